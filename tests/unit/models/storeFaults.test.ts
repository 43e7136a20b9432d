// Every IndexedDB operation of a day's work is made to fail in turn, the way a full disk, an aborted
// transaction or a clashing key fails it; after each failure the store is opened again as the next
// start would open it, and must hold all of the failed step or none of it, readable, with no id reused.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IDBCursor,
  IDBDatabase as FakeDatabase,
  IDBFactory,
  IDBIndex as FakeIndex,
  IDBObjectStore as FakeObjectStore,
} from 'fake-indexeddb';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { productDefinition, categoryDefinition, getEntityModel } from '../../../src/models/entityModel';
import { Product } from '../../../src/models/product';
import { openStore, QueryStringProperty, type ModelDefinition } from '../../../src/platform/objectStore';
import { logger, setLogger } from '../../../src/platform/logger';
import { Log } from '../../../src/utils/log/log';
import { SEEDED_CATEGORIES } from '../../fixtures/seededCategories';

const DIRECTORY = '/documents/entityStore';
const context = AppContext.instance;
const singleton = EntityStoreSingleton.instance;
const consoleLogger = logger();

type Fault = 'quota' | 'abort' | 'constraint';

/** The operations counted; the k-th one fails. */
const OPERATIONS: [object, string[]][] = [
  [FakeObjectStore.prototype, ['put', 'add', 'delete', 'get', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor', 'createIndex']],
  [FakeIndex.prototype, ['get', 'getAll', 'count', 'openCursor', 'openKeyCursor']],
  [IDBCursor.prototype, ['update', 'continue']],
  [FakeDatabase.prototype, ['transaction']],
];

const injector = { count: 0, failAt: Infinity, fault: 'abort' as Fault, failed: false };

/** The transaction an operation's target works in (the new one, for `transaction` itself). */
function transactionOf(target: unknown, result: unknown): IDBTransaction {
  if (target instanceof FakeDatabase) return result as IDBTransaction;
  if (target instanceof FakeObjectStore) return target.transaction;
  if (target instanceof FakeIndex) return target.objectStore.transaction;
  return transactionOf((target as IDBCursor).source, result);
}

function failing(original: (...args: unknown[]) => unknown, name: string) {
  return function (this: unknown, ...args: unknown[]) {
    if (++injector.count !== injector.failAt) return original.apply(this, args);
    injector.failed = true;
    if (injector.fault === 'quota') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const result = original.apply(this, args);
    if (injector.fault === 'constraint' && (name === 'put' || name === 'add') && this instanceof FakeObjectStore) {
      // The same key once more: the store refuses it and the transaction aborts.
      this.add(...(args as [unknown, IDBValidKey?]));
    } else {
      transactionOf(this, result).abort();
    }
    return result;
  };
}

for (const [prototype, names] of OPERATIONS) {
  for (const name of names) {
    const target = prototype as Record<string, (...args: unknown[]) => unknown>;
    target[name] = failing(target[name]!, name);
  }
}

/** The model of an earlier version, in which the item name had no index yet. */
function earlierModel(): ModelDefinition {
  const properties = productDefinition.model.properties.map((property) =>
    property.name === 'name' ? { name: property.name, id: property.id, type: property.type, flags: 0 } : property,
  );
  return {
    ...getEntityModel(),
    entities: [categoryDefinition, { ...productDefinition, model: { ...productDefinition.model, properties } }],
  } as ModelDefinition;
}

function item(identifier: string, name: string, id = 0): Product {
  return new Product({ id, identifier, name, createAt: identifier.charCodeAt(0) });
}

type Outcome = { ok: boolean; ids: number[] };
const ok = (ids: number[] = []): Outcome => ({ ok: true, ids });
const idOrFailure = (id: unknown): Outcome => (typeof id === 'number' ? ok([id]) : { ok: false, ids: [] });

/** The day's work in steps; each says whether it reports success and which ids it handed out. */
const WORKLOAD: [string, (factory: IDBFactory) => Promise<Outcome>][] = [
  [
    'an earlier version stores two items',
    async (factory) => {
      const store = await openStore({ model: earlierModel(), directory: DIRECTORY, indexedDB: factory });
      try {
        return ok(await store.box(Product).putMany([item('A', 'coat'), item('B', 'scarf')]));
      } finally {
        store.close();
      }
    },
  ],
  [
    'this version upgrades the store',
    async (factory) => {
      await singleton.setEntityStore({ directory: DIRECTORY, indexedDB: factory });
      return { ok: singleton.box !== undefined, ids: [] };
    },
  ],
  ['seeding', async () => (await context.initializeCategories(), ok())],
  ['an insertion', async () => idOrFailure(await context.productService.addProduct(item('C', 'boots')))],
  ['an update', async () => idOrFailure(await context.productService.updateProduct(item('A', 'long coat', 1)))],
  ['a removal', async () => ({ ok: await context.productService.removeProduct(2), ids: [] })],
  ['another insertion', async () => idOrFailure(await context.productService.addProduct(item('D', 'hat')))],
];

/** The stored items as [id, identifier, name], and whether every record could be read. */
async function storedItems(): Promise<{ items: [number, string, string][] | undefined; categoriesReadable: boolean }> {
  const { productBox, categoryBox } = singleton.entityStore;
  const items = await productBox.getAllIfReadable();
  return {
    items: items?.map((p) => [p.id, p.identifier, p.name]),
    categoriesReadable: (await categoryBox.getAllIfReadable()) !== null,
  };
}

function closeStore(): void {
  singleton.box?.store.close();
  singleton.box = undefined;
}

async function restart(factory: IDBFactory): Promise<void> {
  closeStore();
  await singleton.setEntityStore({ directory: DIRECTORY, indexedDB: factory });
  await context.initializeCategories();
}

/** The stored items as [id, identifier, name] before the first step and after each step. */
const coat: [number, string, string] = [1, 'A', 'coat'];
const scarf: [number, string, string] = [2, 'B', 'scarf'];
const boots: [number, string, string] = [3, 'C', 'boots'];
const longCoat: [number, string, string] = [1, 'A', 'long coat'];
const hat: [number, string, string] = [4, 'D', 'hat'];
const STATES = [
  [],
  [coat, scarf],
  [coat, scarf],
  [coat, scarf],
  [coat, scarf, boots],
  [longCoat, scarf, boots],
  [longCoat, boots],
  [longCoat, boots, hat],
];

/** Runs the workload until a step meets the fault: that step, what it reported, and the highest id it handed out. */
async function run(factory: IDBFactory) {
  closeStore();
  let issued = 0;
  for (const [index, [name, step]] of WORKLOAD.entries()) {
    let outcome: Outcome;
    try {
      outcome = await step(factory);
    } catch {
      outcome = { ok: false, ids: [] };
    }
    if (outcome.ok) issued = Math.max(issued, ...outcome.ids);
    if (injector.failed) return { step: index, name, outcome, issued };
  }
  return { step: WORKLOAD.length - 1, name: 'no step', outcome: ok(), issued };
}

/** How many operations the workload makes when nothing fails; it must end in the last state. */
async function countOperations(): Promise<number> {
  Object.assign(injector, { count: 0, failAt: Infinity, failed: false });
  const factory = new IDBFactory();
  await run(factory);
  const operations = injector.count;
  expect((await storedItems()).items).toEqual(STATES.at(-1));
  closeStore();
  return operations;
}

afterEach(() => {
  closeStore();
  injector.failAt = Infinity;
  setLogger(consoleLogger);
  vi.restoreAllMocks();
});

describe('store faults', () => {
  it.each<Fault>(['quota', 'abort', 'constraint'])(
    'after a %s failure of any operation, the next start finds all of the step or none, readable, no id reused',
    async (fault) => {
      vi.spyOn(Log, 'error').mockImplementation(() => {});
      setLogger({ error: () => {}, debug: () => {} });
      const operations = await countOperations();
      expect(operations).toBeGreaterThan(30);

      for (let k = 1; k <= operations; k++) {
        const factory = new IDBFactory();
        Object.assign(injector, { count: 0, failAt: k, fault, failed: false });
        const { step, name, outcome, issued } = await run(factory);
        injector.failAt = Infinity;
        const where = `operation ${k} (${fault}) during ${name}`;

        await restart(factory);
        const { items, categoriesReadable } = await storedItems();
        expect(items, `${where}: every item decodes`).toBeDefined();
        expect(categoriesReadable, `${where}: every category decodes`).toBe(true);
        const categories = await context.categoryService.getCategories();
        expect(categories.map((c) => [c.level, c.title, c.index]), `${where}: categories`).toEqual(SEEDED_CATEGORIES);

        // The step that met the fault left either everything or nothing; a step that said it
        // succeeded left everything, and one that said it failed left nothing.
        const before = STATES[step]!;
        const after = STATES[step + 1]!;
        if (step === 0 || step === 2) expect([before, after], `${where}: all or nothing`).toContainEqual(items);
        else expect(items, `${where}: ${outcome.ok ? 'reported stored' : 'reported failed'}`).toEqual(outcome.ok ? after : before);

        // Whatever was written before the index existed can be found through it now.
        const name7 = new QueryStringProperty<Product>(productDefinition.model, 7);
        for (const [id, , itemName] of items!) {
          const found = await singleton.entityStore.productBox.query(name7.equals(itemName)).build().find();
          expect(found.map((p) => p.id), `${where}: ${itemName} indexed`).toEqual([id]);
        }

        const next = await context.productService.addProduct(item('Z', 'new'));
        expect(next, `${where}: a new id`).toBeGreaterThan(Math.max(issued, ...items!.map(([id]) => id)));
      }
    },
    60_000,
  );
});
