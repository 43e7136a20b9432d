// Stores the benchmark's wardrobe through the app's own services, as the app stores items: each photograph a
// generated 4000 × 3000 JPEG saved by saveImageToSandbox. Not timed.
import { IMAGE_CACHE_BYTES } from '../../../../src/conponments/cachedImage/autoResizeImage';
import { AppContext } from '../../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../../src/models/entityStore';
import { Product } from '../../../../src/models/product';
import { files } from '../../../../src/platform/files';
import { openBox } from '../../../../src/platform/keyValue';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { saveImageToSandbox } from '../../../../src/utils/fileIO/fileIo';
import { randomIdentifier } from '../../../../src/utils/random/randomIdentifier';

export interface SeedReport {
  items: number;
  photos: number;
  /** Size of the first saved PNG. */
  width: number;
  height: number;
  averageBytes: number;
  seconds: number;
}

const SEASONS = ['', 'spring', 'summer', 'autumn', 'winter'];
const TYPES = ['', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories'];

/** Photographs drawn in `workers` workers at once, handed out in seed order. */
function photoMaker(workers: number): { photo(seed: number): Promise<Blob>; close(): void } {
  const pool = Array.from(
    { length: workers },
    () => new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' }),
  );
  let free = [...pool];
  const waiting: ((worker: Worker) => void)[] = [];
  const take = () =>
    new Promise<Worker>((resolve) => {
      const worker = free.pop();
      if (worker) resolve(worker);
      else waiting.push(resolve);
    });
  const give = (worker: Worker) => {
    const next = waiting.shift();
    if (next) next(worker);
    else free.push(worker);
  };
  return {
    async photo(seed) {
      const worker = await take();
      try {
        return await new Promise<Blob>((resolve, reject) => {
          worker.onmessage = ({ data }: MessageEvent<Blob>) => resolve(data);
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage({ seed });
        });
      } finally {
        give(worker);
      }
    },
    close() {
      for (const worker of pool) worker.terminate();
      free = [];
    },
  };
}

async function pngSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Consent given, the store opened and its categories seeded as start-up does, then `items` items, oldest
 * first, spread over the seasons and garment types. There are `photos` distinct photographs, each saved once
 * by saveImageToSandbox; every item has a file of its own (a byte copy of its photograph's PNG under a fresh
 * name), so no two cells share a path.
 */
async function seed(items: number, photos: number): Promise<SeedReport> {
  const started = performance.now();
  await openBox(SETTINGS_BOX);
  await AppBox.shared.setHasFollowPrivacy(true);
  await AppBox.shared.setFollowPrivacyVersion(2);
  await AppContext.instance.init();
  await EntityStoreSingleton.instance.setEntityStore();
  await AppContext.instance.initializeCategories();
  const directory = AppContext.instance.documentPath;
  const fileSystem = files();

  const maker = photoMaker(Math.max(1, Math.min(6, (navigator.hardwareConcurrency || 4) - 2)));
  const names: string[][] = Array.from({ length: photos }, () => []);
  let totalBytes = 0;
  let size = { width: 0, height: 0 };
  const copies = Math.ceil(items / photos);
  // A few photographs drawn ahead of the one being saved; no more, so that their blobs stay few.
  const ahead = 8;
  const drawn: Promise<Blob>[] = [];
  const draw = (i: number) => {
    if (i < photos) drawn[i] ??= maker.photo(i + 1);
  };
  for (let i = 0; i < ahead; i++) draw(i);
  // Each photograph's copies are written, one after the other, while the next one is compressed.
  let copying: Promise<void> = Promise.resolve();
  try {
    for (let i = 0; i < photos; i++) {
      draw(i + ahead);
      const photo = await drawn[i];
      delete drawn[i];
      const name = await saveImageToSandbox(new File([photo], `photo${i}.jpg`, { type: 'image/jpeg' }));
      if (!name) throw new Error(`Photograph ${i} was not stored`);
      await copying;
      const bytes = new Uint8Array(await (await fileSystem.readFile(directory + name)).arrayBuffer());
      if (i === 0) size = await pngSize(bytes);
      totalBytes += bytes.length;
      names[i].push(name);
      const copyNames = Array.from({ length: copies - 1 }, () => `${randomIdentifier(21)}.png`);
      names[i].push(...copyNames);
      copying = (async () => {
        for (const copyName of copyNames) await fileSystem.writeFile(directory + copyName, bytes);
      })();
    }
    await copying;
  } finally {
    maker.close();
  }

  const start = Date.now() - items;
  for (let index = 0; index < items; index++) {
    const imgPath = names[index % photos][Math.floor(index / photos)];
    const product = Object.assign(Product.emptyProduct(), {
      name: `Item ${index + 1}`,
      level1: SEASONS[index % SEASONS.length],
      level2: TYPES[(index * 3) % TYPES.length],
      imgPath,
      createAt: start + index,
    });
    if ((await AppContext.instance.productService.addProduct(product)) === undefined) {
      throw new Error(`Item ${index + 1} was not stored`);
    }
  }
  return {
    items,
    photos,
    ...size,
    averageBytes: totalBytes / photos,
    seconds: (performance.now() - started) / 1000,
  };
}

declare global {
  interface Window {
    gridSeed: typeof seed;
    /** The decoded-image cache's bound in bytes, for the memory figure. */
    gridCacheBound: number;
  }
}

window.gridSeed = seed;
window.gridCacheBound = IMAGE_CACHE_BYTES;
