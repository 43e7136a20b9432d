import { BlobReader, ZipReader, type Entry, type FileEntry } from '@zip.js/zip.js/index-native.js';
import pLimit from 'p-limit';
import { files } from '../../platform/files';
import { checkPicture } from '../../platform/imageCompressor';
import type { PictureCheck } from '../../platform/imageCompressor/pickedImage';
import { pictureChecker, type BytesCheck } from '../../platform/imageCompressor/pictureChecker';
import { storageRoom } from '../../platform/storageRoom';
import { randomIdentifier } from '../../utils/random/randomIdentifier';
import { newPhotoName } from '../../utils/fileIO/fileIo';
import { AppContext } from '../appContext';
import { Category } from '../category';
import { Product } from '../product';
import { isSafeFileName } from './backupChecks';
import { BackupError } from './backupError';
import {
  checkCategoryCount,
  IMAGES_FOLDER,
  parseBackupRecords,
  photographNames,
  RECORDS_ENTRY,
  type BackupRecords,
} from './backupFormat';
import { BACKUP_LIMITS, type BackupLimits } from './backupLimits';
import type { BackupProgress } from './exportBackup';
import { StagedPhotos, whileImporting } from './importStaging';
import { addMissingWears, addWardrobeRecords, removeWears } from './wardrobeRecords';
import { backupFailure, storageFailure, storing } from './zipFailures';
import { addOutfits, removeOutfits, storedOutfitsOf, type AddedOutfits } from './outfitRestore';
import { OutfitServiceImp } from '../outfitServiceImp';
import { collageNames } from './outfitRecords';
import { limitedStream, limitedText } from './zipStreams';

interface ImportOptions {
  passphrase?: string;
  signal?: AbortSignal;
  onProgress?(progress: BackupProgress): void;
}

interface ImportSummary {
  imported: number;
  /** Items whose identifier was stored already; they are left as they are. */
  alreadyThere: number;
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
  const safe = photo !== undefined ? isSafeFileName(photo) : !/[/\\]|\.\./.test(name) && isSafeFileName(name);
  if (!safe) throw new BackupError('unsafeName', JSON.stringify(name), { entry: name });
}

/** Refuses an entry that unpacks to more than its bound, or far more than it takes packed (a ZIP bomb). */
function checkEntrySize(entry: FileEntry, limits: BackupLimits): void {
  const limit = photographName(entry.filename) === undefined ? limits.maxRecordsBytes : limits.maxPhotoBytes;
  const unpacked = entry.uncompressedSize;
  const entryName = entry.filename;
  if (unpacked > limit) throw new BackupError('tooLarge', `${entryName} declares ${unpacked} bytes`, { entry: entryName });
  if (unpacked > limits.ratioFreeBytes && unpacked > entry.compressedSize * limits.maxCompressionRatio) {
    throw new BackupError('tooLarge', `${entryName} unpacks ${unpacked} bytes from ${entry.compressedSize}`, { entry: entryName });
  }
}

/** Photographs unpacked and checked at once. */
/** Whether the file begins with a ZIP entry's signature ("PK\x03\x04"). */
async function startsAsZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return head.length === 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
}

const PHOTOS_AT_ONCE = 4;
/** A photograph up to this size is checked from the bytes it was written from; a larger one from its file. */
const CHECKED_IN_MEMORY_BYTES = 4 * 1024 * 1024;

let checkBytes: BytesCheck | undefined;

/** The check of a photograph written at `path`: of `bytes` off the page's thread, or of the file when they are not at hand. */
async function checkWritten(path: string, bytes: Uint8Array<ArrayBuffer> | undefined): Promise<PictureCheck> {
  if (bytes) {
    try {
      return await (checkBytes ??= pictureChecker())(bytes);
    } catch {
      // The checker's worker failed: the file still holds the bytes.
    }
  }
  return checkPicture(await files().readFile(path));
}

/**
 * Why the photograph written at `path` cannot be an item's, judged as the editor judges a picked
 * picture: from `bytes`, or else from the file, whose bytes stay on disk. Undefined when it may be
 * stored; never rejects.
 */
async function photoRefusal(path: string, entry: string, bytes: Uint8Array<ArrayBuffer> | undefined): Promise<BackupError | undefined> {
  try {
    const check = await checkWritten(path, bytes);
    return check.ok ? undefined : new BackupError('badPhoto', `${entry}: ${check.detail}`, { entry, photoRefusal: check.reason });
  } catch (error) {
    return storageFailure(error);
  }
}

/** The failure with the entry it happened at. */
function atEntry(error: unknown, entry: string, signal?: AbortSignal): BackupError {
  const failure = backupFailure(error, { signal, unreadable: 'damaged' });
  if (failure.entry !== undefined || failure.reason === 'cancelled' || failure.reason === 'storageFailed') return failure;
  return new BackupError(failure.reason, failure.message, { cause: failure.cause, entry, photoRefusal: failure.photoRefusal });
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
        checkEntrySize(entry, limits);
        const photo = photographName(entry.filename);
        if (entry.filename === RECORDS_ENTRY) records = entry;
        else if (photo !== undefined) photographs.set(photo, entry);
      }
    } catch (error) {
      const failure = backupFailure(error, { unreadable: 'damaged' });
      // An archive's start without its directory at the end is a backup cut short (a copy or download
      // broken off), not some other kind of file.
      if (failure.reason === 'notZip' && (await startsAsZip(file))) throw new BackupError('damaged', failure.message, { cause: error });
      throw failure;
    }
    if (!records) throw new BackupError('damaged', `no ${RECORDS_ENTRY}`);
    return new BackupArchive(records, photographs, limits);
  }

  /**
   * Adds what the backup holds and the store lacks, all or nothing: the photographs of the new items
   * under new names, each checked as a picked picture is, then the new categories and items in one
   * transaction, after the wears not logged yet (removed again when the items fail). Items whose
   * identifier is stored are skipped (their wears still join theirs); a category is matched by title and level.
   * On any failure or a cancel the new photograph files are removed again, and a kill leaves them for
   * the next start to remove; the rejection is a `BackupError`.
   */
  async restore(options: ImportOptions = {}): Promise<ImportSummary> {
    const { signal } = options;
    const password = options.passphrase || undefined;
    const records = await this._readRecords(password, signal);
    for (const product of records.products) {
      if (product.imgPath && !this._photographs.has(product.imgPath)) {
        throw new BackupError('damaged', `the photograph of item ${product.identifier} is missing`);
      }
    }
    try {
      // One import at a time over all windows, so that what is new is judged against a store that stays put.
      return await whileImporting(() => this._store(records, { ...options, passphrase: password }), signal);
    } catch (error) {
      throw backupFailure(error, { signal, unreadable: 'damaged' });
    }
  }

  private async _store(records: BackupRecords, options: ImportOptions): Promise<ImportSummary> {
    const { signal } = options;
    const { categoryService, productService } = AppContext.instance;
    const [storedProducts, storedCategories] = await Promise.all([productService.getProducts(), categoryService.getCategories()]);
    const stored = new Set(storedProducts.map((product) => product.identifier));
    const fresh = records.products.filter((product) => !stored.has(product.identifier));
    const newCategories = missingCategories(records.categories, storedCategories);
    checkCategoryCount([...storedCategories, ...newCategories]);
    const outfits = await storedOutfitsOf(records);
    // A collage the backup lacks is drawn anew when its outfit is next saved; the outfit comes in without one.
    const collages = collageNames(outfits.fresh).filter((name) => this._photographs.has(name));
    const names = [...new Set([...photographNames(fresh), ...collages])];
    await this._checkRoom(names);
    signal?.throwIfAborted();

    const renamed = new Map(names.map((name) => [name, newPhotoName()]));
    const staged = await storing(StagedPhotos.begin([...renamed.values()]));
    let addedOutfits: AddedOutfits | undefined;
    let wearIds: number[] = [];
    try {
      await this._unpackPhotos(names, (name) => staged.path(renamed.get(name)!), options);
      signal?.throwIfAborted();
      const products = fresh.map((product) => new Product({ ...product, id: 0, imgPath: renamed.get(product.imgPath) ?? '' }));
      if (records.wears?.length) wearIds = await storing(addMissingWears(records.wears));
      addedOutfits = await storing(addOutfits(outfits, records.outfitWears ?? [], renamed));
      // The categories and items go last, in one transaction: a restore that fails takes out everything before them.
      await storing(addWardrobeRecords(newCategories, products));
    } catch (error) {
      if (addedOutfits) await removeOutfits(addedOutfits).catch(() => undefined);
      await removeWears(wearIds).catch(() => undefined);
      await staged.discard();
      throw error;
    }
    await staged.end();
    if (wearIds.length > 0) AppContext.instance.wearService.wearsReplaced();
    if (addedOutfits && (addedOutfits.outfitIds.length > 0 || addedOutfits.wearIds.length > 0)) new OutfitServiceImp().tell({ type: 'reloaded' });
    return { imported: fresh.length, alreadyThere: records.products.length - fresh.length };
  }

  /**
   * Unpacks each photograph to its path and checks it, several at a time: opening and closing a file
   * waits on the disk, and those waits overlap. On the first failure the rest stop, and this rejects
   * with that failure once none is being written any more, so that no file appears after it.
   */
  private async _unpackPhotos(names: readonly string[], pathOf: (name: string) => string, options: ImportOptions): Promise<void> {
    const { passphrase: password, signal, onProgress } = options;
    signal?.throwIfAborted();
    // Stops the photographs under way at a cancel, or once one of them failed.
    const stop = new AbortController();
    const cancel = () => stop.abort(signal?.reason);
    signal?.addEventListener('abort', cancel, { once: true });
    const lanes = pLimit({ concurrency: PHOTOS_AT_ONCE, rejectOnClear: true });
    let failure: { error: unknown } | undefined;
    let done = 0;
    const unpack = async (name: string) => {
      stop.signal.throwIfAborted();
      const entry = this._photographs.get(name)!;
      const path = pathOf(name);
      let unfinished: ReturnType<typeof limitedStream> | undefined;
      let written: Uint8Array<ArrayBuffer> | undefined;
      try {
        const limit = Math.min(entry.uncompressedSize, this._limits.maxPhotoBytes);
        unfinished = limitedStream(await storing(files().createWriteStream(path)), limit, { keepUpTo: CHECKED_IN_MEMORY_BYTES });
        await entry.getData(unfinished.stream, { password, signal: stop.signal, checkCrc32: true });
        written = unfinished.kept();
      } catch (error) {
        // The file stays open, and cannot be removed, until aborted.
        await unfinished?.abort(error);
        throw atEntry(error, entry.filename, signal);
      }
      const refusal = await photoRefusal(path, entry.filename, written);
      if (refusal) throw refusal;
      onProgress?.({ done: ++done, total: names.length });
    };
    try {
      onProgress?.({ done: 0, total: names.length });
      await Promise.allSettled(
        names.map((name) =>
          lanes(unpack, name).catch((error: unknown) => {
            if (failure) return;
            failure = { error };
            stop.abort(error);
            lanes.clearQueue();
          }),
        ),
      );
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    if (failure) throw failure.error;
  }

  /** Refuses, before anything is written, photographs that unpack to more than the device has room for. */
  private async _checkRoom(names: readonly string[]): Promise<void> {
    // The records take room in the store too, about twice their text with the indexed copies.
    let needed = 2 * this._records.uncompressedSize;
    for (const name of names) needed += this._photographs.get(name)!.uncompressedSize;
    if (needed > this._limits.maxTotalBytes) throw new BackupError('tooLarge', `the photographs unpack to ${needed} bytes`);
    const free = await storageRoom().freeBytes();
    if (free !== undefined && needed > free * this._limits.roomShare) {
      throw new BackupError('noRoom', `${needed} bytes needed, ${free} free`, { room: { needed, free } });
    }
  }

  private async _readRecords(password: string | undefined, signal: AbortSignal | undefined): Promise<BackupRecords> {
    if (this.encrypted && !password) throw new BackupError('wrongPassphrase', 'a passphrase is needed');
    const collected = limitedText(Math.min(this._records.uncompressedSize, this._limits.maxRecordsBytes));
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
