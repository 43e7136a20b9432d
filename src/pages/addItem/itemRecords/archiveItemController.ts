import { ref } from 'vue';
import { isArchived, type ArchiveReason } from '../../../models/archiveReason';
import type { Product } from '../../../models/product';
import type { Controller } from '../../../platform/registry/registry';
import { tr } from '../../../utils/local/local';
import { ItemArchive } from '../../archive/itemArchive';

interface ArchiveItemUi {
  /** The reason picked, or undefined when the user cancelled. */
  chooseReason(): Promise<ArchiveReason | undefined>;
  toast(message: string): void;
  /** Closes the editor. */
  back(): void;
}

/**
 * Archiving the item of an editor, or putting it back. The editor's working copy takes the new state
 * too, so that saving the editor afterwards does not undo it.
 */
export class ArchiveItemController implements Controller {
  readonly archiveReason = ref(0);
  readonly archivedAt = ref(0);

  constructor(
    private readonly _workingCopy: Product,
    private readonly _ui: ArchiveItemUi,
    private readonly _archive = new ItemArchive(),
  ) {}

  onInit(): void {
    this.archiveReason.value = this._workingCopy.archiveReason;
    this.archivedAt.value = this._workingCopy.archivedAt;
  }

  get isArchived(): boolean {
    return isArchived({ archiveReason: this.archiveReason.value });
  }

  /** Asks why, archives, and closes the editor: the item has left the shelf it was opened from. */
  async archive(): Promise<void> {
    const reason = await this._ui.chooseReason();
    if (reason === undefined) return;
    const stored = await this._archive.archive(this._workingCopy, reason);
    if (!stored) {
      this._ui.toast(tr('archiveFailed'));
      return;
    }
    this._take(stored);
    this._ui.toast(tr('archiveDone'));
    this._ui.back();
  }

  async restore(): Promise<void> {
    const stored = await this._archive.restore(this._workingCopy);
    if (!stored) {
      this._ui.toast(tr('archiveRestoreFailed'));
      return;
    }
    this._take(stored);
    this._ui.toast(tr('archiveRestored'));
  }

  private _take(stored: Product): void {
    // The revision too: a save of the editor afterwards is a change of what is stored now.
    this._workingCopy.revision = stored.revision;
    this._workingCopy.archiveReason = this.archiveReason.value = stored.archiveReason;
    this._workingCopy.archivedAt = this.archivedAt.value = stored.archivedAt;
  }
}
