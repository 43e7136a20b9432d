/*
 * Checks reads that are started ahead of the app and handed over when it asks for the database.
 * `startEarlyReads` leaves its work in a holder object, and `takeEarlyRead` collects it from there
 * by database name and factory, or gives undefined so that the caller opens the database itself.
 * Each test has its own in-memory factory and its own holder, so nothing is shared between them. A
 * connection that is handed over belongs to the taker, which is why the tests close it.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { startEarlyReads, takeEarlyRead, type EarlyReadPlan } from '../../../../src/platform/indexedDb/earlyReads';
import { requestToPromise, transactionDone } from '../../../../src/platform/indexedDb/promises';

const NAME = 'box:settings';
/**
 * The last read names a store that the test database does not have, to show that it spoils neither
 * the other answers nor their order.
 */
const PLAN: EarlyReadPlan = {
  database: NAME,
  version: 1,
  reads: [
    { store: 'entries', request: 'getAllKeys' },
    { store: 'entries', request: 'get', key: 'theme' },
    { store: 'missing', request: 'getAll' },
  ],
};

/** A factory holding the database of `PLAN` at `version`, with two entries. */
async function withDatabase(version = 1): Promise<IDBFactory> {
  const factory = new IDBFactory();
  const request = factory.open(NAME, version);
  request.onupgradeneeded = () => request.result.createObjectStore('entries');
  const database = await requestToPromise(request);
  const transaction = database.transaction('entries', 'readwrite');
  transaction.objectStore('entries').put(2, 'theme');
  transaction.objectStore('entries').put(true, 'hasFollowPrivacy');
  await transactionDone(transaction);
  // Left open, this connection would hold up any later upgrade of the same database.
  database.close();
  return factory;
}

async function databaseNames(factory: IDBFactory): Promise<(string | undefined)[]> {
  return (await factory.databases()).map((database) => database.name);
}

describe('early reads', () => {
  it('hands an existing database over once, open, with the answers of its reads in their order', async () => {
    const factory = await withDatabase();
    const holder = {};
    startEarlyReads([PLAN], factory, holder);
    const read = await takeEarlyRead(NAME, factory, holder);
    // Keys come back in sorted order, not in the order they were put; the missing store answers
    // with undefined in its own place.
    expect(read?.results).toEqual([['hasFollowPrivacy', 'theme'], 2, undefined]);
    // Handed over as if just opened: it serves the taker's own transactions.
    const transaction = read!.database.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put(1, 'language');
    await transactionDone(transaction);
    // The first take emptied the slot, so two callers can never hold the same connection.
    expect(await takeEarlyRead(NAME, factory, holder)).toBeUndefined();
    read!.database.close();
  });

  it('leaves a database that is not there yet to the app, making nothing of it', async () => {
    const factory = new IDBFactory();
    const holder = {};
    startEarlyReads([PLAN, { database: 'objectStore:/documents/entityStore', reads: [] }], factory, holder);
    expect(await takeEarlyRead(NAME, factory, holder)).toBeUndefined();
    expect(await takeEarlyRead('objectStore:/documents/entityStore', factory, holder)).toBeUndefined();
    // Opening a name that does not exist normally creates it, so an empty list shows that the
    // attempt left no database behind.
    expect(await databaseNames(factory)).toEqual([]);
  });

  it('gives nothing, and throws nothing, for a database stored at a later version than it asks', async () => {
    // Stored at version 3 while the plan asks for 1; IndexedDB refuses to open a database at a
    // lower version than it has.
    const factory = await withDatabase(3);
    const holder = {};
    startEarlyReads([PLAN], factory, holder);
    expect(await takeEarlyRead(NAME, factory, holder)).toBeUndefined();
  });

  it('gives way to another connection that upgrades the database before anybody took it', async () => {
    const factory = await withDatabase();
    const holder = {};
    startEarlyReads([PLAN], factory, holder);
    const upgrade = factory.open(NAME, 2);
    upgrade.onupgradeneeded = () => upgrade.result.createObjectStore('more');
    // An upgrade waits until the older connections are closed, so this would hang if the early
    // connection did not give way.
    const upgraded = await requestToPromise(upgrade);
    expect([...upgraded.objectStoreNames]).toEqual(['entries', 'more']);
    upgraded.close();
    expect(await takeEarlyRead(NAME, factory, holder)).toBeUndefined();
  });

  it('is taken only by a caller of the same factory, and only for a database it read', async () => {
    const factory = await withDatabase();
    const holder = {};
    startEarlyReads([PLAN], factory, holder);
    // Neither this refusal nor the next uses up the reading, as the successful take after them
    // shows.
    expect(await takeEarlyRead(NAME, new IDBFactory(), holder)).toBeUndefined();
    expect(await takeEarlyRead('box:other', factory, holder)).toBeUndefined();
    const read = await takeEarlyRead(NAME, factory, holder);
    expect(read?.results[1]).toBe(2);
    read!.database.close();
  });

  it('does nothing where the page has no IndexedDB', () => {
    // With the global gone as well as the argument, there is no factory to be had from either
    // side.
    vi.stubGlobal('indexedDB', undefined);
    const holder = {};
    expect(() => startEarlyReads([PLAN], undefined, holder)).not.toThrow();
    // Not even an empty entry is left in the holder.
    expect(holder).toEqual({});
    vi.unstubAllGlobals();
  });
});
