import { Registry } from '../../platform/registry/registry';
import { ShelfWrappercontroller } from './shelfWrapperController';

/** The shell's initial binding: the one shelf controller, registered for the life of the process. */
export function Shelfwrapperbingings(): void {
  Registry.putIfAbsent(ShelfWrappercontroller, () => new ShelfWrappercontroller(), { permanent: true });
}
