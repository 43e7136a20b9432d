import { BlobReader, ZipReader, type Entry, type FileEntry } from '@zip.js/zip.js/index-native.js';
import { files } from '../../platform/files';
import { randomIdentifier } from '../../utils/random/randomIdentifier';
import { IMAGE_DIRECTORY, newPhotoName } from '../../utils/fileIO/fileIo';
import { AppContext } from '../appContext';
import { Category } from '../category';
import { Product } from '../product';
import { BackupError } from './backupError';
import { IMAGES_FOLDER, isSafeFileName, parseBackupRecords, photographNames, RECORDS_ENTRY, type BackupRecords } from './backupFormat';
import { BACKUP_LIMITS, type BackupLimits } from './backupLimits';
import type { BackupProgress } from './exportBackup';
import { addManyProducts, addMissingWears, removeCategories, removeWears } from './wardrobeRecords';
import { addOutfits, removeOutfits, storedOutfitsOf, type AddedOutfits } from './outfitRestore';
import { OutfitServiceImp } from '../outfitServiceImp';
import { collageNames } from './outfitRecords';
import { backupFailure } from './zipFailures';
import { limitedStream, limitedText } from './zipStreams';

export interface ImportOptions {
  passphrase?: string;
  signal?: AbortSignal;
  onProgress?(progress: BackupProgress): void;
}

export interface ImportSummary {
  imported: number;
  /** Items whose identifier was stored already; they are left as they are. */
  alreadyThere: number;
}

/** A write to the device, whose failure is the device's and not the archive's. */
function storing<T>(write: Promise<T>): Promise<T> {
  return write.catch((error: unknown) => {
    throw new BackupError('storageFailed', String(error), { cause: error });
  });
}

/** The entry names a backup may hold; any other name with a path in it is refused. */
function photographName(entryName: string): string | undefined {
  if (!entryName.startsWith(IMAGES_FOLDER)) return undefined;
  return entryName.slice(IMAGES_FOLDER.length);
}

/** Refuses a name that could reach outside the images directory; names the backup does not use are ignored. */
function checkEntryName(entry: Entry): void {
  const name = entry.filename;
  if (name === RECORDS_ENTRY || (entry.directory && name === IMAGES_FOLDER)) return;
  const photo = photographName(name);
  const safe = photo !== undefined ? isSafeFileName(photo) : !/[/\\]|\.\./.test(name);
  if (!safe) throw new BackupError('unsafeName', JSON.stringify(name));
}

/**
 * A backup file being read: its directory is checked when it is opened (names, sizes, number of
 * entries), its records and photographs when it is restored. Nothing is unpacked before both passed.
 */
export class BackupArchive {
  private constructor(
    private readonly _records: FileEntry,
    /** Photograph file name → its entry. */
    private readonly _photographs: ReadonlyMap<string, FileEntry>,
    private readonly _limits: BackupLimits,
  ) {}

  /** Whether the records are encrypted, so that a passphrase is needed. */
  get encrypted(): boolean {
    return this._records.encrypted;
  }

  /** Reads the archive's directory; rejects with a `BackupError` for anything but a sound backup. */
  static async open(file: Blob, limits: BackupLimits = BACKUP_LIMITS): Promise<BackupArchive> {
    const reader = new ZipReader(new BlobReader(file), { strictness: 'strict', checkOverlappingEntry: true });
    const photographs = new Map<string, FileEntry>();
    let records: FileEntry | undefined;
    let count = 0;
    try {
      for await (const entry of reader.getEntriesGenerator()) {
        if (++count > limits.maxEntries) throw new BackupError('tooLarge', `more than ${limits.maxEntries} entries`);
        checkEntryName(entry);
        if (entry.directory) continue;
        const photo = photographName(entry.filename);
        const limit = photo === undefined ? limits.maxRecordsBytes : limits.maxPhotoBytes;
        if (entry.uncompressedSize > limit) throw new BackupError('tooLarge', `${entry.filename} declares ${entry.uncompressedSize} bytes`);
        if (entry.filename === RECORDS_ENTRY) records = entry;
        else if (photo !== undefined) photographs.set(photo, entry);
      }
    } catch (error) {
      throw backupFailure(error, { unreadable: 'damaged' });
    }
    if (!records) throw new BackupError('damaged', `no ${RECORDS_ENTRY}`);
    return new BackupArchive(records, photographs, limits);
  }

  /**
   * Adds what the backup holds and the store lacks: the photographs of the new items first, under new
   * names, then the new categories, the wears not logged yet and the new items. Items whose identifier
   * is stored are skipped (their wears still join theirs); a category is matched by title and level. On
   * any failure or a cancel the new photograph files and records are removed again and the rejection is
   * a `BackupError`.
   */
  async restore(options: ImportOptions = {}): Promise<ImportSummary> {
    const { signal, onProgress } = options;
    const password = options.passphrase || undefined;
    const records = await this._readRecords(password, signal);
    for (const product of records.products) {
      if (product.imgPath && !this._photographs.has(product.imgPath)) {
        throw new BackupError('damaged', `the photograph of item ${product.identifier} is missing`);
      }
    }
    const { categoryService, productService } = AppContext.instance;
    const [storedProducts, storedCategories] = await Promise.all([productService.getProducts(), categoryService.getCategories()]);
    const stored = new Set(storedProducts.map((product) => product.identifier));
    const fresh = records.products.filter((product) => !stored.has(product.identifier));
    const newCategories = missingCategories(records.categories, storedCategories);
    const outfits = await storedOutfitsOf(records);

    const fileSystem = files();
    const directory = `${await fileSystem.documentsDirectory()}${IMAGE_DIRECTORY}`;
    const written: string[] = [];
    let categoryIds: number[] = [];
    let wearIds: number[] = [];
    let addedOutfits: AddedOutfits | undefined;
    // The photograph being unpacked: its file stays open, and cannot be removed, until aborted.
    let unfinished: ReturnType<typeof limitedStream> | undefined;
    try {
      const renamed = new Map<string, string>();
      // A collage the backup lacks is drawn anew when its outfit is next saved; the outfit comes in without one.
      const collages = collageNames(outfits.fresh).filter((name) => this._photographs.has(name));
      const names = [...new Set([...photographNames(fresh), ...collages])];
      onProgress?.({ done: 0, total: names.length });
      if (names.length > 0) await storing(fileSystem.makeDirectory(directory));
      for (const [at, name] of names.entries()) {
        signal?.throwIfAborted();
        const newName = newPhotoName();
        written.push(directory + newName);
        unfinished = limitedStream(
          await storing(fileSystem.createWriteStream(directory + newName)),
          this._limits.maxPhotoBytes,
        );
        await this._photographs.get(name)!.getData(unfinished.stream, { password, signal, checkCrc32: true });
        unfinished = undefined;
        renamed.set(name, newName);
        onProgress?.({ done: at + 1, total: names.length });
      }
      signal?.throwIfAborted();
      if (newCategories.length > 0) {
        categoryIds = await categoryService.addManyCategories(newCategories);
        if (categoryIds.length === 0) throw new BackupError('storageFailed', 'the categories were not stored');
      }
      if (records.wears?.length) wearIds = await storing(addMissingWears(records.wears));
      addedOutfits = await storing(addOutfits(outfits, records.outfitWears ?? [], renamed));
      // The items go last, all or nothing: a restore that fails takes out everything before them.
      if (fresh.length > 0) {
        await storing(
          addManyProducts(
            fresh.map((product) => new Product({ ...product, id: 0, imgPath: renamed.get(product.imgPath) ?? '' })),
          ),
        );
      }
    } catch (error) {
      await unfinished?.abort(error);
      if (addedOutfits) await removeOutfits(addedOutfits).catch(() => undefined);
      await removeWears(wearIds).catch(() => undefined);
      await removeCategories(categoryIds).catch(() => undefined);
      for (const path of written) await fileSystem.removeFile(path).catch(() => undefined);
      throw backupFailure(error, { signal, unreadable: 'damaged' });
    }
    if (wearIds.length > 0) AppContext.instance.wearService.wearsReplaced();
    if (addedOutfits.outfitIds.length > 0 || addedOutfits.wearIds.length > 0) new OutfitServiceImp().tell({ type: 'reloaded' });
    return { imported: fresh.length, alreadyThere: records.products.length - fresh.length };
  }

  private async _readRecords(password: string | undefined, signal: AbortSignal | undefined): Promise<BackupRecords> {
    if (this.encrypted && !password) throw new BackupError('wrongPassphrase', 'a passphrase is needed');
    const collected = limitedText(this._limits.maxRecordsBytes);
    let text: string;
    try {
      await this._records.getData(collected.stream, { password, signal, checkCrc32: true });
      text = collected.text();
    } catch (error) {
      throw backupFailure(error, { signal, unreadable: 'damaged', authentication: 'wrongPassphrase' });
    }
    return parseBackupRecords(text, this._limits);
  }
}

/** The backup's categories that no stored one matches by title and level, each once, ready to insert. */
export function missingCategories(wanted: readonly Category[], stored: readonly Category[]): Category[] {
  const key = (category: Category) => `${category.level}\u0000${category.title}`;
  const present = new Set(stored.map(key));
  const identifiers = new Set(stored.map((category) => category.identifier));
  const missing: Category[] = [];
  for (const category of wanted) {
    if (present.has(key(category))) continue;
    present.add(key(category));
    // The identifier is unique in the store; one taken already is drawn afresh.
    let identifier = category.identifier;
    if (identifier !== '' && identifiers.has(identifier)) identifier = randomIdentifier(10);
    identifiers.add(identifier);
    missing.push(new Category({ ...category, id: 0, identifier }));
  }
  return missing;
}
