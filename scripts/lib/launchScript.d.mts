import type { Plugin } from 'vite';

/** Where index.html takes the launch script. */
export const LAUNCH_SCRIPT_MARK: string;
/** The module `entry` as one minified classic script. */
export function bundleLaunchScript(entry: string): Promise<string>;
/** Writes the launch script, the module `entry` bundled on its own, into index.html (see the .mjs). */
export function launchScript(options: { entry: string }): Plugin;
