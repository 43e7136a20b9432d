import { Registry } from '../../platform/registry/registry';
import { PasswordPageController } from './passwordPageController';

export function Passwordpagecontrollerbinding(): void {
  Registry.lazyPut(PasswordPageController, () => new PasswordPageController());
}
