/*
 * Checks that runStoreReads answers its reads in the order they were asked for, and settles before
 * its transaction completes. The database's own transaction method is wrapped to watch the
 * transaction made for the reads, and a shared list of events records which came first.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { runStoreReads } from '../../../../src/platform/indexedDb/storeReads';
import { requestToPromise, transactionDone } from '../../../../src/platform/indexedDb/promises';

async function databaseWithEntries(): Promise<IDBDatabase> {
  const request = new IDBFactory().open('reads', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('entries');
  const database = await requestToPromise(request);
  const transaction = database.transaction('entries', 'readwrite');
  transaction.objectStore('entries').put(2, 'theme');
  await transactionDone(transaction);
  return database;
}

describe('store reads', () => {
  it('answers once every read has, without waiting for the transaction to complete', async () => {
    const database = await databaseWithEntries();
    const events: string[] = [];
    // Bound and kept before the property is replaced, so the wrapper reaches the real method
    // instead of calling itself.
    const transaction = database.transaction.bind(database);
    let completed!: Promise<void>;
    database.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
      const made = transaction(...args);
      completed = new Promise((resolve) => made.addEventListener('complete', () => resolve(void events.push('complete'))));
      return made;
    }) as IDBDatabase['transaction'];
    const answers = await runStoreReads(database, [
      { store: 'entries', request: 'getAllKeys' },
      { store: 'entries', request: 'get', key: 'theme' },
      { store: 'absent', request: 'getAll' },
    ]);
    events.push('answered');
    await completed;
    // A store the database lacks yields undefined in its place and does not fail the reads beside
    // it.
    expect(answers).toEqual([['theme'], 2, undefined]);
    expect(events).toEqual(['answered', 'complete']);
    database.close();
  });
});
