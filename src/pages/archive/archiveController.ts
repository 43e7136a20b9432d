/*
 * Keeps a sorted list of the shelf's archived products and words the detail line of one. The list
 * is built in full by onInit and again at each change the shelf reports, until onClose ends the
 * listening. Restoring does not touch the list itself: ItemArchive stores the product and tells
 * the shelf, and the list follows from there.
 */
import { shallowRef } from 'vue';
import { isArchived, type ArchiveReason } from '../../models/archiveReason';
import type { Product } from '../../models/product';
import type { Controller } from '../../platform/registry/registry';
import { Registry } from '../../platform/registry/registry';
import { CCDateUtils } from '../../utils/date/date';
import { tr, trWith } from '../../utils/local/local';
import { showToast } from '../../utils/toast/toast';
import type { DataModifyCallback } from '../shelf/shelfWrapperController';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import { ARCHIVE_REASON_LABELS, ItemArchive, type ArchiveShelf } from './itemArchive';

/** What the archive page reads from the shelf. */
interface ArchivePageShelf extends ArchiveShelf {
  listenToChanges(listener: DataModifyCallback): () => void;
}

interface ArchiveDependencies {
  shelf?: () => ArchivePageShelf;
  itemArchive?: ItemArchive;
  toast?: (message: string) => void;
}

/** "Sold, 2026-05-01": why and when an item was archived. */
export function archiveDetail(product: Product): string {
  // A stored number without a label falls back to the "other" reason, so the line is never blank.
  const reason = tr(ARCHIVE_REASON_LABELS[product.archiveReason as ArchiveReason] ?? 'archiveReasonOther');
  return product.archivedAt > 0
    ? trWith('archiveReasonDate', { reason, date: CCDateUtils.timeStampToString(product.archivedAt) })
    : reason;
}

/** The archived items, latest archived first, following the shelf's changes; and putting one back. */
export class ArchiveController implements Controller {
  readonly items = shallowRef<Product[]>([]);
  private readonly _shelf: () => ArchivePageShelf;
  private readonly _archive: ItemArchive;
  private readonly _toast: (message: string) => void;
  private _stop: (() => void) | undefined;

  constructor(dependencies: ArchiveDependencies = {}) {
    this._shelf = dependencies.shelf ?? (() => Registry.find(ShelfWrappercontroller));
    // Built on this controller's own shelf, so that a restore is told to the same shelf the page
    // listens to.
    this._archive = dependencies.itemArchive ?? new ItemArchive({ shelf: this._shelf });
    this._toast = dependencies.toast ?? showToast;
  }

  onInit(): void {
    this._stop = this._shelf().listenToChanges(() => this._list());
    this._list();
  }

  onClose(): void {
    this._stop?.();
  }

  async restore(product: Product): Promise<void> {
    const restored = await this._archive.restore(product);
    this._toast(tr(restored ? 'archiveRestored' : 'archiveRestoreFailed'));
  }

  private _list(): void {
    // `map` and `filter` make a new array, so sorting leaves the shelf's own order alone, and
    // assigning it notifies the shallowRef, which would miss a change made inside the old array.
    this.items.value = this._shelf()
      .products.map((holder) => holder.value)
      .filter(isArchived)
      .sort((a, b) => b.archivedAt - a.archivedAt);
  }
}
