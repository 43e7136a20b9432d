// Backup and restore, for tests/e2e/backup.e2e.ts: a stand-in for the "Mine" page's backup section,
// run inside a real Ionic shell so that its rows push the backup page the way the app does.
import { createApp, defineComponent, h, type App } from 'vue';
import { IonApp, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonRouterOutlet, IonicVue, useIonRouter } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { useRouter } from 'vue-router';
import { AppContext } from '../../../src/models/appContext';
import { Category } from '../../../src/models/category';
import { Product } from '../../../src/models/product';
import { addManyProducts } from '../../../src/models/backup/wardrobeRecords';
import { backupRows } from '../../../src/pages/backup/backupRows';
import { files, setFileSystem, type FileSystem } from '../../../src/platform/files';
import { setFileShare } from '../../../src/platform/fileShare';
import { webFileShare } from '../../../src/platform/fileShare/webFileShare';
import { removeLeftoverExports } from '../../../src/models/backup/backupFile';
import { openBox } from '../../../src/platform/keyValue';
import { AppBox, SETTINGS_BOX } from '../../../src/storage/appBox';
import { darkTheme, lightTheme, applyDocumentTheme } from '../../../src/theme/theme';
import { IMAGE_DIRECTORY } from '../../../src/utils/fileIO/fileIo';
import { initLocale, tr } from '../../../src/utils/local/local';
import { CRouter, PUSHED_PAGE_PATH, PushedPageHost } from '../../../src/utils/router/router';
import { randomIdentifier } from '../../../src/utils/random/randomIdentifier';
import { storeHarness } from './storeHarness';

let shell: App | undefined;

const BackupSection = defineComponent({
  name: 'BackupSection',
  setup: () => () =>
    h(IonPage, () =>
      h(IonContent, () =>
        h(IonList, { inset: true }, () =>
          backupRows.map((row) =>
            h(IonItem, { button: true, detail: true, onClick: () => void row.open() }, () => [
              h(IonIcon, { icon: row.icon, slot: 'start' }),
              h(IonLabel, () => tr(row.title)),
            ]),
          ),
        ),
      ),
    ),
});

const Shell = defineComponent({
  name: 'BackupShell',
  setup() {
    CRouter.attach(useRouter(), useIonRouter());
    return () => h(IonApp, () => h(IonRouterOutlet));
  },
});

/** A small photograph of its own colour: enough to tell every file's bytes apart. */
async function makePhoto(index: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(24, 24);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `rgb(${index % 256}, ${(index >> 8) % 256}, ${(index * 7) % 256})`;
  context.fillRect(0, 0, 24, 24);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function sha256(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function imageDirectory(): Promise<string> {
  return `${await files().documentsDirectory()}${IMAGE_DIRECTORY}`;
}

/** The names in the origin-private folder at `path`; none when it does not exist. */
async function listFolder(path: string): Promise<string[]> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const part of path.split('/').filter(Boolean)) folder = await folder.getDirectoryHandle(part);
  } catch {
    return [];
  }
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}

export const backupHarness = {
  /** Opens the store as start-up does: the photo directory, the store, the seeded categories. */
  async start(): Promise<void> {
    await openBox(SETTINGS_BOX);
    await AppContext.instance.init();
    await storeHarness.start();
  },

  /**
   * Stores `count` items, each with a photograph file of its own, in one write; with `category`, a
   * further garment type the items of even index are filed under.
   */
  async seed(count: number, options: { category?: string } = {}): Promise<void> {
    await backupHarness.start();
    const { category } = options;
    if (category) {
      await AppContext.instance.categoryService.addManyCategories([
        new Category({ level: 2, title: category, identifier: randomIdentifier(10), index: 7 }),
      ]);
    }
    const directory = await imageDirectory();
    await files().makeDirectory(directory);
    const products: Product[] = [];
    const writes: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const imgPath = `${randomIdentifier(21)}.png`;
      // Written side by side: each file costs a round trip, and the order does not matter.
      writes.push(makePhoto(i).then((photo) => files().writeFile(directory + imgPath, photo)));
      products.push(
        Object.assign(Product.emptyProduct(), {
          name: i % 3 === 0 ? `羊毛大衣 ${i}` : `item ${i}`,
          level1: ['', 'spring', 'summer', 'autumn', 'winter'][i % 5],
          level2: category && i % 2 === 0 ? category : ['', 'tops', 'shoes'][i % 3],
          price: i % 4 === 0 ? 0 : i + 0.99,
          date: i % 2 === 0 ? 0 : Date.UTC(2024, 0, 1 + (i % 28)),
          createAt: 1_700_000_000_000 + i,
          imgPath,
        }),
      );
    }
    await Promise.all(writes);
    await addManyProducts(products);
  },

  /**
   * Everything an import may change: every item (without its store id and file name, with the digest
   * of its photograph's bytes), every category, the files of the photo directory and of the export folder.
   */
  async snapshot() {
    const directory = await imageDirectory();
    const products = await AppContext.instance.productService.getProducts();
    const items = [];
    for (const { id, imgPath, ...fields } of products) {
      void id;
      items.push({ ...fields, photo: imgPath ? await sha256(await files().readFile(directory + imgPath)) : '' });
    }
    items.sort((a, b) => a.identifier.localeCompare(b.identifier));
    const categories = (await AppContext.instance.categoryService.getCategories()).map((c) => [c.level, c.title, c.index]);
    return { items, categories, images: await listFolder(directory) };
  },

  /** Files of the export folder. */
  exportFolder: async () => listFolder(`${await files().documentsDirectory()}/backup/`),

  /** The lists of photographs that imports under way (or cut short) keep. */
  stagingFolder: async () => listFolder(`${await files().documentsDirectory()}/assets/importing/`),

  /** Every photograph file written from now on takes `ms` longer, so that work can be caught half-way. */
  slowWrites(ms: number): void {
    const real = files();
    const slow: FileSystem = {
      ...real,
      createWriteStream: async (path) => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        return real.createWriteStream(path);
      },
      readFile: async (path) => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        return real.readFile(path);
      },
    };
    setFileSystem(slow);
  },

  /** A download's address is withdrawn after `ms`, so that a test sees the file removed soon after. */
  downloadsTakenWithin(ms: number): void {
    setFileShare(webFileShare(files, ms));
  },

  /** Leaves a file in the export folder, as an export cut short does. */
  async leaveExportFile(name: string): Promise<void> {
    const folder = `${await files().documentsDirectory()}/backup/`;
    await files().makeDirectory(folder);
    await files().writeFile(folder + name, new Uint8Array());
  },

  /** Start-up's tidying of the export folder. */
  removeLeftoverExports,

  /** Makes the bytes of the item named `name` unreadable, its indexed copies kept, as damage on disk does. */
  async damageItem(name: string): Promise<void> {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`objectStore:${AppContext.instance.documentPath.replace(IMAGE_DIRECTORY, '')}/entityStore`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = database.transaction('Product', 'readwrite');
    const cursorRequest = transaction.objectStore('Product').openCursor();
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) return;
      if (cursor.value.p7 === name) cursor.update({ ...cursor.value, fb: new Uint8Array(3) });
      cursor.continue();
    };
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
  },

  async setPin(pin: string): Promise<void> {
    await openBox(SETTINGS_BOX);
    await AppBox.shared.setPin(pin);
  },

  /** Shows the backup section's two rows in an Ionic shell with the app's styles and theme. */
  async mountShell(options: { dark?: boolean } = {}): Promise<void> {
    await Promise.all([
      import('@ionic/vue/css/core.css'),
      import('@ionic/vue/css/normalize.css'),
      import('@ionic/vue/css/structure.css'),
      import('@ionic/vue/css/typography.css'),
      import('@ionic/vue/css/palettes/dark.class.css'),
      import('../../../src/theme/variables.css'),
    ]);
    await openBox(SETTINGS_BOX);
    await initLocale();
    applyDocumentTheme(options.dark ? darkTheme : lightTheme);
    shell?.unmount();
    let host = document.getElementById('backup-shell');
    if (!host) {
      host = document.createElement('div');
      host.id = 'backup-shell';
      host.style.cssText = 'position:fixed;inset:0;';
      document.body.append(host);
    }
    const router = createRouter({
      history: createWebHashHistory(),
      routes: [
        { path: '/', component: BackupSection },
        { path: PUSHED_PAGE_PATH, component: PushedPageHost, props: true },
      ],
    });
    shell = createApp(Shell).use(IonicVue, { mode: 'ios' }).use(router);
    await router.push('/');
    await router.isReady();
    shell.mount(host);
  },
};
