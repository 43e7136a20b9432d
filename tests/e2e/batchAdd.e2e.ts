/*
 * Picks several photographs at once and follows the batch page from the first tile to the stored
 * items. The tests cover a batch with one bad file, one stopped half-way, questions asked on
 * leaving, and a single photograph, which goes to the item editor instead. Picks go through
 * temporary folders that outlive the tests and are removed after the browser has closed. What was
 * saved is checked on the shelf and, in the first two tests, also by reading the store from a
 * separate page of the same browser context.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';
import { agreeAndChooseChinese, noisyPhoto, PALETTE, type PickedFile } from './support/itemEditorFlow';
import { leftoverFiles, nearColour, readWardrobe } from './support/storedWardrobe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
/**
 * Filled by pickSeveral, one folder a pick, and emptied from disk in afterAll.
 */
const pickFolders: string[] = [];
afterAll(async () => {
  // The browser goes first, since it may still be reading the picked files. With force, a folder
  // that is already gone is no error.
  await browser?.close();
  await Promise.all(pickFolders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * The order matters: photo-0 is drawn in the first colour, photo-1 in the second, and the tests
 * later match stored pictures to colours by that index.
 */
const COLOURS = PALETTE;
const NOT_A_PICTURE: PickedFile = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('a shopping list') };

const sheet = (page: Page) => page.locator('ion-modal.photo-source-sheet');
/**
 * Leaves out a batch page that Ionic keeps in the document but has hidden.
 */
const batchPage = (page: Page) => page.locator('.ion-page.batch-add:not(.ion-page-hidden)');
const cells = (page: Page) => page.locator('.shelf-grid:visible .shelf-cell');

/** The app on the main page in Chinese with an empty wardrobe; console errors collected (the favicon's aside). */
async function openApp(page: Page): Promise<string[]> {
  // The listeners are added before the page goes anywhere, so errors while loading count too. The
  // array returned goes on filling afterwards, which is why the tests look at it last.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await agreeAndChooseChinese(page);
  await page.goto(appUrl());
  await page.getByRole('button', { name: '创建单品' }).waitFor({ timeout: 20_000 });
  return errors;
}

/** Small photographs of the given colours, drawn by the browser. */
function photos(page: Page, count: number, size: [number, number] = [600, 800]): Promise<PickedFile[]> {
  // A count beyond the palette's length would quietly give fewer photographs, as slice stops at
  // the end.
  return Promise.all(COLOURS.slice(0, count).map((colour, i) => noisyPhoto(page, `photo-${i}.jpg`, colour, size)));
}

/** Chooses `files` at once through the sheet's photo library row. */
async function pickSeveral(page: Page, files: PickedFile[]): Promise<void> {
  // Opens the sheet only when it is not there yet.
  if ((await sheet(page).count()) === 0) await page.getByRole('button', { name: '创建单品' }).click();
  // The wait for the chooser and the click start together, so the event cannot slip by between
  // them.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet(page).locator('.photo-source-menu__row', { hasText: '相册' }).click(),
  ]);
  // The photo library's file input must accept more than one file, or setFiles would refuse the
  // list.
  expect(chooser.isMultiple()).toBe(true);
  // Handed over as files on disk: a pick of large photographs passes the limit on bytes sent inline.
  const folder = await mkdtemp(join(tmpdir(), 'tidora-pick-'));
  // Promise.all keeps the order of the files, so tiles can be found by position. The names must
  // differ within a pick: two files of one name would overwrite each other in the folder.
  const paths = await Promise.all(
    files.map(async (file) => {
      const path = join(folder, file.name);
      await writeFile(path, file.buffer);
      return path;
    }),
  );
  // The browser reads them when the page does, so they stay until the tests are done.
  pickFolders.push(folder);
  await chooser.setFiles(paths);
}

async function toastSays(page: Page, text: string): Promise<void> {
  // The texts come as a list, so a toast must match in full; a part of its message is not enough.
  await expect.poll(() => page.locator('ion-toast .toast-message').allInnerTexts()).toContain(text);
}

/**
 * Positions count from 0 in the order picked, including files that turn out not to be pictures.
 */
async function nameTile(page: Page, position: number, name: string): Promise<void> {
  await batchPage(page).locator('.batch-tile__photo').nth(position).click();
  const input = page.locator('ion-alert input');
  await input.waitFor();
  await input.fill(name);
  await page.locator('ion-alert button.alert-button', { hasText: '确定' }).click();
  // The dialog has to be gone before the next tile is clicked, as it would lie over it.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * The sheet stays open beneath the batch page, so the tests dismiss it before they look at the
 * shelf.
 */
async function putSheetAway(page: Page): Promise<void> {
  await sheet(page).locator('.photo-source-menu__row', { hasText: '取消' }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

describe('adding several photographs at once', () => {
  it('saves four of five, says why the fifth was not, and every window shows the four with their settings', async () => {
    const { page } = await newPhonePage(browser);
    const errors = await openApp(page);
    // A second page of the same context shares its storage. It is opened before anything is saved,
    // so it can show the items only if it learns of later changes.
    const otherWindow = await page.context().newPage();
    await otherWindow.goto(appUrl());
    await otherWindow.getByRole('button', { name: '创建单品' }).waitFor({ timeout: 20_000 });
    // A tab in the background has its animations held back.
    await page.bringToFront();

    // Opened on the shelf's summer × shoes page: the batch starts with that season and garment type.
    await page.locator('.tab-row--season [role="tab"]', { hasText: '夏装' }).click();
    await page.locator('.tab-row--garment [role="tab"]', { hasText: '鞋子' }).click();
    const four = await photos(page, 4);
    // The text file sits in the middle, at position 2, so the third and fourth photographs move to
    // positions 3 and 4.
    await pickSeveral(page, [four[0]!, four[1]!, NOT_A_PICTURE, four[2]!, four[3]!]);
    await batchPage(page).waitFor();
    // The title and the tiles count the text file too; it is turned down only when the batch is
    // saved.
    expect(await batchPage(page).locator('ion-title').innerText()).toBe('添加 5 件衣物');
    expect(await batchPage(page).locator('.batch-tile').count()).toBe(5);
    expect(await batchPage(page).locator('[data-row="season"] ion-note').innerText()).toBe('夏装');
    expect(await batchPage(page).locator('[data-row="category"] ion-note').innerText()).toBe('鞋子');

    // The season changed for all, two photographs named.
    await batchPage(page).locator('[data-row="season"]').click();
    await page.locator('.category-list__row', { hasText: '秋装' }).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
    await nameTile(page, 0, '红色运动鞋');
    // Position 4 is the fourth photograph, in the palette's colour at index 3, because the text
    // file takes a place before it.
    await nameTile(page, 4, '灰色拖鞋');
    await batchPage(page).getByRole('button', { name: '全部保存' }).click();

    await toastSays(page, '已添加 4 件');
    // The file's name and the reason stand on two lines, and the list must hold this one failure
    // and no other.
    await expect.poll(() => batchPage(page).locator('.batch-add__failure-text').allInnerTexts()).toEqual([
      'notes.txt\n所选文件不是图片',
    ]);
    // With a failure to show, the page waits to be closed by hand.
    await batchPage(page).getByRole('button', { name: '完成' }).click();
    await batchPage(page).waitFor({ state: 'detached' });
    await putSheetAway(page);
    // The page of summer × shoes no longer holds them; all × all does, here and in the other window.
    await page.locator('.tab-row--season [role="tab"]', { hasText: '全部' }).click();
    await page.locator('.tab-row--garment [role="tab"]', { hasText: '全部' }).click();
    await expect.poll(() => cells(page).count()).toBe(4);
    // This window was neither reloaded nor clicked since it was opened.
    await expect.poll(() => cells(otherWindow).count()).toBe(4);

    const inspector = await page.context().newPage();
    const wardrobe = await readWardrobe(inspector);
    // Sorted by name so that the order in which the items were saved does not matter; the two
    // unnamed ones come first.
    const stored = wardrobe.items
      .map(({ name, imgPath, centre }) => ({ name, hasPhoto: imgPath !== '', centre }))
      .sort((a, b) => a.name.localeCompare(b.name));
    expect(stored.map(({ name, hasPhoto }) => [name, hasPhoto])).toEqual([
      ['', true],
      ['', true],
      ['灰色拖鞋', true],
      ['红色运动鞋', true],
    ]);
    expect(nearColour(stored.find((item) => item.name === '红色运动鞋')!.centre, COLOURS[0]!)).toBe(true);
    // The picture stored under this name has the fourth colour, so the refused file in between did
    // not shift names onto the wrong photographs.
    expect(nearColour(stored.find((item) => item.name === '灰色拖鞋')!.centre, COLOURS[3]!)).toBe(true);
    const categories = await inspector.evaluate(async () =>
      (await window.harness.store.products()).map((product) => `${String(product.level1)}/${String(product.level2)}`),
    );
    // Autumn, though the batch began with summer: the change reached all four, while the garment
    // type from the shelf was kept.
    expect(categories).toEqual(['autumn/shoes', 'autumn/shoes', 'autumn/shoes', 'autumn/shoes']);
    expect(leftoverFiles(wardrobe)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('stopped half-way keeps what was saved, says how many, and leaves no file behind', async () => {
    const { page } = await newPhonePage(browser);
    const errors = await openApp(page);
    // Large noisy pictures take a while each, each twice: long enough to stop in the middle.
    const pictures = await photos(page, 8, [2000, 2600]);
    // Sixteen files from eight drawings. The prefix keeps the second copies from overwriting the
    // first on disk.
    await pickSeveral(page, [...pictures, ...pictures.map((picture) => ({ ...picture, name: `again-${picture.name}` }))]);
    await batchPage(page).waitFor();
    await batchPage(page).getByRole('button', { name: '全部保存' }).click();
    // Waits until the counter is between 2 and 8 of 16, so that some photographs are done and many
    // are left when the save is stopped.
    await expect.poll(() => batchPage(page).locator('.batch-add__count').innerText(), { timeout: 30_000 }).toMatch(/^[2-8]\/16$/);
    await batchPage(page).getByRole('button', { name: '取消' }).click();

    const outcome = batchPage(page).locator('.batch-add__outcome');
    await outcome.waitFor({ timeout: 30_000 });
    // How many get saved depends on timing, so the number is read from the page and the rest is
    // checked against it: with 5 saved, the text must speak of 11 not added.
    const saved = Number(/已添加 (\d+) 件/.exec(await outcome.innerText())![1]);
    expect(saved).toBeGreaterThanOrEqual(2);
    expect(saved).toBeLessThan(16);
    expect(await outcome.innerText()).toContain(`已停止，其余 ${16 - saved} 张照片未添加。`);
    await toastSays(page, `已添加 ${saved} 件`);

    const wardrobe = await readWardrobe(await page.context().newPage());
    // The store must agree with the number the page gave, so a photograph under way when the save
    // was stopped is either counted and stored or neither.
    expect(wardrobe.items).toHaveLength(saved);
    expect(wardrobe.items.every((item) => item.centre !== null)).toBe(true);
    expect(leftoverFiles(wardrobe)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('asks before a save is left, and carries on when told to', async () => {
    const { page } = await newPhonePage(browser);
    const errors = await openApp(page);
    // Each picture twice: a save long enough to outlast both questions.
    const pictures = await photos(page, 6, [2000, 2600]);
    await pickSeveral(page, [...pictures, ...pictures.map((picture) => ({ ...picture, name: `again-${picture.name}` }))]);
    await batchPage(page).waitFor();
    await batchPage(page).getByRole('button', { name: '全部保存' }).click();
    // The counter shows that saving has begun; leaving earlier would not meet this question.
    await batchPage(page).locator('.batch-add__count').waitFor();

    await batchPage(page).locator('ion-back-button').click();
    const prompt = page.locator('ion-alert');
    await expect.poll(() => prompt.locator('.alert-title').innerText()).toBe('停止添加？');
    await prompt.locator('button', { hasText: '继续添加' }).click();
    // The first question must be gone, or the count below could be satisfied by it and not by the
    // one that going back in the browser raises.
    await prompt.waitFor({ state: 'detached' });
    // The browser's own back asks too; the page stays meanwhile.
    await page.evaluate(() => history.back());
    await expect.poll(() => prompt.count()).toBe(1);
    expect(await batchPage(page).count()).toBe(1);
    await prompt.locator('button', { hasText: '继续添加' }).click();

    // All twelve are saved, so neither question stopped the work. With no failure to show, the
    // batch page then closes without a click.
    await toastSays(page, '已添加 12 件');
    await batchPage(page).waitFor({ state: 'detached' });
    await putSheetAway(page);
    await expect.poll(() => cells(page).count()).toBe(12);
    // The refused steps back must not have upset the browser's history: the app ends on the main
    // page's address.
    expect(page.url()).toBe(appUrl('#/'));
    expect(errors).toEqual([]);
  });

  it('asks before names typed are dropped by going back, and stays when told to', async () => {
    const { page } = await newPhonePage(browser);
    const errors = await openApp(page);
    await pickSeveral(page, await photos(page, 2));
    await batchPage(page).waitFor();
    await nameTile(page, 1, '亚麻衬衫');

    await batchPage(page).locator('ion-back-button').click();
    const prompt = page.locator('ion-alert');
    await expect.poll(() => prompt.locator('.alert-title').innerText()).toBe('放弃已输入的名称？');
    await page.screenshot({ path: '/tmp/batch-discard-question.png' });
    await prompt.locator('button', { hasText: '取消' }).click();
    await prompt.waitFor({ state: 'detached' });
    // The name typed is still on its tile after the question was turned down.
    expect(await batchPage(page).locator('.batch-tile', { hasText: '亚麻衬衫' }).count()).toBe(1);

    // Going back a second time must ask again, as the name is still unsaved.
    await batchPage(page).locator('ion-back-button').click();
    await prompt.locator('button', { hasText: '放弃' }).click();
    await batchPage(page).waitFor({ state: 'detached' });
    await putSheetAway(page);
    // Nothing was saved before the page was left, so the shelf stays empty.
    expect(await cells(page).count()).toBe(0);
    expect(page.url()).toBe(appUrl('#/'));
    expect(errors).toEqual([]);
  });

  it('a single photograph picked opens the item editor, as ever', async () => {
    const { page } = await newPhonePage(browser);
    const errors = await openApp(page);
    await pickSeveral(page, await photos(page, 1));
    await page.locator('.ion-page.add-item:not(.ion-page-hidden)').waitFor();
    // Hidden pages count here as well, so the batch page must not have been opened even for a
    // moment and kept.
    expect(await page.locator('.batch-add').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
