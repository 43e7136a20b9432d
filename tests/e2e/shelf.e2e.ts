/*
 * Drives the wardrobe app in a real browser with Vitest and Playwright: tabs, scrolling,
 * thumbnails, the bottom bar, and the way from a cell to the editor and back. One browser serves
 * all the tests, and each test gets its page from `openShelf`, which stores settings and items
 * through the harness page before it loads the app. The helpers then find the one visible grid
 * among those in the document and read its state inside the page. `thumbnailsDrawn` polls until
 * pictures have settled, while `tapTab` reads the page straight after the click, so that a slide
 * or a late list would show in its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import type { SeedItem } from './harness/shelfHarness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself fails: `browser` is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => browser?.close());

/** 30 items, oldest first: three summer shoes (one without a name) and none of spring × bags. */
const WARDROBE: SeedItem[] = (() => {
  // The loop below needs 27 more items after these three. It skips i = 2 (summer/shoes) and i = 6
  // (spring/bags) and ends with i = 28, so the names run from "Item 1" to "Item 29" without "Item
  // 3" and "Item 7". Tests rely on the total of 30, on the three summer shoes and on the empty
  // spring × bags page.
  const items: SeedItem[] = [
    { name: 'Sandals', level1: 'summer', level2: 'shoes' },
    { name: '', level1: 'summer', level2: 'shoes' },
    { name: 'Espadrilles', level1: 'summer', level2: 'shoes' },
  ];
  const seasons = ['', 'spring', 'summer', 'autumn', 'winter'];
  const types = ['', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories'];
  for (let i = 0; items.length < 30; i++) {
    // The steps through 5 seasons and 7 types repeat only after 35 rounds, so the generated items
    // all differ in their pair. For i = 9 the pair is seasons[4] and types[18 % 7 = 4], winter
    // shoes. The empty strings at index 0 give items without a season or without a type.
    const [level1, level2] = [seasons[i % 5], types[(i * 2) % 7]];
    // An item let through here would break exact expectations: summer × shoes must list three
    // known names, and spring × bags must stay empty.
    if (`${level1}/${level2}` === 'spring/bags' || `${level1}/${level2}` === 'summer/shoes') continue;
    items.push({ name: `Item ${i + 1}`, level1, level2 });
  }
  return items;
})();

/** The app on the main page, consent given, with the wardrobe stored; `beforeStart` runs in the app's page before its scripts. */
async function openShelf(
  options: { locale: string; colorScheme: 'light' | 'dark'; viewport?: { width: number; height: number } },
  wardrobe = WARDROBE,
  beforeStart?: () => void,
) {
  // `errors` is handed back to the test, which compares it with an empty list at its end, after
  // all the steps that could have added to it.
  const { page, errors } = await newPhonePage(browser, options);
  // Init scripts run in every document the page loads from now on, so this one runs in the harness
  // page too and again, with a fresh `window`, in the app. It has to be added before the app is
  // opened.
  if (beforeStart) await page.addInitScript(beforeStart);
  // The harness page has no icon of its own; the browser's request for one is no error of the app.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(page);
  // The function is sent to the page as text, so it can't see variables of this module; the items
  // travel as its argument. Settings and items must be stored before the app is loaded below,
  // because the app is expected to start with consent given and the wardrobe filled.
  await page.evaluate(async (items) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await window.harness.shelf.seedWardrobe(items);
  }, wardrobe);
  await page.goto(appUrl());
  // A short wardrobe stands in the page whole; a long one once its first rows do.
  const cells = expect.poll(() => visibleGrid(page).locator('.shelf-cell').count(), { timeout: 15_000 });
  // With up to 30 items the exact count is awaited, so a half-filled page does not pass. A
  // wardrobe of 150 never has all its cells in the document at once, and waiting for that number
  // would run into the timeout.
  await (wardrobe.length <= 30 ? cells.toBe(wardrobe.length) : cells.toBeGreaterThan(0));
  // The shelf is built beneath the splash, and is in view once the splash has gone.
  await page.locator('[data-testid="splash-ad"]').waitFor({ state: 'detached' });
  return { page, errors };
}

/**
 * Locators are looked up again at every use, so a stored `visibleGrid(page)` follows the tabs to
 * whichever grid is in view. Calls such as `evaluate` and `boundingBox` fail on more than one
 * match, so they also depend on a single grid being visible.
 */
const visibleGrid = (page: Page) => page.locator('.shelf-grid:visible');
const tabs = (page: Page, kind: 'season' | 'garment') => page.locator(`.tab-row--${kind} [role="tab"]`);

/** Cells of the page in view that show on screen, and how many of them have their thumbnail drawn. */
function drawnOnScreen(page: Page) {
  return visibleGrid(page).evaluate((grid) => {
    const view = grid.getBoundingClientRect();
    // A cell counts as soon as a part of it lies inside the grid's box. The comparisons are
    // strict, so a row that merely touches the upper or lower edge is left out.
    const cells = [...grid.querySelectorAll('.shelf-cell')].filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    const drawn = cells.filter((cell) => cell.querySelector<HTMLElement>('.cached-image')?.dataset.state === 'shown');
    // Counted over the whole grid, not just the cells on screen: rows kept in the document beyond
    // the view must have lost their placeholders too before `thumbnailsDrawn` is content.
    const loading = grid.querySelectorAll('.cached-image[data-state="loading"]').length;
    return { onScreen: cells.length, drawn: drawn.length, placeholders: loading };
  });
}

/** Every thumbnail on screen drawn, no placeholder left on the page in view. */
async function thumbnailsDrawn(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { onScreen, drawn, placeholders } = await drawnOnScreen(page);
      // Without the first condition an empty grid would pass at once, as 0 drawn equals 0 on
      // screen. Items seeded with `photo: false` never get a picture, so tests with such wardrobes
      // can't wait with this helper.
      return onScreen > 0 && drawn === onScreen && placeholders === 0;
    }, { timeout: 15_000 })
    .toBe(true);
}

/** Taps a tab and reports, before the next frame, what the page area shows. */
async function tapTab(page: Page, kind: 'season' | 'garment', label: string) {
  // `hasText` matches a part of the text and ignores case, and the click fails if two tabs match.
  // A label passed in must therefore occur in just one tab of its row.
  await tabs(page, kind).filter({ hasText: label }).click();
  return page.evaluate(() => {
    const area = document.querySelector('.shelf-page')!;
    // `offsetParent` is null for a grid that is not displayed, so pages kept hidden in the page
    // area drop out. During a slide two grids would remain, or the one left would stand away from
    // the left edge or still have an animation running.
    const shown = [...area.querySelectorAll<HTMLElement>('.shelf-grid')].filter((grid) => grid.offsetParent !== null);
    return {
      shown: shown.length,
      left: shown[0]?.getBoundingClientRect().left,
      animations: area.getAnimations({ subtree: true }).length,
      names: [...(shown[0]?.querySelectorAll('.shelf-cell') ?? [])].map((cell) => cell.getAttribute('aria-label')),
    };
  });
}

describe('the shelf', () => {
  it('shows both tab rows in Chinese, reaches summer × shoes in two taps without a slide, and draws thumbnails', async () => {
    const { page, errors } = await openShelf({ locale: 'zh-CN', colorScheme: 'light' });
    expect(await tabs(page, 'season').allInnerTexts()).toEqual(['全部', '春装', '夏装', '秋装', '冬装']);
    expect(await tabs(page, 'garment').allInnerTexts()).toEqual(['全部', '上装', '下装', '连体', '鞋子', '包包', '配饰']);
    expect(await page.locator('.main-bar__label').allInnerTexts()).toEqual(['衣橱', '', '我的']);

    // Page 0 lists everything, newest first; every cell is a button named after its item.
    const names = await visibleGrid(page).locator('.shelf-cell').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    // The nameless item is expected under the app's substitute name. `map` returns a new array, so
    // `reverse` leaves the shared `WARDROBE` in its order for the other tests.
    expect(names).toEqual(WARDROBE.map((item) => item.name || '商品名称').reverse());
    expect(await page.getByRole('button', { name: 'Sandals' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '创建单品' }).isVisible()).toBe(true);
    await thumbnailsDrawn(page);
    await page.screenshot({ path: '/tmp/shelf-light.png' });
    const grid = visibleGrid(page);
    await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Scrolling brings other cells into view, so the pictures are awaited again; `isVisible` on
    // the next line answers at once and does not wait by itself.
    await thumbnailsDrawn(page);
    expect(await grid.locator('.shelf-cell').last().locator('img.cached-image__picture').isVisible()).toBe(true);
    await grid.evaluate((element) => element.scrollTo(0, 0));

    const afterSeason = await tapTab(page, 'season', '夏装');
    expect(afterSeason).toMatchObject({ shown: 1, left: 0, animations: 0 });
    const afterType = await tapTab(page, 'garment', '鞋子');
    // The season chosen first must survive the choice of the type: the three names are those of
    // summer and shoes together, newest first. `toEqual` here also compares the names, which
    // `toMatchObject` passes over for the page in between.
    expect(afterType).toEqual({ shown: 1, left: 0, animations: 0, names: ['Espadrilles', '商品名称', 'Sandals'] });
    expect(await tabs(page, 'season').nth(2).getAttribute('aria-selected')).toBe('true');
    expect(await tabs(page, 'garment').nth(4).getAttribute('aria-selected')).toBe('true');
    await thumbnailsDrawn(page);
    await page.screenshot({ path: '/tmp/shelf-summer-shoes.png' });

    // Season "all" keeps the garment type: every pair of shoes, newest first.
    const shoes = WARDROBE.filter((item) => item.level2 === 'shoes').map((item) => item.name || '商品名称');
    // Six pairs are expected: Item 24, Item 17 and Item 10 from the generated items, then the
    // three summer ones. `reverse` changes `shoes` in place, which does no harm as the array is
    // not read again.
    expect((await tapTab(page, 'season', '全部')).names).toEqual(shoes.reverse());
    expect((await tapTab(page, 'garment', '全部')).names).toHaveLength(30);
    expect(errors).toEqual([]);
  });

  it('keeps only the rows near the view of a long page in it, each cell at its place', async () => {
    const long = Array.from({ length: 150 }, (_, i) => ({ name: `Coat ${i + 1}`, level1: 'winter', level2: 'tops', photo: false }));
    const { page, errors } = await openShelf({ locale: 'en-US', colorScheme: 'light' }, long);
    const grid = visibleGrid(page);
    const standing = () => grid.locator('.shelf-cell').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    // Newest first: the view's rows and a screen below, whole groups of rows.
    const atTop = await standing();
    // Far fewer cells than the 150 items prove that only part of the list is in the document; 60
    // cells would already be 20 of its 50 rows.
    expect(atTop.length).toBeLessThan(60);
    expect(atTop.slice(0, 3)).toEqual(['Coat 150', 'Coat 149', 'Coat 148']);

    // The full height is there to scroll; at the end stand the oldest, laid out three to a row.
    const { scrollHeight, clientWidth } = await grid.evaluate((element) => ({ scrollHeight: element.scrollHeight, clientWidth: element.clientWidth }));
    // 150 items at three to a row make 50 rows, each at least as high as a cell is wide. In a grid
    // 390 pixels wide that is 130 a row and 6500 in all, although most rows are not in the
    // document.
    expect(scrollHeight).toBeGreaterThanOrEqual(50 * (clientWidth / 3));
    await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The rows for the new position come some time after the scroll, hence the poll. Once the
    // oldest item is there, the newest must have been taken out, or cells would pile up while
    // scrolling.
    await expect.poll(async () => (await standing()).includes('Coat 1')).toBe(true);
    expect(await standing()).not.toContain('Coat 150');
    // The last row: Coat 3, Coat 2, Coat 1 from the left, in view.
    const view = (await grid.boundingBox())!;
    const boxes = await Promise.all(
      ['Coat 3', 'Coat 2', 'Coat 1'].map(async (name) => (await page.getByRole('button', { name, exact: true }).boundingBox())!),
    );
    boxes.forEach((box, column) => {
      // Zero digits means a difference of less than half a pixel, which leaves room for column
      // widths that are not whole numbers. In a view 412 pixels wide the columns start at 0,
      // 137.33 and 274.67 from its left edge.
      expect(box.x).toBeCloseTo(view.x + (column * view.width) / 3, 0);
      expect(box.y).toBeCloseTo(boxes[0].y, 0);
    });
    expect(boxes[0].y + boxes[0].height).toBeLessThanOrEqual(view.y + view.height);
    await page.screenshot({ path: '/tmp/shelf-long-end.png' });
    expect(errors).toEqual([]);
  });

  it('puts the rows beyond the view in once a jump\'s view is scrolled, without waiting for its thumbnails', async () => {
    // No photographs: the view's thumbnails never come, so only the scroll ends the margin's wait.
    const long = Array.from({ length: 150 }, (_, i) => ({ name: `Coat ${i + 1}`, level1: 'winter', level2: 'tops', photo: false }));
    const { page, errors } = await openShelf({ locale: 'en-US', colorScheme: 'light' }, long);
    const grid = visibleGrid(page);
    // Reads the row number each cell carries in its `--row` style property and takes the highest.
    // With no cell in the document `Math.max` gives minus infinity, so the polls below simply go
    // on.
    const lowestRow = () =>
      grid.evaluate((element) => Math.max(...[...element.querySelectorAll<HTMLElement>('.shelf-cell')].map((cell) => Number(cell.style.getPropertyValue('--row')))));
    const { viewRows } = await grid.evaluate((element) => {
      // Jumps to the middle of the list in one step. For 50 rows that is around row 25, well
      // beyond the 10 polled for next.
      element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
      return { viewRows: Math.ceil(element.clientHeight / (element.clientWidth / 3)) };
    });
    await expect.poll(lowestRow).toBeGreaterThan(10);
    const inViewOnly = await lowestRow();
    const scrolled = await grid.evaluate((element) => {
      // One pixel is enough to cause a scroll event and hardly changes which rows are in view, so
      // the rows that appear afterwards come from the margin. The start time is taken in the page,
      // on the same clock that is read at the end.
      element.scrollTop += 1;
      return performance.now();
    });
    // More than a whole view of further rows must come in below. A grid 390 wide and 650 high has
    // `viewRows` of 5, so the lowest row must then rise by at least 6.
    await expect.poll(lowestRow).toBeGreaterThan(inViewOnly + viewRows);
    // Well within the wait a still view gives the margin after a jump.
    expect(await grid.evaluate(() => performance.now()) - scrolled).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });

  it('leaves the cells a fling passes on their placeholders, and draws every thumbnail in view once it stops', async () => {
    const long = Array.from({ length: 120 }, (_, i) => ({ name: `Scarf ${i + 1}`, level1: 'winter', level2: 'accessories' }));
    const { page, errors } = await openShelf({ locale: 'en-US', colorScheme: 'light' }, long);
    // The first view is settled before the fling, so its pictures are no longer on their way when
    // the movement starts.
    await thumbnailsDrawn(page);
    const grid = visibleGrid(page);
    // Five views a second for 800 ms, a position a frame, as a fling scrolls; then what the view shows at once.
    const midFling = await grid.evaluate(async (element) => {
      const start = performance.now();
      for (;;) {
        const elapsed = await new Promise<number>((resolve) => requestAnimationFrame((time) => resolve(time - start)));
        // The position follows the elapsed time, not the number of frames, so the speed is the
        // same on a slow machine: after 800 ms the grid has moved four views. The time given to a
        // frame can lie just before `start`, and `Math.max` keeps that first step from being
        // negative.
        element.scrollTop = (element.clientHeight * 5 * Math.max(0, elapsed)) / 1000;
        if (elapsed > 800) break;
      }
      // No `await` stands between the last scroll step and this reading, so the page has no chance
      // to notice that the movement has ended and begin loading.
      const view = element.getBoundingClientRect();
      return [...element.querySelectorAll('.shelf-cell')]
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        })
        .map((cell) => cell.querySelector<HTMLElement>('.cached-image')!.dataset.state);
    });
    // `every` is true for an empty list, so the next check says something only when cells were on
    // screen.
    expect(midFling.length).toBeGreaterThan(0);
    expect(midFling.every((state) => state === 'loading')).toBe(true);
    await thumbnailsDrawn(page);
    expect(errors).toEqual([]);
  });

  // The two widths differ in how they split into three columns: 390 gives 130 pixels each, 412
  // gives 137.33, where rounding could move cells.
  it.each([
    { width: 390, height: 844 },
    { width: 412, height: 823 },
  ])('lays the shelf out once at $width × $height: nothing in it moves as it comes in', async (viewport) => {
    const { page, errors } = await openShelf({ locale: 'en-US', colorScheme: 'light', viewport }, WARDROBE, () => {
      const shifts: string[] = [];
      (window as Window & { layoutShifts?: string[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
          // Each shift is kept as text with its size and the classes of the elements that moved,
          // so a failed comparison with the empty list shows what moved. `buffered` also brings in
          // shifts that happened before the observer was set up.
          shifts.push(`${entry.value.toFixed(3)} ${entry.sources.map((source) => (source.node as Element | undefined)?.className).join(', ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await thumbnailsDrawn(page);
    expect(await page.evaluate(() => (window as Window & { layoutShifts?: string[] }).layoutShifts)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the "noData" notice on an empty page, which still scrolls', async () => {
    const { page } = await openShelf({ locale: 'zh-CN', colorScheme: 'light' });
    await tapTab(page, 'season', '春装');
    const empty = await tapTab(page, 'garment', '包包');
    expect(empty.names).toEqual([]);
    const grid = visibleGrid(page);
    expect(await grid.locator('.empty-page').innerText()).toBe('暂无数据！');
    const notice = await grid.locator('.empty-page').boundingBox();
    const view = await grid.boundingBox();
    // The notice fills the view, so its text sits in the middle.
    expect(notice!.height).toBeCloseTo(view!.height, 0);
    await page.screenshot({ path: '/tmp/shelf-empty.png' });
    // Wheel events go to whatever is under the pointer, so the mouse must be over the grid first.
    // The scroll position can rise above 0 only if the content is higher than the view, even
    // without a single item.
    await grid.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  it('speaks English in the dark theme', async () => {
    const { page, errors } = await openShelf({ locale: 'en-US', colorScheme: 'dark' });
    expect(await tabs(page, 'season').allInnerTexts()).toEqual(['all', 'spring', 'summer', 'autumn', 'winter']);
    expect(await tabs(page, 'garment').allInnerTexts()).toEqual([
      'all', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories',
    ]);
    expect(await page.locator('.main-bar__label').allInnerTexts()).toEqual(['Wardrobe', '', 'Mine']);
    expect(await page.getByRole('button', { name: 'Create single item' }).isVisible()).toBe(true);
    // Just one cell carries the substitute name, as `WARDROBE` has one item without a name.
    expect(await page.getByRole('button', { name: 'Trade name' }).count()).toBe(1);
    await thumbnailsDrawn(page);
    await page.screenshot({ path: '/tmp/shelf-dark.png' });
    await tapTab(page, 'season', 'summer');
    await tapTab(page, 'garment', 'shoes');
    await thumbnailsDrawn(page);
    await page.screenshot({ path: '/tmp/shelf-dark-summer-shoes.png' });
    expect(errors).toEqual([]);
  });
});

/** A one-finger swipe from `from` to `to`. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch moves are sent through the Chrome DevTools Protocol, so this helper works only in
  // Chromium browsers. Each event is awaited to keep the order, and the end of the touch carries
  // no points. From x = 380 to x = 10 the ten moves are 37 pixels each.
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 });
  }
  await touch('touchEnd');
  await session.detach();
}

describe('the main page', () => {
  it('changes places only through the bar', async () => {
    const { page } = await openShelf({ locale: 'zh-CN', colorScheme: 'light' });
    const shelf = page.locator('.shelf');
    const selected = () => page.locator('.main-bar__item[aria-selected="true"] .main-bar__label').innerText();
    expect(await selected()).toBe('衣橱');

    // A horizontal swipe over the shelf changes neither the place nor the page.
    const box = (await visibleGrid(page).boundingBox())!;
    await swipe(page, { x: box.x + box.width - 10, y: box.y + 150 }, { x: box.x + 10, y: box.y + 150 });
    // Nothing is expected to happen, so there is no state to poll for. The pause gives a change of
    // place or page time to appear before the checks that deny it.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    expect(await shelf.isVisible()).toBe(true);
    expect(await visibleGrid(page).locator('.shelf-cell').count()).toBe(30);
    expect(await tabs(page, 'season').first().getAttribute('aria-selected')).toBe('true');

    await page.getByRole('tab', { name: '我的' }).click();
    expect(await selected()).toBe('我的');
    expect(await shelf.isVisible()).toBe(false);

    // The middle item's label area below the add button shows the empty place.
    const bar = (await page.locator('.main-bar').boundingBox())!;
    // Six pixels above the lower edge of the bar the click lands on the middle item and not on the
    // add button over it. That item's label is empty, so the check goes by its class instead of
    // `selected`.
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height - 6);
    expect(await page.locator('.main-bar__item--selected').evaluate((item) => item.classList.contains('main-bar__item--blank'))).toBe(true);
    expect(await shelf.isVisible()).toBe(false);

    await page.getByRole('tab', { name: '衣橱' }).click();
    expect(await shelf.isVisible()).toBe(true);
    // The shelf kept its page in view.
    expect(await visibleGrid(page).locator('.shelf-cell').count()).toBe(30);
  });

  it('opens the photo-source sheet from the add button, and a cell opens the editor with its item', async () => {
    const { page } = await openShelf({ locale: 'zh-CN', colorScheme: 'light' });
    await page.getByRole('button', { name: '创建单品' }).click();
    const sheet = page.locator('ion-modal.photo-source-sheet');
    await expect.poll(() => sheet.locator('ion-label').allInnerTexts()).toEqual(['相册', '拍照', '取消']);
    await page.screenshot({ path: '/tmp/shelf-sheet.png' });
    await sheet.locator('ion-item', { hasText: '取消' }).click();
    // The sheet has to be out of the document before the next step, as an open modal would lie
    // over the cells and take the click.
    await expect.poll(() => page.locator('ion-modal.photo-source-sheet').count()).toBe(0);

    await page.getByRole('button', { name: 'Espadrilles' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/page\//);
    const editor = page.locator('.add-item');
    await expect.poll(() => editor.locator('ion-title').innerText()).toBe('创建单品');
    await expect.poll(() => editor.getByText('Espadrilles').count()).toBeGreaterThan(0);
  });
});

describe('changes made in the editor', () => {
  /** Names of the cells on the page in view. */
  const shown = (page: Page) =>
    visibleGrid(page).locator('.shelf-cell').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));

  async function showPage(page: Page, season: string, type: string): Promise<void> {
    // Two taps lead through a page in between, the new season with the old type; only after the
    // second is the wanted page in view.
    await tapTab(page, 'season', season);
    await tapTab(page, 'garment', type);
  }

  it('shows a renamed item on every page that lists it, and takes a deleted one off them', async () => {
    const { page, errors } = await openShelf({ locale: 'zh-CN', colorScheme: 'light' });
    const editor = page.locator('.add-item');
    await showPage(page, '夏装', '鞋子');

    await page.getByRole('button', { name: 'Espadrilles' }).click();
    await editor.locator('[data-row="naitemNameme"]').click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('input').fill('Beach shoes');
    await dialog.getByRole('button', { name: '确定' }).click();
    await editor.locator('ion-button.add-item__save-button').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    // The renamed item stays first in the list, so saving changes its name and not its place in
    // the order.
    await expect.poll(() => shown(page)).toEqual(['Beach shoes', '商品名称', 'Sandals']);
    // A summer shoe is listed on four pages: its own, all seasons × shoes, summer × all and all ×
    // all. The first was checked above, and the loop visits the other three. Names are read there
    // without polling, so a page that still showed the old name on arrival would fail.
    for (const [season, type] of [['全部', '鞋子'], ['夏装', '全部'], ['全部', '全部']]) {
      await showPage(page, season, type);
      expect(await shown(page)).toContain('Beach shoes');
      expect(await shown(page)).not.toContain('Espadrilles');
    }

    await showPage(page, '夏装', '鞋子');
    await page.getByRole('button', { name: 'Sandals' }).click();
    await editor.getByRole('button', { name: '删除' }).click();
    await page.locator('ion-action-sheet .add-item-delete').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await expect.poll(() => shown(page)).toEqual(['Beach shoes', '商品名称']);
    await showPage(page, '全部', '全部');
    // One of the 30 items is gone; the rename before it must not have added or removed any.
    expect(await shown(page)).toHaveLength(29);
    expect(await shown(page)).not.toContain('Sandals');
    await showPage(page, '全部', '鞋子');
    expect(await shown(page)).not.toContain('Sandals');
    expect(errors).toEqual([]);
  });
});
