import { bytesOverLimit, pixelsOverLimit } from './compressionLimits';
import { decodeImage } from './decodeImage';
import { orientedSize, readBlobHeader, type ImageHeader } from './imageHeader';

/** Why a file cannot become an item's photograph. */
export type PictureRefusal = 'notPicture' | 'unsupportedFormat' | 'tooLarge' | 'undecodable';

/** The verdict on a picture: fit to be stored, or the reason it is not with the technical detail. */
export type PictureCheck = { ok: true } | { ok: false; reason: PictureRefusal; detail: string };

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

// Pictures the compressor cannot read: BMP, TIFF, ICO, the ISO media pictures (AVIF, HEIC) and SVG.
const OTHER_PICTURES: ReadonlyArray<(bytes: Uint8Array) => boolean> = [
  (bytes) => ascii(bytes, 0, 2) === 'BM',
  (bytes) => ['II*\0', 'MM\0*'].includes(ascii(bytes, 0, 4)),
  (bytes) => bytes[0] === 0 && bytes[1] === 0 && bytes[2] === 1 && bytes[3] === 0,
  (bytes) => ascii(bytes, 4, 8) === 'ftyp',
  (bytes) => /<svg[\s>]/i.test(new TextDecoder().decode(bytes)),
];

const READ_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

/** Whether `file` is a picture of a kind the compressor does not read, by its type or its first bytes. */
async function isOtherPicture(file: Blob): Promise<boolean> {
  if (file.type.startsWith('image/') && !READ_TYPES.includes(file.type)) return true;
  const head = new Uint8Array(await file.slice(0, 1024).arrayBuffer());
  return OTHER_PICTURES.some((test) => test(head));
}

/** The side of the box a picture is test-decoded into: small, so that the trial costs little. */
const TRIAL_SIDE = 64;

/** Decodes the whole of `picture` into a small box: a truncated or damaged file fails here. */
async function trialDecode(picture: Blob, header: ImageHeader): Promise<void> {
  const shown = orientedSize(header);
  const scale = Math.min(1, TRIAL_SIDE / Math.max(shown.width, shown.height));
  const size = { width: Math.max(1, Math.round(shown.width * scale)), height: Math.max(1, Math.round(shown.height * scale)) };
  (await decodeImage(picture, header, size, 'low')).close();
}

const refused = (reason: PictureRefusal, detail: string): PictureCheck => ({ ok: false, reason, detail });

/**
 * Judges a picture as the compressor will before it is taken: its size, its header, and a decode of all
 * its data at a small size. An empty file is no picture.
 */
export async function checkPicture(picture: Blob): Promise<PictureCheck> {
  if (picture.size === 0) return refused('notPicture', 'The file is empty');
  const tooMany = bytesOverLimit(picture.size);
  if (tooMany) return refused('tooLarge', tooMany);
  let header: ImageHeader;
  try {
    header = await readBlobHeader(picture);
  } catch (error) {
    return refused((await isOtherPicture(picture)) ? 'unsupportedFormat' : 'notPicture', String(error));
  }
  const tooLarge = pixelsOverLimit(header);
  if (tooLarge) return refused('tooLarge', tooLarge);
  try {
    await trialDecode(picture, header);
  } catch (error) {
    return refused('undecodable', String(error));
  }
  return { ok: true };
}

/**
 * `checkPicture` for a file the user picked: the reason alone, or undefined when it may go on. An empty
 * file goes on, as no photograph (the item is then saved without one).
 */
export async function pickedImageRefusal(file: Blob): Promise<PictureRefusal | undefined> {
  if (file.size === 0) return undefined;
  const check = await checkPicture(file);
  return check.ok ? undefined : check.reason;
}
