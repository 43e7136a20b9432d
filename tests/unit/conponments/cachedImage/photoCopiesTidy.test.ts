/*
 * Checks where the tidy-up of stored photograph copies runs: in a worker when one can do it,
 * otherwise on the page itself. The fake worker answers but touches no store, so the page's stores
 * show which way was taken: untouched means the worker was relied on, cleared means the page did
 * the work. The logged error tells a worker that went wrong from one that was never offered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  removeStoredCopiesOffThePage,
  type TidyReply,
  type TidyRequest,
} from '../../../../src/conponments/cachedImage/photoCopiesTidy';
import { Log } from '../../../../src/utils/log/log';
import { FakeWorker } from '../../../fixtures/fakeWorker';
import { memoryFileCache } from '../../../fixtures/memoryFileCache';

const DIRECTORY = '/documents/assets/images/';
/**
 * The key is a JSON array that starts with the photograph's full path, followed by the box, pixel
 * ratio, mode, cover ratio and cut.
 */
const kept = (name: string) => JSON.stringify([`${DIRECTORY}${name}`, 114, 114, 3, 'balance', 2, 342, 342]);

/** Stores holding the bytes and a kept thumbnail of a photograph that is there and of one that is gone. */
function stores() {
  const files = memoryFileCache();
  const thumbnails = memoryFileCache();
  for (const name of ['there.png', 'gone.png']) {
    files.entries.set(`${DIRECTORY}${name}`, new Blob(['png']));
    thumbnails.entries.set(kept(name), new Blob(['jpeg']));
  }
  return { files, kept: thumbnails };
}

const storedKeys = ({ files, kept }: ReturnType<typeof stores>) => [...files.entries.keys(), ...kept.entries.keys()];

// Without this, calls logged in one row could still be counted in the last row, which expects
// none.
afterEach(() => vi.restoreAllMocks());

describe('removeStoredCopiesOffThePage', () => {
  it('hands the tidy-up to a worker of its own with the files found, ends it, and leaves the page’s stores alone', async () => {
    const onPage = stores();
    const worker = new FakeWorker<TidyRequest, TidyReply>((worker, { id }) => worker.reply({ id, ok: true }));
    await removeStoredCopiesOffThePage(DIRECTORY, new Set(['there.png']), onPage, () => worker);
    expect(worker.requests).toEqual([expect.objectContaining({ directory: DIRECTORY, present: ['there.png'] })]);
    expect(worker.terminated).toBe(true);
    // Two photographs in two stores make four keys, the gone one's included.
    expect(storedKeys(onPage)).toHaveLength(4);
  });

  // The last column is a part of the message that must be logged; undefined means nothing may be
  // logged, as having no worker is no failure.
  it.each<[string, (() => FakeWorker<TidyRequest, TidyReply>) | undefined, string | undefined]>([
    ['fails', () => new FakeWorker((worker) => worker.fail('Out of memory')), 'Out of memory'],
    ['cannot tidy', () => new FakeWorker((worker, { id }) => worker.reply({ id, ok: false, message: 'QuotaExceededError' })), 'QuotaExceededError'],
    [
      'cannot start',
      () => {
        throw new Error('Worker scripts are not allowed here');
      },
      'not allowed',
    ],
    ['is none', undefined, undefined],
  ])('tidies on the page when the worker %s, and says so', async (_, createWorker, cause) => {
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const onPage = stores();
    await removeStoredCopiesOffThePage(DIRECTORY, new Set(['there.png']), onPage, createWorker);
    // File keys come before thumbnail keys, in the order `storedKeys` joins them.
    expect(storedKeys(onPage)).toEqual([`${DIRECTORY}there.png`, kept('there.png')]);
    if (cause) expect(logged).toHaveBeenCalledWith(expect.stringContaining(cause));
    else expect(logged).not.toHaveBeenCalled();
  });
});
