// A build plugin that writes the page's launch script into index.html: a module of the app, bundled on its
// own into a classic script and written inline where the page marks its place, so that it runs while the
// page is parsed, before the app's module script has come, with no request of its own. The app's own
// storage code takes over what it has begun; the two bundles share the code, not a module.

import { join } from 'node:path';
import { rolldown } from 'rolldown';

/** Where index.html takes the launch script. */
export const LAUNCH_SCRIPT_MARK = '<!-- launch script -->';

/** The module `entry` as one minified classic script. */
export async function bundleLaunchScript(entry) {
  const bundle = await rolldown({ input: entry, logLevel: 'warn' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/** @param {{ entry: string }} options the launch script's module, relative to the project's root */
export function launchScript({ entry }) {
  let root = process.cwd();
  return {
    name: 'tidora:launch-script',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, { path }) {
        // The app's page only: the test harness page is no app.
        if (path !== '/index.html') return html;
        if (!html.includes(LAUNCH_SCRIPT_MARK)) throw new Error(`index.html has no place for the launch script (${LAUNCH_SCRIPT_MARK})`);
        const code = await bundleLaunchScript(join(root, entry));
        // Written as a function, so that no `$` pattern of the code is taken as a replacement pattern.
        return html.replace(LAUNCH_SCRIPT_MARK, () => `<script>${code}</script>`);
      },
    },
  };
}
