import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Outfit } from '../../../src/models/outfit';
import { OutfitServiceImp } from '../../../src/models/outfitServiceImp';
import { Product } from '../../../src/models/product';
import { ProductServiceImp } from '../../../src/models/productServiceImp';
import { removeUnreferencedPhotos } from '../../../src/models/unreferencedPhotos';

const kept = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock('../../../src/utils/fileIO/fileIo', () => ({
  removeOrphanPhotos: async (referenced: ReadonlySet<string>) => {
    kept.names = [...referenced].sort();
    return [];
  },
}));

const singleton = EntityStoreSingleton.instance;

beforeEach(async () => {
  singleton.box = undefined;
  await singleton.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
});

afterEach(() => {
  singleton.box?.store.close();
  singleton.box = undefined;
});

it('keeps the outfits’ collages as well as the items’ photographs', async () => {
  await new ProductServiceImp().addProduct(new Product({ identifier: 'shirt00001', imgPath: 'photo.png' }));
  const outfits = new OutfitServiceImp();
  await outfits.saveOutfit(new Outfit({ items: ['shirt00001'], imgPath: 'collage.png', createAt: 1 }));
  await outfits.saveOutfit(new Outfit({ createAt: 2 }));
  await removeUnreferencedPhotos();
  expect(kept.names).toEqual(['collage.png', 'photo.png']);
});
