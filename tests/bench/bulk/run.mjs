// npm run bench:bulk — fifty 12-megapixel photographs added at once by the batch page's save, against the same
// fifty saved one at a time the way the item editor saves one, in the same run, in headless Chromium. Prints
// the median time of the rounds as a ratio, and the batch's peak JS heap against that of one single save; a
// missed target is marked and makes the run fail.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBenchProfile, serveBenchPage } from '../lib/benchPage.mjs';
import { measureWithHeap, median, megabytes } from '../lib/heapSampling.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const PHOTOS = 50;
const [WIDTH, HEIGHT] = [4000, 3000];
const ROUNDS = Number(process.env.BULK_ROUNDS ?? 3);
const TIME_TARGET = 1.1;
const HEAP_TARGET = 1.5;

/** Runs one step of the page while sampling its JS heap; its time and the highest heap seen. */
const measure = (page, cdp, step) => measureWithHeap(cdp, () => page.evaluate((name) => window.bulkBench[name](), step));

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-bulk-'));
  let server;
  let browser;
  let missed = 0;
  try {
    const served = await serveBenchPage(here, outDir, { worker: { format: 'es' } });
    server = served.server;
    // A profile on disk: a fresh context's storage quota is too small for a few hundred stored photographs.
    const opened = await openBenchProfile(outDir);
    browser = opened.context;
    const { page, cdp } = opened;
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('index.html', served.url).href);
    await page.waitForFunction(() => window.bulkBench !== undefined);
    await page.evaluate(([count, width, height]) => window.bulkBench.prepare(count, width, height), [PHOTOS, WIDTH, HEIGHT]);
    const { picked } = await page.evaluate(() => window.bulkBench.sizes());
    console.error(`${PHOTOS} photographs of ${WIDTH} × ${HEIGHT} drawn (${megabytes(picked)} each)`);
    // A first save warms the compressor's worker for both sides.
    await page.evaluate(() => window.bulkBench.one());

    const runs = { batch: [], singles: [], one: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The order changes every round, so that neither side always finds the disk cache warm.
      const order = round % 2 === 0 ? ['batch', 'singles', 'one'] : ['singles', 'batch', 'one'];
      for (const step of order) {
        runs[step].push(await measure(page, cdp, step));
        console.error(`${step}: ${runs[step].at(-1).ms.toFixed(0)} ms, peak heap ${megabytes(runs[step].at(-1).peak)}`);
      }
      console.error(`round ${round + 1} of ${ROUNDS} done`);
    }
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    const batchMs = median(runs.batch.map((run) => run.ms));
    const singlesMs = median(runs.singles.map((run) => run.ms));
    const batchPeak = median(runs.batch.map((run) => run.peak));
    const onePeak = median(runs.one.map((run) => run.peak));
    if (
      !printRatioLine({
        name: 'batch time',
        ratio: batchMs / singlesMs,
        target: TIME_TARGET,
        note: `${PHOTOS} photographs: batch ${(batchMs / 1000).toFixed(1)} s, fifty single saves ${(singlesMs / 1000).toFixed(1)} s`,
      })
    )
      missed++;
    if (
      !printRatioLine({
        name: 'batch peak JS heap',
        ratio: batchPeak / onePeak,
        target: HEAP_TARGET,
        note: `batch ${megabytes(batchPeak)}, one single save ${megabytes(onePeak)}, fifty single saves ${megabytes(median(runs.singles.map((run) => run.peak)))}`,
      })
    )
      missed++;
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
