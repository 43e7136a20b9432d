/*
 * Exercises the object store end to end on an in-memory IndexedDB: schema checks, ids, unique
 * values, queries, the stored record format and recovery from damage. An IDBFactory plays the
 * disk, so opening a second store over the same factory is a restart of the app. Helpers build
 * altered models or change the raw database behind the store, and the tests then look at what a
 * box returns or what the raw records hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Builder } from 'flatbuffers';
import {
  openStore,
  QueryStringProperty,
  SchemaError,
  type EntityDefinition,
  type ModelDefinition,
  type ModelEntity,
  type Store,
} from '../../../../src/platform/objectStore';
import {
  Category_,
  categoryDefinition,
  getEntityModel,
  Product_,
  productDefinition,
} from '../../../../src/models/entityModel';
import { Category } from '../../../../src/models/category';
import { Product } from '../../../../src/models/product';
import { requestToPromise, transactionDone } from '../../../../src/platform/indexedDb/promises';
import { logger, setLogger } from '../../../../src/platform/logger';
import { startEarlyReads } from '../../../../src/platform/indexedDb/earlyReads';
import { storeEarlyRead } from '../../../../src/platform/objectStore/storeDatabase';

const DIRECTORY = '/documents/store';
const opened: Store[] = [];
/**
 * Taken before any test sets its own logger, so that afterEach can put it back.
 */
const consoleLogger = logger();

/**
 * The default makes a new factory for each call, so `open()` starts from an empty database; pass
 * the same factory to reopen an existing one.
 */
async function open(factory = new IDBFactory(), model: ModelDefinition = getEntityModel()) {
  const store = await openStore({ model, directory: DIRECTORY, indexedDB: factory });
  opened.push(store);
  return store;
}

afterEach(() => {
  // splice empties the list as it hands it over, so no store is carried into the next test. Some
  // tests have closed their store already, so closing twice has to be harmless.
  for (const store of opened.splice(0)) store.close();
  setLogger(consoleLogger);
  vi.restoreAllMocks();
});

/**
 * The identifier is unique among products unless empty, so each gets a random one; `fields` comes
 * last and can override it.
 */
function product(fields: ConstructorParameters<typeof Product>[0] = {}): Product {
  return new Product({ identifier: `id${Math.random().toString(36).slice(2, 10)}`, ...fields });
}

/** Writes a raw record into the entity's object store, bypassing the box. */
async function putRaw(factory: IDBFactory, storeName: string, record: object): Promise<void> {
  // Opened without a version, which takes the database as it is and starts no upgrade once it
  // exists.
  const database = await requestToPromise(factory.open(`objectStore:${DIRECTORY}`));
  const transaction = database.transaction(storeName, 'readwrite');
  transaction.objectStore(storeName).put(record);
  await transactionDone(transaction);
  database.close();
}

/** The model's entities with `definition` in place of the product's. */
function withProduct(model: ModelDefinition, definition: EntityDefinition<Product>) {
  // Matched by identity, so the model passed in must still hold the original productDefinition
  // object.
  return model.entities.map((entity) => (entity === productDefinition ? definition : entity));
}

/**
 * Gives a model whose product has further properties. The shared definition is copied, not
 * changed, since the other tests use it too.
 */
function withProductProperties(extra: ModelEntity['properties'], lastPropertyId = productDefinition.model.lastPropertyId) {
  const base = getEntityModel();
  const entity: ModelEntity = {
    ...productDefinition.model,
    lastPropertyId,
    properties: [...productDefinition.model.properties, ...extra],
  };
  const definition: EntityDefinition<Product> = { ...productDefinition, model: entity };
  return { ...base, entities: withProduct(base, definition) } as ModelDefinition;
}

/**
 * Swaps one property for what `change` returns, or drops it when that is undefined. lastPropertyId
 * stays as it was, as it would after a real removal.
 */
function replacingProductProperty(name: string, change: (p: ModelEntity['properties'][number]) => object | undefined) {
  const properties = productDefinition.model.properties.flatMap((property) => {
    if (property.name !== name) return [property];
    const changed = change(property);
    return changed ? [changed as ModelEntity['properties'][number]] : [];
  });
  const entity: ModelEntity = { ...productDefinition.model, properties };
  const base = getEntityModel();
  return { ...base, entities: withProduct(base, { ...productDefinition, model: entity }) } as ModelDefinition;
}

describe('schema', () => {
  it.each([
    ['a property uid under another name', replacingProductProperty('name', (p) => ({ ...p, name: 'title' }))],
    ['a property uid with another id', replacingProductProperty('price', (p) => ({ ...p, id: { id: 99, uid: p.id.uid } }))],
    ['a property uid with another type', replacingProductProperty('price', (p) => ({ ...p, type: 6 }))],
    ['a removed property', replacingProductProperty('imgPath', () => undefined)],
    ['a removed entity', { ...getEntityModel(), entities: getEntityModel().entities.filter((entity) => entity !== productDefinition) }],
    [
      'an entity uid under another name',
      {
        ...getEntityModel(),
        entities: getEntityModel().entities.map((entity) =>
          entity === productDefinition ? { ...productDefinition, model: { ...productDefinition.model, name: 'Item' } } : entity,
        ),
      },
    ],
  ])('refuses a model with %s and leaves the records alone', async (_, model) => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.box(Product).put(product({ name: 'kept' }));
    store.close();

    await expect(open(factory, model as ModelDefinition)).rejects.toThrow(SchemaError);
    // The unchanged model must still open, which shows that the refused attempt did not replace
    // the stored schema either.
    const reopened = await open(factory);
    expect((await reopened.box(Product).getAll()).map((p) => p.name)).toEqual(['kept']);
  });

  it('opens a model that adds an indexed property and an entity, keeping every record and indexing it', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    const [first, second] = await store.box(Product).putMany([product({ name: 'a' }), product({ name: 'b' })]);
    store.close();

    // Used twice: as the id of the new property and as the entity's new lastPropertyId.
    const fabric = { id: 20, uid: 9000000000000000020n };
    const extended = withProductProperties(
      [{ name: 'fabric', id: fabric, type: 9, flags: 2048, indexId: { id: 90, uid: 9000000000000000011n } }],
      fabric,
    );
    const noteEntity: ModelEntity = {
      name: 'Note',
      id: { id: 90, uid: 9000000000000000003n },
      lastPropertyId: { id: 1, uid: 9000000000000000004n },
      properties: [{ name: 'id', id: { id: 1, uid: 9000000000000000004n }, type: 6, flags: 1 }],
    };
    class Note {
      id = 0;
    }
    const noteDefinition: EntityDefinition<Note> = {
      model: noteEntity,
      type: Note,
      objectToFB(object, builder) {
        // Without this the builder leaves out a field equal to its default, and an id of 0 would
        // not be written.
        builder.forceDefaults(true);
        builder.startObject(2);
        builder.addFieldInt64(0, BigInt(object.id), 0n);
        builder.finish(builder.endObject());
        return object.id;
      },
      objectFromFB: () => new Note(),
      setId: (object, id) => void (object.id = id),
      toOneRelations: [],
      toManyRelations: new Set(),
    };
    const model = { ...extended, entities: [...extended.entities, noteDefinition] } as ModelDefinition;
    const upgraded = await open(factory, model);

    expect((await upgraded.box(Product).getAll()).map((p) => [p.id, p.name])).toEqual([
      [first, 'a'],
      [second, 'b'],
    ]);
    // Records written before the index existed are found by the value they decode to.
    const fabricProperty = new QueryStringProperty<Product>(model.entities[1]!.model, 20);
    // Neither record has the new field in its bytes, so both decode to an empty text and the count
    // is 2.
    expect(await upgraded.box(Product).query(fabricProperty.equals('')).build().count()).toBe(2);
    expect(await upgraded.box(Note).put(new Note())).toBe(1);
  });
});

describe('opened over the launch script’s read of the model and the categories', () => {
  // Shared by several tests, which works because putMany leaves the caller's objects untouched:
  // their ids stay 0 and every new store numbers them 1 and 2.
  const categories = [new Category({ level: 1, title: 'all' }), new Category({ level: 2, title: 'tops', identifier: 'abcdefghij' })];
  const listed = (list: Category[] | undefined) => list?.map((category) => [category.id, category.level, category.title]);

  async function storedBefore(model?: ModelDefinition): Promise<IDBFactory> {
    const factory = new IDBFactory();
    // Uses openStore directly, not `open`, because this store is closed here, before the early
    // read starts over the finished database.
    const store = await openStore({ model: model ?? getEntityModel(), directory: DIRECTORY, indexedDB: factory });
    await store.box(Category).putMany(categories);
    store.close();
    startEarlyReads([storeEarlyRead(DIRECTORY, ['Category'])], factory);
    return factory;
  }

  it('takes its connection and hands the categories it read out once, and not after a write', async () => {
    const factory = await storedBefore();
    // The early read has opened its connection by now, so any call counted here would be the store
    // opening one of its own.
    const opens = vi.spyOn(factory, 'open');
    const store = await open(factory);
    expect(opens).not.toHaveBeenCalled();
    const box = store.box(Category);
    expect(listed(box.takeReadAtOpen())).toEqual([
      [1, 1, 'all'],
      [2, 2, 'tops'],
    ]);
    expect(box.takeReadAtOpen()).toBeUndefined();
    const again = await storedBefore();
    const written = (await open(again)).box(Category);
    await written.put(new Category({ level: 1, title: 'spring', identifier: 'klmnopqrst' }));
    // After a write, the list read at open no longer matches the database, so it must not be
    // handed out even though nobody has taken it yet.
    expect(written.takeReadAtOpen()).toBeUndefined();
  });

  it('upgrades a store of an older model as its own open would, with nothing read at open to hand out', async () => {
    const older = replacingProductProperty('revision', () => undefined);
    const factory = await storedBefore({ ...older, lastIndexId: getEntityModel().lastIndexId });
    const store = await open(factory);
    // The early read did find categories, but under the older schema. Once the store has been
    // upgraded they are not offered, and the caller has to read through the box.
    expect(store.box(Category).takeReadAtOpen()).toBeUndefined();
    expect(listed(await store.box(Category).getAll())).toEqual([
      [1, 1, 'all'],
      [2, 2, 'tops'],
    ]);
    expect(await store.box(Product).put(product({ revision: 3 }))).toBe(1);
    // The older model lacked "revision", so reading 3 back shows that the upgraded model is the
    // one in use.
    expect((await store.box(Product).get(1))?.revision).toBe(3);
  });

  it('sets up a new store where the launch script found none', async () => {
    const factory = new IDBFactory();
    startEarlyReads([storeEarlyRead(DIRECTORY, ['Category'])], factory);
    const store = await open(factory);
    expect(store.box(Category).takeReadAtOpen()).toBeUndefined();
    expect(await store.box(Category).putMany(categories)).toEqual([1, 2]);
  });
});

describe('boxes', () => {
  it('assigns ids from 1 in list order, never reuses one, and never writes an id into the caller’s object', async () => {
    const box = (await open()).box(Product);
    const items = [product(), product(), product()];
    expect(await box.putMany(items)).toEqual([1, 2, 3]);
    expect(items.map((item) => item.id)).toEqual([0, 0, 0]);
    expect(await box.remove(3)).toBe(true);
    // Id 3 was the highest and its record is gone. The next id is still 4, because the sequence is
    // kept apart from the records.
    expect(await box.put(product())).toBe(4);
    expect((await box.get(4))?.id).toBe(4);
  });

  it('counts on from an explicit id above the sequence, and not back from one below it', async () => {
    const box = (await open()).box(Product);
    expect(await box.put(product({ id: 10 }))).toBe(10);
    // The sequence stands at 10, so the first new product gets 11. The explicit 5 is stored
    // without moving it, the last one gets 12, and the put below 13.
    expect(await box.putMany([product(), product({ id: 5 }), product()])).toEqual([11, 5, 12]);
    expect(await box.put(product())).toBe(13);
  });

  it.each([
    ['missing', undefined],
    ['0', 0],
    ['not a number', 'seven'],
    ['NaN', NaN],
    ['below the highest stored id', 1],
  ])('never hands out a stored id when the id sequence is %s', async (_, sequence) => {
    const factory = new IDBFactory();
    const box = (await open(factory)).box(Product);
    await box.putMany([product({ name: 'first' }), product({ name: 'second' }), product({ name: 'third' })]);
    // Leaves records 1 and 2 while the sequence remembers 3. Once the sequence is damaged, the
    // highest stored id is all there is to go by, so counting resumes at 2 + 1 = 3.
    await box.remove(3);
    const database = await requestToPromise(factory.open(`objectStore:${DIRECTORY}`));
    const transaction = database.transaction('$meta', 'readwrite');
    const meta = transaction.objectStore('$meta');
    // The sequence is kept per entity under its uid, not its name.
    const key = `lastId:${productDefinition.model.id.uid}`;
    if (sequence === undefined) meta.delete(key);
    else meta.put(sequence, key);
    await transactionDone(transaction);
    database.close();

    expect(await box.putMany([product({ name: 'new' }), product({ name: 'newer' })])).toEqual([3, 4]);
    expect((await box.getAll()).map((p) => [p.id, p.name])).toEqual([
      [1, 'first'],
      [2, 'second'],
      [3, 'new'],
      [4, 'newer'],
    ]);
  });

  it('updates only an object that is stored, and writes nothing otherwise', async () => {
    const box = (await open()).box(Product);
    const id = await box.put(product({ name: 'kept' }));
    const removed = await box.put(product({ name: 'removed' }));
    await box.remove(removed);
    expect(await box.update(product({ id, name: 'changed' }))).toBe(id);
    // The removed product had id 2 and the one below was never given an id, so it is reported as
    // 0. Unlike put, update inserts in neither case.
    await expect(box.update(product({ id: removed, name: 'back again' }))).rejects.toThrow(/no stored "Product" 2/);
    await expect(box.update(product({ name: 'never stored' }))).rejects.toThrow(/no stored "Product" 0/);
    expect((await box.getAll()).map((p) => p.name)).toEqual(['changed']);
  });

  it('replaces the stored object when the id is set', async () => {
    const box = (await open()).box(Product);
    const id = await box.put(product({ name: 'old', price: 1 }));
    const changed = product({ id, name: 'new', price: 2.5 });
    expect(await box.put(changed)).toBe(id);
    expect(await box.count()).toBe(1);
    // The whole record is replaced, not merged: `changed` also carries another random identifier,
    // and that one is read back.
    expect(await box.get(id)).toEqual(changed);
  });

  it('answers remove with true once, then false', async () => {
    const box = (await open()).box(Category);
    const id = await box.put(new Category({ title: 'spring' }));
    expect(await box.remove(id)).toBe(true);
    expect(await box.remove(id)).toBe(false);
    expect(await box.remove(999)).toBe(false);
  });

  it('stores any number of empty unique values and refuses a duplicate non-empty one, writing nothing', async () => {
    const box = (await open()).box(Category);
    await box.putMany([
      new Category({ level: 1, title: 'all', identifier: '' }),
      new Category({ level: 2, title: 'all', identifier: '' }),
      new Category({ level: 1, title: 'spring', identifier: 'abcdefghij' }),
    ]);
    // The first category would be accepted alone. The second repeats a stored identifier, and the
    // whole batch must fail with it, so "summer" may not be stored either.
    const batch = [new Category({ title: 'summer', identifier: 'fresh12345' }), new Category({ identifier: 'abcdefghij' })];
    await expect(box.putMany(batch)).rejects.toThrow(/unique/);
    expect((await box.getAll()).map((c) => c.title)).toEqual(['all', 'all', 'spring']);
    // The failed batch used up no ids.
    expect(await box.put(new Category({ title: 'winter' }))).toBe(4);

    const identifier = new QueryStringProperty<Category>(categoryDefinition.model, 4);
    // Empty identifiers are exempt from uniqueness but must remain findable. "winter", stored
    // without identifier or level, is among them and reads as level 0.
    const empty = await box.query(identifier.equals('')).build().find();
    expect(empty.map((c) => [c.level, c.title])).toEqual([
      [1, 'all'],
      [2, 'all'],
      [0, 'winter'],
    ]);
  });

  it.each([
    ['beyond the safe range', 2 ** 53],
    ['not an integer', 1.5],
  ])('refuses a 64-bit integer %s instead of storing a rounded one', async (_, createAt) => {
    const box = (await open()).box(Product);
    // 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER, where neighbouring integers can
    // no longer be told apart. The error has to name the entity and the property.
    await expect(box.put(product({ createAt }))).rejects.toThrow(/Product\.createAt/);
    expect(await box.count()).toBe(0);
  });
});

describe('queries', () => {
  it('joins equality conditions with "and", case-sensitively', async () => {
    const box = (await open()).box(Category);
    await box.putMany([
      new Category({ level: 1, title: 'spring' }),
      new Category({ level: 2, title: 'spring' }),
      new Category({ level: 1, title: 'summer' }),
    ]);
    const find = (title: string, level: number) =>
      box.query(Category_.title.equals(title).and(Category_.level.equals(level))).build().find();
    // Each category that is left out here fails exactly one of the two conditions.
    expect((await find('spring', 2)).map((c) => c.id)).toEqual([2]);
    expect(await find('Spring', 1)).toEqual([]);
    expect(await find('summer', 2)).toEqual([]);
  });

  it('orders descending with equal values in ascending id, with and without conditions', async () => {
    const box = (await open()).box(Product);
    await box.putMany([
      product({ createAt: 20, level1: 'spring' }),
      product({ createAt: 30 }),
      product({ createAt: 20, level1: 'spring' }),
      product({ createAt: 10, level1: 'spring' }),
      product({ createAt: 20 }),
    ]);
    // The values by id are 20, 30, 20, 10, 20. Descending gives 30, then the three 20s as ids 1,
    // 3, 5, then 10. Walking the ascending order backwards would give 2, 5, 3, 1, 4, with the
    // equal values the wrong way round.
    const all = await box.query().order(Product_.createAt, { descending: true }).build().find();
    expect(all.map((p) => p.id)).toEqual([2, 1, 3, 5, 4]);
    const ascending = await box.query().order(Product_.createAt).build().find();
    expect(ascending.map((p) => p.id)).toEqual([4, 1, 3, 5, 2]);

    const level1 = new QueryStringProperty<Product>(productDefinition.model, 2);
    const spring = await box.query(level1.equals('spring')).order(Product_.createAt, { descending: true }).build().find();
    expect(spring.map((p) => p.id)).toEqual([1, 3, 4]);
  });
});

describe('records written by the earlier encoder', () => {
  // As the standard FlatBuffers builder wrote them, with the plain copies of every indexed value.
  const items = [
    new Product({ id: 1, level1: 'spring', level2: 'tops', price: 199.99, date: 1704038400000, createAt: 1704100000000, name: '白色亚麻衬衫 👕', imgPath: 'A1b2C3d4E5f6G7h8I9j0K.png', identifier: 'Zz_-09aAbB' }),
    new Product({ id: 2, createAt: 1704100000001, identifier: '' }),
  ];
  // Builds the raw stored form: the encoded bytes under `fb`, with copies of the indexed values
  // beside them, each named by its property id. An empty identifier leaves `u9` out altogether:
  // IndexedDB does not index a record that lacks the key, so any number of them fit in a unique
  // index.
  function earlierRecord(item: Product): object {
    const builder = new Builder(1024);
    productDefinition.objectToFB(item, builder);
    const { id, level1, level2, date, createAt, name, imgPath, identifier } = item;
    const copies = { p2: level1, p3: level2, p5: date, p6: createAt, p7: name, p8: imgPath };
    return { id, fb: builder.asUint8Array().slice(), ...copies, ...(identifier && { u9: identifier }) };
  }

  it('reads them back field for field, listed, ordered and one by one', async () => {
    const factory = new IDBFactory();
    // Opened before the raw records go in, because this is what creates the "Product" object
    // store.
    const box = (await open(factory)).box(Product);
    for (const item of items) await putRaw(factory, 'Product', earlierRecord(item));

    expect(await box.getAll()).toEqual(items);
    // The second item was created one millisecond after the first, so newest first is the list
    // reversed.
    expect(await box.query().order(Product_.createAt, { descending: true }).build().find()).toEqual([...items].reverse());
    expect(await box.get(1)).toEqual(items[0]);
  });

  it('writes records that read the same as theirs', async () => {
    const factory = new IDBFactory();
    const box = (await open(factory)).box(Product);
    await box.putMany(items);
    const database = await requestToPromise(factory.open(`objectStore:${DIRECTORY}`));
    const stored = await requestToPromise(database.transaction('Product').objectStore('Product').getAll());
    database.close();
    // Compares the raw records with their encoded bytes and copied values, not just the decoded
    // products, so a change to the stored format shows up here.
    expect(stored).toEqual(items.map(earlierRecord));
  });
});

describe('damaged records', () => {
  function tableWithHugeInteger(): Uint8Array {
    const builder = new Builder(64);
    builder.forceDefaults(true);
    builder.startObject(10);
    builder.addFieldInt64(0, 2n, 0n);
    // 2 ** 60 fits the 64-bit field but not a JavaScript number exactly, so the bytes are well
    // formed and only the value is unusable.
    builder.addFieldInt64(5, 2n ** 60n, 0n);
    builder.finish(builder.endObject());
    return builder.asUint8Array().slice();
  }

  function cutString(): Uint8Array {
    const builder = new Builder(64);
    builder.forceDefaults(true);
    // FlatBuffers does not allow a string to be created while a table is being built, so it comes
    // before startObject.
    const name = builder.createString('a long enough name');
    builder.startObject(10);
    builder.addFieldInt64(0, 2n, 0n);
    builder.addFieldOffset(6, name, 0);
    builder.finish(builder.endObject());
    const bytes = builder.asUint8Array().slice();
    // The builder fills its buffer from the back, so the string, created first, lies at the end
    // and losing 8 bytes cuts into its text. The final slice gives the shortened bytes a buffer of
    // their own.
    return bytes.subarray(0, bytes.length - 8).slice();
  }

  it.each([
    ['garbage bytes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])],
    ['no bytes at all', 'not bytes'],
    ['a string cut short', cutString()],
    ['an integer beyond the safe range', tableWithHugeInteger()],
  ])('skips a record holding %s, reports it, and keeps it', async (_, fb) => {
    const factory = new IDBFactory();
    const box = (await open(factory)).box(Product);
    await box.putMany([
      product({ name: 'first', createAt: 1 }),
      product({ name: 'second', createAt: 2 }),
      product({ name: 'third', createAt: 3 }),
    ]);
    // Replaces "second" under its own id. `p6` keeps the createAt value beside the bytes, so the
    // ordered query comes across the damaged record as well.
    await putRaw(factory, 'Product', { id: 2, fb, p6: 2 });
    const report = vi.fn();
    setLogger({ error: report, debug: () => {} });

    expect((await box.getAll()).map((p) => p.name)).toEqual(['first', 'third']);
    const newestFirst = await box.query().order(Product_.createAt, { descending: true }).build().find();
    expect(newestFirst.map((p) => p.name)).toEqual(['third', 'first']);
    expect(await box.get(2)).toBeNull();
    expect(report).toHaveBeenCalled();
    expect(String((report.mock.calls[0]![0] as Error).message)).toContain('"Product" record 2');
    // count still includes the record: it is skipped when read, not deleted.
    expect(await box.count()).toBe(3);
  });
});

/** Runs `change` on the raw database in a version change of its own, as damage or another program might. */
async function damage(factory: IDBFactory, change: (database: IDBDatabase, transaction: IDBTransaction) => void) {
  const name = `objectStore:${DIRECTORY}`;
  const current = await requestToPromise(factory.open(name));
  // IndexedDB lets stores and indexes be changed only in an upgrade, and an upgrade starts only
  // for a higher version.
  const version = current.version + 1;
  // A connection left open here could block the upgrade requested next.
  current.close();
  const request = factory.open(name, version);
  request.onupgradeneeded = () => change(request.result, request.transaction!);
  (await requestToPromise(request)).close();
}

describe('a damaged store', () => {
  it('makes a lost object store again on open, keeping the others’ records', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.box(Product).put(product({ name: 'kept' }));
    store.close();
    await damage(factory, (database) => database.deleteObjectStore('Category'));

    const reopened = await open(factory);
    expect((await reopened.box(Product).getAll()).map((p) => p.name)).toEqual(['kept']);
    // The lost store must be usable again, not merely present: it has to take a record and find it
    // by title.
    await reopened.box(Category).put(new Category({ title: 'spring', level: 1 }));
    expect(await reopened.box(Category).query(Category_.title.equals('spring')).build().find()).toHaveLength(1);
  });

  it('makes a lost index again on open', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    await store.box(Category).put(new Category({ title: 'spring', level: 1 }));
    store.close();
    await damage(factory, (_database, transaction) => {
      const categories = transaction.objectStore('Category');
      // The names are copied first, so deleting indexes cannot disturb the loop over them.
      for (const index of Array.from(categories.indexNames)) categories.deleteIndex(index);
    });
    const reopened = await open(factory);
    // The category was stored before its indexes were lost, so an index that is made again but
    // left empty would miss it.
    expect(await reopened.box(Category).query(Category_.title.equals('spring')).build().find()).toHaveLength(1);
  });

  it.each([
    ['no entity list', { entities: 5 }],
    ['an entity without properties', { entities: [{ name: 'Product', uid: '1' }] }],
    ['a text', 'model'],
  ])('refuses a stored schema with %s as damaged, in words', async (_case, model) => {
    const factory = new IDBFactory();
    (await open(factory)).close();
    // The store keeps its schema under the key "model" in "$meta". Overwriting it leaves the
    // records themselves intact.
    await damage(factory, (_database, transaction) => void transaction.objectStore('$meta').put(model, 'model'));
    // The message must match, so an incidental TypeError from walking the malformed schema would
    // not pass.
    await expect(open(factory)).rejects.toThrow(new SchemaError('The stored schema of this store is damaged'));
  });

  it('refuses an insertion once the id sequence has no safe id left, writing nothing, and takes the next change', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    const id = await store.box(Product).put(product({ name: 'kept' }));
    // `store` has not been closed, so its connection has to give way to this version change, which
    // would otherwise stay blocked.
    await damage(factory, (_database, transaction) => {
      const meta = transaction.objectStore('$meta');
      // The next id would be 2 ** 53, outside the safe range, so even the first product of the
      // batch cannot be numbered.
      meta.put(Number.MAX_SAFE_INTEGER, `lastId:${productDefinition.model.id.uid}`);
    });
    const reopened = await open(factory);
    const box = reopened.box(Product);
    await expect(box.putMany([product({ name: 'a' }), product({ name: 'b' })])).rejects.toThrow(/no ids left to hand out/);
    expect((await box.getAll()).map((p) => p.name)).toEqual(['kept']);
    // An update needs no new id, so it works with the sequence used up. It also shows that the
    // failed insertion does not hold up later writes.
    await box.update(product({ id, name: 'renamed' }));
    expect((await box.getAll()).map((p) => p.name)).toEqual(['renamed']);
  });
});
