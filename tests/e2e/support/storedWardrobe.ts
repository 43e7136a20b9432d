// What the app keeps on disk, read back through the harness page of the same origin: the stored items
// with their photographs decoded, and the files of the photograph directory.
import type { Page } from 'playwright-core';
import { openHarness } from './browser';
import type { Rgb } from './itemEditorFlow';

export interface StoredItem {
  name: string;
  imgPath: string;
  createAt: number;
  /** The colour at the middle of the decoded photograph; null when it is missing or does not decode. */
  centre: Rgb | null;
}

export interface StoredWardrobe {
  items: StoredItem[];
  /** Names of the files in the photograph directory. */
  files: string[];
}

/** Reads the wardrobe in `page`, which is taken to the harness page for it. */
export async function readWardrobe(page: Page): Promise<StoredWardrobe> {
  if (!(await page.evaluate(() => window.harnessReady === true).catch(() => false))) await openHarness(page);
  return page.evaluate(async () => {
    const { store, images } = window.harness;
    await store.start();
    const items: StoredItem[] = [];
    for (const product of await store.products()) {
      const imgPath = String(product.imgPath);
      let centre: Rgb | null = null;
      if (imgPath !== '') {
        try {
          const { r, g, b } = await images.storedPixel(imgPath, 0.5, 0.5);
          centre = [r, g, b];
        } catch {
          // missing or undecodable: that is what the caller looks for
        }
      }
      items.push({ name: String(product.name), imgPath, createAt: Number(product.createAt), centre });
    }
    const files: string[] = [];
    try {
      let directory = await navigator.storage.getDirectory();
      for (const part of (await images.imageDirectory()).split('/').filter(Boolean)) {
        directory = await directory.getDirectoryHandle(part);
      }
      for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
    } catch {
      // no photograph stored yet, so no directory either
    }
    return { items, files };
  });
}

/** Files of the photograph directory that no stored item names. */
export function leftoverFiles({ items, files }: StoredWardrobe): string[] {
  const named = new Set(items.map((item) => item.imgPath));
  return files.filter((file) => !named.has(file));
}

export function nearColour(actual: Rgb | null, expected: Rgb, tolerance = 24): boolean {
  return actual !== null && actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance);
}
