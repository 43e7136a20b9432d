/*
 * Runs the origin-private file system against a stubbed `navigator.storage`, checking how many
 * directory lookups it makes and what it does when a write fails. Each test installs its stub
 * first and only then imports the module under test with `import()`, so the code meets the fake
 * from the start. The fakes keep a log that the test compares at the end: folder names asked for
 * in the first group, write, abort and close steps in the second. After each test both the stubs
 * and the module cache go, so no lookup remembered in one test can answer in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** An origin-private root whose lookups answer a turn later, counted; `missing` names folders not there. */
function fakeRoot(missing: Set<string>) {
  // Holds bare folder names in the order asked, noted before the wait, so lookups that fail are
  // counted as well.
  const asked: string[] = [];
  const folder = (name: string): object => ({
    name,
    getDirectoryHandle: async (part: string, { create = false }: { create?: boolean } = {}) => {
      asked.push(part);
      // Keeps the first lookup unfinished while a second caller arrives; with an immediate answer
      // the test could not tell a shared pending lookup from a kept result.
      await new Promise((resolve) => setTimeout(resolve));
      if (missing.has(part) && !create) throw new DOMException(`${part} is not there`, 'NotFoundError');
      // A folder made with `create` is there for later lookups; for a name that was never missing
      // this changes nothing.
      missing.delete(part);
      return folder(part);
    },
  });
  const getDirectory = vi.fn(async () => folder(''));
  vi.stubGlobal('navigator', { storage: { getDirectory } });
  return { asked, getDirectory };
}

describe('the origin-private file system’s directories', () => {
  it('share one lookup between callers at the same moment, and keep what it found', async () => {
    const { asked, getDirectory } = fakeRoot(new Set());
    const { opfsFileSystem } = await import('../../../../src/platform/files/opfsFileSystem');
    const files = opfsFileSystem();
    // Both calls start before either can finish, so they have to share one pending lookup; the
    // third call below comes after it has settled.
    expect(await Promise.all([files.documentsDirectory(), files.documentsDirectory()])).toEqual(['/documents', '/documents']);
    await files.documentsDirectory();
    expect([getDirectory.mock.calls.length, asked]).toEqual([1, ['documents']]);
  });

  it('look again after a lookup failed', async () => {
    const { asked } = fakeRoot(new Set(['photos']));
    const { opfsFileSystem } = await import('../../../../src/platform/files/opfsFileSystem');
    const files = opfsFileSystem();
    // The folder stays in `missing` because reading does not ask to create it, so the second read
    // fails too and its own entry in `asked` shows that the first failure was not kept.
    await expect(files.readFile('/photos/a.png')).rejects.toThrow('photos is not there');
    await expect(files.readFile('/photos/a.png')).rejects.toThrow('photos is not there');
    expect(asked).toEqual(['photos', 'photos']);
  });

  // In the second row the early lookup fails, as it does not create the folder, and the file
  // system then asks again with `create`: two roots and two lookups. In the first row the early
  // result is used, so one of each is enough.
  it.each([
    ['takes the documents directory the launch script found', false, ['documents'], 1],
    ['makes the documents directory where the launch script found none', true, ['documents', 'documents'], 2],
  ])('%s', async (_, firstStart, asked, roots) => {
    const root = fakeRoot(new Set(firstStart ? ['documents'] : []));
    const { startEarlyDirectories } = await import('../../../../src/platform/files/earlyDirectories');
    startEarlyDirectories(['/documents']);
    const { opfsFileSystem } = await import('../../../../src/platform/files/opfsFileSystem');
    expect(await opfsFileSystem().documentsDirectory()).toBe('/documents');
    expect([root.asked, root.getDirectory.mock.calls.length]).toEqual([asked, roots]);
  });
});

describe('writing a file to the origin-private file system', () => {
  /** A root whose files' writes fail with `failures`, one a write, in order, and then succeed. */
  function rootFailingWrites(failures: DOMException[]) {
    const attempts: string[] = [];
    const file = {
      createWritable: async () => ({
        write: async () => {
          // Takes the next failure off the list; once the list is empty this is undefined and the
          // write succeeds.
          const failure = failures.shift();
          attempts.push(failure ? `failed: ${failure.name}` : 'written');
          if (failure) throw failure;
        },
        abort: async () => attempts.push('aborted'),
        close: async () => attempts.push('closed'),
      }),
    };
    // Each folder answers with itself, so a path of any depth ends at the same file.
    const folder = { getDirectoryHandle: async () => folder, getFileHandle: async () => file };
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => folder } });
    return attempts;
  }
  const cutOff = () => new DOMException('Failed to write data to data pipe', 'UnknownError');
  // The word "quota" in this message is what the table's `thrown` column matches.
  const refused = () => new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');

  // In the second row the first write fails and is aborted, the retry fails and is aborted too,
  // and the error that comes out is the retry's. A failed attempt is never closed, and a quota
  // error ends the matter at the first attempt.
  it.each([
    ['tries once more after a write cut off mid-transfer', [cutOff()], ['failed: UnknownError', 'aborted', 'written', 'closed'], undefined],
    ['gives up after a second failure, with its error', [cutOff(), refused()], ['failed: UnknownError', 'aborted', 'failed: QuotaExceededError', 'aborted'], 'quota'],
    ['does not try again when the browser refused the room', [refused()], ['failed: QuotaExceededError', 'aborted'], 'quota'],
  ])('%s', async (_, failures, attempts, thrown) => {
    const done = rootFailingWrites(failures);
    const { opfsFileSystem } = await import('../../../../src/platform/files/opfsFileSystem');
    const write = opfsFileSystem().writeFile('/documents/a.png', new Uint8Array(4));
    if (thrown) await expect(write).rejects.toThrow(thrown);
    else await write;
    expect(done).toEqual(attempts);
  });
});
