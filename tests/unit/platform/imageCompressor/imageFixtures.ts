// Just enough of each format's header for the size reader; the pixel data is left out.
function u16be(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}
function u16le(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}
function u32be(value: number): number[] {
  // Masking each shifted part leaves one byte per element, highest first: 800 gives 0, 0, 3, 32.
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}
function u32le(value: number): number[] {
  return u32be(value).reverse();
}
const text = (value: string) => [...value].map((c) => c.charCodeAt(0));

function segment(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes but not the marker, so a body of 65 bytes is
  // announced as 67.
  return [0xff, marker, ...u16be(body.length + 2), ...body];
}

/** APP1 "Exif" with one orientation entry, in either byte order. */
function exif(orientation: number, littleEndian: boolean): number[] {
  const u16 = littleEndian ? u16le : u16be;
  const u32 = littleEndian ? u32le : u32be;
  // The offset 8 points just past this header (2 + 2 + 4 bytes), where the directory starts.
  const tiff = [...text(littleEndian ? 'II' : 'MM'), ...u16(42), ...u32(8)];
  // A first entry that is not the orientation, to make the reader walk the directory.
  const other = [...u16(0x010f), ...u16(2), ...u32(1), ...u32(0)];
  // The value field is four bytes wide and a short fills its first two in either byte order, so
  // the two zeros always come last.
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  // Only the TIFF part follows `littleEndian`; the segment's own length stays big-endian. The 2 is
  // the number of entries, and the closing zero says that no further directory follows.
  return segment(0xe1, [...text('Exif'), 0, 0, ...tiff, ...u16(2), ...other, ...entry, ...u32(0)]);
}

export function jpeg(
  width: number,
  height: number,
  { orientation, littleEndian = false, progressive = false }: { orientation?: number; littleEndian?: boolean; progressive?: boolean } = {},
): Uint8Array<ArrayBuffer> {
  // Without an orientation the EXIF segment is left out altogether. The frame segment holds the
  // height before the width, the reverse of this function's parameters.
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...(orientation ? exif(orientation, littleEndian) : []),
    ...segment(0xdb, new Array(65).fill(1)),
    ...segment(0xc4, new Array(20).fill(0)),
    ...segment(progressive ? 0xc2 : 0xc0, [8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]),
    0x12,
    0x34,
    0xff,
    0xd9,
  ]);
}

export function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  // The 13 counts the IHDR data alone: two four-byte sizes and five more bytes. Zeros fill the
  // place of the checksum, so these bytes suit a reader that does not verify it.
  return new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...u32be(13), ...text('IHDR'), ...u32be(width), ...u32be(height), 8, 6, 0, 0, 0,
    ...u32be(0),
  ]);
}

export function gif(width: number, height: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([...text('GIF89a'), ...u16le(width), ...u16le(height), 0, 0, 0]);
}

function riff(chunk: string, body: number[]): Uint8Array<ArrayBuffer> {
  const data = [...text(chunk), ...u32le(body.length), ...body];
  // The outer length covers "WEBP" and the chunk but not the first eight bytes: a lossy body of 12
  // bytes makes a chunk of 20, a stated length of 24 and a file of 32.
  return new Uint8Array([...text('RIFF'), ...u32le(data.length + 4), ...text('WEBP'), ...data]);
}

export const webp = {
  lossy: (width: number, height: number) =>
    riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height), 0, 0]),
  lossless: (width: number, height: number) => {
    // Each side is stored less one in 14 bits, the height above the width: 300 × 9000 packs 299
    // with 8999 shifted up by 14. Sides over 16384 would not fit.
    const bits = (width - 1) | ((height - 1) << 14);
    return riff('VP8L', [0x2f, ...u32le(bits >>> 0), 0, 0, 0, 0, 0]);
  },
  // Sides are stored less one in three little-endian bytes, so the slice drops the highest byte: a
  // width of 16383 is written as 0xfe, 0x3f, 0x00.
  extended: (width: number, height: number) =>
    riff('VP8X', [0, 0, 0, 0, ...u32le(width - 1).slice(0, 3), ...u32le(height - 1).slice(0, 3), 0, 0]),
};
