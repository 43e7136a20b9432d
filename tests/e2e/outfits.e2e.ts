/*
 * Drives the app in a browser through the life of an outfit: picked together, saved with a
 * collage, worn, shown on the calendar, cut down when an item goes, deleted, and carried over in a
 * backup. The first three tests seed a wardrobe on the harness page, then load the app page and
 * work by clicks, reading the screen and, in the first, the store as well. The backup test skips
 * the screens for making outfits and writes through `window.harness.store` instead. The tests
 * share one browser, launched before the first and closed after the last, while their data is
 * seeded anew in each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import { exportBackup, importBackup, profile } from './support/backupJourneys';
import { editor, storeReader, toastSays, topPage } from './support/wardrobeJourneys';
import type { Rgb } from './support/itemEditorFlow';
import { nearColour } from './support/storedWardrobe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself fails: `browser` is then still undefined, and
// closing it would add a second error over the real one.
afterAll(() => browser?.close());

/**
 * Seeding order, oldest first. The first test picks in another order, Jeans before Shirt, so a
 * collage laid out in stored order would fail its colour check.
 */
const ITEMS = ['Shirt', 'Jeans', 'Sneakers'];
/** Where the cells of a collage of three sit: two in the first row, one centred below (of a 540-pixel square). */
const CELL_CENTRES: [number, number][] = [
  [138 / 540, 138 / 540],
  [402 / 540, 138 / 540],
  [270 / 540, 402 / 540],
];

/** The app on its shelf, in Chinese, with three items that have photographs, oldest first. */
async function openWardrobe(): Promise<{ page: Page; errors: string[] }> {
  // `errors` is handed back with the page so that each test can assert at its end that it stayed
  // empty over the whole journey.
  const { page, errors } = await newPhonePage(browser);
  // Answers the browser's own request for an icon with an empty 204, so the server's reply to it
  // plays no part in the tests.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(page);
  // `window.harness` exists on the harness page, so seeding has to come before the move to the
  // app. The names go in as an argument because the function runs in the page, where this module's
  // constants are out of reach.
  await page.evaluate(async (names) => {
    const settings = await window.harness.settings();
    // Consent and language are stored before the app first loads, so it starts straight on the
    // shelf and with the Chinese labels that the locators below look for.
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(1);
    await window.harness.shelf.seedWardrobe(names.map((name) => ({ name, level1: '', level2: '' })));
  }, ITEMS);
  await page.goto(appUrl());
  await page.waitForSelector('.main-bar');
  return { page, errors };
}

/**
 * Locators are resolved at the moment they are used, so these helpers can be called before the
 * page in question has opened, and again after it has closed and reopened.
 */
const outfitsPage = (page: Page) => topPage(page, 'outfits-page');
const outfitPage = (page: Page) => topPage(page, 'outfit-page');
const grid = (page: Page) => outfitsPage(page).locator('.outfit-cell');

async function openOutfits(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的搭配' }).click();
  await outfitsPage(page).waitFor();
}

/** The colour at each cell's centre of the stored collage, and at the centre of each item's photograph. */
async function collageAgainstPhotos(page: Page, collage: string, items: string[]) {
  // The harness is reached through a reader, not through `page`, which stays on the screen it was
  // showing and can be clicked on afterwards.
  const reader = await storeReader(page);
  return reader.evaluate(
    async ({ collage, items, centres }) => {
      // Photographs are looked up by item name, so names must be unique: with a duplicate, the map
      // would keep the later item's photograph.
      const byName = new Map((await window.harness.store.products()).map((product) => [product.name, String(product.imgPath)]));
      const colour = async (name: string, x: number, y: number) => {
        // Positions are fractions of the image's width and height, which makes them independent of
        // its size: 0.5 and 0.5 is the middle, and 138 / 540 is about 0.256 of the way across.
        const { r, g, b } = await window.harness.images.storedPixel(name, x, y);
        return [r, g, b] as [number, number, number];
      };
      // The position in `items` selects the cell, so callers must pass names in the order they
      // were picked, and no more than three: a fourth would have no centre to read.
      return Promise.all(
        items.map(async (item, at) => ({
          cell: await colour(collage, centres[at]![0], centres[at]![1]),
          photo: await colour(byName.get(item)!, 0.5, 0.5),
        })),
      );
    },
    { collage, items, centres: CELL_CENTRES },
  );
}

/**
 * Asks the store afresh on each call, so it can stand inside a poll as well as give a single
 * reading.
 */
const storedOutfits = async (page: Page) => (await storeReader(page)).evaluate(() => window.harness.store.outfits());

describe('outfits', () => {
  it('are made of picked items, kept with their collage, worn today with each item, shown on the calendar, and lose a deleted item', async () => {
    const { page, errors } = await openWardrobe();
    await openOutfits(page);
    // The notice for an empty list also holds the button that starts the first outfit, so seeing
    // it here means the next step has something to click.
    await outfitsPage(page).getByText('暂无搭配').waitFor();

    // An outfit of three, picked in this order.
    await outfitsPage(page).locator('.outfits__notice').getByRole('button', { name: '新建搭配' }).click();
    const outfitEditor = topPage(page, 'outfit-editor');
    await outfitEditor.locator('.outfit-editor__choose').click();
    const picker = topPage(page, 'outfit-picker');
    // Exact matching keeps a name from also matching a button whose label merely contains it.
    for (const name of ['Jeans', 'Shirt', 'Sneakers']) await picker.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => picker.locator('.outfit-picker__cell[aria-pressed="true"]').count()).toBe(3);
    await picker.getByText('已选 3 / 12').waitFor();
    await picker.locator('.outfit-picker__done').click();
    // The collage being on the screen shows that the picks reached the editor; naming and saving
    // come after that.
    await outfitEditor.locator('.outfit-editor__collage').waitFor();
    await outfitEditor.locator('ion-input input').fill('通勤');
    await outfitEditor.getByRole('button', { name: '保存' }).click();
    await toastSays(page, '搭配已保存');
    await expect.poll(() => grid(page).count()).toBe(1);

    // `saved` is kept to the end of the test, where its image name is compared with the one stored
    // after an item is deleted.
    const [saved] = await storedOutfits(page);
    expect(saved!.name).toBe('通勤');
    const pixels = await collageAgainstPhotos(page, saved!.imgPath, ['Jeans', 'Shirt', 'Sneakers']);
    // Nearness is asked for, not equality: a photograph drawn into a collage and stored as an
    // image again need not keep its exact channel values.
    for (const { cell, photo } of pixels) expect(nearColour(cell as Rgb, photo as Rgb)).toBe(true);

    // After a reload it is there, its collage drawn.
    await page.reload();
    await page.waitForSelector('.main-bar');
    await openOutfits(page);
    // The cell can be in the grid before its image has been loaded, so the state is polled, with a
    // longer limit than the default, until the image reports itself drawn.
    await expect
      .poll(() => grid(page).locator('.cached-image').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('shown');
    expect(await grid(page).innerText()).toContain('通勤');

    // Worn today: the outfit, and each of its items once.
    await grid(page).first().click();
    await outfitPage(page).waitFor();
    await outfitPage(page).getByRole('button', { name: '今天穿了' }).click();
    await toastSays(page, '已记录今天的穿着');
    // A second press on the same day has to be answered differently and must add nothing. The
    // counts of one read from the items below would be two if it were recorded again.
    await outfitPage(page).getByRole('button', { name: '今天穿了' }).click();
    await toastSays(page, '今天已记录');
    for (const name of ['Jeans', 'Shirt', 'Sneakers']) {
      await outfitPage(page).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => editor(page).locator('.wear-log__count').innerText()).toBe('穿过 1 次');
      await editor(page).locator('ion-back-button').click();
      // The next name is a button on the outfit page underneath, so the editor must be gone from
      // the document before the loop goes round.
      await editor(page).waitFor({ state: 'detached' });
    }

    // The calendar shows it today, with its collage.
    await outfitPage(page).locator('ion-back-button').click();
    await outfitPage(page).waitFor({ state: 'detached' });
    await outfitsPage(page).getByRole('button', { name: '穿搭日历' }).click();
    const calendar = topPage(page, 'outfit-calendar');
    const today = calendar.locator('.calendar__day--today');
    await expect.poll(() => today.locator('.cached-image').getAttribute('data-state'), { timeout: 15_000 }).toBe('shown');
    // With one outfit on the day there is no count on it. `count()` does not wait, which is fine
    // here because the poll above has already seen the day drawn.
    expect(await today.locator('.calendar__count').count()).toBe(0);
    expect(await calendar.locator('.calendar__entry-name').allInnerTexts()).toEqual(['通勤']);
    await calendar.locator('ion-back-button').click();
    await calendar.waitFor({ state: 'detached' });

    // Deleting one of its items: the outfit keeps the other two, in their order.
    await grid(page).first().click();
    await outfitPage(page).getByRole('button', { name: 'Shirt', exact: true }).click();
    await editor(page).locator('.add-item__bin-button').click();
    // The action sheet is looked up from the whole page and not within the editor, as Ionic
    // presents overlays outside the page that opened them.
    await page.locator('ion-action-sheet .add-item-delete').click();
    await toastSays(page, '删除成功！');
    await editor(page).waitFor({ state: 'detached' });
    // Taking Shirt out of Jeans, Shirt, Sneakers must leave Jeans, Sneakers: the gap closes and
    // the order stays.
    await expect.poll(() => outfitPage(page).locator('.outfit-page__item-name').allInnerTexts()).toEqual(['Jeans', 'Sneakers']);
    await expect.poll(async () => (await storedOutfits(page))[0]!.items.length).toBe(2);
    const [kept] = await storedOutfits(page);
    // With one item fewer the collage is a different picture, and it is stored under a different
    // name, so the old name must no longer be the outfit's.
    expect(kept!.imgPath).not.toBe(saved!.imgPath);
    expect(errors).toEqual([]);
    // One long journey through five screens, on a machine that runs several browsers at once.
  }, 150_000);

  it('ask before going back drops the items picked, and stay when told to', async () => {
    const { page, errors } = await openWardrobe();
    await openOutfits(page);
    await outfitsPage(page).locator('.outfits__notice').getByRole('button', { name: '新建搭配' }).click();
    const outfitEditor = topPage(page, 'outfit-editor');
    // Left untouched, it goes without a word.
    await outfitEditor.locator('ion-back-button').click();
    await outfitEditor.waitFor({ state: 'detached' });

    await outfitsPage(page).locator('.outfits__notice').getByRole('button', { name: '新建搭配' }).click();
    await outfitEditor.locator('.outfit-editor__choose').click();
    const picker = topPage(page, 'outfit-picker');
    await picker.getByRole('button', { name: 'Shirt', exact: true }).click();
    await picker.locator('.outfit-picker__done').click();
    await outfitEditor.locator('.outfit-editor__collage').waitFor();
    await outfitEditor.locator('ion-back-button').click();
    // One locator serves both rounds of the prompt, as it is resolved again on each use.
    const prompt = page.locator('ion-alert');
    await expect.poll(() => prompt.locator('.alert-title').innerText()).toBe('放弃对这套搭配的更改？');
    await prompt.locator('button', { hasText: '取消' }).click();
    // The first prompt must be gone before back is pressed again, or the second round could find
    // the old one's buttons.
    await prompt.waitFor({ state: 'detached' });
    // Cancelling has to leave the picks as they were, and the collage still being there is the
    // sign of it.
    expect(await outfitEditor.locator('.outfit-editor__collage').count()).toBe(1);

    await outfitEditor.locator('ion-back-button').click();
    await prompt.locator('button', { hasText: '放弃' }).click();
    await outfitEditor.waitFor({ state: 'detached' });
    // Discarding must leave no outfit behind, not even a nameless one holding the picked shirt.
    expect(await grid(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('saved or deleted in one window, appear in and leave the grid of another', async () => {
    const { page: other, errors } = await openWardrobe();
    await openOutfits(other);
    // This window has its empty list open before the other one saves. It is neither reloaded nor
    // clicked afterwards, so what appears in it must have come from the other window.
    await outfitsPage(other).getByText('暂无搭配').waitFor();

    // Pages of one browser context share their origin's storage, which makes this a second window
    // on the same wardrobe. A new context would start with an empty one.
    const page = await other.context().newPage();
    await page.goto(appUrl());
    await page.waitForSelector('.main-bar');
    await openOutfits(page);
    await outfitsPage(page).locator('.outfits__notice').getByRole('button', { name: '新建搭配' }).click();
    const outfitEditor = topPage(page, 'outfit-editor');
    await outfitEditor.locator('.outfit-editor__choose').click();
    const picker = topPage(page, 'outfit-picker');
    for (const name of ['Shirt', 'Jeans']) await picker.getByRole('button', { name, exact: true }).click();
    await picker.locator('.outfit-picker__done').click();
    await outfitEditor.locator('.outfit-editor__collage').waitFor();
    await outfitEditor.locator('ion-input input').fill('周一');
    await outfitEditor.getByRole('button', { name: '保存' }).click();
    await toastSays(page, '搭配已保存');

    // The array checks that there is exactly one cell, while `stringContaining` leaves room for
    // other text beside the name.
    await expect.poll(() => grid(other).allInnerTexts()).toEqual([expect.stringContaining('周一')]);
    await expect.poll(() => grid(other).locator('.cached-image').getAttribute('data-state'), { timeout: 15_000 }).toBe('shown');

    await grid(page).first().click();
    await outfitPage(page).getByRole('button', { name: '编辑搭配' }).click();
    // Deleting is reached through the editor of the saved outfit, and takes effect once the alert
    // that follows is confirmed.
    await topPage(page, 'outfit-editor').getByRole('button', { name: '删除搭配' }).click();
    await page.locator('ion-alert button', { hasText: '删除' }).click();
    await toastSays(page, '搭配已删除');
    await expect.poll(() => grid(other).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('and their wears come through a backup round trip', async () => {
    // The source starts with three items. The target below is made without any, which is why its
    // import message counts three as new and none as already there.
    const source = await profile(browser, 3);
    const today = await source.evaluate(async () => {
      const [first, second] = await window.harness.store.products();
      // The items are given in reverse of their stored order, so the comparison after the import
      // also shows that an outfit's own order survives.
      await window.harness.store.addOutfit('周末', [String(second!.identifier), String(first!.identifier)]);
      // Turns the local calendar date into a whole day number. Reading the local date but counting
      // it in UTC avoids fractions from time zones and clock changes: a local 2 January 1970 gives
      // 86,400,000 / 86,400,000 = 1 at any hour.
      const day = Math.round(Date.UTC(new Date().getFullYear(), new Date().getMonth(), new Date().getDate()) / 86_400_000);
      await window.harness.store.wearOutfits(day);
      // The earlier day is recorded second, yet the outfit's days are expected in ascending order,
      // `[today - 2, today]`, so the order of recording must not show.
      await window.harness.store.wearOutfits(day - 2);
      return day;
    });
    const before = await source.evaluate(async () => ({
      outfits: await window.harness.store.outfits(),
      wears: await window.harness.store.wears(),
    }));
    const file = await exportBackup(source);

    const target = await profile(browser);
    expect(await importBackup(target, file)).toBe('已导入 3 件，0 件已存在。');
    const after = await target.evaluate(async () => ({
      outfits: await window.harness.store.outfits(),
      wears: await window.harness.store.wears(),
      files: await window.harness.images.imageFiles(),
    }));
    // The image name is left out of the comparison because the imported collage gets a new one; it
    // is checked separately at the end.
    expect(after.outfits.map(({ name, items, days }) => ({ name, items, days }))).toEqual(
      before.outfits.map(({ name, items, days }) => ({ name, items, days })),
    );
    expect(after.outfits[0]!.days).toEqual([today - 2, today]);
    expect(after.wears).toEqual(before.wears);
    // Wears are kept per item and day: two items worn on two days make four. The third item is in
    // no outfit and adds none.
    expect(after.wears).toHaveLength(4);
    // The collage came along, under a name of its own.
    expect(after.files).toContain(after.outfits[0]!.imgPath);
  });
});
