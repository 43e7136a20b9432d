/*
 * Tests the file system built on the Capacitor plugin, with each plugin call mocked. Callers use
 * plain paths and bytes, while the plugin gets file URIs and base64. Much of the suite is about
 * errors: a path that is really missing is tolerated when listing or removing, but any other
 * failure must reach the caller. The mocked `stat` decides which of the two a test plays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { capacitorFileSystem } from '../../../../src/platform/files/capacitorFileSystem';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: {
    getUri: vi.fn(),
    mkdir: vi.fn(),
    writeFile: vi.fn(),
    appendFile: vi.fn(),
    readFile: vi.fn(),
    readdir: vi.fn(),
    deleteFile: vi.fn(),
    stat: vi.fn(),
  },
}));
const plugin = vi.mocked(Filesystem);

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * A function, so each call makes its own rejection and none exists before something awaits it.
 */
const gone = () => Promise.reject(new Error('File does not exist'));
/**
 * One shared object, so a test can check that this very error arrives.
 */
const refused = new Error('Permission denied');

beforeEach(() => {
  vi.resetAllMocks();
  // A path is there until a test says otherwise.
  plugin.stat.mockResolvedValue({} as never);
});

describe('capacitorFileSystem', () => {
  const files = capacitorFileSystem();

  it('keeps its files in the app’s private data directory', async () => {
    plugin.getUri.mockResolvedValue({ uri: 'file:///data/user/0/app.tidora/files/' });
    expect(await files.documentsDirectory()).toBe('/data/user/0/app.tidora/files');
    expect(plugin.getUri).toHaveBeenCalledWith({ directory: Directory.Data, path: '' });
  });

  it('writes the bytes as base64 to the file URI', async () => {
    await files.writeFile('/d/a.png', bytes(1, 2, 3));
    expect(plugin.writeFile).toHaveBeenCalledWith({ path: 'file:///d/a.png', data: 'AQID' });
  });

  // Both answers hold the bytes 1, 2 and 3, so the file read must be the same.
  it.each([
    ['base64 text', 'AQID'],
    ['a Blob', new Blob([bytes(1, 2, 3)])],
  ])('reads the file whether the plugin answers with %s', async (_case, data) => {
    plugin.readFile.mockResolvedValue({ data });
    const file = await files.readFile('/d/a.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes(1, 2, 3));
    expect(plugin.readFile).toHaveBeenCalledWith({ path: 'file:///d/a.png' });
  });

  it('lists the files of a directory, not its subdirectories, with their times', async () => {
    plugin.readdir.mockResolvedValue({
      files: [
        { name: 'a.png', type: 'file', mtime: 5, size: 1, uri: '', ctime: 0 },
        { name: 'sub', type: 'directory', mtime: 6, size: 0, uri: '', ctime: 0 },
      ],
    });
    expect(await files.listFiles('/d')).toEqual([{ name: 'a.png', modified: 5 }]);
  });

  it('streams in chunks: the first write creates the file, the rest append; an empty stream still makes one', async () => {
    const stream = await files.createWriteStream('/d/backup.zip');
    const writer = stream.getWriter();
    // Each write is 1 << 20 bytes, one mebibyte, and the two lead to exactly one creating and one
    // appending call.
    await writer.write(new Uint8Array(1 << 20));
    await writer.write(new Uint8Array(1 << 20));
    await writer.close();
    expect(plugin.writeFile).toHaveBeenCalledTimes(1);
    expect(plugin.appendFile).toHaveBeenCalledTimes(1);
    expect(plugin.appendFile.mock.calls[0][0].path).toBe('file:///d/backup.zip');

    // Clears the recorded calls, so the check below sees only the empty stream.
    vi.resetAllMocks();
    // Closing without a write must still create the file, with empty data.
    await (await files.createWriteStream('/d/empty.zip')).close();
    expect(plugin.writeFile).toHaveBeenCalledWith({ path: 'file:///d/empty.zip', data: '' });
  });

  it('takes a missing directory as empty and a missing file as removed', async () => {
    // `stat` fails as well, which marks the path as missing. With `stat` succeeding, the same
    // plugin errors would have to be passed on.
    plugin.stat.mockImplementation(gone);
    plugin.readdir.mockImplementation(gone);
    plugin.deleteFile.mockImplementation(gone);
    expect(await files.listFiles('/d')).toEqual([]);
    await expect(files.removeFile('/d/a.png')).resolves.toBeUndefined();
    expect(await files.exists('/d/a.png')).toBe(false);
  });

  // Each row first sets up the refusal and then starts the operation, inside a function so that
  // nothing runs before its test. `stat` still succeeds from the setup, so the path exists and the
  // failure can't be taken for a missing file. Only the directory row makes `stat` fail, since the
  // directory is yet to be made.
  it.each([
    ['write', () => (plugin.writeFile.mockRejectedValue(refused), files.writeFile('/d/a.png', bytes(1)))],
    ['read', () => (plugin.readFile.mockRejectedValue(refused), files.readFile('/d/a.png'))],
    ['list', () => (plugin.readdir.mockRejectedValue(refused), files.listFiles('/d'))],
    ['remove', () => (plugin.deleteFile.mockRejectedValue(refused), files.removeFile('/d/a.png'))],
    ['stream', async () => {
      plugin.writeFile.mockRejectedValue(refused);
      // Nothing is written, so the refusal comes from the file creation on closing, and closing
      // must reject with it.
      await (await files.createWriteStream('/d/backup.zip')).close();
    }],
    ['make a directory', () => (plugin.mkdir.mockRejectedValue(refused), plugin.stat.mockImplementation(gone), files.makeDirectory('/d'))],
  ])('passes a failure to %s of a path that is there on to the caller', async (_case, run) => {
    // Compares identity: the original error has to arrive, not a copy or a wrapper.
    await expect(run()).rejects.toBe(refused);
  });
});
