import { describe, expect, it, vi } from 'vitest';
import { Builder } from 'flatbuffers';
import { categoryDefinition, productDefinition, wearDefinition } from '../../../src/models/entityModel';
import { ArchiveReason } from '../../../src/models/archiveReason';
import { Wear } from '../../../src/models/wear';
import { Log } from '../../../src/utils/log/log';
import { Category } from '../../../src/models/category';
import { Product } from '../../../src/models/product';

function encode<T>(definition: { objectToFB(object: T, builder: Builder): number }, object: T): Uint8Array {
  const builder = new Builder(16);
  definition.objectToFB(object, builder);
  return builder.asUint8Array().slice();
}

/** The slots present in the vtable, read straight from the bytes (trailing empty slots are not written). */
function presentSlots(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = view.getUint32(0, true);
  const vtable = table - view.getInt32(table, true);
  const declared = (view.getUint16(vtable, true) - 4) / 2;
  const present = [];
  for (let slot = 0; slot < declared; slot++) if (view.getUint16(vtable + 4 + 2 * slot, true)) present.push(slot);
  return present;
}

/** A product table written by hand without slot 4 (date). */
function productWithoutDate(): Uint8Array {
  const builder = new Builder(64);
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

  it('writes every field, zeros and empty texts included, each in the slot of its property id', () => {
    expect(presentSlots(encode(productDefinition, new Product()))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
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
  ])('decodes %s as a field not entered, keeping the rest', (_, price, date, expected) => {
    expect(productDefinition.objectFromFB(productWith(price, date))).toEqual(
      new Product({ id: 7, name: '旧衬衫', ...expected }),
    );
  });

  it('returns the object’s id from the encoder', () => {
    expect(productDefinition.objectToFB(full, new Builder(16))).toBe(42);
  });
});

describe('archive fields', () => {
  /** A product table with the given raw archive reason in slot 13. */
  function archivedWith(reason: bigint): Uint8Array {
    const builder = new Builder(64);
    builder.startObject(16);
    builder.addFieldInt64(0, 7n, 0n);
    builder.addFieldInt64(13, reason, 0n);
    builder.addFieldInt64(14, 1766000000000n, 0n);
    builder.finish(builder.endObject());
    return builder.asUint8Array().slice();
  }

  it('round-trip, and read as not archived from a record written before they existed', () => {
    const archived = new Product({ id: 3, identifier: 'Sold000000', archiveReason: ArchiveReason.sold, archivedAt: 1766000000000 });
    expect(productDefinition.objectFromFB(encode(productDefinition, archived))).toEqual(archived);
    expect(productDefinition.objectFromFB(productWithoutDate())).toMatchObject({ archiveReason: 0, archivedAt: 0 });
  });

  it('read a reason this version does not know as "other", so the item stays archived', () => {
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    expect(productDefinition.objectFromFB(archivedWith(9n))).toMatchObject({ archiveReason: ArchiveReason.other });
    expect(report).toHaveBeenCalledWith(expect.stringContaining('archive reason 9'));
    report.mockRestore();
  });
});

describe('wear records', () => {
  it('round-trip every field', () => {
    const wear = new Wear({ id: 5, productIdentifier: 'Zz_-09aAbB', day: 20_000, createAt: 1766000000000 });
    expect(wearDefinition.objectFromFB(encode(wearDefinition, wear))).toEqual(wear);
  });
});

describe('category records', () => {
  it('round-trips every field, leaving the sixth slot empty', () => {
    const category = new Category({ id: 3, level: 2, title: 'lowerGarment', identifier: 'abcDEF_-12', index: 2 });
    const bytes = encode(categoryDefinition, category);
    expect(presentSlots(bytes)).toEqual([0, 1, 2, 3, 4]);
    expect(categoryDefinition.objectFromFB(bytes)).toEqual(category);
  });

  it('writes the empty identifier of an "all" category as an empty string', () => {
    const all = new Category({ level: 1, title: 'all', identifier: '', index: 0 });
    const bytes = encode(categoryDefinition, all);
    expect(presentSlots(bytes)).toEqual([0, 1, 2, 3, 4]);
    expect(categoryDefinition.objectFromFB(bytes)).toEqual(all);
  });
});
