import { files, type FileSystem } from '../../platform/files';
import { errorText } from '../../platform/logger';
import { noteWriteFailure } from '../../platform/deviceFull/deviceFull';
import { imageCompressor } from '../../platform/imageCompressor';
import { randomIdentifier } from '../random/randomIdentifier';
import { Log } from '../log/log';
import { listFilesOffThePage } from './directoryListing';

/** Directory of the photographs under the documents directory. */
export const IMAGE_DIRECTORY = '/assets/images/';
const NAME_LENGTH = 21;

/** How a picked photograph is stored: a PNG whose shorter side is at most 800, upright, without EXIF. */
export const PHOTO_COMPRESSION = {
  minWidth: 800,
  minHeight: 800,
  quality: 85,
  rotate: 0,
  autoCorrectionAngle: true,
  format: 'png',
  keepExif: false,
  inSampleSize: 1,
} as const;

// Nothing deletes the image directory, so once it is there it stays for the life of the process.
const knownDirectories = new WeakMap<FileSystem, string>();

/** A fresh random file name for a photograph of the image directory. */
export function newPhotoName(): string {
  return `${randomIdentifier(NAME_LENGTH)}.png`;
}

async function imageDirectory(fileSystem: FileSystem): Promise<string> {
  const known = knownDirectories.get(fileSystem);
  if (known) return known;
  const directory = `${await fileSystem.documentsDirectory()}${IMAGE_DIRECTORY}`;
  if (!(await fileSystem.exists(directory))) await fileSystem.makeDirectory(directory);
  knownDirectories.set(fileSystem, directory);
  return directory;
}

/**
 * Stores a picked photograph as a compressed PNG under a fresh random name in the image directory and
 * returns that name; "" for an empty file or when anything on the way fails (the failure is logged, and
 * a file the write had started is removed again).
 */
export async function saveImageToSandbox(file: Blob): Promise<string> {
  if (file.size === 0) return '';
  return savePictureBytes(file.arrayBuffer());
}

/**
 * `saveImageToSandbox` for a picture whose bytes are being read, or were read ahead: a batch reads the
 * next photograph while this one is compressed.
 */
export async function savePictureBytes(picked: Promise<ArrayBuffer>): Promise<string> {
  const fileSystem = files();
  let started: string | undefined;
  try {
    const name = newPhotoName();
    // The directory is made ready while the picture is compressed.
    const [directory, { bytes }] = await Promise.all([
      imageDirectory(fileSystem),
      picked.then((bytes) => imageCompressor().compress({ bytes: new Uint8Array(bytes), ...PHOTO_COMPRESSION })),
    ]);
    started = directory + name;
    await fileSystem.writeFile(started, bytes);
    return name;
  } catch (error) {
    Log.error(`Error compressing image: ${errorText(error)}`);
    noteWriteFailure(error);
    if (started) await removeQuietly(fileSystem, started);
    return '';
  }
}

/** Removes a photograph this process has just saved for an item that then could not be stored. */
export async function removeImageFromSandbox(name: string): Promise<void> {
  const fileSystem = files();
  await removeQuietly(fileSystem, `${await imageDirectory(fileSystem)}${name}`);
}

/** Whether the file is gone; a failure is logged and the file stays for a later try. */
async function removeQuietly(fileSystem: FileSystem, path: string): Promise<boolean> {
  try {
    await fileSystem.removeFile(path);
    return true;
  } catch (error) {
    Log.error(`Could not remove the unused photograph ${path}: ${errorText(error)}`);
    return false;
  }
}

/**
 * How long a file of the image directory that no item refers to is left alone: far longer than a save
 * takes from writing its photograph to storing its item, so a save running in another window keeps its file.
 */
export const ORPHAN_MINIMUM_AGE = 10 * 60 * 1000;

/**
 * Removes the files of the image directory that are not kept and were last written more than
 * `minimumAge` ago: what saves cut short by a crash or a full disk left behind (empty PNGs, swap files).
 * `kept` is asked once the directory has been listed, so that it covers every file listed: a file
 * written meanwhile is young. Nothing is removed when it answers undefined. Resolves with the names removed.
 */
export async function removeOrphanPhotos(
  kept: () => Promise<ReadonlySet<string> | undefined>,
  { now = Date.now(), minimumAge = ORPHAN_MINIMUM_AGE }: { now?: number; minimumAge?: number } = {},
): Promise<string[]> {
  const fileSystem = files();
  const directory = await imageDirectory(fileSystem);
  const listed = await listFilesOffThePage(fileSystem, directory);
  const keep = await kept();
  if (!keep) return [];
  const orphans = listed.filter((file) => !keep.has(file.name) && now - file.modified > minimumAge);
  const removed: string[] = [];
  for (const { name } of orphans) if (await removeQuietly(fileSystem, directory + name)) removed.push(name);
  return removed;
}
