// npm run bench:backup — export and import of 2,000 items with photographs (32 KB each) in headless
// Chromium, against a plain ZIP of the same photograph files written and unpacked with the same
// library in the same run. Prints the median of three rounds as a ratio, each side's time and the
// peak JS heap of the page while it ran; a missed target is marked and makes the run fail.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBenchProfile, serveBenchPage } from '../lib/benchPage.mjs';
import { measureWithHeap, median, megabytes } from '../lib/heapSampling.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const ITEMS = 2000;
const ROUNDS = 3;
const TARGET = 1.2;

/** Runs one step of the page while sampling its JS heap; its time and the highest heap seen. */
const measure = (page, cdp, step) => measureWithHeap(cdp, () => page.evaluate((name) => window.backupBench[name](), step));

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-backup-'));
  let server;
  let browser;
  let missed = 0;
  try {
    const served = await serveBenchPage(here, outDir);
    server = served.server;
    // A profile on disk: a fresh context's storage quota is too small for several copies of a wardrobe.
    const opened = await openBenchProfile(outDir);
    browser = opened.context;
    const { page, cdp } = opened;
    await page.goto(new URL('index.html', served.url).href);
    await page.waitForFunction(() => window.backupBench !== undefined);
    await page.evaluate((count) => window.backupBench.seed(count), ITEMS);
    console.error(`${ITEMS} items seeded`);

    const runs = { exportOurs: [], exportPlain: [], importOurs: [], importPlain: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The order changes every round, so that neither side always finds the disk cache warm.
      const order = round % 2 === 0 ? ['exportOurs', 'exportPlain'] : ['exportPlain', 'exportOurs'];
      for (const step of order) {
        runs[step].push(await measure(page, cdp, step));
        console.error(`${step}: ${runs[step].at(-1).ms.toFixed(0)} ms`);
      }
      const imports = round % 2 === 0 ? ['importOurs', 'importPlain'] : ['importPlain', 'importOurs'];
      for (const step of imports) {
        runs[step].push(await measure(page, cdp, step));
        console.error(`${step}: ${runs[step].at(-1).ms.toFixed(0)} ms`);
        await page.evaluate(() => window.backupBench.removeImported());
      }
      console.error(`round ${round + 1} of ${ROUNDS} done`);
    }
    const sizes = await page.evaluate(() => window.backupBench.sizes());
    for (const [name, ours, plain] of [
      ['export', runs.exportOurs, runs.exportPlain],
      ['import', runs.importOurs, runs.importPlain],
    ]) {
      const oursMs = median(ours.map((run) => run.ms));
      const plainMs = median(plain.map((run) => run.ms));
      const met = printRatioLine({
        name,
        ratio: oursMs / plainMs,
        target: TARGET,
        note:
          `${ITEMS} items: ${oursMs.toFixed(0)} ms, plain zip ${plainMs.toFixed(0)} ms; ` +
          `peak JS heap ${megabytes(Math.max(...ours.map((run) => run.peak)))}, ` +
          `plain zip ${megabytes(Math.max(...plain.map((run) => run.peak)))}`,
      });
      if (!met) missed++;
    }
    console.log(`  archive ${megabytes(sizes.ours)}, plain zip ${megabytes(sizes.plain)}`);
  } finally {
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
  reportMissed(missed);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
