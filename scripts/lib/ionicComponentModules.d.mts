import type { Plugin } from 'vite';

/** Gives each of Ionic Vue's component wrappers and overlay controllers the app imports a module of its own (see the .mjs). */
export function ionicComponentModules(): Plugin;
