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

  /** The same write as `addProduct`. */
  updateProduct(product: Product): Promise<number | undefined> {
    return this.addProduct(product);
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

  /** Every item, newest `createAt` first; equal `createAt` in ascending id. */
  getProducts(): Promise<Product[]> {
    return this._entityStore.productBox.query().order(Product_.createAt, { descending: true }).build().find();
  }
}
