/*
 * Checks how product and category records are turned into FlatBuffers bytes and read back.
 * `encode` runs a definition's encoder, `presentSlots` reads the binary layout without the
 * decoder, and two hand-written tables stand for records the encoder would not produce. Together
 * they pin the slot numbers that stored records depend on and the values the decoder falls back to
 * for missing or out-of-range fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { Builder } from 'flatbuffers';
import { categoryDefinition, productDefinition } from '../../../src/models/entityModel';
import { Category } from '../../../src/models/category';
import { Product } from '../../../src/models/product';
import { MAX_NAME_LENGTH } from '../../../src/models/productBounds';
import { Log } from '../../../src/utils/log/log';

/**
 * The encoder finishes the buffer itself and returns an id, so the bytes are taken from the
 * builder. `slice` copies them out of the builder's larger working buffer, which starts at 16
 * bytes and grows as needed.
 */
function encode<T>(definition: { objectToFB(object: T, builder: Builder): number }, object: T): Uint8Array {
  const builder = new Builder(16);
  definition.objectToFB(object, builder);
  return builder.asUint8Array().slice();
}

/** The slots present in the vtable, read straight from the bytes (trailing empty slots are not written). */
function presentSlots(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first four bytes give the root table's position. The table opens with a signed distance
  // that is subtracted to reach its vtable.
  const table = view.getUint32(0, true);
  const vtable = table - view.getInt32(table, true);
  // The vtable starts with its own size in bytes, including a 4-byte header, then has 2 bytes for
  // each slot. Slots 0 to 15 make 36 bytes: (36 - 4) / 2 = 16.
  const declared = (view.getUint16(vtable, true) - 4) / 2;
  const present = [];
  // A zero entry marks a field that was not written.
  for (let slot = 0; slot < declared; slot++) if (view.getUint16(vtable + 4 + 2 * slot, true)) present.push(slot);
  return present;
}

/** A product table written by hand without slot 4 (date). */
function productWithoutDate(): Uint8Array {
  const builder = new Builder(64);
  // FlatBuffers allows no string to be created while a table is open, so the name comes before
  // `startObject`.
  const name = builder.createString('旧衬衫');
  builder.startObject(10);
  builder.addFieldInt64(0, 7n, 0n);
  builder.addFieldFloat64(3, 12.5, 0);
  builder.addFieldInt64(5, 1700000000000n, 0n);
  builder.addFieldOffset(6, name, 0);
  builder.finish(builder.endObject());
  return builder.asUint8Array().slice();
}

/** A product table written by hand with the given raw price and date. */
function productWith(price: number, date: bigint): Uint8Array {
  const builder = new Builder(64);
  const name = builder.createString('旧衬衫');
  builder.startObject(10);
  builder.addFieldInt64(0, 7n, 0n);
  builder.addFieldFloat64(3, price, 0);
  // A value equal to the default is not written, so the rows with date 0n leave slot 4 absent.
  builder.addFieldInt64(4, date, 0n);
  builder.addFieldOffset(6, name, 0);
  builder.finish(builder.endObject());
  return builder.asUint8Array().slice();
}

describe('product records', () => {
  const full = new Product({
    id: 42,
    level1: 'spring',
    level2: 'tops',
    price: 199.99,
    date: 1704038400000,
    createAt: 1704100000000,
    name: '白色亚麻衬衫 👕',
    imgPath: 'A1b2C3d4E5f6G7h8I9j0K.png',
    identifier: 'Zz_-09aAbB',
    revision: 3,
  });

  it.each([
    ['the empty product', new Product(), new Product()],
    ['a product with Chinese texts', full, full],
  ])('round-trips %s', (_, product, expected) => {
    const bytes = encode(productDefinition, product);
    expect(productDefinition.objectFromFB(bytes)).toEqual(expected);
  });

  it('writes every field, zeros and empty texts included, the revision in slot 15 and slots 13 and 14 left free', () => {
    // FlatBuffers normally leaves out fields equal to their default, and a new `Product` holds
    // just such values, so this fails if the encoder stops forcing them out.
    expect(presentSlots(encode(productDefinition, new Product()))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15]);
  });

  it('decodes an absent slot to its zero value (a record of ten slots, from before revisions, reads revision 0)', () => {
    expect(productDefinition.objectFromFB(productWithoutDate())).toEqual(
      new Product({ id: 7, price: 12.5, createAt: 1700000000000, name: '旧衬衫' }),
    );
  });

  it.each([
    ['a NaN price', Number.NaN, 1704038400000n, { price: 0, date: 1704038400000 }],
    ['an infinite price', Number.POSITIVE_INFINITY, 0n, { price: 0, date: 0 }],
    ['a negative price', -5, 0n, { price: 0, date: 0 }],
    ['a price beyond the bound', 1e21, 0n, { price: 0, date: 0 }],
    ['a date beyond the range of dates', 12.5, 8_640_000_000_000_001n, { price: 12.5, date: 0 }],
    ['a date before the range of dates', 12.5, -8_640_000_000_000_001n, { price: 12.5, date: 0 }],
    ['a date beyond 2^53', 12.5, 2n ** 62n, { price: 12.5, date: 0 }],
  ])('decodes %s as a field not entered, keeping the rest, and reports it', (_, price, date, expected) => {
    // Silences the report and counts it. Each row has one bad field, so exactly one call is
    // expected.
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => {});
    expect(productDefinition.objectFromFB(productWith(price, date))).toEqual(
      new Product({ id: 7, name: '旧衬衫', ...expected }),
    );
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('returns the object’s id from the encoder', () => {
    // The return value is the object's id, not the buffer offset that FlatBuffers code often
    // returns.
    expect(productDefinition.objectToFB(full, new Builder(16))).toBe(42);
  });
});

describe('product names beyond what the editor stores', () => {
  // The backup import refuses such names by the same check, so none arrives that way.
  it.each([
    ['a name longer than the bound', { name: '长'.repeat(MAX_NAME_LENGTH + 5) }, { name: '长'.repeat(MAX_NAME_LENGTH) }],
    ['a name cut where a character outside the BMP would be halved', { name: `${'a'.repeat(MAX_NAME_LENGTH - 1)}👗` }, { name: 'a'.repeat(MAX_NAME_LENGTH - 1) }],
  ])('reads %s as the editor could have stored it, and reports it', (_case, stored, shown) => {
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => {});
    // In the second row the emoji takes two UTF-16 units after MAX_NAME_LENGTH - 1 letters.
    // Cutting at the bound would keep half of it, so the whole emoji goes and the name ends one
    // unit short.
    const product = new Product({ id: 5, price: 3, date: 86_400_000, identifier: 'abcdefghij', ...stored });
    expect(productDefinition.objectFromFB(encode(productDefinition, product))).toEqual(new Product({ ...product, ...shown }));
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('category records', () => {
  it('round-trips every field, leaving the sixth slot empty', () => {
    const category = new Category({ id: 3, level: 2, title: 'lowerGarment', identifier: 'abcDEF_-12', index: 2 });
    const bytes = encode(categoryDefinition, category);
    // Slot 5 is the sixth and stays unused; a value there would show up as an extra 5.
    expect(presentSlots(bytes)).toEqual([0, 1, 2, 3, 4]);
    expect(categoryDefinition.objectFromFB(bytes)).toEqual(category);
  });

  it('writes the empty identifier of an "all" category as an empty string', () => {
    const all = new Category({ level: 1, title: 'all', identifier: '', index: 0 });
    const bytes = encode(categoryDefinition, all);
    // The id and index are 0 and the identifier is empty, yet their slots are present, so the
    // encoder writes defaults for categories too.
    expect(presentSlots(bytes)).toEqual([0, 1, 2, 3, 4]);
    expect(categoryDefinition.objectFromFB(bytes)).toEqual(all);
  });
});
