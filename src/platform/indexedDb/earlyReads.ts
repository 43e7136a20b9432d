import { runStoreReads, type StoreRead } from './storeReads';

/** What the page's launch script opens and reads of one database before the app's own script has come. */
export interface EarlyReadPlan {
  readonly database: string;
  /** The version the app opens it at; none opens whatever version is stored. */
  readonly version?: number;
  /** Made in one read-only transaction once it is open. */
  readonly reads: readonly StoreRead[];
}

/** An open connection, handed over as if just opened, and the answers of its plan's reads in their order. */
export interface EarlyRead {
  readonly database: IDBDatabase;
  readonly reads: readonly StoreRead[];
  readonly results: readonly unknown[];
}

interface Pending {
  readonly read: Promise<EarlyRead | undefined>;
  /** Whether the connection was closed for another connection's version change (an upgrade, a deletion) since. */
  readonly closed: () => boolean;
}

interface EarlyReads {
  readonly factory: IDBFactory;
  readonly pending: Map<string, Pending>;
}

// Shared between the launch script and the app's script through the page's global object: the two are
// separate bundles, which share no module.
const GLOBAL = '__tidoraEarlyReads';
type Holder = { [GLOBAL]?: EarlyReads };

function startOne(factory: IDBFactory, plan: EarlyReadPlan): Pending {
  let closed = false;
  // Made here, not in the promise: a page without IndexedDB throws to the caller.
  const request = plan.version === undefined ? factory.open(plan.database) : factory.open(plan.database, plan.version);
  const read = new Promise<EarlyRead | undefined>((resolve) => {
    // A database to create or upgrade is the app's to make, in its own upgrade: aborting leaves nothing of this open.
    request.onupgradeneeded = () => request.transaction!.abort();
    request.onerror = () => resolve(undefined);
    request.onsuccess = () => {
      const database = request.result;
      // Never in the way of another connection's upgrade or deletion while nobody has taken this one.
      database.onversionchange = () => {
        closed = true;
        database.close();
      };
      runStoreReads(database, plan.reads).then(
        (results) => resolve({ database, reads: plan.reads, results }),
        () => {
          database.close();
          resolve(undefined);
        },
      );
    };
  });
  return { read, closed: () => closed };
}

/**
 * Begins the plans' opens and reads at once, for the app to take over with `takeEarlyRead`. Never
 * throws: a read that cannot be made is simply not there to take, and the app opens that database itself.
 */
export function startEarlyReads(plans: readonly EarlyReadPlan[], factory?: IDBFactory, holder: object = globalThis): void {
  try {
    const using = factory ?? indexedDB;
    const pending = new Map(plans.map((plan) => [plan.database, startOne(using, plan)]));
    (holder as Holder)[GLOBAL] = { factory: using, pending };
  } catch {
    // No IndexedDB in this page (a private mode may refuse it): the app's own open says why.
  }
}

/** The early read of the database `name`, when it has been made, without taking it (for the launch script itself). */
export function whenEarlyRead(name: string, holder: object = globalThis): Promise<EarlyRead | undefined> {
  return (holder as Holder)[GLOBAL]?.pending.get(name)?.read ?? Promise.resolve(undefined);
}

/**
 * The early read of the database `name` through `factory`, once: undefined when there is none, when it
 * found nothing to read (no such database, or one to upgrade), or when its connection has been closed since.
 */
export async function takeEarlyRead(name: string, factory: IDBFactory, holder: object = globalThis): Promise<EarlyRead | undefined> {
  const early = (holder as Holder)[GLOBAL];
  const pending = early?.factory === factory ? early.pending.get(name) : undefined;
  if (!pending) return undefined;
  early!.pending.delete(name);
  const read = await pending.read;
  if (!read || pending.closed()) return undefined;
  read.database.onversionchange = null;
  return read;
}
