/*
 * Writes backups from an in-memory device and checks what an import brings back, refuses or undoes
 * on an empty one. The usual round is to fill a wardrobe, export it to a Blob, call `freshDevice`
 * for a new store and disk, then open and restore the Blob. The store singleton and `disk` are
 * shared state that `freshDevice` replaces, so spies and disk overrides are set after its last
 * call. Failure cases compare what is left on the device with its state before the import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { AppContext } from '../../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../../src/models/entityStore';
import { writeBackup } from '../../../../src/models/backup/exportBackup';
import { BackupArchive } from '../../../../src/models/backup/importBackup';
import { BlobReader, ZipReader } from '@zip.js/zip.js/index-native.js';
import { setStorageRoom } from '../../../../src/platform/storageRoom';
import { logger, setLogger } from '../../../../src/platform/logger';
import { backupFile, damageProductRecords, disk, freshDevice, photo, photoFiles, stagingFiles } from './fixtures';
import { Product } from '../../../../src/models/product';
import { Outfit } from '../../../../src/models/outfit';
import { OutfitServiceImp } from '../../../../src/models/outfitServiceImp';
import { OutfitWear } from '../../../../src/models/outfitWear';

const context = AppContext.instance;
/**
 * Taken while the module loads, before a test swaps the logger, so the last-but-one suite can put
 * this one back.
 */
const consoleLogger = logger();

beforeEach(freshDevice);
afterEach(() => vi.restoreAllMocks());

describe('BackupArchive.restore', () => {
  it('brings every item, its photograph and the missing category to a new device', async () => {
    const file = await backupFile();
    await freshDevice();
    expect(await (await BackupArchive.open(file)).restore()).toEqual({ imported: 3, alreadyThere: 0 });
    const products = await context.productService.getProducts();
    // The order is newest first: `backupFile` gives the items `createAt` 1, 2 and 3, so item 2
    // leads.
    expect(products.map((p) => p.name)).toEqual(['item 2', 'item 1', 'item 0']);
    const bytes = await Promise.all(products.filter((p) => p.imgPath).map(async (p) => [...new Uint8Array(await (await disk.readFile(context.documentPath + p.imgPath)).arrayBuffer())]));
    // Item 2 has no photograph, so two remain, in item order: b.png with mark 1, then a.png with
    // mark 0. The mark byte shows that each item got its own picture back and not the other's.
    expect(bytes).toEqual([[...photo(1)], [...photo(0)]]);
    expect((await context.categoryService.getCategories()).filter((c) => c.title === 'scarves')).toHaveLength(1);
  });

  it('undoes the photographs and the new category when storing the items fails', async () => {
    const file = await backupFile();
    await freshDevice();
    const categoriesBefore = await context.categoryService.getCategories();
    // The spy needs the store that `freshDevice` has just opened; set earlier, it would sit on the
    // closed one and the import would succeed.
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
    // One archive object serves three attempts, so a refused passphrase must leave it usable. The
    // wrong one, 'secret', differs from 's3cret' in a single character.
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
    // Only the file goes; the record of item 0 still names a.png. That gives 1 missing photograph,
    // and b.png is the 1 written. Item 2 never named a photograph, so it does not count as
    // missing.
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

describe('wears and archive state', () => {
  it('come back with their items, joining the wears an item already there has, each day once', async () => {
    await backupFile();
    // The hole skips item 1, leaving item 2 as `newest` and item 0 as `oldest`.
    const [newest, , oldest] = await context.productService.getProducts();
    await context.productService.updateProduct(Object.assign(newest!, { archiveReason: 3, archivedAt: 77 }));
    await context.wearService.recordWears([
      { productIdentifier: newest!.identifier, day: 10 },
      { productIdentifier: oldest!.identifier, day: 10 },
      { productIdentifier: oldest!.identifier, day: 11 },
    ]);
    // The Blob returned by `backupFile` was packed before the archive state and the wears existed,
    // so a second export is needed to carry them.
    const chunks: Uint8Array[] = [];
    await writeBackup({ output: new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), appVersion: '1.0.0' });
    const file = new Blob(chunks as Uint8Array<ArrayBuffer>[]);

    await freshDevice();
    expect(await (await BackupArchive.open(file)).restore()).toEqual({ imported: 3, alreadyThere: 0 });
    const restored = await context.productService.getProducts();
    expect(restored[0]).toMatchObject({ identifier: newest!.identifier, archiveReason: 3, archivedAt: 77 });
    // Wears of an item are listed latest day first, hence 11 before 10.
    expect((await context.wearService.wearsOfProduct(oldest!.identifier)).map((wear) => wear.day)).toEqual([11, 10]);
    // Restoring again adds no second wear of a day.
    expect(await (await BackupArchive.open(file)).restore()).toEqual({ imported: 0, alreadyThere: 3 });
    // Three wears went in: day 10 for the newest item, days 10 and 11 for the oldest. Matching by
    // item and day keeps the count at 3 after the second import, where plain inserts would make it
    // 6.
    expect(await context.wearService.getWears()).toHaveLength(3);
  });

  it('are taken out again when storing the items fails', async () => {
    await backupFile();
    const [item] = await context.productService.getProducts();
    await context.wearService.recordWear(item!.identifier, 10);
    const chunks: Uint8Array[] = [];
    await writeBackup({ output: new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), appVersion: '1.0.0' });
    await freshDevice();
    // With the item write rejected, a wear left in the store would point to an item that does not
    // exist on this device.
    vi.spyOn(EntityStoreSingleton.instance.entityStore.store, 'putTogether').mockRejectedValue(new Error('disk full'));
    await expect((await BackupArchive.open(new Blob(chunks as Uint8Array<ArrayBuffer>[]))).restore()).rejects.toMatchObject({ reason: 'storageFailed' });
    expect(await context.wearService.getWears()).toEqual([]);
  });

  it('are absent from a backup written before items had them, which still restores in full', async () => {
    // Node resolves this relative path against the working directory, so the tests have to be
    // started from the project root.
    const file = new Blob([readFileSync('tests/fixtures/legacy/backupV1.zip')]);
    expect(await (await BackupArchive.open(file)).restore()).toEqual({ imported: 2, alreadyThere: 0 });
    const restored = await context.productService.getProducts();
    expect(restored.map((p) => [p.name, p.price, p.archiveReason, p.imgPath !== ''])).toEqual([
      ['Old denim jeans', 0, 0, false],
      ['旧款羊毛大衣', 1234.5, 0, true],
    ]);
    expect(await context.wearService.getWears()).toEqual([]);
  });
});
describe('BackupArchive.restore refusing what it cannot store', () => {
  // The storage room is module state set through a setter, not a spy, so `restoreAllMocks` does
  // not reset it and the 100-byte limit would leak into later tests.
  afterEach(() => setStorageRoom(undefined));

  it('refuses a photograph that is no picture, naming its entry, and stores nothing', async () => {
    await backupFile();
    const stored = (await context.productService.getProducts()).find((product) => product.name === 'item 1')!;
    // Overwrites the file but not the record, so the export still packs it under the item's image
    // name and the refusal has to come from the import.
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

  it('refuses a photograph that is no picture while others are still being written, and leaves none of them behind', async () => {
    // Six pictures with the bad one at index 2 give the import work on both sides of it, so its
    // refusal can meet writes that are still open.
    for (let at = 0; at < 6; at++) {
      const imgPath = `p${at}.png`;
      const bytes = at === 2 ? new TextEncoder().encode('<html>no picture</html>') : photo(at);
      await disk.writeFile(context.documentPath + imgPath, bytes);
      await context.productService.addProduct(Object.assign(Product.emptyProduct(), { name: `item ${at}`, createAt: at + 1, imgPath }));
    }
    const hostile = await exportedBlob();
    await freshDevice();
    // The pictures take a while to close, so the refusal comes while they are open.
    const open = disk.createWriteStream.bind(disk);
    // `disk` is the very object given to `setFileSystem`, so replacing its method reaches the
    // import. The next `freshDevice` makes another disk, which drops the override.
    disk.createWriteStream = async (path) => {
      const writer = (await open(path)).getWriter();
      let picture = false;
      return new WritableStream<Uint8Array>({
        write: (chunk) => {
          // The second byte of a PNG signature is 0x50, while '<html>' has 0x68 there, so only
          // real pictures are delayed. `||=` keeps the flag once a chunk has set it.
          picture ||= chunk[1] === 0x50;
          return writer.write(chunk);
        },
        close: async () => {
          // The file appears in `written` only when the inner writer closes, so holding the close
          // back for 30 ms makes a picture land late.
          if (picture) await new Promise((resolve) => setTimeout(resolve, 30));
          await writer.close();
        },
      });
    };
    await expect((await BackupArchive.open(hostile)).restore()).rejects.toMatchObject({ reason: 'badPhoto', entry: 'images/p2.png' });
    // Waits longer than the 30 ms delay, so a picture landing after the refusal would be on the
    // disk by now. Checking at once could pass before such a leftover appears.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect([photoFiles(), stagingFiles()]).toEqual([[], []]);
  });

  it('refuses a photograph whose bytes changed after it was packed (its checksum), even one that still decodes', async () => {
    const file = new Uint8Array(await (await backupFile()).arrayBuffer());
    // The mark after the picture's end: the PNG stays whole, only the entry's checksum tells.
    const packed = [...photo(1)];
    // Finds b.png by its raw bytes, which relies on the archive holding photographs uncompressed.
    // The mark is part of the search, so a.png, equal up to its last byte, does not match.
    const at = file.findIndex((_, i) => packed.every((byte, j) => file[i + j] === byte));
    // The last byte is the mark: 1 becomes 254, outside the PNG itself.
    file[at + packed.length - 1] ^= 0xff;
    await freshDevice();
    await expect((await BackupArchive.open(new Blob([file]))).restore()).rejects.toMatchObject({ reason: 'damaged', entry: 'images/b.png' });
    expect([photoFiles(), stagingFiles()]).toEqual([[], []]);
  });

  it('refuses, before writing anything, photographs that unpack to more than the device has room for', async () => {
    const file = await backupFile();
    await freshDevice();
    // Each photograph is 69 bytes, the 68 of the PNG plus its mark. One would fit into 100 bytes
    // but the two together need 138, so the import has to compare their sum.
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
    // Read before the damage, while the store can still decode item 0. `filter(Boolean)` drops the
    // empty path of item 2, leaving two names.
    const photographs = (await context.productService.getProducts()).map((product) => product.imgPath).filter(Boolean);
    // The bytes of every record but the photograph's copy are gone.
    await damageProductRecords((record) => record.p7 === 'item 0' && (record.fb = new Uint8Array(3)));
    const chunks: Uint8Array[] = [];
    const output = new WritableStream<Uint8Array>({ write: (chunk) => void chunks.push(chunk.slice()) });
    // Item 0 is left out of `items` but its photograph is still packed, so 2 items go with 2
    // photographs.
    expect(await writeBackup({ output, appVersion: '1.0.0' })).toMatchObject({ items: 2, photographs: 2, unreadableRecords: 1 });
    const names = (await new ZipReader(new BlobReader(new Blob(chunks as Uint8Array<ArrayBuffer>[]))).getEntries()).map((entry) => entry.filename);
    expect(names.filter((name) => name.startsWith('images/')).sort()).toEqual(photographs.map((name) => `images/${name}`).sort());
    // Item 0 was the first product added to the new store, which fits the record number 1 in the
    // message.
    expect(logged.map(String)).toEqual(['Error: Skipped the unreadable "Product" record 1']);
  });
});

/**
 * Exports the current device without a passphrase. Each chunk is copied because a stream's
 * producer may reuse its buffer after the write.
 */
async function exportedBlob(): Promise<Blob> {
  const chunks: Uint8Array[] = [];
  await writeBackup({ output: new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), appVersion: '1.0.0' });
  return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
}

describe('outfits', () => {
  // Created once, before a device exists, and used across `freshDevice` calls, so it has to look
  // up the current store on each call rather than keep one.
  const outfits = new OutfitServiceImp();

  /** The wardrobe of `backupFile` with two outfits, one worn on two days, written out. */
  async function backupWithOutfits(): Promise<Blob> {
    // Called for the wardrobe it stores; its Blob is dropped because it holds no outfits.
    await backupFile();
    const [newest, middle, oldest] = (await context.productService.getProducts()).map((p) => p.identifier);
    await disk.writeFile(`${context.documentPath}collage.png`, photo(9));
    // The items are ordered oldest, newest, middle, which matches neither age order, so a restore
    // that sorted them would be noticed.
    const worn = await outfits.saveOutfit(
      new Outfit({ name: '通勤', level1: 'autumn', items: [oldest!, newest!, middle!], imgPath: 'collage.png', createAt: 500 }),
    );
    await outfits.saveOutfit(new Outfit({ name: 'empty', createAt: 600 }));
    for (const day of [10, 11]) await outfits.addWear(new OutfitWear({ outfitId: worn.id, day, items: worn.items, createAt: day }));
    const chunks: Uint8Array[] = [];
    await writeBackup({ output: new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), appVersion: '1.0.0' });
    return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
  }

  // Reduces outfits to comparable values. Collages are compared by their bytes and not by path, so
  // the check does not depend on the file name a restore picks.
  async function restoredOutfits() {
    const stored = await outfits.getOutfits();
    return Promise.all(
      stored.map(async (outfit) => ({
        name: outfit.name,
        items: outfit.items.length,
        collage: outfit.imgPath ? [...new Uint8Array(await (await disk.readFile(context.documentPath + outfit.imgPath)).arrayBuffer())] : [],
        days: (await outfits.wearsOfOutfit(outfit.id)).map((wear) => wear.day),
      })),
    );
  }

  it('come back with their items in order, their collages and their wears, and only once', async () => {
    const file = await backupWithOutfits();
    // Outfits come newest first: 'empty' has `createAt` 600 and the worn one 500, so index 1 is
    // the worn outfit.
    const order = (await outfits.getOutfits())[1]!.items;
    await freshDevice();
    await (await BackupArchive.open(file)).restore();
    const expected = [
      { name: 'empty', items: 0, collage: [], days: [] },
      { name: '通勤', items: 3, collage: [...photo(9)], days: [10, 11] },
    ];
    expect(await restoredOutfits()).toEqual(expected);
    expect((await outfits.getOutfits())[1]!.items).toEqual(order);
    // A second import of the same file must match the outfits and wears already stored, not add
    // copies of them.
    await (await BackupArchive.open(file)).restore();
    expect(await restoredOutfits()).toEqual(expected);
  });

  it('are taken out again when storing their wears fails, with everything else', async () => {
    const file = await backupWithOutfits();
    await freshDevice();
    // The spy sits on one box object, so it takes effect only because the store hands the import
    // that same box for `OutfitWear`.
    vi.spyOn(EntityStoreSingleton.instance.entityStore.store.box(OutfitWear), 'insertUnlessPresent').mockRejectedValue(
      new Error('disk full'),
    );
    await expect((await BackupArchive.open(file)).restore()).rejects.toMatchObject({ reason: 'storageFailed' });
    expect(await outfits.getOutfits()).toEqual([]);
    expect(await context.productService.getProducts()).toEqual([]);
    expect(photoFiles()).toEqual([]);
  });

  it.each([
    [60, 'restores'],
    [61, 'damaged'],
  ])('named in %i characters: the backup %s', async (length, outcome) => {
    await backupFile();
    // Saving and exporting accept 61 characters; the limit is applied on import. The character
    // used takes three bytes in UTF-8, so 60 of them make 180 bytes and still pass: the limit
    // counts characters, not bytes.
    await outfits.saveOutfit(new Outfit({ name: '衣'.repeat(length), createAt: 700 }));
    const file = await exportedBlob();
    await freshDevice();
    // Left unawaited so that each branch can judge the same promise, as a rejection or as a
    // result.
    const restoring = (await BackupArchive.open(file)).restore();
    if (outcome === 'damaged') await expect(restoring).rejects.toMatchObject({ reason: 'damaged' });
    else expect((await restoring).imported).toBeGreaterThan(0);
    // A refused name stops the whole backup, so no outfit is stored, not even a shortened one.
    expect((await outfits.getOutfits()).map((outfit) => outfit.name.length)).toEqual(outcome === 'damaged' ? [] : [length]);
  });

  it('are absent from a backup written before them, which restores with none', async () => {
    const file = new Blob([readFileSync('tests/fixtures/legacy/backupV1.zip')]);
    expect(await (await BackupArchive.open(file)).restore()).toEqual({ imported: 2, alreadyThere: 0 });
    expect(await outfits.getOutfits()).toEqual([]);
  });
});
