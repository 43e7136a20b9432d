import type { Plugin } from 'vite';

/** Where index.html takes the launch script. */
export const LAUNCH_SCRIPT_MARK: string;
/** The module `entry` as one minified classic script, finding `modules` as `__LAUNCH_MODULES__`. */
export function bundleLaunchScript(entry: string, options?: { modules?: Readonly<Record<string, string>> }): Promise<string>;
/** The page's addresses of the chunks that `sources` became, by module name (see the .mjs). */
export function chunkAddresses(bundle: object, sources: readonly string[], root: string, pagePath: string): Record<string, string>;
/** Writes the launch script, the module `entry` bundled on its own, into index.html (see the .mjs). */
export function launchScript(options: { entry: string; modules?: readonly string[] }): Plugin;
