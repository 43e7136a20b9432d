// The page half of bench:backup: the app's export and import of a seeded wardrobe, and beside them
// a plain ZIP of the same photograph files written and unpacked with the same library, to and from
// the same private file system. run.mjs times each step and samples the JS heap meanwhile.
import { BlobReader, ZipReader, ZipWriter } from '@zip.js/zip.js/index-native.js';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Product } from '../../../src/models/product';
import { writeBackup } from '../../../src/models/backup/exportBackup';
import { BackupArchive } from '../../../src/models/backup/importBackup';
import { addManyProducts } from '../../../src/models/backup/wardrobeRecords';
import { files } from '../../../src/platform/files';
import { randomIdentifier } from '../../../src/utils/random/randomIdentifier';

/** About 32 KB as PNG: noise does not compress. */
const PHOTO_SIDE = 92;
const PLAIN_ZIP = 'plain.zip';
const OUR_ZIP = 'ours.zip';

let photoNames: string[] = [];
let importRound = 0;
const SEEDED_STORE = 'bench-seeded';

async function benchFolder(): Promise<string> {
  const folder = `${await files().documentsDirectory()}/bench/`;
  await files().makeDirectory(folder);
  return folder;
}

/** A PNG of noise, which the import takes as a photograph and no ZIP can compress. */
async function photoBytes(): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(PHOTO_SIDE, PHOTO_SIDE);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(PHOTO_SIDE, PHOTO_SIDE);
  crypto.getRandomValues(pixels.data);
  for (let at = 3; at < pixels.data.length; at += 4) pixels.data[at] = 255;
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const ourZip = async () => (await benchFolder()) + OUR_ZIP;

/** Makes the store of `directory` the one the services use. */
async function useStore(directory: string): Promise<void> {
  EntityStoreSingleton.instance.box?.store.close();
  EntityStoreSingleton.instance.box = undefined;
  await EntityStoreSingleton.instance.setEntityStore({ directory });
  await AppContext.instance.initializeCategories();
}

const timed = async (work: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const bench = {
  /** A wardrobe of `count` items, each with a photograph file of its own. */
  async seed(count: number): Promise<void> {
    await AppContext.instance.init();
    await useStore(SEEDED_STORE);
    const directory = AppContext.instance.documentPath;
    await files().makeDirectory(directory);
    const products: Product[] = [];
    photoNames = [];
    for (let i = 0; i < count; i++) {
      const imgPath = `${randomIdentifier(21)}.png`;
      await files().writeFile(directory + imgPath, await photoBytes());
      photoNames.push(imgPath);
      products.push(Object.assign(Product.emptyProduct(), { name: `item ${i}`, level2: 'tops', createAt: i + 1, imgPath }));
    }
    await addManyProducts(products);
  },

  exportOurs: () =>
    timed(async () => {
      const output = await files().createWriteStream(await ourZip());
      await writeBackup({ output, appVersion: 'bench' });
    }),

  exportPlain: () =>
    timed(async () => {
      const output = await files().createWriteStream((await benchFolder()) + PLAIN_ZIP);
      const writer = new ZipWriter(output, { keepOrder: true });
      for (const name of photoNames) {
        await writer.add(`images/${name}`, new BlobReader(await files().readFile(AppContext.instance.documentPath + name)), { level: 0 });
      }
      await writer.close();
    }),

  /** Into a store of its own each round, so that every item is new. */
  async importOurs(): Promise<number> {
    await useStore(`bench-import-${importRound++}`);
    const file = await files().readFile(await ourZip());
    return timed(async () => {
      const summary = await (await BackupArchive.open(file)).restore();
      if (summary.imported !== photoNames.length) throw new Error(`imported ${summary.imported}`);
    });
  },

  /** Every photograph unpacked into the same directory under a new name, as the import does. */
  async importPlain(): Promise<number> {
    const file = await files().readFile((await benchFolder()) + PLAIN_ZIP);
    return timed(async () => {
      const reader = new ZipReader(new BlobReader(file));
      for await (const entry of reader.getEntriesGenerator()) {
        if (entry.directory) continue;
        const output = await files().createWriteStream(`${AppContext.instance.documentPath}${randomIdentifier(21)}.png`);
        await entry.getData(output);
      }
    });
  },

  /** Removes the photograph files an import added and goes back to the seeded store, so rounds start alike. */
  async removeImported(): Promise<void> {
    await useStore(SEEDED_STORE);
    const seeded = new Set(photoNames);
    let folder = await navigator.storage.getDirectory();
    for (const part of AppContext.instance.documentPath.split('/').filter(Boolean)) folder = await folder.getDirectoryHandle(part);
    const added: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) if (!seeded.has(name)) added.push(name);
    for (const name of added) await folder.removeEntry(name);
  },

  sizes: async () => ({
    ours: (await files().readFile(await ourZip())).size,
    plain: (await files().readFile((await benchFolder()) + PLAIN_ZIP)).size,
  }),
};

declare global {
  interface Window {
    backupBench: typeof bench;
  }
}

window.backupBench = bench;
