import { WardrobeSearch } from '../../models/search/wardrobeSearch';
import { Registry } from '../../platform/registry/registry';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';

/**
 * The wardrobe's one search, over the shelf's list and its change stream; made when first wanted and kept
 * for the rest of the process, so that its index is built once and then only follows changes.
 */
export function wardrobeSearch(): WardrobeSearch {
  return Registry.putIfAbsent(WardrobeSearch, () => new WardrobeSearch(Registry.find(ShelfWrappercontroller)), {
    permanent: true,
  }).instance;
}
