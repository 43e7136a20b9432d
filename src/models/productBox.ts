import { StaleObjectError } from '../platform/objectStore';
import { noteWriteFailure } from '../platform/deviceFull/deviceFull';
import { Log } from '../utils/log/log';
import { Product } from './product';
import { Product_ } from './entityModel';
import type { EntityStore } from './entityStore';

/** A change refused because the item was changed in another window since it was read: what is stored now. */
export class ChangedElsewhere {
  constructor(readonly stored: Product) {}
}

/** The item operations on the entity store. */
export class AccountBox {
  constructor(private readonly _entityStore: EntityStore) {}

  /** Inserts (id 0) or replaces the item; its id, or undefined when the write failed. */
  async addProduct(product: Product): Promise<number | undefined> {
    try {
      const ids = await this._entityStore.productBox.putMany([product]);
      return ids[0];
    } catch (error) {
      Log.error(error);
      noteWriteFailure(error);
      return undefined;
    }
  }

  /**
   * Replaces the stored item with the product's id when it is still at the product's revision, and
   * then counts the product's revision up to the stored one. Storing nothing, it answers undefined when
   * that item is not stored any more (a window still showing an item removed in another must not bring
   * it back), and `ChangedElsewhere` with the stored item when another window has changed it since.
   */
  async updateProduct(product: Product): Promise<number | ChangedElsewhere | undefined> {
    const next = new Product(product);
    next.revision = product.revision + 1;
    try {
      const id = await this._entityStore.productBox.update(next, (stored) => stored.revision === product.revision);
      product.revision = next.revision;
      return id;
    } catch (error) {
      if (error instanceof StaleObjectError) return new ChangedElsewhere(error.stored as Product);
      Log.error(error);
      noteWriteFailure(error);
      return undefined;
    }
  }

  /** True when an item with that id existed and was removed; false otherwise or when the write failed. */
  async removeProduct(id: number): Promise<boolean> {
    try {
      return await this._entityStore.productBox.remove(id);
    } catch (error) {
      Log.error(error);
      return false;
    }
  }

  /**
   * The photograph file names the stored items' bytes hold, or undefined when some record's bytes cannot
   * be read (its photograph is then unknown, and no file may be taken for unused). The bytes, not the
   * indexed copies: a damaged copy must not cost an intact record its photograph.
   */
  async photoFileNames(): Promise<Set<string> | undefined> {
    const { readable, unreadable } = await this._entityStore.productBox.textsOfRecords(Product_.imgPath.property);
    return unreadable.length > 0 ? undefined : new Set(readable.filter((name) => name !== ''));
  }

  /** Every item, newest `createAt` first; equal `createAt` in ascending id. */
  getProducts(): Promise<Product[]> {
    return this._entityStore.productBox.query().order(Product_.createAt, { descending: true }).build().find();
  }
}
