// A collage of six stored photographs made by the app's collage maker, against the six thumbnails of the same
// photographs made as the shelf makes each one (looked up in the file cache, decoded at its cell's size, cut and
// encoded), one after another. Both read the same cached copies; each round asks for boxes not asked for before,
// so no decoded picture is reused.
import { COVER_RATIO, encodeFittedHere } from '../../../src/conponments/cachedImage/autoResizeImage';
import { ResizeMode } from '../../../src/conponments/cachedImage/photoRequest';
import { photoDecoder } from '../../../src/conponments/cachedImage/cachedImageFile';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { defaultFileCache } from '../../../src/platform/fileCache';
import { files } from '../../../src/platform/files';
import { makeCollage } from '../../../src/pages/outfits/collage/makeCollage';

/** A shelf cell's thumbnail box on a 390-point phone, in points, at pixel ratio 3. */
const CELL = 122;
const PIXEL_RATIO = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function collageBench(rounds: number): Promise<{ collage: number; thumbnails: number; items: number }> {
  await AppContext.instance.init();
  await EntityStoreSingleton.instance.setEntityStore();
  const products = (await AppContext.instance.productService.getProducts()).filter((product) => product.imgPath).slice(0, 6);
  const paths = products.map((product) => AppContext.instance.documentPath + product.imgPath);
  const thumbnail = photoDecoder(defaultFileCache(), files(), encodeFittedHere);
  const collages: number[] = [];
  const thumbnails: number[] = [];
  for (let round = -1; round < rounds; round++) {
    const box = { width: CELL + round + 2, height: CELL + round + 2 };
    let start = performance.now();
    for (const path of paths) {
      await thumbnail({ path, box, devicePixelRatio: PIXEL_RATIO, mode: ResizeMode.balance, coverRatio: COVER_RATIO, cover: { width: box.width * PIXEL_RATIO, height: box.height * PIXEL_RATIO } });
    }
    const thumbnailsTook = performance.now() - start;
    start = performance.now();
    await makeCollage(paths);
    const collageTook = performance.now() - start;
    if (round >= 0) {
      thumbnails.push(thumbnailsTook);
      collages.push(collageTook);
    }
  }
  return { collage: median(collages), thumbnails: median(thumbnails), items: paths.length };
}

declare global {
  interface Window {
    collageBench: typeof collageBench;
  }
}

window.collageBench = collageBench;
