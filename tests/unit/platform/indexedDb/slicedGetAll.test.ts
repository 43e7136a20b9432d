/*
 * Checks that slicedGetAll gives the same records in the same order as the native getAll, over key
 * sets of different shapes. Each case fills a fresh in-memory database, then reads it both ways
 * and compares.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { requestToPromise, transactionDone } from '../../../../src/platform/indexedDb/promises';
import { slicedGetAll } from '../../../../src/platform/indexedDb/slicedGetAll';

async function storeWith(keys: IDBValidKey[]): Promise<IDBDatabase> {
  const opening = new IDBFactory().open('sliced');
  opening.onupgradeneeded = () => opening.result.createObjectStore('records', { keyPath: 'id' });
  const database = await requestToPromise(opening);
  const transaction = database.transaction('records', 'readwrite');
  // The puts are queued without awaiting each one; transactionDone below covers them all.
  for (const id of keys) transaction.objectStore('records').put({ id, value: `v${String(id)}` });
  await transactionDone(transaction);
  return database;
}

describe('slicedGetAll', () => {
  const dense = Array.from({ length: 1000 }, (_, i) => i + 1);
  it.each([
    ['an empty store', []],
    ['one record', [7]],
    ['a thousand dense ids', dense],
    ['sparse ids with a far outlier', [...dense.filter((id) => id % 7 === 0), 2 ** 40]],
    ['fractional and negative keys at the ends', [-3.5, ...dense, 1000.5]],
    ['keys that are not numbers', ['a', 'b', ...dense]],
  ])('gives what getAll gives, in key order: %s', async (_name, keys) => {
    const database = await storeWith(keys);
    // A new transaction for each read: IndexedDB commits one by itself once no request is pending,
    // so a shared one could be finished before the second read.
    const read = () => database.transaction('records', 'readonly').objectStore('records');
    const expected = await requestToPromise(read().getAll());
    expect(await slicedGetAll(read())).toEqual(expected);
    expect(expected).toHaveLength(keys.length);
  });
});
