import { files, type FileSystem } from '../../platform/files';
import { errorText } from '../../platform/logger';
import { imageCompressor } from '../../platform/imageCompressor';
import { randomIdentifier } from '../random/randomIdentifier';
import { Log } from '../log/log';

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
 * returns that name; "" for an empty file or when anything on the way fails (the failure is logged).
 */
export async function saveImageToSandbox(file: Blob): Promise<string> {
  if (file.size === 0) return '';
  try {
    const fileSystem = files();
    const name = `${randomIdentifier(NAME_LENGTH)}.png`;
    // The directory is made ready while the picture is compressed.
    const [directory, { bytes }] = await Promise.all([
      imageDirectory(fileSystem),
      file.arrayBuffer().then((picked) =>
        imageCompressor().compress({ bytes: new Uint8Array(picked), ...PHOTO_COMPRESSION }),
      ),
    ]);
    await fileSystem.writeFile(directory + name, bytes);
    return name;
  } catch (error) {
    Log.error(`Error compressing image: ${errorText(error)}`);
    return '';
  }
}
