/*
 * Checks that outfits keep up with changes in the wardrobe, and that the picker offers the shelf's
 * items for an outfit. The first group changes items or outfits and reads the results from the
 * store or the grid controller. The second drives the picker by tabs, toggles and search text,
 * with the shelf as its source. Each test gets a fresh store and shelf, so the shared products
 * return to their starting state on the shelf.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outfit } from '../../../../src/models/outfit';
import { OutfitServiceImp } from '../../../../src/models/outfitServiceImp';
import type { Product } from '../../../../src/models/product';
import type { RxCustom } from '../../../../src/models/rxCustom';
import { Registry } from '../../../../src/platform/registry/registry';
import { OutfitsController } from '../../../../src/pages/outfits/outfitsController';
import { followItemIntoOutfits } from '../../../../src/pages/outfits/outfitPictures';
import { OutfitItemPickerController } from '../../../../src/pages/outfits/picker/outfitItemPickerController';
import type { WardrobeSearch } from '../../../../src/models/search/wardrobeSearch';
import type { ShelfWrappercontroller } from '../../../../src/pages/shelf/shelfWrapperController';
import { collageText, deviceWith, item, namesCollage } from './outfitFixtures';

const outfits = new OutfitServiceImp();
const [shirt, jeans, shoes] = [item('shirt', 'summer', 'tops'), item('jeans', '', 'lowerGarment'), item('shoes', '', 'shoes')];
/**
 * Replaced before each test; the picker tests change and query this shelf directly.
 */
let shelf: ShelfWrappercontroller;

beforeEach(async () => {
  shelf = await deviceWith([shirt, jeans, shoes]);
});
afterEach(() => vi.restoreAllMocks());

describe('outfits following the wardrobe', () => {
  it('lose a deleted item, keeping the rest in order with a collage of them, and say so when none is left', async () => {
    // The shirt stands in the middle, so its removal has to close the gap without reordering the
    // shoes and jeans.
    const both = await outfits.saveOutfit(new Outfit({ items: [shoes, shirt, jeans].map((p) => p.identifier), createAt: 1 }));
    const alone = await outfits.saveOutfit(new Outfit({ items: [shirt.identifier], imgPath: 'old.png', createAt: 2 }));
    await followItemIntoOutfits(shirt.identifier, 'deleted', outfits, namesCollage);
    const kept = (await outfits.getOutfit(both.id))!;
    expect(kept.items).toEqual([shoes.identifier, jeans.identifier]);
    expect(await collageText(kept.imgPath)).toBe('shoes,jeans');
    // An outfit that loses its last item is kept, but with no items and no picture; drawing a
    // collage of nothing is avoided by clearing the name.
    expect(await outfits.getOutfit(alone.id)).toMatchObject({ items: [], imgPath: '' });
  });

  it('redraw the collages that show an item whose photograph changed', async () => {
    const stored = await outfits.saveOutfit(new Outfit({ items: [jeans.identifier], createAt: 1 }));
    // This outfit does not contain the jeans, so its picture name must survive the redraw below
    // unchanged.
    const untouched = await outfits.saveOutfit(new Outfit({ items: [shoes.identifier], imgPath: 'shoes-collage.png', createAt: 2 }));
    // A fixed text stands for the new drawing, so finding it in the store proves that the collage
    // was made again.
    await followItemIntoOutfits(jeans.identifier, 'newPhoto', outfits, async () => new Blob(['redrawn']));
    expect(await collageText((await outfits.getOutfit(stored.id))!.imgPath)).toBe('redrawn');
    expect((await outfits.getOutfit(untouched.id))!.imgPath).toBe('shoes-collage.png');
  });

  it('keep the grid newest first as outfits are saved and removed in this window', async () => {
    const grid = Registry.put(OutfitsController, new OutfitsController(outfits));
    // The grid has to finish its first load before the saves, so that what follows shows it being
    // kept up to date rather than loaded late.
    await vi.waitFor(() => expect(grid.loaded.value).toBe(true));
    const older = await outfits.saveOutfit(new Outfit({ name: 'older', createAt: 10 }));
    await outfits.saveOutfit(new Outfit({ name: 'newer', createAt: 20 }));
    // The copy keeps the identifier and the creation time of 10, so the saved outfit replaces its
    // entry and stays behind the one of 20.
    await outfits.saveOutfit(new Outfit({ ...older, name: 'older, renamed' }));
    // There is no waiting here: the grid must already be current when the save resolves.
    expect(grid.outfits.value.map((outfit) => outfit.name)).toEqual(['newer', 'older, renamed']);
    await outfits.removeOutfit(older.id);
    expect(grid.outfits.value.map((outfit) => outfit.name)).toEqual(['newer']);
    Registry.delete(OutfitsController);
  });
});

describe('the item picker', () => {
  function picker(selected: string[] = [], search?: Partial<WardrobeSearch>) {
    const said: string[] = [];
    const closed: (string[] | undefined)[] = [];
    const controller = Registry.put(
      OutfitItemPickerController,
      new OutfitItemPickerController(
        selected,
        { toast: (message) => void said.push(message), close: (picked) => void closed.push(picked) },
        async () => search as WardrobeSearch,
      ),
    );
    return { controller, said, closed };
  }
  // Declared inside this group, so it applies to the picker's tests alone; the grid test removes
  // its own controller.
  afterEach(() => Registry.delete(OutfitItemPickerController));

  const names = (holders: readonly RxCustom<Product>[]) => holders.map((holder) => holder.value.name);

  it('shows the shelf’s season × type pages, following the wardrobe', () => {
    const { controller } = picker();
    // With no tab chosen the whole shelf is listed, the item made last coming first.
    expect(names(controller.pageItems.value)).toEqual(['shoes', 'jeans', 'shirt']);
    // The second argument names the row of tabs, 1 for season and 2 for type; the first is the
    // position in that row. Here the summer page leaves the shirt.
    controller.selectTab(2, 1);
    expect(names(controller.pageItems.value)).toEqual(['shirt']);
    // Position 0 lifts the season filter. Without this the type tab would be combined with summer,
    // and the shoes, which have no season, would not appear.
    controller.selectTab(0, 1);
    controller.selectTab(4, 2);
    expect(names(controller.pageItems.value)).toEqual(['shoes']);
    shelf.insertNewProduct(0, item('boots', '', 'shoes'));
    // The picker was opened before the boots were added, so their showing up means it follows the
    // shelf and keeps the chosen type.
    expect(names(controller.pageItems.value)).toEqual(['boots', 'shoes']);
  });

  it('marks the picks in order, refuses a thirteenth, and hands them back', () => {
    const twelve = Array.from({ length: 12 }, (_, at) => `picked${at}`);
    // Eleven picks are in place, so the shirt makes twelve and the jeans would be the thirteenth.
    const full = picker(twelve.slice(0, 11));
    full.controller.toggle(shirt);
    full.controller.toggle(jeans);
    expect(full.said).toHaveLength(1);
    expect(full.controller.isPicked(jeans)).toBe(false);
    // A second toggle takes the shirt out again, which frees a place for the jeans; they join at
    // the end of the order.
    full.controller.toggle(shirt);
    full.controller.toggle(jeans);
    full.controller.done();
    expect(full.closed).toEqual([[...twelve.slice(0, 11), jeans.identifier]]);
  });

  it('lists what the search finds on the page in view once something is typed', async () => {
    const { controller } = picker([], {
      revision: { value: 0 } as WardrobeSearch['revision'],
      // Filters the live shelf holders by the letter "h", which matches shoes and shirt but not
      // jeans.
      query: () => shelf.products.filter((holder) => holder.value.name.includes('h')),
    });
    controller.setSearchText('h');
    // The search service arrives asynchronously, so the results need a wait; the later changes of
    // tab and text take effect at once.
    await vi.waitFor(() => expect(names(controller.pageItems.value)).toEqual(['shoes', 'shirt']));
    controller.selectTab(2, 1);
    // Tab and search narrow together: of the two found, the shirt alone is on the summer page.
    expect(names(controller.pageItems.value)).toEqual(['shirt']);
    controller.setSearchText('');
    controller.selectTab(0, 1);
    expect(names(controller.pageItems.value)).toEqual(['shoes', 'jeans', 'shirt']);
  });
});
