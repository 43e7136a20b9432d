/*
 * Checks saving a picked image into the documents directory and sweeping out photos nothing refers
 * to. Before each test a new memoryDisk and a recording compressor are installed as the
 * platform's, so the code under test runs unchanged against them. Tests look at the recorded
 * calls, the stored bytes and the compressor's options, and cause failures by replacing a method
 * of the disk or the `compress` variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem, type FileSystem } from '../../../../src/platform/files';
import { setImageCompressor, type CompressOptions } from '../../../../src/platform/imageCompressor';
import { ORPHAN_MINIMUM_AGE, removeOrphanPhotos, saveImageToSandbox } from '../../../../src/utils/fileIO/fileIo';
import { Log } from '../../../../src/utils/log/log';

/** An in-memory documents directory that records every call made to it. */
function memoryDisk() {
  const directories = new Set<string>();
  const written = new Map<string, Uint8Array>();
  /** When each file was last written; files written here count as written at `clock`. */
  const modified = new Map<string, number>();
  // An object rather than a number, so a test holding it can move the time that writeFile sees.
  const clock = { now: 0 };
  const calls: string[] = [];
  // Directories are kept without trailing slashes: "/documents/assets/images/" is stored as
  // "/documents/assets/images", which is what cutting a file's path at its last slash gives.
  const normal = (path: string) => path.replace(/\/+$/, '');
  const disk: FileSystem = {
    async documentsDirectory() {
      calls.push('documentsDirectory');
      return '/documents';
    },
    async makeDirectory(path) {
      calls.push(`makeDirectory ${path}`);
      directories.add(normal(path));
    },
    async writeFile(path, bytes) {
      calls.push(`writeFile ${path}`);
      // Writing into a directory nobody made fails as a real disk would, so a save that forgot
      // makeDirectory could not pass.
      if (!directories.has(path.slice(0, path.lastIndexOf('/')))) throw new Error(`NotFoundError: ${path}`);
      written.set(path, bytes);
      modified.set(path, clock.now);
    },
    async readFile(path) {
      const bytes = written.get(path);
      if (!bytes) throw new Error(`NotFoundError: ${path}`);
      return new Blob([bytes as Uint8Array<ArrayBuffer>]);
    },
    async exists(path) {
      calls.push(`exists ${path}`);
      return directories.has(normal(path)) || written.has(path);
    },
    createWriteStream: () => Promise.reject(new Error('not used here')),
    async listFiles(directory) {
      // Lists direct children only. The compared prefix keeps its slash, so `directory` must end
      // in one or nothing matches.
      return [...written.keys()]
        .filter((path) => path.slice(0, path.lastIndexOf('/') + 1) === directory)
        .map((path) => ({ name: path.slice(path.lastIndexOf('/') + 1), modified: modified.get(path) ?? 0 }));
    },
    async removeFile(path) {
      calls.push(`removeFile ${path}`);
      written.delete(path);
    },
  };
  return { disk, calls, written, directories, modified, clock };
}

/**
 * The opening bytes of a PNG. The compressor returns them whatever it is given, so finding them on
 * disk proves its output was written and not the picked file.
 */
const compressed = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let disk: ReturnType<typeof memoryDisk>;
let compressions: CompressOptions[];
let compress: (options: CompressOptions) => Promise<Uint8Array>;

beforeEach(() => {
  disk = memoryDisk();
  setFileSystem(disk.disk);
  compressions = [];
  compress = async () => compressed;
  setImageCompressor({
    async compress(options) {
      compressions.push(options);
      // This `compress` is the variable above, not the method around it. It is looked up on each
      // call, so a test can swap it after the compressor is installed.
      return { bytes: await compress(options), width: 800, height: 800 };
    },
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default bytes are how a JPEG begins; content matters only to the compressor.
 */
const picked = (bytes: number[] = [0xff, 0xd8, 0xff, 0xe0]) => new Blob([new Uint8Array(bytes)]);

describe('saveImageToSandbox', () => {
  it('returns "" for an empty file without touching the disk or the compressor', async () => {
    expect(await saveImageToSandbox(new Blob([]))).toBe('');
    // No calls at all: the empty file is turned away before even the documents directory is asked
    // for.
    expect(disk.calls).toEqual([]);
    expect(compressions).toEqual([]);
  });

  it('creates the image directory on the first save and writes the compressed PNG under a fresh name', async () => {
    const name = await saveImageToSandbox(picked());
    // A random name of 21 URL-safe characters, and always .png, because the picture is re-encoded
    // whatever it was.
    expect(name).toMatch(/^[A-Za-z0-9_-]{21}\.png$/);
    expect(disk.calls).toContain('makeDirectory /documents/assets/images/');
    expect(disk.written.get(`/documents/assets/images/${name}`)).toEqual(compressed);
    expect(compressions[0]).toMatchObject({
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      minWidth: 800,
      minHeight: 800,
      quality: 85,
      rotate: 0,
      autoCorrectionAngle: true,
      format: 'png',
      keepExif: false,
      inSampleSize: 1,
    });
  });

  it('does not create the directory again, and gives every save its own name', async () => {
    const names = [await saveImageToSandbox(picked()), await saveImageToSandbox(picked())];
    // After the first save the disk reports the directory as existing, so the second has no reason
    // to make it.
    expect(disk.calls.filter((call) => call.startsWith('makeDirectory'))).toHaveLength(1);
    expect(new Set(names).size).toBe(2);
    expect([...disk.written.keys()]).toEqual(names.map((name) => `/documents/assets/images/${name}`));
  });

  it('returns "" and logs the cause when the compressor refuses the picture, writing nothing', async () => {
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    compress = () => Promise.reject(new Error('Not a JPEG, PNG, WebP or GIF picture'));
    expect(await saveImageToSandbox(picked([1, 2, 3]))).toBe('');
    // The caller only gets "", so the log is the one place where the cause can be found.
    expect(logged).toHaveBeenCalledWith('Error compressing image: Not a JPEG, PNG, WebP or GIF picture');
    expect(disk.written.size).toBe(0);
  });

  it('returns "" when the file cannot be written, and removes the empty file the write had started', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    // Leaves an empty file behind before failing, as a write that runs out of space can. The save
    // must remove it, or a photo without content would stay on disk.
    disk.disk.writeFile = async (path) => {
      disk.written.set(path, new Uint8Array());
      throw new Error('QuotaExceededError');
    };
    expect(await saveImageToSandbox(picked())).toBe('');
    expect(disk.written.size).toBe(0);
  });
});

describe('removeOrphanPhotos', () => {
  const directory = '/documents/assets/images/';
  const now = 1_000_000_000;
  // Just one past the minimum age, so these files are barely old enough to be removed.
  const old = now - ORPHAN_MINIMUM_AGE - 1;

  function store(files: Record<string, number>): void {
    for (const [name, modified] of Object.entries(files)) {
      // Goes straight into the maps, so files can have any age and no write is recorded.
      disk.written.set(directory + name, new Uint8Array());
      disk.modified.set(directory + name, modified);
    }
  }

  it('removes old files no item refers to, swap files included, and keeps referenced and young ones', async () => {
    // One file for each reason to keep or remove: referenced though old, orphaned, the orphan's
    // swap file, and a young file that may belong to a save whose item is not stored yet.
    store({
      'referenced_photo_0001.png': old,
      'orphan_empty_photo_01.png': old,
      'orphan_empty_photo_01.png.crswap': old,
      'saving_in_a_window_01.png': now - 1000,
    });
    // Lies one level above the image directory, so the sweep must leave it alone although nothing
    // refers to it.
    disk.written.set('/documents/assets/other.png', new Uint8Array());
    // The references come from an async function, and `now` is passed in so that ages do not
    // depend on the real clock.
    const removed = await removeOrphanPhotos(async () => new Set(['referenced_photo_0001.png']), { now });
    expect(removed.sort()).toEqual(['orphan_empty_photo_01.png', 'orphan_empty_photo_01.png.crswap']);
    expect([...disk.written.keys()].sort()).toEqual([
      '/documents/assets/images/referenced_photo_0001.png',
      '/documents/assets/images/saving_in_a_window_01.png',
      '/documents/assets/other.png',
    ]);
  });

  it('keeps what it cannot remove for a later start', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    store({ 'locked_by_a_writer_01.png.crswap': old });
    // Stands for a file another writer still holds open.
    disk.disk.removeFile = () => Promise.reject(new Error('NoModificationAllowedError'));
    // The result names only files really removed, and one refusal must not make the whole sweep
    // reject.
    expect(await removeOrphanPhotos(async () => new Set(), { now })).toEqual([]);
  });
});
