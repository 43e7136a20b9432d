import type { Plugin } from 'vite';

/** Gives each icon of `ionicons/icons` the app imports a module of its own (see the .mjs). */
export function ioniconModules(): Plugin;
