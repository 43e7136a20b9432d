import { describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { nextStart, seededRandom, sleep } from './support/crashRounds';
import { launchProfile } from './support/killableProfile';
import { agreeAndChooseChinese, ItemEditorDriver, noisyPhoto, TEXTS, type PickedFile, type Rgb } from './support/itemEditorFlow';
import { leftoverFiles, nearColour, type StoredWardrobe } from './support/storedWardrobe';

// A few rounds here; `npm run test:crash` runs more through CRASH_ROUNDS.
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 2);
const BATCH = 20;
/** Twenty colours far enough apart that each stored photograph tells which picked one it is. */
const COLOURS: Rgb[] = [30, 130, 230]
  .flatMap((r) => [30, 130, 230].flatMap((g) => [30, 130, 230].map((b): Rgb => [r, g, b])))
  .slice(0, BATCH);

/**
 * Picks `photos` at once through the sheet and saves them as one batch; `onProgress` hears each
 * "{done}/{total}" as the page shows it, the moment it shows.
 */
async function startBatch(page: Page, photos: PickedFile[]): Promise<void> {
  await page.getByRole('button', { name: TEXTS.addButton }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('ion-modal.photo-source-sheet .photo-source-menu__row', { hasText: TEXTS.photoLibrary }).click(),
  ]);
  await chooser.setFiles(photos);
  await page.getByRole('button', { name: '全部保存' }).click();
}

/** Reports the batch page's progress text to `report` whenever it changes. */
async function watchProgress(page: Page, report: (text: string) => void): Promise<void> {
  await page.exposeBinding('tidoraTestBatchProgress', (_source, text: string) => report(text));
  await page.addInitScript(() => {
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('.batch-add__count')?.textContent?.trim() ?? '';
      if (text === '' || text === last) return;
      last = text;
      (window as unknown as { tidoraTestBatchProgress(text: string): void }).tidoraTestBatchProgress(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The colours of the stored photographs, as positions in COLOURS; -1 for one that is missing or unknown. */
function storedPositions(wardrobe: StoredWardrobe): number[] {
  return wardrobe.items.map((item) => COLOURS.findIndex((colour) => nearColour(item.centre, colour)));
}

describe('a browser killed in the middle of a batch', () => {
  it(
    `keeps every item it confirmed, whole, none half stored and no file left over, over ${ROUNDS} kills`,
    async () => {
      const seed = Number(process.env.CRASH_SEED ?? Date.now() % 2 ** 31);
      const random = seededRandom(seed);
      const profile = await mkdtemp(join(tmpdir(), 'tidora-crash-batch-'));
      const figures = { seed, rounds: 0, kills: 0, 'items confirmed': 0, 'items stored': 0, 'half items': 0, 'files left': 0 };
      const photos: PickedFile[] = [];
      let storedBefore = 0;
      try {
        for (let round = 0; round < ROUNDS; round++) {
          const browser = await launchProfile(profile);
          let confirmed = 0;
          const seen: number[] = [];
          await watchProgress(browser.page, (text) => {
            const done = Number(/^(\d+)\//.exec(text)?.[1] ?? 0);
            confirmed = Math.max(confirmed, done);
            seen.push(Date.now());
          });
          if (photos.length === 0) {
            await agreeAndChooseChinese(browser.page);
            for (const [index, colour] of COLOURS.entries()) photos.push(await noisyPhoto(browser.page, `photo-${index}.jpg`, colour));
          }
          await (await ItemEditorDriver.attach(browser.page)).openMainPage();
          await startBatch(browser.page, photos);
          // Once a random number of photographs is in, at a random moment of the next one's way.
          const killAfter = 1 + Math.floor(random() * (BATCH - 2));
          while (confirmed < killAfter) await sleep(20);
          const perPhotoMs = (seen.at(-1)! - seen[0]!) / Math.max(1, seen.length - 1);
          await sleep(random() * 1.25 * (perPhotoMs || 300));
          await browser.kill();
          figures.kills++;

          const wardrobe = await nextStart(profile);
          const added = wardrobe.items.length - storedBefore;
          const positions = storedPositions(wardrobe).slice(0, added);
          console.log(
            `round ${round + 1}: ${confirmed} of ${BATCH} confirmed, ${added} stored, ${leftoverFiles(wardrobe).length} files left over`,
          );
          figures.rounds = round + 1;
          figures['items confirmed'] += confirmed;
          figures['items stored'] += added;
          figures['half items'] += positions.filter((position) => position < 0).length;
          figures['files left'] += leftoverFiles(wardrobe).length;
          // Newest first: the batch's photographs 0 … added − 1, each whole, the one in hand at the kill either in or out.
          expect(positions).toEqual(Array.from({ length: added }, (_, i) => added - 1 - i));
          expect(added).toBeGreaterThanOrEqual(confirmed);
          expect(added).toBeLessThanOrEqual(Math.min(BATCH, confirmed + 1));
          expect(leftoverFiles(wardrobe)).toEqual([]);
          storedBefore = wardrobe.items.length;
        }
      } finally {
        await rm(profile, { recursive: true, force: true });
        console.log(Object.entries(figures).map(([name, value]) => `${name}: ${value}`).join('\n'));
        if (process.env.CRASH_FIGURES) await writeFile(process.env.CRASH_FIGURES, JSON.stringify(figures));
      }
      expect(figures.kills).toBe(ROUNDS);
    },
    ROUNDS * 90_000 + 60_000,
  );
});
