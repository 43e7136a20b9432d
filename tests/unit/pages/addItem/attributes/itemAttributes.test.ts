/*
 * Tests how a colour suggested from a photograph reaches a working item, and how the text
 * attributes are checked before they are stored. A helper builds the attributes over a reactive
 * product and photograph, starts them, and hands the test control of each outside answer: the
 * suggester, the colour picker and the text dialog. Suggestions stay pending until the test
 * resolves them by request number, which lets it put user choices and photograph changes in
 * between.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { computed, nextTick, shallowRef } from 'vue';
import type { ItemColour } from '../../../../../src/models/itemColour';
import { Product } from '../../../../../src/models/product';
import { RxCustom } from '../../../../../src/models/rxCustom';
import { ItemAttributes, type AttributeUi, type ColourPick } from '../../../../../src/pages/addItem/attributes/itemAttributes';
import type { PhotoSource } from '../../../../../src/pages/addItem/photoUrl';
import type { TextDialogOptions } from '../../../../../src/conponments/editorDialogs/dialogUi';
import { initLocale } from '../../../../../src/utils/local/local';
import { freshSettings } from '../../settingsFixture';

beforeAll(async () => {
  // Texts in Simplified Chinese, as a user who chose it sees them.
  await freshSettings({ language: 1 });
  // Runs after the language setting is in place, because the expected texts below are the Chinese
  // ones.
  await initLocale();
});

/** An editor with a working copy and a photograph that the test replaces, and a suggester it answers by hand. */
function editorWith(fields: ConstructorParameters<typeof Product>[0] = {}, photo: PhotoSource = { file: new Blob(['a']) }) {
  const product = new RxCustom(new Product({ identifier: 'x', ...fields }));
  // Replacing this value stands for a new photograph: the computed photo of the editor follows it,
  // so the attributes can react.
  const shown = shallowRef<PhotoSource>(photo);
  const editor = { product, photo: computed(() => shown.value), update: vi.fn(), observe: vi.fn() };
  // One resolver per request, in the order asked, so index 0 belongs to the first photograph and
  // index 1 to its successor.
  const answers: ((colour: ItemColour | undefined) => void)[] = [];
  const suggester = {
    suggest: vi.fn(() => new Promise<ItemColour | undefined>((resolve) => answers.push(resolve))),
    close: vi.fn(),
  };
  let dialog: TextDialogOptions | undefined;
  let pick: ColourPick;
  const ui: AttributeUi = {
    // Resolves at once and keeps the options; the test then plays the user by setting the text and
    // calling onSubmit itself.
    textDialog: async (options) => void (dialog = options),
    pickColour: async () => pick,
  };
  const attributes = new ItemAttributes(editor, ui, suggester);
  // The first request goes out during this call when the photograph calls for one, so a test can
  // answer or inspect it as soon as the helper returns.
  attributes.start();
  return {
    attributes,
    working: () => product.value,
    shown,
    suggester,
    // The default index is worked out at call time and means the latest request; with no request
    // made it would be -1 and the call would throw. The two awaited microtasks give the code
    // waiting on the suggestion time to store it before the test looks.
    answer: async (colour: ItemColour | undefined, which = answers.length - 1) => {
      answers[which]!(colour);
      await Promise.resolve();
      await Promise.resolve();
    },
    dialog: () => dialog!,
    willPick: (next: ColourPick) => void (pick = next),
  };
}

const colourRow = (attributes: ItemAttributes) => attributes.rows.find((row) => row.label === 'colour')!.value();

describe('ItemAttributes', () => {
  it('fills an unset colour with the photograph’s suggestion and marks it as such', async () => {
    const editor = editorWith();
    await editor.answer('brown');
    expect(editor.working().colour).toBe('brown');
    expect(colourRow(editor.attributes)).toBe('棕色 · 照片推荐');
  });

  it.each<[string, () => ReturnType<typeof editorWith>, (editor: ReturnType<typeof editorWith>) => Promise<void>]>([
    ['a colour stored with the item', () => editorWith({ colour: 'black' }), async () => {}],
    [
      'a colour picked while the worker was at it',
      () => editorWith(),
      async (editor) => {
        editor.willPick({ colour: 'red' });
        await editor.attributes.colourTapped();
      },
    ],
    [
      '"no colour" picked after a suggestion, against a later photograph',
      () => editorWith(),
      async (editor) => {
        await editor.answer('brown');
        editor.willPick({ colour: '' });
        await editor.attributes.colourTapped();
        // A new photograph arrives after the user's explicit empty choice. The empty colour must
        // count as chosen here, although it looks the same as one never set.
        editor.shown.value = { file: new Blob(['b']) };
        await nextTick();
      },
    ],
  ])('never lets a suggestion replace %s', async (_, make, act) => {
    const editor = make();
    const before = editor.working().colour;
    await act(editor);
    const chosen = editor.working().colour === before ? before : editor.working().colour;
    // Answers every request made, oldest first, with a colour that none of the cases holds, so one
    // that got through would show. Resolving a request already answered with brown has no effect,
    // and a case that made no request runs the loop zero times.
    for (let i = 0; i < editor.suggester.suggest.mock.calls.length; i++) await editor.answer('green', i);
    expect(editor.working().colour).toBe(chosen);
  });

  it('takes the suggestion of the latest photograph only', async () => {
    const editor = editorWith();
    editor.shown.value = { file: new Blob(['b']) };
    await nextTick();
    // Answers arrive newest first: request 1 sets blue, then the overdue request 0 offers red,
    // which must be dropped because its photograph is no longer shown.
    await editor.answer('blue', 1);
    await editor.answer('red', 0);
    expect(editor.working().colour).toBe('blue');
  });

  it('asks nothing about a stored photograph', () => {
    const editor = editorWith({}, { path: '/documents/a.png' });
    expect(editor.suggester.suggest).not.toHaveBeenCalled();
  });

  it.each([
    ['brand', 40],
    ['size', 40],
    ['notes', 500],
  ] as const)('keeps the %s dialog open past %i characters, and stores the text within them', async (attribute, longest) => {
    const editor = editorWith();
    await editor.attributes.textTapped(attribute);
    const dialog = editor.dialog();
    dialog.text.value = '字'.repeat(longest + 1);
    // One character over the limit, such as 41 for the brand, returns an error object in place of
    // true and leaves the product untouched. Exactly 40 is accepted, so the limit is inclusive.
    expect(dialog.onSubmit()).toEqual({ error: `最多 ${longest} 个字` });
    expect(editor.working()[attribute]).toBe('');
    dialog.text.value = '字'.repeat(longest);
    expect(dialog.onSubmit()).toBe(true);
    expect(editor.working()[attribute]).toBe('字'.repeat(longest));
  });

  it('shows each unset attribute as its placeholder', () => {
    const editor = editorWith({}, { path: '' });
    // The comparison also fixes the order of the rows: brand, colour, size, notes.
    expect(editor.attributes.rows.map((row) => row.value())).toEqual(['填写品牌', '选择颜色', '填写尺码', '填写备注']);
  });
});
