// Records and backups written before items had a brand, colour, size and notes, against today's code, and
// today's records against the reader of that version (kept in tests/fixtures/productV1).
import { afterEach, describe, expect, it } from 'vitest';
import { Builder } from 'flatbuffers';
import { IDBFactory } from 'fake-indexeddb';
import { getEntityModel, productDefinition } from '../../../src/models/entityModel';
import { Product } from '../../../src/models/product';
import { parseBackupRecords } from '../../../src/models/backup/backupFormat';
import { BACKUP_LIMITS } from '../../../src/models/backup/backupLimits';
import { openStore, type Store } from '../../../src/platform/objectStore';
import { entityModelV1, readProductV1, type ProductV1Fields } from '../../fixtures/productV1/productV1';
import recordsV1 from '../../fixtures/productV1/records.json';
import backupV1 from '../../fixtures/productV1/backupRecords.json';

// Fields later than these records and backups: read as unset (the revision, a count of this device's
// changes, starts at 0 as well).
const UNSET = { brand: '', colour: '', size: '', notes: '', revision: 0 };
/**
 * The JSON fixture holds the binary records as base64 text. The result is a plain `Uint8Array`,
 * not a Node `Buffer`.
 */
const bytesOf = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

/**
 * Uses the definition of today's model without going through a store. `slice` copies the finished
 * bytes out of the builder's larger working buffer.
 */
function encode(product: Product): Uint8Array {
  const builder = new Builder(64);
  productDefinition.objectToFB(product, builder);
  return builder.asUint8Array().slice();
}

const opened: Store[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so a store is not closed again
  // after the next test.
  for (const store of opened.splice(0)) store.close();
});

describe('item records across the version that added the attributes', () => {
  it.each(recordsV1.records.map((record) => [record.fields.name || '(no name)', record] as const))(
    'reads the earlier record of %s with every field and the attributes unset',
    (_, record) => {
      // The old bytes have no slots for the later fields, and an absent FlatBuffers field reads as
      // its default. Spreading gives plain objects, so the fixture's fields can be compared
      // directly.
      expect({ ...productDefinition.objectFromFB(bytesOf(record.bytes)) }).toEqual({ ...record.fields, ...UNSET });
    },
  );

  // Covers the other direction, new bytes with an old reader. It holds as long as later fields get
  // slots of their own and the earlier ones keep theirs; moving a field would make the old reader
  // take one value for another.
  it('leaves the earlier reader able to read a record with attributes, as the item without them', () => {
    const fields: ProductV1Fields = recordsV1.records[0]!.fields;
    const withAttributes = new Product({ ...fields, brand: 'Uniqlo 优衣库', colour: 'beige', size: 'XL', notes: '干洗 dry clean only' });
    expect(readProductV1(encode(withAttributes))).toEqual(fields);
  });

  it('opens a store written by the earlier version, keeps its items, and stores their attributes from then on', async () => {
    const indexedDB = new IDBFactory();
    const directory = '/documents/entityStore';
    // Uses the same factory and directory as the open further down, so today's model meets a
    // database that the earlier model created and not an empty one.
    const earlier = await openStore({ model: entityModelV1(), directory, indexedDB });
    // Id 0 makes the records new ones, and the box gives them ids of this database in place of
    // those in the fixture.
    const written = recordsV1.records.map((record) => new Product({ ...record.fields, id: 0 }));
    await earlier.box(Product).putMany(written);
    // An IndexedDB connection left open would hold up any upgrade that the next open needs.
    earlier.close();

    const today = await openStore({ model: getEntityModel(), directory, indexedDB });
    opened.push(today);
    const box = today.box(Product);
    const read = await box.getAll();
    // Ids are set to 0 on the read side, since the objects handed to `putMany` still have 0. The
    // order of reading matches the order of writing.
    expect(read.map((product) => ({ ...product, id: 0 }))).toEqual(written.map((product) => ({ ...product, ...UNSET })));

    const coat = read.find((product) => product.name === '羊毛大衣')!;
    Object.assign(coat, { brand: 'Max Mara', colour: 'brown', size: 'M', notes: '羊毛 100%' });
    // The coat was read with its id, so this replaces the record the earlier version wrote. The
    // item is then read again to show that the attributes come from the store and not from the
    // object at hand.
    await box.put(coat);
    expect({ ...(await box.get(coat.id)) }).toEqual({ ...coat });
  });
});

describe('backups across the version that added the attributes', () => {
  it('imports an earlier backup with every item whole and the attributes unset', () => {
    // Goes through JSON text, the form in which a backup's records are parsed, and under the real
    // limits.
    const parsed = parseBackupRecords(JSON.stringify(backupV1), BACKUP_LIMITS);
    expect(parsed.formatVersion).toBe(1);
    expect(parsed.products.map((product) => ({ ...product }))).toEqual(
      backupV1.products.map((product) => ({ ...product, ...UNSET })),
    );
  });

  it('carries the attributes in a backup of today', () => {
    const product = { ...backupV1.products[1]!, brand: 'COS', colour: 'multicolour', size: '38', notes: '' };
    // Takes the old backup and changes only the format version and the product list, so the two
    // formats differ here in nothing but the attributes.
    const parsed = parseBackupRecords(JSON.stringify({ ...backupV1, formatVersion: 2, products: [product] }), BACKUP_LIMITS);
    // The backup names no revision, and the parsed item starts at 0.
    expect({ ...parsed.products[0] }).toEqual({ ...product, revision: 0 });
  });
});
