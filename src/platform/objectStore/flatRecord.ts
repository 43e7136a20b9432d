// Reading and writing the fields of one FlatBuffers table (the standard little-endian format).
// Reading is our own: every offset is checked against the bytes, so a damaged record fails loudly
// instead of yielding garbage, and no per-record decoder objects or BigInts are allocated.
import type { ModelProperty, SlotTexts } from './model';
import { PropertyType } from './model';

/** The bytes of a stored record do not form a valid table. */
export class CorruptRecordError extends Error {
  override name = 'CorruptRecordError';
}

const TWO_TO_32 = 4294967296;
const textDecoder = new TextDecoder();
const scratch = new Uint8Array(8);
const scratchView = new DataView(scratch.buffer);

/** A 64-bit integer field's value for the builder; refuses what a JavaScript number cannot hold exactly. */
export function int64(value: number, field: string): bigint {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${field} must be an integer within ±(2^53 − 1), got ${value}`);
  }
  return BigInt(value);
}

function utf8(bytes: Uint8Array, start: number, length: number): string {
  if (length === 0) return '';
  if (length <= 32) {
    // Short ASCII texts (titles, identifiers, file names) are most of what is stored.
    let text = '';
    for (let i = start; i < start + length; i++) {
      const byte = bytes[i];
      if (byte >= 0x80) return textDecoder.decode(bytes.subarray(start, start + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return textDecoder.decode(bytes.subarray(start, start + length));
}

/** The root table of a record, read with bounds checks. */
export class FlatTable {
  private constructor(
    private readonly _bytes: Uint8Array,
    private readonly _table: number,
    private readonly _vtable: number,
    private readonly _vtableSize: number,
    private readonly _tableSize: number,
    private readonly _texts: SlotTexts | undefined,
  ) {}

  /**
   * Throws `CorruptRecordError` when the bytes do not start with a valid root table. `texts` must hold
   * what the bytes hold in those slots.
   */
  static root(bytes: unknown, texts?: SlotTexts): FlatTable {
    if (!(bytes instanceof Uint8Array)) throw new CorruptRecordError('the record holds no bytes');
    const length = bytes.length;
    if (length < 12) throw new CorruptRecordError(`a table needs at least 12 bytes, the record has ${length}`);
    const table = readUint32(bytes, 0);
    if (table < 4 || table + 4 > length) throw new CorruptRecordError('the root offset points outside the record');
    const vtable = table - readInt32(bytes, table);
    if (vtable < 0 || vtable + 4 > length) throw new CorruptRecordError('the vtable lies outside the record');
    const vtableSize = readUint16(bytes, vtable);
    const tableSize = readUint16(bytes, vtable + 2);
    if (vtableSize < 4 || vtableSize % 2 !== 0 || vtable + vtableSize > length) {
      throw new CorruptRecordError('the vtable size is invalid');
    }
    if (tableSize < 4 || table + tableSize > length) throw new CorruptRecordError('the table size is invalid');
    return new FlatTable(bytes, table, vtable, vtableSize, tableSize, texts);
  }

  /** Absolute position of a slot's value, or -1 when the slot is absent. */
  position(slot: number, size: number): number {
    const entry = 4 + 2 * slot;
    if (entry + 2 > this._vtableSize) return -1;
    const offset = readUint16(this._bytes, this._vtable + entry);
    if (offset === 0) return -1;
    if (offset < 4 || offset + size > this._tableSize) {
      throw new CorruptRecordError(`slot ${slot} points outside its table`);
    }
    return this._table + offset;
  }

  /** A 64-bit signed integer; 0 when absent. Throws RangeError beyond the safe-integer range. */
  int64(slot: number): number {
    const at = this.position(slot, 8);
    if (at < 0) return 0;
    const high = readInt32(this._bytes, at + 4);
    const value = high * TWO_TO_32 + readUint32(this._bytes, at);
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`slot ${slot} holds a 64-bit integer beyond ±(2^53 − 1)`);
    }
    return value;
  }

  /** A 64-bit float; 0 when absent. */
  float64(slot: number): number {
    const at = this.position(slot, 8);
    if (at < 0) return 0;
    // Copied byte by byte: the value need not be 8-byte aligned, and a subarray per read would allocate.
    const bytes = this._bytes;
    for (let i = 0; i < 8; i++) scratch[i] = bytes[at + i]!;
    return scratchView.getFloat64(0, true);
  }

  /** A UTF-8 string with its length prefix and terminating zero; "" when absent. */
  string(slot: number): string {
    const known = this._texts?.[slot];
    if (known !== undefined) return known;
    const at = this.position(slot, 4);
    if (at < 0) return '';
    const bytes = this._bytes;
    const start = at + readUint32(bytes, at);
    if (start + 4 > bytes.length) throw new CorruptRecordError(`the string of slot ${slot} lies outside the record`);
    const length = readUint32(bytes, start);
    const end = start + 4 + length;
    if (end + 1 > bytes.length || bytes[end] !== 0) {
      throw new CorruptRecordError(`the string of slot ${slot} is cut short`);
    }
    return utf8(bytes, start + 4, length);
  }

  /** Overwrites a present 64-bit integer slot in place (the store writes assigned ids this way). */
  setInt64(slot: number, value: number): void {
    const at = this.position(slot, 8);
    if (at < 0) throw new CorruptRecordError(`slot ${slot} is absent, so it cannot be overwritten`);
    int64(value, `slot ${slot}`);
    const high = Math.floor(value / TWO_TO_32);
    writeUint32(this._bytes, at, value - high * TWO_TO_32);
    writeUint32(this._bytes, at + 4, high >>> 0);
  }

  /** A property's value by its model type (slot = property id − 1). */
  property(property: ModelProperty): number | string {
    const slot = property.id.id - 1;
    switch (property.type) {
      case PropertyType.long:
        return this.int64(slot);
      case PropertyType.double:
        return this.float64(slot);
      case PropertyType.string:
        return this.string(slot);
      default:
        throw new Error(`property "${property.name}" has the unsupported type code ${property.type}`);
    }
  }
}

function readUint16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function readInt32(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

function readUint32(bytes: Uint8Array, at: number): number {
  return readInt32(bytes, at) >>> 0;
}

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 0xff;
  bytes[at + 1] = (value >>> 8) & 0xff;
  bytes[at + 2] = (value >>> 16) & 0xff;
  bytes[at + 3] = (value >>> 24) & 0xff;
}
