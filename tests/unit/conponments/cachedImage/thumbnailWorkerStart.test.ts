/*
 * Tests the early start of the thumbnail worker, before the decoder exists to own it. Beginning
 * creates a worker and posts a read-ahead request with id 0; taking hands over that worker with a
 * promise of the answer, and can succeed once. Since the module remembers what it began, a test
 * works on a freshly imported copy. Failures are split by time: before the handover the worker is
 * ended, afterwards it is left running and the read-ahead is merely empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodeRequest } from '../../../../src/conponments/cachedImage/thumbnailDecoderProtocol';

/** A starting worker as the page hears it: through listeners, before the decoder sets its handlers. */
class StartingWorker extends EventTarget {
  readonly posted: DecodeRequest[] = [];
  terminated = false;
  /**
   * Plain fields that dispatchEvent never calls, so a reply reaches the module only if it used
   * addEventListener.
   */
  onmessage = null;
  onerror = null;

  postMessage(message: DecodeRequest): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: object): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }
}

const found = [
  { asked: { path: '/images/a.png', box: { width: 114, height: 114 }, devicePixelRatio: 3 }, thumbnail: { url: 'blob:a', bytes: 9, width: 342, height: 342 } },
];

/** The module afresh (it begins one worker a page), with a Worker to be had. */
async function freshStart() {
  // Dropping the module registry makes the import below evaluate the module anew; otherwise a
  // worker begun in one test would stop the next test from beginning one.
  vi.resetModules();
  vi.stubGlobal('Worker', class {});
  const start = await import('../../../../src/conponments/cachedImage/thumbnailWorkerStart');
  const workers: StartingWorker[] = [];
  const begin = () =>
    start.beginThumbnailWorker(() => {
      const worker = new StartingWorker();
      // Workers are collected here so that a test can count how many were begun and drive them.
      workers.push(worker);
      return worker;
    }, 3);
  return { ...start, begin, workers };
}

describe('beginThumbnailWorker', () => {
  beforeEach(() => vi.stubGlobal('devicePixelRatio', 3));
  afterEach(() => vi.unstubAllGlobals());

  it('starts one worker asking for the read-ahead at once, and hands it and its answer over once', async () => {
    const { begin, workers, takeBegunThumbnailWorker } = await freshStart();
    begin();
    begin();
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    expect(worker.posted).toEqual([{ id: 0, readAhead: true, devicePixelRatio: 3 }]);

    const taken = takeBegunThumbnailWorker();
    expect(taken).toMatchObject({ worker, devicePixelRatio: 3 });
    expect(takeBegunThumbnailWorker()).toBeUndefined();
    // Handing the worker over does not reset the module: a later begin still creates none.
    begin();
    expect(workers).toHaveLength(1);
    // The decoder's own calls (ids from 1) answer nothing here.
    let answered = false;
    void taken!.readAhead.then(() => (answered = true));
    worker.reply({ id: 1, ok: true, readAhead: [] });
    // One microtask turn is enough for the callback above to run had the promise been resolved, so
    // the check after it would catch a wrong answer.
    await Promise.resolve();
    expect(answered).toBe(false);
    worker.reply({ id: 0, ok: true, readAhead: found });
    await expect(taken!.readAhead).resolves.toEqual(found);
  });

  it.each([
    ['the worker answers with a failure', (worker: StartingWorker) => worker.reply({ id: 0, ok: false, message: 'quota' })],
    ['the worker fails after it was taken over', (worker: StartingWorker) => worker.fail()],
  ])('reads none ahead when %s', async (_, happen) => {
    const { begin, workers, takeBegunThumbnailWorker } = await freshStart();
    begin();
    const taken = takeBegunThumbnailWorker()!;
    happen(workers[0]);
    // The promise resolves with an empty list instead of rejecting, so the taker needs no failure
    // path for the read-ahead.
    await expect(taken.readAhead).resolves.toEqual([]);
    // Once taken, the worker belongs to the taker, and a failure must not end it from here.
    expect(workers[0].terminated).toBe(false);
  });

  it('ends a worker that failed before it was taken over and hands none on, so that the decoder starts its own', async () => {
    const { begin, workers, takeBegunThumbnailWorker } = await freshStart();
    begin();
    workers[0].fail();
    expect(takeBegunThumbnailWorker()).toBeUndefined();
    expect(workers[0].terminated).toBe(true);
  });

  it('begins nothing where the worker cannot reach the files (the native build) or the page has no workers', async () => {
    const native = await freshStart();
    // Imported after the registry was reset, so this is the same instance of the files module that
    // the start module sees. The next freshStart drops it again together with the replaced file
    // system.
    const { setFileSystem } = await import('../../../../src/platform/files');
    setFileSystem({} as Parameters<typeof setFileSystem>[0]);
    native.begin();
    expect(native.workers).toEqual([]);

    const withoutWorkers = await freshStart();
    // Must follow freshStart, which itself stubs a Worker.
    vi.stubGlobal('Worker', undefined);
    withoutWorkers.begin();
    expect(withoutWorkers.workers).toEqual([]);
    expect(withoutWorkers.takeBegunThumbnailWorker()).toBeUndefined();
  });
});
