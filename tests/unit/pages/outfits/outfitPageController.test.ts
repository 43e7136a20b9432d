/*
 * Opens one stored outfit on its page and follows it through loading, being worn today and losing
 * an item. The page reads items from the registered shelf and writes wears through the real
 * services, so the test checks both its own values and the wear store. The clock is fixed, so both
 * wears fall on the same day.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../src/models/appContext';
import { Outfit } from '../../../../src/models/outfit';
import { OutfitServiceImp } from '../../../../src/models/outfitServiceImp';
import { Product } from '../../../../src/models/product';
import { Registry } from '../../../../src/platform/registry/registry';
import { OutfitPageController, type OutfitPageUi } from '../../../../src/pages/outfits/outfitPageController';
import type { ShelfWrappercontroller } from '../../../../src/pages/shelf/shelfWrapperController';
import { today } from '../../../../src/utils/date/day';
import { tr } from '../../../../src/utils/local/local';
import { deviceWith, item } from './outfitFixtures';

const NOW = new Date(2026, 11, 20, 9, 30).getTime();
const outfits = new OutfitServiceImp();
const shirt = item('shirt');
/**
 * Spreading a product keeps its generated identifier and name and adds the archive fields, which
 * makes it an archived item that an outfit can still refer to.
 */
const sold = new Product({ ...item('sold coat'), archiveReason: 1, archivedAt: 5 });
const shoes = item('shoes');
let shelf: ShelfWrappercontroller;

beforeEach(async () => {
  shelf = await deviceWith([shirt, sold, shoes]);
});
afterEach(() => Registry.delete(OutfitPageController));

it('shows the outfit’s items in order, an archived one marked, and wears it today once with each item', async () => {
  const outfit = await outfits.saveOutfit(new Outfit({ items: [sold, shirt, shoes].map((p) => p.identifier), createAt: 1 }));
  const said: string[] = [];
  const ui: OutfitPageUi = { toast: (message) => void said.push(message), edit: async () => undefined, openItem: () => {}, close: () => {} };
  const page = Registry.put(OutfitPageController, new OutfitPageController(outfit, { ui, outfits, now: () => NOW }));
  await vi.waitFor(() => expect(page.loaded.value).toBe(true));
  // The archived coat keeps its place at the front of the outfit instead of being dropped or moved
  // to the end.
  expect(page.items.value.map((product) => [product.name, page.isArchived(product)])).toEqual([
    ['sold coat', true],
    ['shirt', false],
    ['shoes', false],
  ]);

  await page.wearToday();
  await page.wearToday();
  // The second press is answered with a different message and leaves the wear count at one.
  expect(said).toEqual([tr('outfitWornLogged'), tr('outfitAlreadyLogged')]);
  expect(page.wearCount.value).toBe(1);
  const worn = await AppContext.instance.wearService.wearsBetween(today(NOW), today(NOW));
  // Both sides are sorted because the order of wears does not matter here. Exactly three must come
  // back, one per item and the archived coat included.
  expect(worn.map((wear) => wear.productIdentifier).sort()).toEqual([shirt, sold, shoes].map((p) => p.identifier).sort());

  // An item deleted from the shelf leaves the page at once.
  shelf.deleteProduct(0, shoes, () => {});
  // Read without waiting, so the page has to follow the shelf synchronously.
  expect(page.items.value.map((product) => product.name)).toEqual(['sold coat', 'shirt']);
});
