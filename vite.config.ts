import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { ionicComponentModules } from './scripts/lib/ionicComponentModules.mjs';
import { ioniconModules } from './scripts/lib/ioniconModules.mjs';
import { launchScript } from './scripts/lib/launchScript.mjs';
import { TABLE_IDS } from './src/i18n/tableIds.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The launch address of the "add an item" shortcut: the shelf with the photo-source sheet up. */
const ADD_ITEM_SHORTCUT_URL = './?shortcut=addItem';

const accent = '#918FFE';

// Shortcut texts in both languages: the plain members in Chinese (the manifest's language), English
// through the `_localized` members, which browsers that know them pick by the user's language.
const addItemShortcut = {
  name: '添加衣物',
  short_name: '添加',
  description: '拍照或从相册选一张照片，添加一件衣物',
  name_localized: { en: 'Add an item' },
  short_name_localized: { en: 'Add' },
  description_localized: { en: 'Take a photo or pick one from your library to add an item' },
  url: ADD_ITEM_SHORTCUT_URL,
  icons: [{ src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' }],
};

// Members the plugin's manifest type does not list yet.
const localizedMembers = {
  description_localized: {
    en: 'Your wardrobe, illustrated: photo, season, type and price of every item, kept on your device only',
  },
};

// Every address is relative to the manifest, so the installed app works from any sub-path.
const manifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Tidora',
  short_name: 'Tidora',
  description: '衣橱图鉴：每件衣物的照片、季节、类型与价格，都只存在你的设备上',
  ...localizedMembers,
  lang: 'zh-CN',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: accent,
  // The launch screen's own background, so the browser's splash and the app's meet without a flash.
  background_color: '#FFFFFF',
  categories: ['lifestyle', 'productivity'],
  shortcuts: [addItemShortcut],
};

/**
 * The installable, offline web app: the built shell, its workers, pictures and the two agreement
 * copies are precached. The remote configuration (a .json file) and agreements downloaded from their
 * published addresses are never precached and have no route, so the service worker leaves those
 * requests to the network.
 *
 * A new version installs in the background and waits: it takes over when every window of the app
 * has closed, never by reloading a page the user is working in.
 */
function pwaOptions(): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    injectRegister: false,
    manifest,
    pwaAssets: {
      image: 'public/favicon.svg',
      preset: {
        transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
        // The logo's hanger already sits inside the maskable safe circle; its rounded corners are
        // filled with its own colour, so any launcher mask shows a whole tile.
        maskable: { sizes: [512], padding: 0, resizeOptions: { background: accent } },
        apple: { sizes: [180], padding: 0, resizeOptions: { background: accent } },
      },
      overrideManifestIcons: true,
      includeHtmlHeadLinks: true,
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webp,ico,woff,woff2}'],
      // The main chunk is already past half of Workbox's 2 MiB default: room to grow, still precached.
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // The first visit's page comes under the worker at once; a later version still waits.
      clientsClaim: true,
      skipWaiting: false,
      // Starting the app (also through the shortcut's query) offline serves the shell from the cache;
      // other navigations (agreements, files) are left alone.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/\/(index\.html)?(\?[^#]*)?$/],
    },
  };
}

/**
 * The manifest and icon links the PWA plugin writes into every page are relative to the site's root:
 * only the app's own page there keeps them (the test harness page lives deeper and is no app).
 */
function pwaLinksOnAppPageOnly(): Plugin {
  const injected = /<link rel="(?:manifest|icon|apple-touch-icon)" href="\.\/[^>]*>\n?|<meta name="theme-color"[^>]*>\n?/g;
  return {
    name: 'tidora:pwa-links-on-app-page-only',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { path }) => (path === '/index.html' ? html : html.replace(injected, '')),
    },
  };
}

/**
 * Ionic's component modules only define classes and their `defineCustomElement` functions: a component
 * is registered when its Vue wrapper first mounts (or an overlay controller first opens one), never on
 * import. The package declares no `sideEffects`, so without this every component Ionic has would be
 * bundled into the first screen's script; with it, only those the app uses are.
 */
const ionicComponentsWithoutSideEffects = {
  test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion|p)-[\w-]+\.js$/,
  sideEffects: false,
};

// `--mode e2e` builds the app together with the browser tests' harness page into dist-e2e/.
export default defineConfig(({ mode }) => ({
  // Relative asset URLs so the site works from any static server root and inside the native WebView.
  base: './',
  plugins: [
    vue(),
    ionicComponentModules(),
    ioniconModules(),
    // The texts' tables, which the shell's first render waits for: the launch script begins the device language's.
    launchScript({ entry: 'src/launchReads.ts', modules: TABLE_IDS.map((id) => `src/i18n/${id}.ts`) }),
    VitePWA(pwaOptions()),
    pwaLinksOnAppPageOnly(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      treeshake: { moduleSideEffects: [ionicComponentsWithoutSideEffects] },
      ...(mode === 'e2e' ? { input: { app: 'index.html', harness: 'tests/e2e/harness/index.html' } } : {}),
    },
  },
  worker: { format: 'es' },
}));
