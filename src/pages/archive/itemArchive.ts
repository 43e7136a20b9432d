import type { MessageKey } from '../../i18n/i18n';
import { AppContext } from '../../models/appContext';
import { ArchiveReason, NOT_ARCHIVED } from '../../models/archiveReason';
import { Product } from '../../models/product';
import { ChangedElsewhere } from '../../models/productBox';
import type { ProductService } from '../../models/productServiceImp';
import { Registry } from '../../platform/registry/registry';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';

/** The message key of each reason. */
export const ARCHIVE_REASON_LABELS: Readonly<Record<ArchiveReason, MessageKey>> = {
  [ArchiveReason.sold]: 'archiveReasonSold',
  [ArchiveReason.donated]: 'archiveReasonDonated',
  [ArchiveReason.lost]: 'archiveReasonLost',
  [ArchiveReason.other]: 'archiveReasonOther',
};

/** What archiving reads from the shelf and tells it. */
export interface ArchiveShelf {
  readonly products: readonly { readonly value: Product }[];
  modifyExistProduct(pageIndex: number, product: Product): void;
}

interface ItemArchiveDependencies {
  productService?: () => ProductService;
  shelf?: () => ArchiveShelf;
  now?: () => number;
}

/**
 * Archives items and puts them back. Each is stored as the shelf holds it, with only its archive
 * state changed, and goes out through the shelf's change stream like any other change of an item.
 */
export class ItemArchive {
  private readonly _productService: () => ProductService;
  private readonly _shelf: () => ArchiveShelf;
  private readonly _now: () => number;

  constructor(dependencies: ItemArchiveDependencies = {}) {
    this._productService = dependencies.productService ?? (() => AppContext.instance.productService);
    this._shelf = dependencies.shelf ?? (() => Registry.find(ShelfWrappercontroller));
    this._now = dependencies.now ?? Date.now;
  }

  /** The item as stored now, archived for `reason`; undefined when the write failed. */
  archive(product: Product, reason: ArchiveReason): Promise<Product | undefined> {
    return this._store(product, reason, this._now());
  }

  /** The item as stored now, back on its shelf pages; undefined when the write failed. */
  restore(product: Product): Promise<Product | undefined> {
    return this._store(product, NOT_ARCHIVED, 0);
  }

  private async _store(product: Product, archiveReason: number, archivedAt: number): Promise<Product | undefined> {
    const shelf = this._shelf();
    // The shelf's copy is the item as last stored, here or in another window; an editor's working
    // copy may hold edits not saved, which archiving must not store behind the user's back.
    const stored = shelf.products.find((holder) => holder.value.identifier === product.identifier)?.value ?? product;
    let changed = new Product({ ...stored, archiveReason, archivedAt });
    let result = await this._productService().updateProduct(changed);
    // Changed in another window meanwhile: the archive state goes onto the item as it is stored now.
    if (result instanceof ChangedElsewhere) {
      changed = new Product({ ...result.stored, archiveReason, archivedAt });
      result = await this._productService().updateProduct(changed);
    }
    if (typeof result !== 'number') return undefined;
    shelf.modifyExistProduct(0, changed);
    return changed;
  }
}
