import { describe, expect, it } from 'vitest';
import type { ItemStorage } from '../../../../src/models/itemSave';
import { Product } from '../../../../src/models/product';
import type { PictureRefusal } from '../../../../src/platform/imageCompressor';
import { saveBatch, type BatchPhoto, type BatchProgress } from '../../../../src/pages/batchAdd/batchSaver';

/** What a photograph of the fake batch is, and so how its steps answer. */
type Kind = 'good' | 'notPicture' | 'broken' | 'unstorable' | 'empty';

/** A picked file whose reads are counted; `kind` is carried in its name. */
function photo(kind: Kind, index: number): File {
  return new File([kind === 'empty' ? '' : `${kind}-${index}`], `${kind}-${index}.jpg`, { type: 'image/jpeg' });
}

/**
 * The app around a batch, faked: the pick-time check refuses "notPicture", the compressor fails "broken",
 * the store refuses "unstorable". It records the order of reads, compressions and stores, how many pictures
 * are held read at once at most, the files written and removed, and what the shelf heard.
 */
function fakeApp() {
  const events: string[] = [];
  const held = new Set<string>();
  let mostHeld = 0;
  const written = new Set<string>();
  const removed: string[] = [];
  const heard: Product[] = [];
  let nextId = 1;
  let clock = 1000;
  const storage: ItemStorage = {
    productService: {
      addProduct: async (product) => {
        events.push(`store ${product.imgPath}`);
        return product.name.startsWith('unstorable') ? undefined : nextId++;
      },
      updateProduct: async () => undefined,
      removeProduct: async () => false,
      getProducts: async () => [],
    },
    removeImage: async (name) => void (removed.push(name), written.delete(name)),
    now: () => clock++,
  };
  const app = {
    events,
    written,
    removed,
    heard,
    mostHeld: () => mostHeld,
    dependencies: {
      refusalOf: async (file: Blob): Promise<PictureRefusal | undefined> =>
        (file as File).name.startsWith('notPicture') ? 'notPicture' : undefined,
      savePictureBytes: async (bytes: Promise<ArrayBuffer>) => {
        const text = new TextDecoder().decode(await bytes);
        events.push(`compress ${text}`);
        // The compression takes a while, long enough for the next read to finish meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 5));
        held.delete(text);
        if (text.startsWith('broken')) return '';
        written.add(`${text}.png`);
        return `${text}.png`;
      },
      storage,
      onSaved: (product: Product) => void heard.push(product),
    },
    /** The file as the batch reads it: each read is recorded, and held until its compression ends. */
    read(file: File): File {
      const read = file.arrayBuffer.bind(file);
      file.arrayBuffer = async () => {
        const text = file.name.replace('.jpg', '');
        events.push(`read ${text}`);
        held.add(text);
        mostHeld = Math.max(mostHeld, held.size);
        return read();
      };
      return file;
    },
  };
  return app;
}

function batchOf(app: ReturnType<typeof fakeApp>, kinds: Kind[]): BatchPhoto[] {
  return kinds.map((kind, index) => ({ file: app.read(photo(kind, index)), name: `${kind}-${index} name` }));
}

describe('saveBatch', () => {
  it('reads the next photograph while one is compressed, holding no more than two', async () => {
    const app = fakeApp();
    const outcome = await saveBatch(batchOf(app, ['good', 'good', 'good', 'good']), app.dependencies, { level1: 'summer', level2: 'tops' });
    expect(outcome).toEqual({ saved: 4, failures: [], stopped: false });
    expect(app.events.slice(0, 4)).toEqual(['read good-0', 'read good-1', 'compress good-0', 'store good-0.png']);
    expect(app.events.indexOf('read good-2')).toBeLessThan(app.events.indexOf('compress good-1'));
    expect(app.mostHeld()).toBe(2);
  });

  it('saves the others whole and counts each refused or failed photograph with its reason', async () => {
    const app = fakeApp();
    const progress: BatchProgress[] = [];
    const outcome = await saveBatch(
      batchOf(app, ['good', 'notPicture', 'broken', 'unstorable', 'good', 'empty']),
      app.dependencies,
      { level1: 'all', level2: 'shoes', onProgress: (step) => progress.push(step) },
    );
    expect(outcome).toEqual({
      saved: 3,
      failures: [
        { index: 1, reason: 'notPicture' },
        { index: 2, reason: 'photoFailed' },
        { index: 3, reason: 'notStored' },
      ],
      stopped: false,
    });
    // The refused photograph is not even read; the one the store refused takes its file with it.
    expect(app.events).not.toContain('read notPicture-1');
    expect(app.removed).toEqual(['unstorable-3.png']);
    expect([...app.written]).toEqual(['good-0.png', 'good-4.png']);
    expect(app.heard.map(({ name, level1, level2, imgPath }) => ({ name, level1, level2, imgPath }))).toEqual([
      { name: 'good-0 name', level1: '', level2: 'shoes', imgPath: 'good-0.png' },
      { name: 'good-4 name', level1: '', level2: 'shoes', imgPath: 'good-4.png' },
      // An empty file is no photograph: its item is saved without one, as from the editor.
      { name: 'empty-5 name', level1: '', level2: 'shoes', imgPath: '' },
    ]);
    expect(app.heard.every((product) => product.id > 0 && product.createAt > 0)).toBe(true);
    expect(progress.map(({ done, total }) => `${done}/${total}`)).toEqual(['1/6', '2/6', '3/6', '4/6', '5/6', '6/6']);
  });

  it('stopped while a photograph is compressed, stores that one whole and tries no more', async () => {
    const app = fakeApp();
    const stop = new AbortController();
    const compress = app.dependencies.savePictureBytes;
    app.dependencies.savePictureBytes = (bytes) => {
      if (app.events.filter((event) => event.startsWith('compress')).length === 1) stop.abort();
      return compress(bytes);
    };
    const outcome = await saveBatch(batchOf(app, ['good', 'good', 'good', 'good', 'good']), app.dependencies, {
      level1: 'all',
      level2: 'all',
      signal: stop.signal,
    });
    expect(outcome).toEqual({ saved: 2, failures: [], stopped: true });
    expect(app.heard).toHaveLength(2);
    expect([...app.written]).toEqual(['good-0.png', 'good-1.png']);
    expect(app.events.filter((event) => event.startsWith('compress'))).toHaveLength(2);
  });
});
