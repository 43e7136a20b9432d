import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** An origin-private root whose lookups answer a turn later, counted; `missing` names folders not there. */
function fakeRoot(missing: Set<string>) {
  const asked: string[] = [];
  const folder = (name: string): object => ({
    name,
    getDirectoryHandle: async (part: string, { create = false }: { create?: boolean } = {}) => {
      asked.push(part);
      await new Promise((resolve) => setTimeout(resolve));
      if (missing.has(part) && !create) throw new DOMException(`${part} is not there`, 'NotFoundError');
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
    expect(await Promise.all([files.documentsDirectory(), files.documentsDirectory()])).toEqual(['/documents', '/documents']);
    await files.documentsDirectory();
    expect([getDirectory.mock.calls.length, asked]).toEqual([1, ['documents']]);
  });

  it('look again after a lookup failed', async () => {
    const { asked } = fakeRoot(new Set(['photos']));
    const { opfsFileSystem } = await import('../../../../src/platform/files/opfsFileSystem');
    const files = opfsFileSystem();
    await expect(files.readFile('/photos/a.png')).rejects.toThrow('photos is not there');
    await expect(files.readFile('/photos/a.png')).rejects.toThrow('photos is not there');
    expect(asked).toEqual(['photos', 'photos']);
  });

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
