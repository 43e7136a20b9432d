import { logger } from '../logger';
import { FlatTable } from './flatRecord';
import type { EntityDefinition, ModelProperty } from './model';
import { PropertyType } from './model';
import { RecordBuilder } from './recordBuilder';
import { requestToPromise } from '../indexedDb/promises';
import { runWriteTransaction } from './writeTransaction';
import { slicedGetAll } from '../indexedDb/slicedGetAll';
import { QueryBuilder, type Condition, type EqualsTerm, type QueryIntegerProperty, type QueryOrder, type QueryProperty } from './query';
import type { IndexLayout } from './schema';
import { idProperty, indexLayout } from './schema';
import { META_STORE } from './storeDatabase';

/**
 * One IndexedDB record: the id (the key), the FlatBuffers bytes of the object, and plain copies of
 * the indexed values under "p" + property id ("u" + property id for unique ones, absent when "").
 */
export interface StoredRecord {
  id: number;
  fb: Uint8Array;
  [copy: string]: number | string | Uint8Array;
}

type Value = number | string;

/** Objects of one box encoded for a write that `Store.putTogether` makes with other boxes' in one transaction. */
export interface PreparedWrite {
  readonly storeName: string;
  /**
   * Places the requests; the ids are known once the transaction has committed. A failure found in a
   * later callback goes to `fail`, which aborts the transaction.
   */
  write(transaction: IDBTransaction, fail: (error: Error) => void): void;
  /** The ids in list order, once written. */
  ids(): number[];
}

/** A text property of every record: from the bytes where they can be read; the indexed copies of the others. */
interface RecordTexts {
  readonly readable: string[];
  /** Per record whose bytes cannot be read: its indexed copy of the text, undefined when it has none. */
  readonly unreadable: (string | undefined)[];
}

/** No id is left to hand out: the sequence has reached the largest safe integer, which only damage can do. */
class IdRangeError extends RangeError {
  override name = 'IdRangeError';
}

/** An update refused because the stored object is not the one the change was made to. */
export class StaleObjectError<T> extends Error {
  override name = 'StaleObjectError';

  constructor(
    message: string,
    /** What is stored now. */
    readonly stored: T,
  ) {
    super(message);
  }
}

/** The stored id sequence, or 0 when it is missing or not a usable id. */
function usableLastId(stored: unknown): number {
  return typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
}

/**
 * The stored objects of one entity type. IndexedDB does its reading and writing off the main thread;
 * here we only hand values over, wait for the results and decode them.
 */
export class Box<T> {
  private readonly _builder = new RecordBuilder(1024);
  private readonly _indexes: readonly IndexLayout[];
  /** The indexed texts, whose plain copies spare decoding their bytes. */
  private readonly _textCopies: readonly { slot: number; keyPath: string }[];
  private readonly _idSlot: number;
  private readonly _lastIdKey: string;
  private readonly _storeName: string;

  /** Every record as the store's open read them, until taken or until this box first writes. */
  private _readAtOpen: readonly StoredRecord[] | undefined;

  constructor(
    private readonly _database: IDBDatabase,
    private readonly _definition: EntityDefinition<T>,
    readAtOpen?: readonly StoredRecord[],
  ) {
    this._readAtOpen = readAtOpen;
    const entity = _definition.model;
    this._indexes = indexLayout(entity);
    this._textCopies = this._indexes
      .filter((index) => index.property.type === PropertyType.string)
      .map((index) => ({ slot: index.property.id.id - 1, keyPath: index.keyPath }));
    this._idSlot = idProperty(entity).id.id - 1;
    this._lastIdKey = `lastId:${entity.id.uid}`;
    this._storeName = entity.name;
  }

  get entityName(): string {
    return this._storeName;
  }

  /**
   * Every object as they were when the store was opened, where its open read them (it does so for
   * what start-up reads first); once, and never after this box has written: later, a read is needed.
   */
  takeReadAtOpen(): T[] | undefined {
    const records = this._readAtOpen;
    this._readAtOpen = undefined;
    return records && this._decodeAll(records);
  }

  /**
   * Inserts when the object's id is 0, otherwise stores it under its id (replacing what is there);
   * resolves with the id.
   */
  async put(object: T): Promise<number> {
    const [id] = await this.putMany([object]);
    return id!;
  }

  /**
   * Puts every object in one transaction, all or nothing; resolves with the ids in list order once the
   * transaction has committed. The objects passed in are never changed: an assigned id lives only
   * in the stored bytes and the result.
   */
  async putMany(objects: readonly T[]): Promise<number[]> {
    if (objects.length === 0) return [];
    // Encode everything first: a value that cannot be stored then fails the call before anything is written.
    const encoded = objects.map((object) => this._encode(object));
    await this._inWriteTransaction(`Writing ${objects.length} "${this._storeName}" objects`, (transaction, fail) =>
      this._write(transaction, encoded, fail),
    );
    return encoded.map(({ record }) => record.id);
  }

  /**
   * Encodes the objects now (a value that cannot be stored fails here, before anything is written), for
   * a write that `Store.putTogether` makes in one transaction with other boxes'. Inserts and replaces
   * as `putMany` does.
   */
  prepareWrite(objects: readonly T[]): PreparedWrite {
    this._readAtOpen = undefined;
    const encoded = objects.map((object) => this._encode(object));
    return {
      storeName: this._storeName,
      write: (transaction, fail) => this._write(transaction, encoded, fail),
      ids: () => encoded.map(({ record }) => record.id),
    };
  }

  /**
   * Inserts those of `objects` that match no stored object, checking and inserting in one transaction:
   * two windows doing this at once cannot both insert. Resolves with the new ids, in list order.
   */
  async insertMissing(objects: readonly T[], matches: (stored: T, wanted: T) => boolean): Promise<number[]> {
    const candidates = objects.map((object) => ({ object, ...this._encode(object) }));
    let missing: typeof candidates = [];
    await this._inWriteTransaction(`Inserting missing "${this._storeName}" objects`, (transaction, fail) => {
      const stored = transaction.objectStore(this._storeName).getAll() as IDBRequest<StoredRecord[]>;
      stored.onsuccess = () => {
        const present = this._decodeAll(stored.result);
        missing = candidates.filter(({ object }) => !present.some((existing) => matches(existing, object)));
        for (const { record } of missing) record.id = 0;
        this._write(transaction, missing, fail);
      };
    });
    return missing.map(({ record }) => record.id);
  }

  /**
   * Inserts each object unless a stored one (or one earlier in the list) holds the same value of one
   * of the entity's unique properties; checking and inserting happen in one transaction, so two
   * windows doing this at once cannot both insert. Resolves, in list order, with the new id, or with
   * the id of the object that was there already and `inserted` false.
   */
  async insertUnlessPresent(objects: readonly T[]): Promise<{ id: number; inserted: boolean }[]> {
    const candidates = objects.map((object) => this._encode(object));
    const unique = this._indexes.filter((index) => index.unique);
    const results = candidates.map(() => ({ id: 0, inserted: false }));
    await this._inWriteTransaction(`Inserting "${this._storeName}" objects unless present`, (transaction, fail) => {
      const store = transaction.objectStore(this._storeName);
      const lookups = candidates.map(({ record }) =>
        unique.flatMap((index) => {
          const value = record[index.keyPath];
          return value === undefined ? [] : [store.index(index.name).getKey(value as Value)];
        }),
      );
      // Requests complete in the order made: once the last lookup has answered, all have.
      const last = lookups.flat().at(-1);
      const decide = () => {
        const taken = new Map<string, number>();
        const fresh: typeof candidates = [];
        candidates.forEach((candidate, at) => {
          const keys = unique.map((index) => `${index.keyPath}\u0000${String(candidate.record[index.keyPath])}`);
          const stored = lookups[at]!.find((lookup) => lookup.result !== undefined);
          const earlier = keys.map((key) => taken.get(key)).find((position) => position !== undefined);
          if (stored) results[at] = { id: Number(stored.result), inserted: false };
          else if (earlier !== undefined) results[at] = { id: -1 - earlier, inserted: false };
          else {
            candidate.record.id = 0;
            keys.forEach((key, k) => candidate.record[unique[k]!.keyPath] !== undefined && taken.set(key, at));
            fresh.push(candidate);
            results[at] = { id: -1 - at, inserted: true };
          }
        });
        this._write(transaction, fresh, fail);
      };
      if (last) last.onsuccess = decide;
      else decide();
    });
    // Ids were assigned when the writes were placed; a negative id names the list position holding it.
    return results.map(({ id, inserted }) => ({ id: id < 0 ? candidates[-1 - id]!.record.id : id, inserted }));
  }

  /** Removes, in one transaction, every object matching the condition's terms; resolves with how many. */
  async removeMatching(condition: Condition<T>): Promise<number> {
    this._check(condition);
    let removed = 0;
    await this._inWriteTransaction(`Removing matching "${this._storeName}" objects`, (transaction) => {
      const store = transaction.objectStore(this._storeName);
      const found = this._requestMatching(store, condition.terms);
      found.onsuccess = () => {
        const matching = this._matching(found.result, condition.terms);
        for (const record of matching) store.delete(record.id);
        removed = matching.length;
      };
    });
    return removed;
  }

  /**
   * The objects whose value of an indexed integer property lies between `lower` and `upper`, both
   * included, in ascending order of that value (equal values in ascending id).
   */
  async findBetween(property: QueryIntegerProperty<T>, lower: number, upper: number): Promise<T[]> {
    const index = property.entity === this._definition.model ? this._index(property.property) : undefined;
    if (!index) throw new Error(`"${this._storeName}" has no index on "${property.property.name}" to read a range of`);
    if (lower > upper) return [];
    const records = await this._read(
      (store) => store.index(index.name).getAll(IDBKeyRange.bound(lower, upper)) as IDBRequest<StoredRecord[]>,
    );
    return this._decodeAll(records);
  }

  /**
   * Replaces the stored object that has this object's id; fails, writing nothing, when there is none,
   * so that an object removed meanwhile (in another window, say) is never brought back. With `isCurrent`,
   * the stored object is read in the same transaction and, when `isCurrent` refuses it, nothing is
   * written and the call fails with a `StaleObjectError` holding it. A stored record that cannot be read
   * is replaced: nothing readable would be lost.
   */
  async update(object: T, isCurrent?: (stored: T) => boolean): Promise<number> {
    const { record } = this._encode(object);
    let found = false;
    let stale: T | undefined;
    await this._inWriteTransaction(`Updating "${this._storeName}" ${record.id}`, (transaction) => {
      const store = transaction.objectStore(this._storeName);
      const existing = store.get(record.id) as IDBRequest<StoredRecord | undefined>;
      existing.onsuccess = () => {
        found = record.id > 0 && existing.result !== undefined;
        const stored = found && isCurrent ? this._decode(existing.result!) : undefined;
        if (stored !== undefined && !isCurrent!(stored)) stale = stored;
        else if (found) store.put(record);
      };
    });
    if (!found) throw new Error(`There is no stored "${this._storeName}" ${record.id} to update`);
    if (stale !== undefined) {
      throw new StaleObjectError(`The stored "${this._storeName}" ${record.id} has changed meanwhile`, stale);
    }
    return record.id;
  }

  /**
   * Runs `work` in a write transaction on the entity and its id sequence and resolves once that has
   * committed, durably where the browser offers that. Work that throws before it has placed all its
   * requests aborts the transaction, so that nothing of it is written; so does work that calls `fail`
   * from a later callback, and the call then rejects with that error.
   */
  private _inWriteTransaction(
    what: string,
    work: (transaction: IDBTransaction, fail: (error: Error) => void) => void,
  ): Promise<void> {
    this._readAtOpen = undefined;
    return runWriteTransaction(this._database, [this._storeName, META_STORE], what, work);
  }

  /**
   * Writes the records in list order: an id of 0 gets the next id and is added (a clash fails the
   * transaction, it never overwrites), any other id replaces what is stored under it.
   */
  private _write(
    transaction: IDBTransaction,
    encoded: readonly { record: StoredRecord; table: FlatTable }[],
    fail: (error: Error) => void,
  ): void {
    if (encoded.length === 0) return;
    const store = transaction.objectStore(this._storeName);
    const meta = transaction.objectStore(META_STORE);
    const lastIdRequest = meta.get(this._lastIdKey);
    const highestRequest = store.openKeyCursor(null, 'prev');
    // Requests complete in the order made, so the sequence has been read by now.
    highestRequest.onsuccess = () => {
      const highest = highestRequest.result ? Number(highestRequest.result.key) : 0;
      // Ids count up from 1 and are never handed out twice, not even after a removal. A missing or
      // damaged sequence must not hand out a stored id again: ids then go on past the highest stored one.
      let lastId = Math.max(usableLastId(lastIdRequest.result), highest);
      const inserted = encoded.filter(({ record }) => record.id === 0).length;
      if (!Number.isSafeInteger(lastId + inserted)) {
        fail(new IdRangeError(`"${this._storeName}" has no ids left to hand out: its id sequence stands at ${lastId}`));
        return;
      }
      for (const { record, table } of encoded) {
        if (record.id === 0) {
          record.id = ++lastId;
          table.setInt64(this._idSlot, record.id);
          store.add(record);
        } else {
          lastId = Math.max(lastId, record.id);
          store.put(record);
        }
      }
      meta.put(lastId, this._lastIdKey);
    };
  }

  /** The object with that id, or null when there is none (or its record cannot be read). */
  async get(id: number): Promise<T | null> {
    const record = await this._read((store) => store.get(id) as IDBRequest<StoredRecord | undefined>);
    return record ? (this._decode(record) ?? null) : null;
  }

  /** Every object, in ascending id. */
  async getAll(): Promise<T[]> {
    return this._decodeAll(await this._readAll());
  }

  /** Every object in ascending id, or null when some record cannot be read: for callers that must see them all. */
  async getAllIfReadable(): Promise<T[] | null> {
    const records = await this._readAll();
    const objects = this._decodeAll(records);
    return objects.length === records.length ? objects : null;
  }

  /**
   * For every record, in ascending id, the stored plain copies of the given indexed properties: what
   * a tally over many records needs, without decoding a single record.
   */
  async indexedValuesOfAll(properties: readonly QueryProperty<T>[]): Promise<(number | string)[][]> {
    const keyPaths = properties.map((property) => {
      const index = property.entity === this._definition.model ? this._index(property.property) : undefined;
      if (!index) throw new Error(`"${this._storeName}" has no index on "${property.property.name}"`);
      return index.keyPath;
    });
    const records = await this._readAll();
    return records.map((record) => keyPaths.map((keyPath) => (record[keyPath] as number | string | undefined) ?? ''));
  }

  /** Every object in ascending id, and how many records could not be read (each is reported). */
  async getAllCounted(): Promise<{ objects: T[]; unreadable: number }> {
    const records = await this._readAll();
    const objects = this._decodeAll(records);
    return { objects, unreadable: records.length - objects.length };
  }

  /**
   * A text property of every record read from its bytes alone: a damaged indexed copy cannot stand in
   * for what the record holds.
   */
  async textsOfRecords(property: ModelProperty): Promise<RecordTexts> {
    if (property.type !== PropertyType.string) throw new Error(`"${property.name}" is not a text property`);
    const index = this._index(property);
    const readable: string[] = [];
    const unreadable: (string | undefined)[] = [];
    for (const record of await this._readAll()) {
      try {
        readable.push(FlatTable.root(record.fb).string(property.id.id - 1));
      } catch {
        const copy = index && record[index.keyPath];
        unreadable.push(typeof copy === 'string' ? copy : undefined);
      }
    }
    return { readable, unreadable };
  }

  /** True when an object with that id existed and has been removed. */
  async remove(id: number): Promise<boolean> {
    let existed = false;
    await this._inWriteTransaction(`Removing "${this._storeName}" ${id}`, (transaction) => {
      const store = transaction.objectStore(this._storeName);
      const counted = store.count(id);
      counted.onsuccess = () => {
        existed = counted.result > 0;
        if (existed) store.delete(id);
      };
    });
    return existed;
  }

  /** Removes the objects with these ids in one transaction; ids with no object are passed over. */
  async removeMany(ids: readonly number[]): Promise<void> {
    await this._inWriteTransaction(`Removing ${ids.length} "${this._storeName}" objects`, (transaction) => {
      const store = transaction.objectStore(this._storeName);
      for (const id of ids) store.delete(id);
    });
  }

  /** The number of stored records. */
  count(): Promise<number> {
    return this._read((store) => store.count());
  }

  /** Starts a query; without a condition it matches every object. */
  query(condition?: Condition<T>): QueryBuilder<T> {
    if (condition) this._check(condition);
    return new QueryBuilder(this, condition?.terms ?? []);
  }

  private _check(condition: Condition<T>): void {
    if (condition.entity !== this._definition.model) {
      throw new Error(`A condition on "${condition.entity.name}" cannot query "${this._storeName}"`);
    }
  }

  /** The objects matching every term, in ascending id unless `order` says otherwise. */
  async find(terms: readonly EqualsTerm[] = [], order?: QueryOrder): Promise<T[]> {
    return this._decodeAll(await this._findRecords(terms, order));
  }

  private async _findRecords(terms: readonly EqualsTerm[], order?: QueryOrder): Promise<StoredRecord[]> {
    // Even an ordered listing of everything reads the records by id and sorts them here: a getAll on
    // the order's index is slower than the id ranges read side by side, and sorting takes a few ms.
    const candidates = terms.some((term) => this._usableIndex(term))
      ? await this._read((store) => this._requestMatching(store, terms))
      : await this._readAll();
    const matching = this._matching(candidates, terms);
    if (order) {
      const property = order.property;
      const direction = order.descending ? -1 : 1;
      const index = this._index(property);
      const keyed = matching.map((record) => ({ record, key: this._value(record, property, index) }));
      // Candidates come in ascending id and the sort is stable, so ties stay in ascending id.
      keyed.sort((a, b) => (a.key < b.key ? -direction : a.key > b.key ? direction : 0));
      return keyed.map(({ record }) => record);
    }
    return matching;
  }

  /** The records with the first indexed term's value (all records when no term is indexed). */
  private _requestMatching(store: IDBObjectStore, terms: readonly EqualsTerm[]): IDBRequest<StoredRecord[]> {
    const lookup = terms.find((term) => this._usableIndex(term));
    const source = lookup ? store.index(this._usableIndex(lookup)!.name) : store;
    return source.getAll(lookup?.value) as IDBRequest<StoredRecord[]>;
  }

  /** The records that satisfy every term. */
  private _matching(records: StoredRecord[], terms: readonly EqualsTerm[]): StoredRecord[] {
    return terms.length === 0
      ? records
      : records.filter((record) => terms.every((term) => this._value(record, term.property) === term.value));
  }

  private _decodeAll(records: readonly StoredRecord[]): T[] {
    const objects: T[] = [];
    for (const record of records) {
      const object = this._decode(record);
      if (object !== undefined) objects.push(object);
    }
    return objects;
  }

  private _encode(object: T): { record: StoredRecord; table: FlatTable } {
    const builder = this._builder;
    builder.clear();
    const id = this._definition.objectToFB(object, builder);
    if (!Number.isSafeInteger(id) || id < 0) {
      throw new RangeError(`A "${this._storeName}" id must be 0 or a positive safe integer, got ${id}`);
    }
    // The builder's buffer is larger than the table and is reused: keep an exact copy.
    const fb = builder.asUint8Array().slice();
    // The copies below then come from the texts as given, not from decoding them back.
    const table = FlatTable.root(fb, builder.slotTexts);
    const record: StoredRecord = { id, fb };
    for (const index of this._indexes) {
      const value = table.property(index.property);
      if (index.unique && value === '') continue;
      record[index.keyPath] = value;
    }
    return { record, table };
  }

  /** A damaged record is reported and left out, never shown as garbage and never deleted. */
  private _decode(record: StoredRecord): T | undefined {
    try {
      const object = this._definition.objectFromFB(record.fb, this._copiedTexts(record));
      this._definition.setId(object, record.id);
      return object;
    } catch (error) {
      logger().error(new Error(`Skipped the unreadable "${this._storeName}" record ${record.id}`, { cause: error }));
      return undefined;
    }
  }

  /**
   * The record's copies of indexed texts, by slot. They are written from the same bytes in the same
   * put, so they stand for them; the unique copy absent for "" leaves that slot to the bytes.
   */
  private _copiedTexts(record: StoredRecord): (string | undefined)[] {
    const texts: (string | undefined)[] = [];
    for (const { slot, keyPath } of this._textCopies) {
      const copy = record[keyPath];
      if (typeof copy === 'string') texts[slot] = copy;
    }
    return texts;
  }

  private _index(property: ModelProperty): IndexLayout | undefined {
    return this._indexes.find((index) => index.property === property);
  }

  /** An index that finds every record with the term's value ("" is not in a unique index). */
  private _usableIndex(term: EqualsTerm): IndexLayout | undefined {
    const index = this._index(term.property);
    return index && !(index.unique && term.value === '') ? index : undefined;
  }

  private _value(record: StoredRecord, property: ModelProperty, index = this._index(property)): Value {
    if (index) return (record[index.keyPath] as Value | undefined) ?? '';
    try {
      return FlatTable.root(record.fb).property(property);
    } catch {
      // Unreadable bytes match nothing; listing the record reports it.
      return NaN;
    }
  }

  /** Every record, in ascending id. */
  private _readAll(): Promise<StoredRecord[]> {
    return slicedGetAll(this._database.transaction(this._storeName, 'readonly').objectStore(this._storeName));
  }

  private async _read<R>(request: (store: IDBObjectStore) => IDBRequest<R>): Promise<R> {
    const transaction = this._database.transaction(this._storeName, 'readonly');
    return requestToPromise(request(transaction.objectStore(this._storeName)));
  }
}
