import type { Controller } from '../../platform/registry/registry';
import { Registry } from '../../platform/registry/registry';
import type { Product } from '../../models/product';
import { ProductModifyType } from '../../models/productModifyType';
import { RxCustom } from '../../models/rxCustom';
import { filterHolders, holdSameProducts } from './shelfFilter';
import { ShelfWrappercontroller, type DataModifyCallback } from './shelfWrapperController';

/** One shelf page's list: the shelf's products filtered to the page's (season, garment type). */
export class Shelfgridcontroller implements Controller {
  readonly pageIndex: number;
  readonly wrapperController: ShelfWrappercontroller;
  /** This page's items in display order; replaced, never changed in place. */
  products: RxCustom<Product>[] = [];
  /** Redraws the page; set by the page. */
  refreshCallback: (() => void) | undefined;

  constructor(pageIndex: number) {
    this.pageIndex = pageIndex;
    this.wrapperController = Registry.find(ShelfWrappercontroller);
  }

  /**
   * Registered after the frame the page was built in. The shelf may have finished loading within that
   * frame, and its update went to the pages registered then: catch up with it now.
   */
  onReady(): void {
    this.wrapperController.gridPageRegisterDataModifyCallback(this.pageIndex, this.onModityCallback);
    this.onUpdateCallBack();
  }

  reloadProductDataIfNeeded(): void {
    if (this.products.length === 0) this.onUpdateCallBack();
  }

  /** Filters the shelf's list again; an unchanged result redraws nothing. */
  onUpdateCallBack(): void {
    const [season, type] = this.wrapperController.pageIndex2Category(this.pageIndex);
    if (!season || !type) return;
    const result = filterHolders(this.wrapperController.products, season, type);
    if (holdSameProducts(result, this.products)) return;
    this._show(result);
  }

  /** Puts the product first; only pages it belongs on are sent insertions. */
  onInsertCallBack(product: Product | undefined): void {
    if (!product) return;
    // The shelf's own holder, so a later modification shows here too.
    const holder =
      this.wrapperController.products.find((candidate) => candidate.value === product) ?? new RxCustom(product);
    this._show([holder, ...this.products]);
  }

  onDeleteCallBack(product: Product | undefined): void {
    if (!product) return;
    const at = this.products.findIndex((holder) => holder.value.identifier === product.identifier);
    if (at < 0) return;
    this._show(this.products.filter((_, i) => i !== at));
  }

  /** This page's `DataModifyCallback`. */
  readonly onModityCallback: DataModifyCallback = (type, product) => {
    switch (type) {
      case ProductModifyType.update:
        this.onUpdateCallBack();
        break;
      case ProductModifyType.insert:
        this.onInsertCallBack(product);
        break;
      case ProductModifyType.modify:
        // The shelf has set the new product into its holder; the cells showing it redraw by themselves.
        break;
      case ProductModifyType.delete:
        this.onDeleteCallBack(product);
        break;
    }
  };

  private _show(products: RxCustom<Product>[]): void {
    this.products = products;
    this.refreshCallback?.();
  }
}
