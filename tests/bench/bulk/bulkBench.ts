// The page half of bench:bulk: fifty camera-sized photographs saved as items by the batch page's save, and
// beside it the same fifty saved one at a time the way the editor saves one (the pick-time check, then the
// editor's save of the photograph and the record). run.mjs times each side and samples the JS heap meanwhile.
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { storeItem, type ItemStorage } from '../../../src/models/itemSave';
import { Product } from '../../../src/models/product';
import { pickedImageRefusal } from '../../../src/platform/imageCompressor';
import { removeImageFromSandbox, saveImageToSandbox, savePictureBytes } from '../../../src/utils/fileIO/fileIo';
import { saveBatch } from '../../../src/pages/batchAdd/batchSaver';
import { photographLike } from '../shelf/photograph';

/** Distinct pictures drawn; the batch cycles through them. */
const DISTINCT = 10;
let photos: File[] = [];

function storage(): ItemStorage {
  return { productService: AppContext.instance.productService, removeImage: removeImageFromSandbox, now: Date.now };
}

/** One photograph the way the editor's road takes it: judged at the pick, then saved with its item. */
async function saveAsTheEditorDoes(file: File): Promise<void> {
  if (await pickedImageRefusal(file)) throw new Error(`${file.name} was refused`);
  const product = Object.assign(Product.emptyProduct(), { level2: 'tops' });
  const result = await storeItem(product, { size: file.size, store: () => saveImageToSandbox(file) }, storage());
  if (!result.saved) throw new Error(`${file.name} was not saved`);
}

const timed = async (work: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const bench = {
  /** `count` photographs of `width` × `height`, as picked files. */
  async prepare(count: number, width: number, height: number): Promise<void> {
    await AppContext.instance.init();
    await EntityStoreSingleton.instance.setEntityStore();
    await AppContext.instance.initializeCategories();
    const drawn: Blob[] = [];
    for (let seed = 1; seed <= DISTINCT; seed++) drawn.push(await photographLike(width, height, seed * 7919));
    photos = Array.from({ length: count }, (_, i) => new File([drawn[i % DISTINCT]], `photo-${i}.jpg`, { type: 'image/jpeg' }));
  },

  /** The batch page's save of every photograph. */
  batch: () =>
    timed(async () => {
      const outcome = await saveBatch(
        photos.map((file) => ({ file, name: '' })),
        { refusalOf: pickedImageRefusal, savePictureBytes, storage: storage(), onSaved: () => undefined },
        { level1: 'all', level2: 'tops' },
      );
      if (outcome.saved !== photos.length) throw new Error(`The batch saved ${outcome.saved} of ${photos.length}`);
    }),

  /** Every photograph saved one after another as the editor saves one. */
  singles: () =>
    timed(async () => {
      for (const file of photos) await saveAsTheEditorDoes(file);
    }),

  /** One photograph saved as the editor saves one: the heap it takes is the batch's measure. */
  one: () => timed(() => saveAsTheEditorDoes(photos[0])),

  /** Sizes of one picked photograph and of what is stored for it. */
  sizes: () => ({ picked: photos[0].size }),
};

declare global {
  interface Window {
    bulkBench?: typeof bench;
  }
}
window.bulkBench = bench;
