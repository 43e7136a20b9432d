import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openHarness } from './support/browser';
import type { Snapshot } from './support/backupJourneys';
import { craftedRecords, craftZip, solidPng } from './support/craftedZips';
import { agreeAndChooseChinese } from './support/itemEditorFlow';
import { launchProfile } from './support/killableProfile';

// A few rounds here; `npm run test:crash -- import` runs many more through CRASH_ROUNDS.
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 4);
const PHOTOS = 40;
/** Each photograph's write takes this much longer, so that a kill can land between any two of them. */
const SLOW_WRITE_MS = 30;
/**
 * How long the start after a kill gets to clear what the kill left. The tidy-up waits for an idle moment,
 * which a loaded machine may hold back for seconds; a file it never removes still fails the round.
 */
const SWEEP_WAIT_MS = 20_000;

/**
 * Where a round's kill lands: after that many photographs are written (the photographs staged), or once
 * all are written and that many milliseconds more have passed (around and after the final transaction).
 */
type KillPoint = { photos: number } | { afterAllPhotosMs: number };
const KILL_POINTS: KillPoint[] = [
  { photos: 1 },
  { afterAllPhotosMs: 0 },
  { photos: PHOTOS / 2 },
  { afterAllPhotosMs: 15 },
  { afterAllPhotosMs: 40 },
  { photos: PHOTOS - 1 },
  { afterAllPhotosMs: 100 },
  { afterAllPhotosMs: 5 },
];

/** Deep equality whatever the order of the keys. */
const sameValue = (a: unknown, b: unknown): boolean => {
  try {
    expect(a).toStrictEqual(b);
    return true;
  } catch {
    return false;
  }
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A backup of `PHOTOS` new items of round `round`, each with a photograph of its own colour, and a new category. */
function roundBackup(round: number) {
  const photos = Array.from({ length: PHOTOS }, (_, i) => solidPng([round * 17 % 256, i * 6, 200 - i]));
  const products = photos.map((_, i) => ({
    id: i + 1,
    level1: 'winter',
    level2: `kept-${round}`,
    price: i + 0.5,
    date: 0,
    createAt: 1_800_000_000_000 + round * 1000 + i,
    name: `round ${round} item ${i}`,
    imgPath: `p${i}.png`,
    identifier: `r${round}-i${i}`.padEnd(10, '_'),
  }));
  const file = craftZip([
    {
      name: 'tidora-backup.json',
      data: craftedRecords((records) => {
        records.categories = [{ id: 40, level: 2, title: `kept-${round}`, identifier: `KEPT${round}`.padEnd(10, '0'), index: 7 + round }];
        records.products = products;
      }),
      deflate: true,
    },
    ...photos.map((data, i) => ({ name: `images/p${i}.png`, data })),
  ]);
  /** The snapshot of a store that took the whole backup, from the one before. */
  const after = (before: Snapshot): Omit<Snapshot, 'images'> => ({
    items: [
      ...before.items,
      ...products.map(({ id, imgPath, ...fields }, i) => (void id, void imgPath, { ...fields, brand: '', colour: '', size: '', notes: '', archiveReason: 0, archivedAt: 0, revision: 0, photo: sha256(photos[i]!) })),
    ].sort((a, b) => a.identifier.localeCompare(b.identifier)),
    categories: [...before.categories, [2, `kept-${round}`, 7 + round]],
  });
  return { file, after };
}

async function storedState(page: Page) {
  if (!(await page.evaluate(() => window.harnessReady === true).catch(() => false))) await openHarness(page);
  return page.evaluate(async () => {
    await window.harness.backup.start();
    return { snapshot: await window.harness.backup.snapshot(), staged: await window.harness.backup.stagingFolder() };
  });
}

/** Starts the import of `file` through the backup section, slowed, and kills the browser at `point`. */
async function importKilledAt(profile: string, file: Buffer, point: KillPoint): Promise<string> {
  const browser = await launchProfile(profile);
  const { page } = browser;
  try {
    await openHarness(page);
    await page.evaluate(async (ms) => {
      await window.harness.backup.start();
      await window.harness.backup.mountShell();
      window.harness.backup.slowWrites(ms);
    }, SLOW_WRITE_MS);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('list').getByText('导入备份').click();
    await (await chooser).setFiles({ name: 'tidora-backup.zip', mimeType: 'application/zip', buffer: file });
    const wanted = 'photos' in point ? point.photos : PHOTOS;
    for (;;) {
      const shown = await page.locator('.backup__count').textContent({ timeout: 20_000 }).catch(() => '');
      const done = Number(/^照片 (\d+) \//.exec(shown ?? '')?.[1] ?? -1);
      if (done >= wanted) break;
      if (await page.locator('.backup__outcome').count()) break;
      await sleep(5);
    }
    if ('afterAllPhotosMs' in point) await sleep(point.afterAllPhotosMs);
    const outcome = (await page.locator('.backup__text--centred:visible').textContent({ timeout: 1 }).catch(() => null)) ?? 'none';
    await browser.kill();
    return outcome;
  } catch (error) {
    await browser.kill();
    throw error;
  }
}

/** The next start: the app opens on the profile, its start-up tidy-up runs, and what is kept is read back. */
async function nextStart(profile: string, settled: (state: Awaited<ReturnType<typeof storedState>>) => boolean) {
  const browser = await launchProfile(profile);
  try {
    await browser.page.goto(appUrl());
    const inspector = await browser.context.newPage();
    const deadline = Date.now() + SWEEP_WAIT_MS;
    let state = await storedState(inspector);
    while (!settled(state) && Date.now() < deadline) {
      await sleep(250);
      state = await storedState(inspector);
    }
    return state;
  } finally {
    await browser.close();
  }
}

describe('a browser killed in the middle of an import', () => {
  it(
    `leaves the store exactly as before or exactly as after, and no photograph file, over ${ROUNDS} kills`,
    async () => {
      const profile = await mkdtemp(join(tmpdir(), 'tidora-crash-import-'));
      const outcomes: string[] = [];
      let before = 0;
      let after = 0;
      try {
        const first = await launchProfile(profile);
        await agreeAndChooseChinese(first.page);
        await first.page.evaluate(() => window.harness.backup.seed(6));
        await first.close();
        for (let round = 0; round < ROUNDS; round++) {
          const start = await nextStart(profile, () => true);
          const backup = roundBackup(round);
          const point = KILL_POINTS[round % KILL_POINTS.length]!;
          const shown = await importKilledAt(profile, backup.file, point);
          const { snapshot, staged } = await nextStart(
            profile,
            (state) => state.staged.length === 0 && state.snapshot.images.length === state.snapshot.items.length,
          );
          const { images, ...records } = snapshot;
          const { images: _imagesBefore, ...recordsBefore } = start.snapshot;
          const whole = backup.after(start.snapshot);
          const label = `round ${round + 1}, killed at ${JSON.stringify(point)} (the page showed "${shown}")`;
          const exactly = [recordsBefore, whole].some((expected) => sameValue(records, expected));
          // Neither: the difference from the nearer of the two.
          if (!exactly) expect(records, label).toEqual(records.items.length > recordsBefore.items.length ? whole : recordsBefore);
          // Every photograph file is an item's, and no list of an import is left.
          expect([label, images.length, staged]).toEqual([label, records.items.length, []]);
          if (records.items.length === recordsBefore.items.length) before++;
          else after++;
          outcomes.push(`${label}: ${records.items.length === recordsBefore.items.length ? 'before' : 'after'}`);
          console.log(outcomes.at(-1));
        }
      } finally {
        await rm(profile, { recursive: true, force: true });
        const figures = { rounds: outcomes.length, 'kills ending before': before, 'kills ending after': after };
        console.log(Object.entries(figures).map(([name, value]) => `${name}: ${value}`).join('\n'));
        if (process.env.CRASH_FIGURES) await writeFile(process.env.CRASH_FIGURES, JSON.stringify(figures));
      }
      expect(outcomes).toHaveLength(ROUNDS);
    },
    ROUNDS * 60_000 + 60_000,
  );
});
