import { Log } from '../utils/log/log';
import type { Box, Store } from '../platform/objectStore';
import { Category } from './category';
import { Product } from './product';
import { Wear } from './wear';
import { openStore, type OpenStoreOptions } from './entityModel';

/** The open store and its boxes, each set once. */
export class EntityStore {
  private constructor(
    readonly store: Store,
    readonly categoryBox: Box<Category>,
    readonly productBox: Box<Product>,
    readonly wearBox: Box<Wear>,
  ) {}

  static async create(options?: OpenStoreOptions): Promise<EntityStore> {
    const store = await openStore(options);
    return new EntityStore(store, store.box(Category), store.box(Product), store.box(Wear));
  }
}

/** Keeps the one open store of the process. */
export class EntityStoreSingleton {
  private static _instance: EntityStoreSingleton | undefined;

  static get instance(): EntityStoreSingleton {
    return (EntityStoreSingleton._instance ??= new EntityStoreSingleton());
  }

  /** Unset until `setEntityStore` has succeeded. */
  box: EntityStore | undefined;
  /** Why the last `setEntityStore` failed; it is what every later use of the store fails with. */
  private _openFailure: unknown;
  private _opening: Promise<void> | undefined;

  private constructor() {}

  /** The open store; before it is open, throws the failure that kept it shut, so the real cause is seen. */
  get entityStore(): EntityStore {
    if (this.box) return this.box;
    throw this._openFailure ?? new Error('The entity store is not open');
  }

  /**
   * Opens the store once; a failure is reported and leaves it unset. Never throws. A call while an open
   * is under way joins it; one after a failure tries again.
   */
  setEntityStore(options?: OpenStoreOptions): Promise<void> {
    if (this.box) return Promise.resolve();
    return (this._opening ??= this._open(options).finally(() => (this._opening = undefined)));
  }

  private async _open(options?: OpenStoreOptions): Promise<void> {
    try {
      this.box = await EntityStore.create(options);
      this._openFailure = undefined;
    } catch (error) {
      this._openFailure = error;
      Log.error(error);
    }
  }
}
