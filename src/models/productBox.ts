import { Log } from '../utils/log/log';
import type { Product } from './product';
import { Product_ } from './entityModel';
import type { EntityStore } from './entityStore';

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
      return undefined;
    }
  }

  /**
   * Replaces the stored item with the product's id; undefined, storing nothing, when that item is not
   * stored any more (a window still showing an item removed in another must not bring it back).
   */
  async updateProduct(product: Product): Promise<number | undefined> {
    try {
      return await this._entityStore.productBox.update(product);
    } catch (error) {
      Log.error(error);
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
