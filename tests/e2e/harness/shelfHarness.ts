// The shelf's wardrobe, for tests/e2e/shelf.e2e.ts: items stored through the app's own services.
import { AppContext } from '../../../src/models/appContext';
import { Product, type ProductFields } from '../../../src/models/product';
import { saveImageToSandbox } from '../../../src/utils/fileIO/fileIo';
import { storeHarness } from './storeHarness';

export interface SeedItem extends Pick<ProductFields, 'brand' | 'colour' | 'size' | 'notes' | 'price' | 'date'> {
  name: string;
  level1: string;
  level2: string;
  /** False: stored without a photograph (quicker, for long lists). */
  photo?: boolean;
}

/** A photograph-like PNG: a tint of its own, a lighter disc and a stripe, so thumbnails tell apart. */
async function makePng(index: number): Promise<Blob> {
  const size = 320;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d')!;
  const hue = (index * 47) % 360;
  context.fillStyle = `hsl(${hue}, 55%, 55%)`;
  context.fillRect(0, 0, size, size);
  context.fillStyle = `hsl(${hue}, 70%, 80%)`;
  context.beginPath();
  context.arc(size / 2, size / 2, size / 3, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = `hsl(${(hue + 180) % 360}, 60%, 35%)`;
  context.fillRect(0, size * 0.8, size, size * 0.08);
  return canvas.convertToBlob({ type: 'image/png' });
}

export const shelfHarness = {
  /**
   * Opens the store as start-up does and stores `items` in order, each with a generated photograph,
   * the last one newest. Returns their identifiers in that order.
   */
  async seedWardrobe(items: SeedItem[]): Promise<string[]> {
    await AppContext.instance.init();
    await storeHarness.start();
    const start = Date.now();
    const identifiers: string[] = [];
    for (const [index, { photo = true, ...item }] of items.entries()) {
      const imgPath = photo ? await saveImageToSandbox(await makePng(index)) : '';
      if (photo && !imgPath) throw new Error(`The photograph of "${item.name}" was not stored`);
      const product = Object.assign(Product.emptyProduct(), item, { imgPath, createAt: start + index });
      if ((await AppContext.instance.productService.addProduct(product)) === undefined) {
        throw new Error(`"${item.name}" was not stored`);
      }
      identifiers.push(product.identifier);
    }
    return identifiers;
  },
};
