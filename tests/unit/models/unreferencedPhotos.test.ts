/*
 * Checks which photograph files the tidying removes and which it must leave, with imports stopped
 * at chosen points and records damaged on purpose. Each test starts on a fresh device, arranges
 * files, staging lists and records, runs the tidying and compares what is left on disk. A file's
 * fate depends on whether a record names it and whether an import has it listed. Where youth alone
 * might spare a file, a much later clock is passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Product } from '../../../src/models/product';
import { BackupArchive } from '../../../src/models/backup/importBackup';
import { StagedPhotos, whileImporting } from '../../../src/models/backup/importStaging';
import { removeUnreferencedPhotos } from '../../../src/models/unreferencedPhotos';
import { Log } from '../../../src/utils/log/log';
import { backupFile, damageProductRecords, disk, freshDevice, photo, photoFiles, stagingFiles } from './backup/fixtures';

const context = AppContext.instance;
/** A start far later than any age at which a stray photograph is kept. */
const MUCH_LATER = { now: Date.now() + 30 * 24 * 3600 * 1000 };

beforeEach(freshDevice);
afterEach(() => vi.restoreAllMocks());

/** An import that a kill stops where `stopAt` is reached: nothing after that point runs, nothing is undone. */
async function importCutShort(file: Blob, stopAt: 'beforeTheTransaction' | 'afterTheTransaction'): Promise<void> {
  // A killed process runs no clean-up, so both closing steps of the staging are turned into no-ops
  // and its list and files stay behind.
  vi.spyOn(StagedPhotos.prototype, 'discard').mockResolvedValue();
  vi.spyOn(StagedPhotos.prototype, 'end').mockResolvedValue();
  if (stopAt === 'beforeTheTransaction') {
    // The write of the records is refused before it stores anything, which leaves the photographs
    // on disk with no record naming them.
    vi.spyOn(EntityStoreSingleton.instance.entityStore.store, 'putTogether').mockRejectedValue(new Error('killed'));
  }
  await (await BackupArchive.open(file)).restore().catch(() => undefined);
  // The real methods must be back before the caller runs the tidying, or it would meet the stubs
  // as well.
  vi.restoreAllMocks();
}

describe('removeUnreferencedPhotos', () => {
  it('removes the photographs of an import cut short before its transaction, young as they are, and its list', async () => {
    const file = await backupFile();
    // A second fresh device, so that the two photographs counted below come from the import and
    // not from making the backup.
    await freshDevice();
    const categories = await context.categoryService.getCategories();
    await importCutShort(file, 'beforeTheTransaction');
    expect(photoFiles()).toHaveLength(2);
    expect(stagingFiles()).toHaveLength(1);

    await removeUnreferencedPhotos();
    expect([photoFiles(), stagingFiles()]).toEqual([[], []]);
    expect(await context.categoryService.getCategories()).toEqual(categories);
    expect(await context.productService.getProducts()).toEqual([]);
  });

  it('keeps the photographs of an import cut short once its transaction had committed, and drops its list', async () => {
    const file = await backupFile();
    await freshDevice();
    await importCutShort(file, 'afterTheTransaction');
    await removeUnreferencedPhotos(MUCH_LATER);
    // The expected paths are rebuilt from the records' own names, then sorted to compare with the
    // listing of the disk.
    const named = (await context.productService.getProducts()).filter((p) => p.imgPath).map((p) => context.documentPath + p.imgPath);
    expect([photoFiles(), stagingFiles()]).toEqual([named.sort(), []]);
  });

  it('keeps every file an import under way in another window has listed, however old, until it is over', async () => {
    let finish!: () => void;
    // Not awaited here: the callback parks on a promise that only finish resolves, so the import
    // is still under way when the tidying runs.
    const importing = whileImporting(async () => {
      const staged = await StagedPhotos.begin(['listed_by_an_import1.png']);
      await disk.writeFile(staged.path('listed_by_an_import1.png'), photo(1));
      await new Promise<void>((resolve) => (finish = resolve));
    });
    await vi.waitFor(() => expect(photoFiles()).toHaveLength(1));
    expect(await removeUnreferencedPhotos(MUCH_LATER)).toEqual([]);
    expect(photoFiles()).toHaveLength(1);

    // It ended without storing its records or removing its list: what a kill leaves.
    finish();
    await importing;
    // No later clock is needed: with the import over, its leftover list is enough to have the
    // young file removed.
    await removeUnreferencedPhotos();
    expect([photoFiles(), stagingFiles()]).toEqual([[], []]);
  });

  it('keeps a photograph its record names when the record’s indexed copy of the name is damaged', async () => {
    await disk.writeFile(`${context.documentPath}kept_photograph_0001.png`, photo(1));
    await context.productService.addProduct(Object.assign(Product.emptyProduct(), { imgPath: 'kept_photograph_0001.png' }));
    // Only the indexed copy is changed; the record's bytes still name the real file, and they are
    // what must count.
    await damageProductRecords((record) => (record.p8 = 'some_other_name_0001.png'));
    expect(await removeUnreferencedPhotos(MUCH_LATER)).toEqual([]);
    expect(photoFiles()).toEqual([`${context.documentPath}kept_photograph_0001.png`]);
  });

  it('removes nothing when a record’s bytes cannot be read, and says so', async () => {
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => {});
    await disk.writeFile(`${context.documentPath}photo_of_a_damaged_01.png`, photo(1));
    await context.productService.addProduct(Object.assign(Product.emptyProduct(), { imgPath: 'photo_of_a_damaged_01.png' }));
    // Three zero bytes do not decode as a record. Which photograph that item names is then
    // unknown, so any file might be the one it needs and none may go.
    await damageProductRecords((record) => (record.fb = new Uint8Array(3)));
    expect(await removeUnreferencedPhotos(MUCH_LATER)).toEqual([]);
    expect(photoFiles()).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith('Photograph files were not tidied: some item could not be read');
  });
});
