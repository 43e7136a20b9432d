// Stores the benchmark's outfits over the wardrobe the shelf's benchmark seeds (loaded beside this, as
// window.gridSeed): each of a few distinct collages made by the app's own collage maker from six items'
// photographs, every outfit with a collage file of its own (a byte copy under a fresh name). Not timed.
import '../shelf/grid/gridSeed';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Outfit } from '../../../src/models/outfit';
import { OutfitBox } from '../../../src/models/outfitBox';
import { files } from '../../../src/platform/files';
import { newPhotoName } from '../../../src/utils/fileIO/fileIo';
import { collageOf } from '../../../src/pages/outfits/outfitPictures';

async function seedOutfits(outfits: number, perOutfit: number, distinct: number): Promise<{ seconds: number; bytes: number }> {
  const started = performance.now();
  const products = await AppContext.instance.productService.getProducts();
  const directory = AppContext.instance.documentPath;
  const fileSystem = files();
  const collages: Uint8Array[] = [];
  for (let i = 0; i < distinct; i++) {
    const items = Array.from({ length: perOutfit }, (_, at) => products[(i * perOutfit + at) % products.length]!);
    collages.push(new Uint8Array(await (await collageOf(items)).arrayBuffer()));
  }
  const stored: Outfit[] = [];
  const start = Date.now() - outfits;
  for (let index = 0; index < outfits; index++) {
    const imgPath = newPhotoName();
    await fileSystem.writeFile(directory + imgPath, collages[index % distinct]!);
    const items = Array.from({ length: perOutfit }, (_, at) => products[(index * perOutfit + at) % products.length]!.identifier);
    stored.push(new Outfit({ name: `Outfit ${index + 1}`, items, imgPath, createAt: start + index }));
  }
  await new OutfitBox(EntityStoreSingleton.instance.entityStore).putOutfits(stored);
  return { seconds: (performance.now() - started) / 1000, bytes: collages.reduce((sum, bytes) => sum + bytes.length, 0) / distinct };
}

declare global {
  interface Window {
    outfitSeed: typeof seedOutfits;
  }
}

window.outfitSeed = seedOutfits;
