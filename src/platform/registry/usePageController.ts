import { onUnmounted } from 'vue';
import { Registry, type Controller, type ControllerClass } from './registry';

/**
 * The controller of `type` that is registered already, or a new one from `create` that lives as long as
 * the calling page.
 */
export function usePageController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const { instance, created } = Registry.putIfAbsent(type, create);
  onUnmounted(() => {
    if (created) Registry.delete(type);
  });
  return instance;
}
