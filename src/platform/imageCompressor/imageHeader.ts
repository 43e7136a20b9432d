import type { Size } from './imageCompressor';

/** What an encoded picture says about itself before it is decoded. */
export interface ImageHeader {
  format: 'jpeg' | 'png' | 'webp' | 'gif';
  /** Stored pixel width and height, before any orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation, 1 to 8; 1 when the file carries none. */
  orientation: number;
}

/** Thrown when the bytes are not a picture we can read, or end before its size is known. */
export class ImageHeaderError extends Error {
  override name = 'ImageHeaderError';

  constructor(
    message: string,
    /** The bytes stop before the size: more of the file might still tell it. */
    readonly truncated = false,
  ) {
    super(message);
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function need(bytes: Uint8Array, end: number): void {
  if (end > bytes.length) throw new ImageHeaderError('The picture ends before its size is given (truncated file)', true);
}

function readPng(bytes: Uint8Array, view: DataView): ImageHeader {
  need(bytes, 24);
  if (ascii(bytes, 12, 4) !== 'IHDR') throw new ImageHeaderError('PNG without an IHDR chunk');
  return { format: 'png', width: view.getUint32(16), height: view.getUint32(20), orientation: 1 };
}

function readGif(bytes: Uint8Array, view: DataView): ImageHeader {
  need(bytes, 10);
  return { format: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true), orientation: 1 };
}

function readWebp(bytes: Uint8Array, view: DataView): ImageHeader {
  need(bytes, 30);
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) throw new ImageHeaderError('Damaged WebP frame');
    return {
      format: 'webp',
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
      orientation: 1,
    };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) throw new ImageHeaderError('Damaged WebP frame');
    const bits = view.getUint32(21, true);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, orientation: 1 };
  }
  if (chunk === 'VP8X') {
    const uint24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
    return { format: 'webp', width: uint24(24) + 1, height: uint24(27) + 1, orientation: 1 };
  }
  throw new ImageHeaderError(`Unknown WebP chunk "${chunk}"`);
}

/** The orientation tag of an APP1 "Exif" segment's first directory; 1 when absent or unreadable. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  const tiff = start + 6;
  if (end - start < 14 || ascii(bytes, start, 4) !== 'Exif') return 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const order = ascii(bytes, tiff, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  const directory = tiff + view.getUint32(tiff + 4, little);
  if (directory + 2 > end) return 1;
  const count = view.getUint16(directory, little);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

// Start-of-frame markers carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpeg(bytes: Uint8Array, view: DataView): ImageHeader {
  let orientation = 1;
  let at = 2;
  for (;;) {
    need(bytes, at + 2);
    if (bytes[at] !== 0xff) throw new ImageHeaderError('Damaged JPEG: a segment does not start with a marker');
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) throw new ImageHeaderError('JPEG without a frame header');
    need(bytes, at + 4);
    const length = view.getUint16(at + 2);
    if (length < 2) throw new ImageHeaderError('Damaged JPEG: bad segment length');
    const body = at + 4;
    const end = at + 2 + length;
    if (marker === 0xe1 && end <= bytes.length) orientation = exifOrientation(bytes, body, end);
    if (isStartOfFrame(marker)) {
      need(bytes, body + 5);
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      return { format: 'jpeg', width, height, orientation };
    }
    at = end;
  }
}

const SIGNATURES: ReadonlyArray<readonly [ImageHeader['format'], readonly number[]]> = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', PNG_SIGNATURE],
  ['gif', [...'GIF8'].map((c) => c.charCodeAt(0))],
  ['webp', [...'RIFF'].map((c) => c.charCodeAt(0))],
];

function formatOf(bytes: Uint8Array): ImageHeader['format'] {
  for (const [format, signature] of SIGNATURES) {
    const length = Math.min(bytes.length, signature.length);
    if (length === 0 || !signature.slice(0, length).every((byte, i) => bytes[i] === byte)) continue;
    if (bytes.length < signature.length) break;
    if (format === 'gif' && !['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) break;
    if (format === 'webp' && bytes.length >= 12 && ascii(bytes, 8, 4) !== 'WEBP') break;
    return format;
  }
  if (bytes.length < 12 && SIGNATURES.some(([, signature]) => signature[0] === bytes[0]))
    throw new ImageHeaderError('The picture ends before its size is given (truncated file)', true);
  throw new ImageHeaderError('Not a JPEG, PNG, WebP or GIF picture');
}

const READERS = { jpeg: readJpeg, png: readPng, gif: readGif, webp: readWebp };

/** Reads the picture's format and size from its first bytes, without decoding it. */
export function readImageHeader(bytes: Uint8Array): ImageHeader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header = READERS[formatOf(bytes)](bytes, view);
  if (header.width === 0 || header.height === 0) throw new ImageHeaderError('The picture declares no size');
  return header;
}

/** Width and height as shown, once the EXIF orientation is applied (5 to 8 turn the picture a quarter). */
export function orientedSize(header: ImageHeader): Size {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

const HEAD_BYTES = 64 * 1024;

/** `readImageHeader` over a Blob: the first 64 KiB, and the whole file only when the size lies further in. */
export async function readBlobHeader(blob: Blob): Promise<ImageHeader> {
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  try {
    return readImageHeader(head);
  } catch (error) {
    if (!(error instanceof ImageHeaderError && error.truncated) || blob.size <= HEAD_BYTES) throw error;
    return readImageHeader(new Uint8Array(await blob.arrayBuffer()));
  }
}
