import { Registry } from '../../platform/registry/registry';
import { followItemsIntoOutfits } from '../outfits/outfitItemFollower';
import { ShelfWrappercontroller } from './shelfWrapperController';

/** The shell's initial binding: the one shelf controller, registered for the life of the process. */
export function Shelfwrapperbingings(): void {
  const { instance, created } = Registry.putIfAbsent(ShelfWrappercontroller, () => new ShelfWrappercontroller(), {
    permanent: true,
  });
  if (created) followItemsIntoOutfits(instance);
}
