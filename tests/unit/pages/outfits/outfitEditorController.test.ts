/*
 * Drives the outfit editor from picking items to saving, deleting or leaving, with the real outfit
 * service beneath it. The dialogs and navigation are replaced by scripted answers, and what the
 * controller reports is collected in lists. Collages are text files naming their items, so a
 * stored picture can be read back and compared. The store and the in-memory disk are renewed
 * before each test, while the controller is taken out of the registry after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outfit } from '../../../../src/models/outfit';
import { OutfitServiceImp } from '../../../../src/models/outfitServiceImp';
import type { Product } from '../../../../src/models/product';
import { Registry } from '../../../../src/platform/registry/registry';
import {
  OutfitEditorController,
  type EditorOutcome,
  type OutfitEditorUi,
} from '../../../../src/pages/outfits/outfitEditorController';
import { Log } from '../../../../src/utils/log/log';
import { collageText, deviceWith, disk, item, namesCollage } from './outfitFixtures';

const outfits = new OutfitServiceImp();
const [shirt, jeans, shoes] = [item('shirt', 'summer', 'tops'), item('jeans'), item('shoes')];

/**
 * Opens an editor on the given outfit, or on a new one. Questions without a scripted answer get
 * the cautious one: no items picked, no delete, no discard.
 */
function editor(outfit?: Outfit, answers: { picked?: Product[]; confirm?: boolean; discard?: boolean } = {}) {
  const said: string[] = [];
  const outcomes: EditorOutcome[] = [];
  const discardAsked: string[] = [];
  const ui: OutfitEditorUi = {
    toast: (message) => void said.push(message),
    pickItems: async () => answers.picked?.map((product) => product.identifier),
    confirmDelete: async () => answers.confirm ?? false,
    // The comma expression notes that the question was put, then yields the answer, so tests can
    // tell a silent yes from a confirmed one.
    confirmDiscard: async () => (discardAsked.push('asked'), answers.discard ?? false),
    back: (outcome) => void outcomes.push(outcome),
  };
  // The fixed clock makes a new outfit's creation time predictable: 777.
  const controller = Registry.put(OutfitEditorController, new OutfitEditorController(outfit, { ui, collage: namesCollage, now: () => 777 }));
  return { controller, said, outcomes, discardAsked };
}

beforeEach(() => deviceWith([shirt, jeans, shoes]));
afterEach(() => {
  Registry.delete(OutfitEditorController);
  vi.restoreAllMocks();
});

describe('the outfit editor', () => {
  it('stores the items in the order picked, the name trimmed, the season, and the collage shown', async () => {
    const { controller, outcomes } = editor(undefined, { picked: [shoes, shirt, jeans] });
    await controller.chooseItems();
    controller.name.value = '  周末  ';
    controller.chooseSeason('summer');
    // The preview is drawn asynchronously; waiting for it means the save happens with a collage
    // already on show.
    await vi.waitFor(() => expect(controller.preview.value).toBeDefined());
    await controller.save();
    const [stored] = await outfits.getOutfits();
    expect(stored).toMatchObject({ name: '周末', level1: 'summer', createAt: 777 });
    // Shoes were made last but picked first, so this order can come from the picks and not from
    // the shelf.
    expect(stored!.items).toEqual([shoes, shirt, jeans].map((product) => product.identifier));
    expect(await collageText(stored!.imgPath)).toBe('shoes,shirt,jeans');
    expect(outcomes).toEqual(['saved']);
  });

  it('saves nothing without items, and says so', async () => {
    const { controller, said, outcomes } = editor();
    await controller.save();
    // One message and no outcome: the editor refuses the save and stays open.
    expect(said).toHaveLength(1);
    expect(outcomes).toEqual([]);
    expect(await outfits.getOutfits()).toEqual([]);
  });

  it('keeps an edited outfit’s creation time, and puts its earlier collage away', async () => {
    const { controller } = editor(undefined, { picked: [shirt, jeans] });
    await controller.chooseItems();
    await controller.save();
    const [first] = await outfits.getOutfits();
    // Both editors register under the same class, so the first is taken out before the second goes
    // in.
    Registry.delete(OutfitEditorController);
    const again = editor(first, { picked: [jeans] });
    again.controller.onInit();
    // The stored outfit holds identifiers; the products behind them have to be read back before
    // the new pick replaces them.
    await vi.waitFor(() => expect(again.controller.items.value.map((product) => product.name)).toEqual(['shirt', 'jeans']));
    await again.controller.chooseItems();
    await again.controller.save();
    const [edited] = await outfits.getOutfits();
    expect(edited).toMatchObject({ id: first!.id, createAt: 777, items: [jeans.identifier] });
    expect(await collageText(edited!.imgPath)).toBe('jeans');
    // Disk keys are full paths while imgPath is a bare name, hence the match on the ending. A hit
    // would mean the replaced collage still takes up space.
    expect([...disk.written.keys()].filter((path) => path.endsWith(first!.imgPath))).toEqual([]);
  });

  it('asks before deleting, and leaves saying the outfit is gone', async () => {
    const stored = await outfits.saveOutfit(new Outfit({ items: [shirt.identifier], createAt: 5 }));
    // With the question answered no, the outfit stays in the store; the second editor below
    // answers yes on the same outfit.
    const kept = editor(stored, { confirm: false });
    await kept.controller.deleteOutfit();
    expect(await outfits.getOutfits()).toHaveLength(1);
    Registry.delete(OutfitEditorController);
    const gone = editor(stored, { confirm: true });
    await gone.controller.deleteOutfit();
    expect(await outfits.getOutfits()).toEqual([]);
    expect(gone.outcomes).toEqual(['deleted']);
  });

  it('asks before leaving drops a change, and not for an outfit as opened or once saved', async () => {
    const fresh = editor(undefined, { picked: [shirt] });
    expect(await fresh.controller.mayLeave()).toBe(true);
    await fresh.controller.chooseItems();
    // Nothing scripted for discard means the answer is no, so the editor must not be left.
    expect(await fresh.controller.mayLeave()).toBe(false);
    await fresh.controller.save();
    // The list still holds the single question from before the save, which shows that leaving
    // afterwards asked nothing.
    expect([await fresh.controller.mayLeave(), fresh.discardAsked]).toEqual([true, ['asked']]);
    const [stored] = await outfits.getOutfits();
    Registry.delete(OutfitEditorController);

    // Opened again, its items read back: nothing changed yet.
    const opened = editor(stored, { picked: [shirt], discard: true });
    opened.controller.onInit();
    await vi.waitFor(() => expect(opened.controller.items.value).toHaveLength(1));
    await opened.controller.chooseItems();
    // Picking the same item and choosing the stored season again leaves the values equal to the
    // stored ones. Changes are thus judged by value, not by whether a setter was called.
    opened.controller.chooseSeason(stored!.level1);
    expect([await opened.controller.mayLeave(), opened.discardAsked]).toEqual([true, []]);
    // Season and name are put back before each change, so each one alone has to count as unsaved.
    for (const change of [() => opened.controller.chooseSeason('winter'), () => (opened.controller.name.value = 'Rainy day')]) {
      opened.controller.chooseSeason(stored!.level1);
      opened.controller.name.value = stored!.name;
      change();
      expect(opened.controller.hasUnsavedChanges).toBe(true);
    }
    // The new name from the last round is still in place, so this time the question is put, and
    // the scripted yes lets the editor close.
    expect([await opened.controller.mayLeave(), opened.discardAsked]).toEqual([true, ['asked']]);
  });

  it('stays open and says so when the outfit cannot be stored', async () => {
    // Replaces the log's error method, which keeps the expected failure out of the output and
    // records what was reported.
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const { controller, said, outcomes } = editor(undefined, { picked: [shirt] });
    await controller.chooseItems();
    // The editor is not handed a service here, so the method is replaced on the prototype to reach
    // the instance it uses. This comes after the items are chosen, so just the save fails.
    vi.spyOn(OutfitServiceImp.prototype, 'saveOutfit').mockRejectedValue(new Error('disk full'));
    await controller.save();
    expect(outcomes).toEqual([]);
    expect(said).toHaveLength(1);
    // The saving flag has to drop after a failure too, or the open editor would go on showing a
    // save in progress.
    expect(controller.isSaving.value).toBe(false);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    // The collage written for it is not left behind.
    expect([...disk.written.keys()]).toEqual([]);
  });
});
