import { ref, shallowRef } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { files } from '../../platform/files';
import { fileShare } from '../../platform/fileShare';
import { packageInfo } from '../../platform/packageInfo';
import { Registry } from '../../platform/registry/registry';
import { BackupError, isRefusal } from '../../models/backup/backupError';
import { exportFileName, withExportFile } from '../../models/backup/backupFile';
import { writeBackup, type BackupProgress } from '../../models/backup/exportBackup';
import { BackupArchive } from '../../models/backup/importBackup';
import { tr, trWith } from '../../utils/local/local';
import { Log } from '../../utils/log/log';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import { importFailureText } from './backupMessages';

export type BackupMode = 'export' | 'import';
/** passphrase: asking (optional on export); working: the progress bar; done / failed: the outcome. */
type BackupStep = 'opening' | 'passphrase' | 'working' | 'done' | 'failed';

function asBackupError(error: unknown): BackupError {
  return error instanceof BackupError ? error : new BackupError('storageFailed', String(error), { cause: error });
}

/** The shelves of every window list what the store holds again, the imported items in their places. */
async function reloadShelf(): Promise<void> {
  if (!Registry.isRegistered(ShelfWrappercontroller)) return;
  // A reload replaces the shelf's list, so nothing shows twice.
  await Registry.find(ShelfWrappercontroller).reloadEverywhere();
}

/** State of the backup page: one export, or the import of one picked file. */
export class BackupController implements Controller {
  readonly step = ref<BackupStep>('opening');
  readonly passphrase = ref('');
  readonly repeatedPassphrase = ref('');
  /** Shown under the passphrase fields: a mismatch, or a wrong passphrase. */
  readonly passphraseError = ref('');
  readonly progress = shallowRef<BackupProgress>({ done: 0, total: 0 });
  /** The outcome, shown once the work has ended. */
  readonly outcome = ref('');
  /** Under a failure: the archive entry at fault, when there is one. */
  readonly outcomeDetail = ref('');
  private _abort: AbortController | undefined;
  private _archive: BackupArchive | undefined;

  constructor(
    readonly mode: BackupMode,
    private readonly _file?: Blob,
  ) {}

  onInit(): void {
    if (this.mode === 'export') this.step.value = 'passphrase';
    else void this._openArchive();
  }

  /** Leaving the page stops the work, which then undoes itself. */
  onClose(): void {
    this._abort?.abort();
  }

  /** The button under the passphrase fields. */
  start(): void {
    this.passphraseError.value = '';
    if (this.mode === 'import') {
      void this._import();
      return;
    }
    if (this.passphrase.value !== this.repeatedPassphrase.value) {
      this.passphraseError.value = tr('backupPassphraseMismatch');
      return;
    }
    void this._export();
  }

  cancel(): void {
    this._abort?.abort();
  }

  private async _openArchive(): Promise<void> {
    try {
      this._archive = await BackupArchive.open(this._file!);
    } catch (error) {
      this._fail(importFailureText(asBackupError(error)), error);
      return;
    }
    if (this._archive.encrypted) this.step.value = 'passphrase';
    else void this._import();
  }

  private _begin(): AbortSignal {
    this._abort = new AbortController();
    this.progress.value = { done: 0, total: 0 };
    this.step.value = 'working';
    return this._abort.signal;
  }

  private _fail(text: { message: string; detail?: string }, error: unknown): void {
    // A refused file is told to the user; its stack would tell nobody anything.
    Log.error(isRefusal(error) ? `Backup ${this.mode} refused: ${error.message}` : error);
    this.outcome.value = text.message;
    this.outcomeDetail.value = text.detail ?? '';
    this.step.value = 'failed';
  }

  private async _import(): Promise<void> {
    const signal = this._begin();
    try {
      const summary = await this._archive!.restore({
        passphrase: this.passphrase.value,
        signal,
        onProgress: (progress) => (this.progress.value = progress),
      });
      this.outcome.value = trWith('backupImportDone', { imported: summary.imported, already: summary.alreadyThere });
      this.step.value = 'done';
      if (summary.imported > 0) await reloadShelf().catch((error: unknown) => Log.error(error));
    } catch (error) {
      const failure = asBackupError(error);
      if (failure.reason === 'wrongPassphrase') {
        // Nothing was touched: the user may try another passphrase.
        this.passphraseError.value = tr('backupErrorWrongPassphrase');
        this.step.value = 'passphrase';
        return;
      }
      this._fail(importFailureText(failure), error);
    }
  }

  private async _export(): Promise<void> {
    const signal = this._begin();
    try {
      const { version } = await packageInfo()
        .fromPlatform()
        .catch(() => ({ version: '' }));
      // The file goes once it has been handed over, or once writing it failed.
      await withExportFile(async (path) => {
        const summary = await writeBackup({
          output: await files().createWriteStream(path),
          passphrase: this.passphrase.value,
          appVersion: version,
          signal,
          onProgress: (progress) => (this.progress.value = progress),
        });
        const lines = [trWith('backupExportDone', { items: summary.items, photos: summary.photographs })];
        if (summary.missingPhotographs > 0) lines.push(trWith('backupMissingPhotos', { count: summary.missingPhotographs }));
        if (summary.unreadableRecords > 0) lines.push(trWith('backupUnreadableRecords', { count: summary.unreadableRecords }));
        this.outcome.value = lines.join('\n');
        this.step.value = 'done';
        await fileShare().shareFile({ path, name: exportFileName(new Date()), mimeType: 'application/zip' });
      });
    } catch (error) {
      this._fail({ message: tr(asBackupError(error).reason === 'cancelled' ? 'backupCancelled' : 'backupExportFailed') }, error);
    }
  }
}
