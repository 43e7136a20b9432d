import { Log } from '../utils/log/log';
import type { Product } from './product';
import { Product_, Wear_ } from './entityModel';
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

  /**
   * True when an item with that id existed and was removed, its wears with it; false otherwise or when
   * the write failed.
   */
  async removeProduct(id: number): Promise<boolean> {
    let product: Product | null;
    try {
      product = await this._entityStore.productBox.get(id);
      if (!(await this._entityStore.productBox.remove(id))) return false;
    } catch (error) {
      Log.error(error);
      return false;
    }
    // The item is gone either way. Wears left behind (of an unreadable item, whose identifier is
    // unknown, or after a failed write) belong to no item, and every screen leaves those out.
    try {
      if (product) await this._entityStore.wearBox.removeMatching(Wear_.productIdentifier.equals(product.identifier));
    } catch (error) {
      Log.error(error);
    }
    return true;
  }

  /**
   * The photograph file names the stored items refer to, or undefined when some item cannot be read
   * (its photograph is then unknown, and no file may be taken for unused).
   */
  async photoFileNames(): Promise<Set<string> | undefined> {
    const products = await this._entityStore.productBox.getAllIfReadable();
    return products ? new Set(products.map((product) => product.imgPath).filter((name) => name !== '')) : undefined;
  }

  /** Every item, newest `createAt` first; equal `createAt` in ascending id. */
  getProducts(): Promise<Product[]> {
    return this._entityStore.productBox.query().order(Product_.createAt, { descending: true }).build().find();
  }
}
