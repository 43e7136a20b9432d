import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../../src/models/entityStore';
import { writeBackup } from '../../../../src/models/backup/exportBackup';
import { BackupArchive } from '../../../../src/models/backup/importBackup';
import { BlobReader, ZipReader } from '@zip.js/zip.js/index-native.js';
import { setStorageRoom } from '../../../../src/platform/storageRoom';
import { logger, setLogger } from '../../../../src/platform/logger';
import { backupFile, damageProductRecords, disk, freshDevice, photo, photoFiles, stagingFiles } from './fixtures';

const context = AppContext.instance;
const consoleLogger = logger();

beforeEach(freshDevice);
afterEach(() => vi.restoreAllMocks());

describe('BackupArchive.restore', () => {
  it('brings every item, its photograph and the missing category to a new device', async () => {
    const file = await backupFile();
    await freshDevice();
    expect(await (await BackupArchive.open(file)).restore()).toEqual({ imported: 3, alreadyThere: 0 });
    const products = await context.productService.getProducts();
    expect(products.map((p) => p.name)).toEqual(['item 2', 'item 1', 'item 0']);
    const bytes = await Promise.all(products.filter((p) => p.imgPath).map(async (p) => [...new Uint8Array(await (await disk.readFile(context.documentPath + p.imgPath)).arrayBuffer())]));
    expect(bytes).toEqual([[...photo(1)], [...photo(0)]]);
    expect((await context.categoryService.getCategories()).filter((c) => c.title === 'scarves')).toHaveLength(1);
  });

  it('undoes the photographs and the new category when storing the items fails', async () => {
    const file = await backupFile();
    await freshDevice();
    const categoriesBefore = await context.categoryService.getCategories();
    vi.spyOn(EntityStoreSingleton.instance.entityStore.store, 'putTogether').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await expect((await BackupArchive.open(file)).restore()).rejects.toMatchObject({ reason: 'storageFailed' });
    expect(photoFiles()).toEqual([]);
    expect(stagingFiles()).toEqual([]);
    expect(await context.categoryService.getCategories()).toEqual(categoriesBefore);
    expect(await context.productService.getProducts()).toEqual([]);
  });

  it('asks for the passphrase of an encrypted backup and refuses a wrong one before writing anything', async () => {
    const file = await backupFile('s3cret');
    await freshDevice();
    const archive = await BackupArchive.open(file);
    expect(archive.encrypted).toBe(true);
    for (const passphrase of [undefined, 'secret']) {
      await expect(archive.restore({ passphrase })).rejects.toMatchObject({ reason: 'wrongPassphrase' });
    }
    expect(photoFiles()).toEqual([]);
    expect(await archive.restore({ passphrase: 's3cret' })).toEqual({ imported: 3, alreadyThere: 0 });
  });
});

describe('writeBackup', () => {
  it('keeps an item whose photograph file is gone, without a photograph, and counts it', async () => {
    await backupFile();
    disk.written.delete(`${context.documentPath}a.png`);
    const chunks: Uint8Array[] = [];
    const output = new WritableStream<Uint8Array>({ write: (chunk) => void chunks.push(chunk.slice()) });
    expect(await writeBackup({ output, appVersion: '1.0.0' })).toEqual({ items: 3, photographs: 1, missingPhotographs: 1, unreadableRecords: 0 });
    await freshDevice();
    const archive = await BackupArchive.open(new Blob(chunks as Uint8Array<ArrayBuffer>[]));
    expect(await archive.restore()).toEqual({ imported: 3, alreadyThere: 0 });
    const photos = (await context.productService.getProducts()).map((product) => [product.name, product.imgPath !== '']);
    expect(photos).toEqual([['item 2', false], ['item 1', true], ['item 0', false]]);
  });
});

describe('BackupArchive.restore refusing what it cannot store', () => {
  afterEach(() => setStorageRoom(undefined));

  it('refuses a photograph that is no picture, naming its entry, and stores nothing', async () => {
    await backupFile();
    const stored = (await context.productService.getProducts()).find((product) => product.name === 'item 1')!;
    disk.written.set(context.documentPath + stored.imgPath, new TextEncoder().encode('<html>no picture</html>'));
    const hostile = await exportedBlob();
    await freshDevice();
    const categories = await context.categoryService.getCategories();
    await expect((await BackupArchive.open(hostile)).restore()).rejects.toMatchObject({
      reason: 'badPhoto',
      entry: `images/${stored.imgPath}`,
      photoRefusal: 'notPicture',
    });
    expect([photoFiles(), stagingFiles()]).toEqual([[], []]);
    expect(await context.categoryService.getCategories()).toEqual(categories);
  });

  it('refuses, before writing anything, photographs that unpack to more than the device has room for', async () => {
    const file = await backupFile();
    await freshDevice();
    setStorageRoom({ freeBytes: async () => 100 });
    await expect((await BackupArchive.open(file)).restore()).rejects.toMatchObject({ reason: 'noRoom' });
    expect([photoFiles(), stagingFiles()]).toEqual([[], []]);
  });
});

describe('writeBackup with a record that cannot be read', () => {
  afterEach(() => setLogger(consoleLogger));

  it('counts the record and still writes the photograph its record names', async () => {
    const logged: unknown[] = [];
    setLogger({ error: (error) => void logged.push(error), debug: () => {} });
    await backupFile();
    const photographs = (await context.productService.getProducts()).map((product) => product.imgPath).filter(Boolean);
    // The bytes of every record but the photograph's copy are gone.
    await damageProductRecords((record) => record.p7 === 'item 0' && (record.fb = new Uint8Array(3)));
    const chunks: Uint8Array[] = [];
    const output = new WritableStream<Uint8Array>({ write: (chunk) => void chunks.push(chunk.slice()) });
    expect(await writeBackup({ output, appVersion: '1.0.0' })).toMatchObject({ items: 2, photographs: 2, unreadableRecords: 1 });
    const names = (await new ZipReader(new BlobReader(new Blob(chunks as Uint8Array<ArrayBuffer>[]))).getEntries()).map((entry) => entry.filename);
    expect(names.filter((name) => name.startsWith('images/')).sort()).toEqual(photographs.map((name) => `images/${name}`).sort());
    expect(logged.map(String)).toEqual(['Error: Skipped the unreadable "Product" record 1']);
  });
});

async function exportedBlob(): Promise<Blob> {
  const chunks: Uint8Array[] = [];
  await writeBackup({ output: new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), appVersion: '1.0.0' });
  return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
}
