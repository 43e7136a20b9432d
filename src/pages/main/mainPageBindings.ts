/*
 * Registers a factory for the MainController that holds no state.
 */
import { Registry } from '../../platform/registry/registry';
import { MainController } from './mainController';

export function MainPageBindings(): void {
  Registry.lazyPut(MainController, () => new MainController());
}
