import type { Product } from './product';
import { AccountBox, type ChangedElsewhere } from './productBox';
import { EntityStoreSingleton } from './entityStore';

/** How screens reach the stored items. */
export interface ProductService {
  /** The stored item's id, or undefined when the write failed. The item passed in keeps its id. */
  addProduct(product: Product): Promise<number | undefined>;
  /**
   * The id; `ChangedElsewhere` when another window changed the item since `product` was read; undefined
   * when the write failed. On success the item passed in takes the revision stored.
   */
  updateProduct(product: Product): Promise<number | ChangedElsewhere | undefined>;
  /** True when the item existed and was removed. */
  removeProduct(id: number): Promise<boolean>;
  /** Every item, newest first. */
  getProducts(): Promise<Product[]>;
}

/** Stateless: every call uses the store open at that moment. */
export class ProductServiceImp implements ProductService {
  private get _box(): AccountBox {
    return new AccountBox(EntityStoreSingleton.instance.entityStore);
  }

  async addProduct(product: Product): Promise<number | undefined> {
    return this._box.addProduct(product);
  }

  async updateProduct(product: Product): Promise<number | ChangedElsewhere | undefined> {
    return this._box.updateProduct(product);
  }

  async removeProduct(id: number): Promise<boolean> {
    return this._box.removeProduct(id);
  }

  async getProducts(): Promise<Product[]> {
    return this._box.getProducts();
  }
}
