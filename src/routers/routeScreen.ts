import { defineComponent, h, onUnmounted, type Component } from 'vue';
import { Registry } from '../platform/registry/registry';
import type { RouteEntry } from './routeEntry';

/**
 * The component a route shows: runs the route's binding before the screen is built, tags the page
 * with its transition for the outlet's animation, and deletes the route's controllers when the
 * route is removed from the stack.
 */
export function routeScreen(entry: RouteEntry, currentEntry: () => RouteEntry = () => entry): Component {
  return defineComponent({
    name: `Route${entry.name.replace(/\W/g, '') || 'Root'}`,
    // Ionic's outlet hands `registerIonPage` down as an attribute: it falls through to the screen.
    setup() {
      const built = currentEntry();
      if (built.binding) Registry.bindRoute(entry.name, built.binding);
      onUnmounted(() => Registry.deleteRoute(entry.name));
      return () => h(built.screen, { 'data-route-transition': built.transition });
    },
  });
}
