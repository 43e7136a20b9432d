/*
 * Checks that a directory is listed in a worker, and on the page whenever the worker cannot do it.
 * The page and the worker hold differently named files, so the result alone tells which side did
 * the listing. The page side also records its calls, and the worker its requests and whether it
 * was ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem, StoredFile } from '../../../../src/platform/files';
import {
  listFilesOffThePage,
  type ListingReply,
  type ListingRequest,
} from '../../../../src/utils/fileIO/directoryListing';
import { Log } from '../../../../src/utils/log/log';
import { FakeWorker as SharedFakeWorker } from '../../../fixtures/fakeWorker';

/**
 * Fixes the shared fake's request and reply types, so the callbacks below are checked against the
 * listing protocol.
 */
class FakeWorker extends SharedFakeWorker<ListingRequest, ListingReply> {}

const directory = '/documents/assets/images/';
const onThePage: StoredFile[] = [{ name: 'listed_on_the_page_01.png', modified: 1 }];
const inTheWorker: StoredFile[] = [{ name: 'listed_in_a_worker_01.png', modified: 2 }];

/**
 * Only listFiles exists on this file system; a call to any other method would fail the test.
 */
function pageFiles() {
  const listed: string[] = [];
  const fileSystem = {
    async listFiles(path: string) {
      listed.push(path);
      return onThePage;
    },
  } as FileSystem;
  return { fileSystem, listed };
}

afterEach(() => vi.restoreAllMocks());

describe('listFilesOffThePage', () => {
  it('lists in a worker of its own and ends it, leaving the page’s files alone', async () => {
    const page = pageFiles();
    const started: FakeWorker[] = [];
    const files = await listFilesOffThePage(page.fileSystem, directory, () => {
      // The reply repeats the request's id, which ties it to the listing that asked.
      const worker = new FakeWorker((worker, { id }) => worker.reply({ id, ok: true, files: inTheWorker }));
      started.push(worker);
      return worker;
    });
    expect(files).toEqual(inTheWorker);
    expect(started).toHaveLength(1);
    expect(started[0].requests.map((request) => request.directory)).toEqual([directory]);
    // The worker serves a single listing and must be ended after it, or each listing would leave a
    // thread behind.
    expect(started[0].terminated).toBe(true);
    expect(page.listed).toEqual([]);
  });

  // Two different failures: the worker itself breaks, or it runs and replies that the directory
  // cannot be listed. Both must lead to the page and leave their cause in the log.
  it.each<[string, (worker: FakeWorker, request: ListingRequest) => void, string]>([
    ['fails', (worker) => worker.fail('Out of memory'), 'Out of memory'],
    ['cannot list', (worker, { id }) => worker.reply({ id, ok: false, message: 'SecurityError' }), 'SecurityError'],
  ])('lists on the page, and says so, when the worker %s', async (_, answer, cause) => {
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const page = pageFiles();
    const worker = new FakeWorker(answer);
    expect(await listFilesOffThePage(page.fileSystem, directory, () => worker)).toEqual(onThePage);
    expect(page.listed).toEqual([directory]);
    // A worker that failed must be ended too, not just one that succeeded.
    expect(worker.terminated).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(cause));
  });

  it('lists on the page when the worker cannot start, and where no worker reaches the files', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const page = pageFiles();
    // Throws while the worker is being made, so there is no worker to send to or to end.
    const unstartable = () => {
      throw new Error('Worker scripts are not allowed here');
    };
    expect(await listFilesOffThePage(page.fileSystem, directory, unstartable)).toEqual(onThePage);
    // Node has no Worker, as the native build's files have no worker that reaches them.
    expect(await listFilesOffThePage(page.fileSystem, directory)).toEqual(onThePage);
    // One page listing for each of the two calls, so neither path lists twice.
    expect(page.listed).toEqual([directory, directory]);
  });
});
