import { BlobReader, TextReader, ZipWriter } from '@zip.js/zip.js/index-native.js';
import { files } from '../../platform/files';
import { AppContext } from '../appContext';
import { Product } from '../product';
import { productsToExport } from './wardrobeRecords';
import { backupFailure } from './zipFailures';
import { backupRecords, IMAGES_FOLDER, photographNames, RECORDS_ENTRY } from './backupFormat';
import { OutfitBox } from '../outfitBox';
import { EntityStoreSingleton } from '../entityStore';
import { Outfit } from '../outfit';
import { collageNames, outfitBackupRecords } from './outfitRecords';

export interface BackupProgress {
  /** Photographs (or, on import, photographs to unpack) done so far. */
  done: number;
  total: number;
}

interface ExportOptions {
  /** Where the archive goes, written from its start; closed when the archive is complete. */
  output: WritableStream<Uint8Array>;
  /** Encrypts every entry with AES-256 when not empty. */
  passphrase?: string;
  appVersion: string;
  signal?: AbortSignal;
  onProgress?(progress: BackupProgress): void;
}

interface ExportSummary {
  items: number;
  photographs: number;
  /** Items whose photograph file could not be read: they are kept, without a photograph. */
  missingPhotographs: number;
  /** Stored item records that could not be read: left out, though the photographs they name are written. */
  unreadableRecords: number;
}

/**
 * Writes the whole wardrobe as one ZIP: every photograph under "images/", byte for byte and stored
 * as it is (PNG is compressed already), then the records. Entries are written one after another,
 * each photograph read from its file as it goes, so memory does not grow with the wardrobe.
 * Rejects with a `BackupError`; the output is then aborted.
 */
export async function writeBackup(options: ExportOptions): Promise<ExportSummary> {
  const { output, passphrase, signal, onProgress } = options;
  const { categoryService, wearService, documentPath } = AppContext.instance;
  const fileSystem = files();
  // The archive writer locks the stream it is given; holding the output's own writer keeps the power
  // to abort it, which discards a browser file that was never closed.
  const target = output.getWriter();
  const passOn = new WritableStream<Uint8Array>({
    write: (chunk) => target.write(chunk),
    close: () => target.close(),
  });
  const writer = new ZipWriter(passOn, {
    password: passphrase || undefined,
    encryptionStrength: 3,
    signal,
    keepOrder: true,
  });
  try {
    const outfitBox = new OutfitBox(EntityStoreSingleton.instance.entityStore);
    const [categories, { products, unreadable, unreadablePhotos }, wears, outfits, outfitWears] = await Promise.all([
      categoryService.getCategories(),
      productsToExport(),
      wearService.getWears(),
      outfitBox.getOutfits(),
      outfitBox.allWears(),
    ]);
    const photographs = [...photographNames(products), ...unreadablePhotos];
    const names = [...new Set([...photographs, ...collageNames(outfits)])];
    const missing = new Set<string>();
    onProgress?.({ done: 0, total: names.length });
    for (const [at, name] of names.entries()) {
      signal?.throwIfAborted();
      let photo: Blob | undefined;
      try {
        photo = await fileSystem.readFile(documentPath + name);
      } catch {
        missing.add(name);
      }
      if (photo) await writer.add(IMAGES_FOLDER + name, new BlobReader(photo), { level: 0 });
      onProgress?.({ done: at + 1, total: names.length });
    }
    const kept = products.map((product) =>
      missing.has(product.imgPath) ? new Product({ ...product, imgPath: '' }) : product,
    );
    const keptOutfits = outfits.map((outfit) =>
      missing.has(outfit.imgPath) ? new Outfit({ ...outfit, imgPath: '' }) : outfit,
    );
    const records = {
      ...backupRecords(categories, kept, wears, options.appVersion, new Date()),
      ...outfitBackupRecords(keptOutfits, outfitWears),
    };
    await writer.add(RECORDS_ENTRY, new TextReader(JSON.stringify(records)));
    await writer.close();
    return {
      items: products.length,
      photographs: photographs.filter((name) => !missing.has(name)).length,
      missingPhotographs: products.filter((product) => missing.has(product.imgPath)).length,
      unreadableRecords: unreadable,
    };
  } catch (error) {
    await target.abort(error).catch(() => undefined);
    throw backupFailure(error, { signal, unreadable: 'storageFailed' });
  }
}
