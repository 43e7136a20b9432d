/*
 * Registers a factory for the MainController that owns the TabController.
 */
import { Registry } from '../../platform/registry/registry';
import { MainController } from './mainPageController';

export function MainPageBindings(): void {
  Registry.lazyPut(MainController, () => new MainController());
}
