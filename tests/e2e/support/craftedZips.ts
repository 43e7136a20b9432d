// ZIP files written byte by byte, so that a test can declare what no honest writer would: sizes that
// lie, names that climb out of their folder, more entries than a wardrobe holds.
import { randomBytes } from 'node:crypto';
import { crc32, deflateRawSync, deflateSync } from 'node:zlib';

export interface CraftedEntry {
  name: string;
  data: Uint8Array;
  /** Stored deflated rather than as it is. */
  deflate?: boolean;
  /** The unpacked size written into the headers, in place of the true one. */
  declaredSize?: number;
}

/** A ZIP of the entries, with a local header, the data and a central directory record each. */
export function craftZip(entries: readonly CraftedEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const data = entry.deflate ? deflateRawSync(entry.data) : Buffer.from(entry.data);
    const crc = crc32(entry.data);
    const size = entry.declaredSize ?? entry.data.length;
    const method = entry.deflate ? 8 : 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x5b21, 12); // 2025-09-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x5b21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, data);
    centrals.push(central, name);
    offset += local.length + name.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** The smallest PNG there is: one transparent pixel. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The records of a backup with one item whose photograph is "a.png"; `change` alters them first. */
export function craftedRecords(change: (records: Record<string, unknown>) => void = () => {}): Buffer {
  const records: Record<string, unknown> = {
    formatVersion: 1,
    appVersion: '1.0.0',
    exportedAt: '2026-01-01T00:00:00.000Z',
    categories: [{ id: 3, level: 2, title: 'tops', identifier: 'AAAAAAAAAA', index: 1 }],
    products: [
      {
        id: 1,
        level1: 'spring',
        level2: 'tops',
        price: 10,
        date: 0,
        createAt: 5,
        name: 'crafted',
        imgPath: 'a.png',
        identifier: 'crafted001',
      },
    ],
  };
  change(records);
  return Buffer.from(JSON.stringify(records));
}

/** A PNG of `side` × `side` pixels of one colour, written by hand: every one decodes, and each colour's bytes differ. */
export function solidPng([r, g, b]: readonly [number, number, number], side = 8): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => [r, g, b]).flat())]);
  return pngOf(side, Buffer.concat(Array.from({ length: side }, () => row)));
}

/** A PNG of `side` × `side` pixels of noise: about 3 × side² bytes, which no ZIP compresses. */
export function noisePng(side: number): Buffer {
  const rows = Array.from({ length: side }, () => Buffer.concat([Buffer.from([0]), randomBytes(3 * side)]));
  return pngOf(side, Buffer.concat(rows));
}

/** A PNG of RGB rows (each led by its filter byte), written by hand. */
function pngOf(side: number, pixels: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
