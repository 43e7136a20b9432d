import { requestToPromise } from '../indexedDb/promises';
import { runStoreReads, type StoreRead } from '../indexedDb/storeReads';
import { takeEarlyRead, type EarlyRead } from '../indexedDb/earlyReads';
import { runWriteTransaction } from './writeTransaction';
import { FlatTable } from './flatRecord';
import type { ModelDefinition } from './model';
import { Box, type PreparedWrite, type StoredRecord } from './box';
import type { IndexLayout, StoredModel } from './schema';
import { checkCompatible, checkModel, describeModel, indexLayout, SchemaError } from './schema';
import { META_STORE, MODEL_READ, storeDatabase } from './storeDatabase';

interface StoreOptions {
  readonly model: ModelDefinition;
  /** Where the store lives; in the browser it names the IndexedDB database. */
  readonly directory: string;
  /** Defaults to the browser's `indexedDB`. */
  readonly indexedDB?: IDBFactory;
}

/** An open object store: one box per entity type. */
export class Store {
  private readonly _boxes = new Map<unknown, Box<object>>();

  constructor(
    private readonly _database: IDBDatabase,
    private readonly _model: ModelDefinition,
    /** Records the open read, by entity, for each box to hand out once. */
    private readonly _readAtOpen: ReadonlyMap<string, readonly StoredRecord[]> = new Map(),
  ) {
    // Another tab upgrading the schema must not wait forever on this connection.
    _database.onversionchange = () => _database.close();
  }

  /** The box of an entity type; the same box every time. */
  box<T extends object>(type: abstract new (...args: never[]) => T): Box<T> {
    let box = this._boxes.get(type);
    if (!box) {
      const definition = this._model.entities.find((candidate) => candidate.type === type);
      if (!definition) throw new Error(`The model has no entity for the class ${type.name}`);
      box = new Box(this._database, definition, this._readAtOpen.get(definition.model.name));
      this._boxes.set(type, box);
    }
    return box as Box<T>;
  }

  /**
   * Makes the writes of several boxes in one transaction, all or nothing; resolves once it has
   * committed, durably where the browser offers that. Each write's ids are then known.
   */
  putTogether(writes: readonly PreparedWrite[]): Promise<void> {
    const names = [...new Set([...writes.map((write) => write.storeName), META_STORE])];
    return runWriteTransaction(this._database, names, `Writing ${names.join(', ')} together`, (transaction, fail) => {
      for (const write of writes) write.write(transaction, fail);
    });
  }

  close(): void {
    this._database.close();
  }
}

/** Rewrites the plain copies of indexed values from each record's bytes, after indexes were added. */
function refreshCopies(store: IDBObjectStore, layout: readonly IndexLayout[]): void {
  const keyPaths = new Set(layout.map((index) => index.keyPath));
  const cursorRequest = store.openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    const record = { ...(cursor.value as StoredRecord) };
    let readable = true;
    try {
      const table = FlatTable.root(record.fb);
      for (const key of Object.keys(record)) {
        if (key !== 'id' && key !== 'fb' && !keyPaths.has(key)) delete record[key];
      }
      for (const index of layout) {
        const value = table.property(index.property);
        if (index.unique && value === '') delete record[index.keyPath];
        else record[index.keyPath] = value;
      }
    } catch {
      // An unreadable record stays as it is; listings report it.
      readable = false;
    }
    // A failing write fails the whole upgrade rather than leave a record missing from an index.
    if (readable) cursor.update(record);
    cursor.continue();
  };
}

/** Creates what the model needs and stores the model, inside the version-change transaction. */
function upgrade(
  database: IDBDatabase,
  transaction: IDBTransaction,
  model: ModelDefinition,
  wanted: StoredModel,
  fail: (error: unknown) => void,
): void {
  if (!database.objectStoreNames.contains(META_STORE)) database.createObjectStore(META_STORE);
  const meta = transaction.objectStore(META_STORE);
  const read = meta.get(MODEL_READ.key!);
  read.onsuccess = () => {
    try {
      // Checked again here: another tab may have changed the schema since we looked.
      if (read.result !== undefined) {
        if (!isStoredModel(read.result)) throw new SchemaError('The stored schema of this store is damaged');
        checkCompatible(read.result, wanted);
      }
    } catch (error) {
      fail(error);
      transaction.abort();
      return;
    }
    for (const { model: entity } of model.entities) {
      const existed = database.objectStoreNames.contains(entity.name);
      const store = existed
        ? transaction.objectStore(entity.name)
        : database.createObjectStore(entity.name, { keyPath: 'id' });
      const layout = indexLayout(entity);
      for (const name of Array.from(store.indexNames)) {
        const index = store.index(name);
        const wantedIndex = layout.find((candidate) => candidate.name === name);
        if (!wantedIndex || wantedIndex.keyPath !== index.keyPath || wantedIndex.unique !== index.unique) {
          store.deleteIndex(name);
        }
      }
      const added = layout.filter((index) => !store.indexNames.contains(index.name));
      for (const index of added) store.createIndex(index.name, index.keyPath, { unique: index.unique });
      if (existed && added.length > 0) refreshCopies(store, layout);
    }
    meta.put(wanted, MODEL_READ.key);
  };
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  onUpgrade: (database: IDBDatabase, transaction: IDBTransaction, fail: (error: unknown) => void) => void,
): Promise<IDBDatabase> {
  let failure: unknown;
  const request = version === undefined ? factory.open(name) : factory.open(name, version);
  request.onupgradeneeded = () => onUpgrade(request.result, request.transaction!, (error) => (failure = error));
  // An upgrade that refused the model says why; the request only knows it was aborted.
  return requestToPromise(request).catch((error: unknown) => {
    throw failure ?? error;
  });
}

/** Whether `value` has the shape a stored model is written in; the checks then read it field by field. */
function isStoredModel(value: unknown): value is StoredModel {
  const entities = (value as StoredModel | null)?.entities;
  return (
    Array.isArray(entities) &&
    entities.every((entity: StoredModel['entities'][number] | null) => {
      const properties = entity?.properties;
      return typeof entity?.uid === 'string' && Array.isArray(properties) && properties.every((p) => typeof p?.uid === 'string');
    })
  );
}

/** The stored model from the answer of `MODEL_READ`; undefined for a store not set up yet. */
function storedModelOf(stored: unknown): StoredModel | undefined {
  if (stored === undefined) return undefined;
  // Nothing can be known of the records without their schema: guessing it could misread every one.
  if (!isStoredModel(stored)) throw new SchemaError('The stored schema of this store is damaged');
  return stored;
}

/** The answer of the early read's request like `read`. */
function earlyAnswer(early: EarlyRead, read: StoreRead): unknown {
  const at = early.reads.findIndex((each) => each.store === read.store && each.request === read.request && each.key === read.key);
  return at < 0 ? undefined : early.results[at];
}

/** The records of every entity the early read listed whole. */
function recordsRead(early: EarlyRead): Map<string, readonly StoredRecord[]> {
  const records = new Map<string, readonly StoredRecord[]>();
  early.reads.forEach((read, at) => {
    const answer = early.results[at];
    if (read.store !== META_STORE && read.request === 'getAll' && Array.isArray(answer)) records.set(read.store, answer as StoredRecord[]);
  });
  return records;
}

/** Whether every object store and index the model needs is there; one lost to damage is made again. */
function layoutComplete(database: IDBDatabase, model: ModelDefinition): boolean {
  const names = model.entities.map(({ model: entity }) => entity.name);
  if (!names.every((name) => database.objectStoreNames.contains(name))) return false;
  const transaction = database.transaction(names, 'readonly');
  return model.entities.every(({ model: entity }) => {
    const indexNames = transaction.objectStore(entity.name).indexNames;
    return indexLayout(entity).every((index) => indexNames.contains(index.name));
  });
}

/**
 * Opens the store of a directory, creating it when absent. A model that contradicts the stored
 * schema is refused with a `SchemaError`; one that only adds entities or properties keeps every record.
 */
export async function openStore(options: StoreOptions): Promise<Store> {
  const { model, directory } = options;
  const factory = options.indexedDB ?? indexedDB;
  checkModel(model);
  const wanted = describeModel(model);
  const name = storeDatabase(directory);
  const onUpgrade = (database: IDBDatabase, transaction: IDBTransaction, fail: (error: unknown) => void) =>
    upgrade(database, transaction, model, wanted, fail);
  // The page's launch script may have opened it and read the model already; otherwise a new database
  // is set up by this first open.
  const early = await takeEarlyRead(name, factory);
  const database = early?.database ?? (await openDatabase(factory, name, undefined, onUpgrade));
  let current: boolean;
  try {
    const stored = storedModelOf(early ? earlyAnswer(early, MODEL_READ) : (await runStoreReads(database, [MODEL_READ]))[0]);
    if (stored) checkCompatible(stored, wanted);
    current = stored !== undefined && JSON.stringify(stored) === JSON.stringify(wanted) && layoutComplete(database, model);
  } catch (error) {
    database.close();
    throw error;
  }
  if (current) return new Store(database, model, early && recordsRead(early));
  const version = database.version + 1;
  database.close();
  return new Store(await openDatabase(factory, name, version, onUpgrade), model);
}
