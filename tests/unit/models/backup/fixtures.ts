// A device for the backup tests: a store on fake-indexeddb with the seeded categories, and a
// documents directory in memory.
import { vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { AppContext } from '../../../../src/models/appContext';
import { Category } from '../../../../src/models/category';
import { EntityStoreSingleton } from '../../../../src/models/entityStore';
import { Product } from '../../../../src/models/product';
import { writeBackup } from '../../../../src/models/backup/exportBackup';
import { setFileSystem, type FileSystem } from '../../../../src/platform/files';

/** A documents directory in memory: one map of path → bytes. */
export function memoryDisk(): FileSystem & { written: Map<string, Uint8Array>; modified: Map<string, number> } {
  const written = new Map<string, Uint8Array>();
  const modified = new Map<string, number>();
  const store = (path: string, bytes: Uint8Array) => {
    written.set(path, bytes);
    modified.set(path, Date.now());
  };
  return {
    written,
    modified,
    documentsDirectory: async () => '/documents',
    makeDirectory: async () => {},
    writeFile: async (path, bytes) => store(path, bytes),
    readFile: async (path) => {
      const bytes = written.get(path);
      if (!bytes) throw new Error(`NotFoundError: ${path}`);
      return new Blob([bytes as Uint8Array<ArrayBuffer>]);
    },
    exists: async (path) => written.has(path),
    async createWriteStream(path) {
      const chunks: Uint8Array[] = [];
      return new WritableStream<Uint8Array>({
        write: (chunk) => void chunks.push(chunk.slice()),
        close: () => store(path, new Uint8Array(Buffer.concat(chunks))),
      });
    },
    async listFiles(directory) {
      return [...written.keys()]
        .filter((path) => path.slice(0, path.lastIndexOf('/') + 1) === directory)
        .map((path) => ({ name: path.slice(path.lastIndexOf('/') + 1), modified: modified.get(path) ?? 0 }));
    },
    removeFile: async (path) => void (written.delete(path), modified.delete(path)),
  };
}

const context = AppContext.instance;
export let disk: ReturnType<typeof memoryDisk>;
/** The device's IndexedDB, for the helpers here that reach past the store to damage a record. */
let indexedDb: IDBFactory;

/** The smallest PNG: one transparent pixel. */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** A photograph's bytes, told apart by `mark` after its end. */
export const photo = (mark: number) => new Uint8Array([...ONE_PIXEL_PNG, mark]);

/** A new device: an empty store with the seeded categories and an empty documents directory. */
export async function freshDevice(): Promise<void> {
  // Node decodes no pictures: every picture whose header reads decodes.
  vi.stubGlobal('createImageBitmap', async () => ({ close: () => undefined }));
  EntityStoreSingleton.instance.box?.store.close();
  EntityStoreSingleton.instance.box = undefined;
  indexedDb = new IDBFactory();
  await EntityStoreSingleton.instance.setEntityStore({ directory: '/documents/entityStore', indexedDB: indexedDb });
  disk = memoryDisk();
  setFileSystem(disk);
  await context.init();
  await context.initializeCategories();
}

/** A backup of two items with photographs and one without, plus a category a new device lacks. */
export async function backupFile(passphrase?: string): Promise<Blob> {
  await context.categoryService.addManyCategories([new Category({ level: 2, title: 'scarves', identifier: 'SCARVES000', index: 7 })]);
  for (const [at, name] of ['a', 'b', ''].entries()) {
    const imgPath = name ? `${name}.png` : '';
    if (name) await disk.writeFile(context.documentPath + imgPath, photo(at));
    await context.productService.addProduct(Object.assign(Product.emptyProduct(), { name: `item ${at}`, level2: 'scarves', createAt: at + 1, imgPath }));
  }
  const chunks: Uint8Array[] = [];
  await writeBackup({ output: new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), passphrase, appVersion: '1.0.0' });
  return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
}

export const photoFiles = () => [...disk.written.keys()].filter((path) => path.startsWith(context.documentPath)).sort();

/** The lists of photographs an import keeps while it runs. */
export const stagingFiles = () => [...disk.written.keys()].filter((path) => path.startsWith('/documents/assets/importing/')).sort();

/** Rewrites every stored item record with `change`, straight in IndexedDB, as damage on disk would. */
export async function damageProductRecords(change: (record: Record<string, unknown>) => void): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDb.open('objectStore:/documents/entityStore');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const transaction = database.transaction('Product', 'readwrite');
  const cursorRequest = transaction.objectStore('Product').openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    const record = { ...(cursor.value as Record<string, unknown>) };
    change(record);
    cursor.update(record);
    cursor.continue();
  };
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}
