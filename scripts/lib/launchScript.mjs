// A build plugin that writes the page's launch script into index.html: a module of the app, bundled on its
// own into a classic script and written inline where the page marks its place, so that it runs while the
// page is parsed, before the app's module script has come, with no request of its own. The app's own
// storage code takes over what it has begun; the two bundles share the code, not a module.
//
// The launch script may also begin loading a few of the app's chunks that the app imports as soon as it
// starts: the build gives it their addresses as `__LAUNCH_MODULES__` (module name → address), known only
// once the app is bundled, which is why the script is written at the end of the page's build.

import { basename, extname, join, posix, resolve } from 'node:path';
import { rolldown } from 'rolldown';

/** Where index.html takes the launch script. */
export const LAUNCH_SCRIPT_MARK = '<!-- launch script -->';

/**
 * The module `entry` as one minified classic script; `modules` (module name → address) is what the
 * script finds as `__LAUNCH_MODULES__`.
 */
export async function bundleLaunchScript(entry, { modules = {} } = {}) {
  const bundle = await rolldown({
    input: entry,
    logLevel: 'warn',
    transform: { define: { __LAUNCH_MODULES__: JSON.stringify(modules) } },
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/**
 * The address, from the page at `pagePath`, of the chunk that holds each of `sources` (paths below `root`),
 * by the module's file name without its extension. A module in no chunk is a build error.
 */
export function chunkAddresses(bundle, sources, root, pagePath) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  return Object.fromEntries(
    sources.map((source) => {
      const file = resolve(root, source);
      const chunk = chunks.find((output) => output.moduleIds.some((id) => resolve(id) === file));
      if (!chunk) throw new Error(`${source} is in no chunk of the build, so the launch script cannot load it`);
      const address = posix.relative(posix.dirname(pagePath), `/${chunk.fileName}`);
      return [basename(source, extname(source)), address.startsWith('.') ? address : `./${address}`];
    }),
  );
}

/**
 * @param {{ entry: string, modules?: readonly string[] }} options the launch script's module, and the
 *   modules whose chunks it may begin loading, relative to the project's root
 */
export function launchScript({ entry, modules = [] }) {
  let root = process.cwd();
  return {
    name: 'tidora:launch-script',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { path, bundle }) {
        // The app's page only: the test harness page is no app.
        if (path !== '/index.html') return html;
        if (!html.includes(LAUNCH_SCRIPT_MARK)) throw new Error(`index.html has no place for the launch script (${LAUNCH_SCRIPT_MARK})`);
        // The dev server bundles nothing: its launch script loads no chunk.
        const addresses = bundle ? chunkAddresses(bundle, modules, root, path) : {};
        const code = await bundleLaunchScript(join(root, entry), { modules: addresses });
        // Written as a function, so that no `$` pattern of the code is taken as a replacement pattern.
        return html.replace(LAUNCH_SCRIPT_MARK, () => `<script>${code}</script>`);
      },
    },
  };
}
