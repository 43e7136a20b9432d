/*
 * Checks in a launched browser how photographs are saved, tidied away and drawn as thumbnails. One
 * browser serves the whole run, while every test opens its own page, works inside it through
 * `window.harness.images` and compares the plain values handed back. Most tests save a generated
 * two-colour JPEG first and then read its header, its pixels, the directory listing or a mounted
 * view. The tests that compare a whole directory listing count on the image directory being empty
 * when they begin. Tests that also check `errors` do so last, once the page has finished its work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The `?.` matters when the launch itself failed: `browser` is then still undefined, and closing
// it would add a second error to the real one.
afterAll(() => browser?.close());

async function harnessPage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await newPhonePage(browser);
  await openHarness(opened.page);
  return opened;
}

describe('photograph files in real OPFS', () => {
  it('stores a 4000 × 3000 JPEG as a PNG whose shorter side is 800, under a 21-character name', async () => {
    const { page } = await harnessPage();
    // The callback runs inside the page, out of reach of this module's variables: what it needs
    // comes from the harness or as an argument to `evaluate`, and its result must be serialisable.
    const stored = await page.evaluate(async () => {
      const images = window.harness.images;
      const name = await images.saveImageToSandbox(await images.makeJpeg(4000, 3000));
      // A refused save gives "", which skips the header read, so the test fails on the name below
      // and not on an exception from reading a file that is not there.
      return { name, header: name && (await images.storedImage(name)) };
    });
    expect(stored.name).toMatch(/^[A-Za-z0-9_-]{21}\.png$/);
    // The shorter side sets the scale: 3000 becomes 800, and 4000 × 800 / 3000 = 1066.67 rounds to
    // 1067.
    expect(stored.header).toMatchObject({ format: 'png', width: 1067, height: 800 });
  });

  it('turns a photograph as its EXIF orientation says before scaling it', async () => {
    const { page } = await harnessPage();
    const { header, left, right } = await page.evaluate(async () => {
      const images = window.harness.images;
      const name = await images.saveImageToSandbox(await images.makeJpeg(4000, 3000, 6));
      return {
        header: await images.storedImage(name),
        left: await images.storedPixel(name, 0.2, 0.5),
        right: await images.storedPixel(name, 0.8, 0.5),
      };
    });
    // Turned, the picture is 3000 × 4000, so the width is now the shorter side: 3000 becomes 800
    // and 4000 becomes 1067. Scaling without the turn would leave 1067 × 800.
    expect(header).toMatchObject({ format: 'png', width: 800, height: 1067 });
    // Orientation 6 turns the picture a quarter clockwise: its red upper half ends up on the right.
    expect(right.r).toBeGreaterThan(150);
    // The limits are loose because the generated picture has translucent patches of other hues
    // over its red (224, 32, 32) and blue (32, 64, 224), and scaling blends them further.
    expect(right.b).toBeLessThan(120);
    expect(left.b).toBeGreaterThan(150);
    expect(left.r).toBeLessThan(120);
  });

  it('stores a JPEG at the size it decodes at when its header tells another (a turn after the frame header)', async () => {
    const { page } = await harnessPage();
    const { header, right } = await page.evaluate(async () => {
      const images = window.harness.images;
      // The frame header says 1200 × 900, but the picture decodes as 900 × 1200 because the turn
      // comes later in the file. Scaled from the decoded size, 900 becomes 800 and 1200 becomes
      // 1067.
      const name = await images.saveImageToSandbox(await images.makeJpeg(1200, 900, 6, true));
      return { header: await images.storedImage(name), right: await images.storedPixel(name, 0.8, 0.5) };
    });
    expect(header).toMatchObject({ format: 'png', width: 800, height: 1067 });
    expect(right.r).toBeGreaterThan(150);
    expect(right.b).toBeLessThan(120);
  });

  it('refuses a non-image, a JPEG cut short and an empty file with ""', async () => {
    const { page } = await harnessPage();
    const results = await page.evaluate(async () => {
      const images = window.harness.images;
      const jpeg = await images.makeJpeg(1600, 1200);
      return [
        await images.saveImageToSandbox(new Blob(['this is a text file, not a photograph'])),
        await images.saveImageToSandbox(jpeg.slice(0, Math.floor(jpeg.size / 3))),
        await images.saveImageToSandbox(new Blob([])),
      ];
    });
    expect(results).toEqual(['', '', '']);
  });
});

describe('photograph files nothing refers to', () => {
  it('leaves no file behind when a save runs out of space', async () => {
    const { page } = await harnessPage();
    // The directory is there already, as after the first photograph.
    await page.evaluate(() => window.harness.images.leaveFile('Placeholder_photo_01.png', [1]));
    // CDP sessions exist only for Chromium-based browsers, so this test depends on one.
    const session = await page.context().newCDPSession(page);
    // Room for a file to be started, not for the photograph.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The quota counts what the origin already stores, so usage is read after the placeholder is
    // written and the limit set 4096 bytes above it. The JPEG is generated in memory and takes
    // none of that room.
    await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + 4096 });
    const { name, files } = await page.evaluate(async () => {
      const images = window.harness.images;
      const name = await images.saveImageToSandbox(await images.makeJpeg(1600, 1200));
      return { name, files: await images.imageFiles() };
    });
    expect(name).toBe('');
    // The empty name shows that the save reported its failure; the listing shows that it also left
    // no partly written file.
    expect(files).toEqual(['Placeholder_photo_01.png']);
  });

  it('removes at start-up the old files no item refers to, and keeps referenced and recent ones', async () => {
    const { page, errors } = await harnessPage();
    const { removed, left, kept } = await page.evaluate(async () => {
      const images = window.harness.images;
      // The store has to be open before `addProduct` can record the reference that protects the
      // photograph.
      await window.harness.store.start();
      const photo = await images.saveImageToSandbox(await images.makeJpeg(1600, 1200));
      await window.harness.store.addProduct({ name: 'coat', imgPath: photo });
      await images.leaveFile('Cut_short_by_a_kill_1.png');
      await images.leaveFile('Cut_short_by_a_kill_1.png.crswap', [1, 2, 3]);
      // Just written, so perhaps another window's save in progress: kept.
      const kept = await images.removeUnreferencedPhotos();
      // An hour later they are no one's.
      const removed = await images.removeUnreferencedPhotos({ now: Date.now() + 60 * 60 * 1000 });
      // `kept` is the photograph's name only if the first pass removed nothing, and false
      // otherwise. Comparing the listing with `[kept]` therefore checks both passes at once.
      // `removed` is sorted so that the order of removal does not matter.
      return { removed: removed.sort(), left: await images.imageFiles(), kept: kept.length === 0 && photo };
    });
    expect(removed).toEqual(['Cut_short_by_a_kill_1.png', 'Cut_short_by_a_kill_1.png.crswap']);
    expect(left).toEqual([kept]);
    // The files were listed by a worker: one that failed would have said so before the page listed them.
    expect(errors).toEqual([]);
  });
});

describe('CachedImageView', () => {
  /** The thumbnail's colour at a point given as fractions of its size. */
  const pixelAt = (page: Page, id: string, x: number, y: number) =>
    page.evaluate(
      ([id, x, y]) => {
        const image = document.querySelector<HTMLImageElement>(`#${id} img`)!;
        const canvas = document.createElement('canvas');
        // The natural size is that of the encoded picture, not of its CSS box, so the fractions
        // address the thumbnail's own pixels.
        [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const [r, g, b, a] = context.getImageData(canvas.width * x, canvas.height * y, 1, 1).data;
        return { r, g, b, a };
      },
      [id, x, y] as const,
    );

  it('shows a stored photograph fitted to its box, and the placeholder for a missing file', async () => {
    const { page, errors } = await harnessPage();
    const [shown, missing, noPhoto] = await page.evaluate(async () => {
      const images = window.harness.images;
      const directory = await images.imageDirectory();
      const name = await images.saveImageToSandbox(await images.makeJpeg(4000, 3000));
      // Three cases, in order: a stored photograph, a name with no file, and the bare directory,
      // which is the path that results when an item's `imgPath` is empty.
      return [
        images.mountCachedImage(directory + name, 120),
        images.mountCachedImage(`${directory}missing.png`, 120),
        images.mountCachedImage(directory, 120),
      ];
    });

    const picture = page.locator(`#${shown} img`);
    await picture.waitFor({ state: 'visible' });
    expect(await page.locator(`#${shown} .cached-image`).getAttribute('data-state')).toBe('shown');
    // A 120-point box at pixel ratio 2: the picture holds the box's device pixels, cut to cover it.
    expect(await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([240, 240]);
    // Covering a square with a 4:3 picture cuts only its sides, so the border between red and blue
    // stays at half height and both points lie well clear of it.
    const top = await pixelAt(page, shown, 0.5, 0.2);
    const bottom = await pixelAt(page, shown, 0.5, 0.8);
    expect(top.r).toBeGreaterThan(150);
    expect(top.b).toBeLessThan(120);
    expect(bottom.b).toBeGreaterThan(150);
    expect(bottom.r).toBeLessThan(120);
    expect(await picture.evaluate((canvas) => getComputedStyle(canvas).borderRadius)).toBe('10px');
    // Decoded at the box's area (the balance rule gives 277 × 208, not 1067 × 800), cut to cover the box and
    // encoded: the cache holds a small picture of the box's pixels, nothing of the full one.
    const held = await page.evaluate(() => window.harness.images.thumbnailBytes());
    expect(held).toBeGreaterThan(0);
    // The limit is 57,600, one byte per pixel. Raw RGBA of the same picture would take 230,400
    // bytes, so only an encoded one fits below it.
    expect(held).toBeLessThan(240 * 240);

    for (const id of [missing, noPhoto]) {
      // The placeholder icon is the thumbnail's own ::before, drawn while it is loading.
      const placeholder = () =>
        page.locator(`#${id} .cached-image`).evaluate((element) => ({
          state: (element as HTMLElement).dataset.state,
          icon: getComputedStyle(element, '::before').backgroundImage.startsWith('url('),
        }));
      await expect.poll(placeholder).toEqual({ state: 'loading', icon: true });
      // `isVisible` does not wait, and is false both for a hidden image and for none at all.
      expect(await page.locator(`#${id} img`).isVisible()).toBe(false);
    }
    expect(errors).toEqual([]);
  });

  it.each(['cut short', 'garbled', 'empty'] as const)(
    'draws a photograph whose cached copy is %s from its intact file',
    async (damage) => {
      const { page, errors } = await harnessPage();
      const id = await page.evaluate(async (damage) => {
        const images = window.harness.images;
        const name = await images.saveImageToSandbox(await images.makeJpeg(1600, 1200));
        const path = (await images.imageDirectory()) + name;
        const file = await images.storedFile(name);
        const copies = {
          'cut short': file.slice(0, Math.floor(file.size / 3)),
          garbled: new Blob(['\x89PNG, and then no picture at all']),
          empty: new Blob([]),
        };
        // The damaged copy goes in before the view is mounted, under the very path the view looks
        // up; afterwards the view could already have read the intact file.
        await images.putCachedCopy(path, copies[damage]);
        return images.mountCachedImage(path, 120);
      }, damage);
      await page.locator(`#${id} img`).waitFor({ state: 'visible' });
      expect(await page.locator(`#${id} .cached-image`).getAttribute('data-state')).toBe('shown');
      expect(errors).toEqual([]);
    },
  );

  it('looks the photograph up in the decoder’s worker, leaving its copy in the file cache the page reads', async () => {
    const { page, errors } = await harnessPage();
    const { pageReads, copy, file } = await page.evaluate(async () => {
      const images = window.harness.images;
      const name = await images.saveImageToSandbox(await images.makeJpeg(1600, 1200));
      const path = (await images.imageDirectory()) + name;
      // Counting starts after the save and before the mount, so only reads made for the thumbnail
      // can count. It wraps the page's own prototypes, which a worker does not share.
      const reads = images.countPageFileReads();
      const thumbnail = document.querySelector<HTMLElement>(`#${images.mountCachedImage(path, 120)} .cached-image`)!;
      await new Promise<void>((resolve) => {
        const check = () => (thumbnail.dataset.state === 'shown' ? resolve() : requestAnimationFrame(check));
        check();
      });
      // The count is taken before the return line, whose `cachedCopyLength` and `storedFile` read
      // files in the page themselves and would raise it.
      const pageReads = reads();
      return { pageReads, copy: await images.cachedCopyLength(path), file: (await images.storedFile(name)).size };
    });
    expect(pageReads).toBe(0);
    // Equal lengths show that the cache holds the whole photograph and not a reduced picture.
    expect(copy).toBe(file);
    expect(errors).toEqual([]);
  });

  it('keeps a made thumbnail for later starts, and makes one whose kept copy cannot be shown afresh', async () => {
    const { page, errors } = await harnessPage();
    const { kept, path } = await page.evaluate(async () => {
      const images = window.harness.images;
      const name = await images.saveImageToSandbox(await images.makeJpeg(1600, 1200));
      const path = (await images.imageDirectory()) + name;
      // The size must match the 120 of the mounts below: the kept thumbnail's key is made of path,
      // box size and pixel ratio, and under another key the view would not find these bytes.
      await images.keptThumbnail(path, 120, new Blob(['RIFF, and then no picture at all']));
      return { kept: images.mountCachedImage(path, 120), path };
    });
    const state = (id: string) => page.locator(`#${id} .cached-image`).getAttribute('data-state');
    await expect.poll(() => state(kept)).toBe('broken');
    // The bad entry is dropped asynchronously, hence the poll. Mounting again before it is gone
    // could meet the same unusable bytes.
    await expect.poll(() => page.evaluate((path) => window.harness.images.keptThumbnail(path, 120), path)).toBeUndefined();

    const again = await page.evaluate((path) => window.harness.images.mountCachedImage(path, 120), path);
    await page.locator(`#${again} img`).waitFor({ state: 'visible' });
    expect(await state(again)).toBe('shown');
    // Made from the photograph, and kept.
    await expect
      .poll(() => page.evaluate((path) => window.harness.images.keptThumbnail(path, 120), path))
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('shares one decode between two thumbnails of one file in equal boxes', async () => {
    const { page } = await harnessPage();
    const { ids, path } = await page.evaluate(async () => {
      const images = window.harness.images;
      const name = await images.saveImageToSandbox(await images.makeJpeg(3000, 3000));
      const path = (await images.imageDirectory()) + name;
      // Both views are mounted in one synchronous stretch, so the second asks for the picture
      // before the first can have finished decoding it.
      return { ids: [images.mountCachedImage(path, 120), images.mountCachedImage(path, 120)], path };
    });
    for (const id of ids) await page.locator(`#${id} img`).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.harness.images.thumbnailsHeld())).toBe(1);

    // A third one, once the picture is held, is drawn in the first frame it is laid out: no placeholder frame.
    const states = await page.evaluate(async (path) => {
      const images = window.harness.images;
      const id = images.mountCachedImage(path, 120);
      const thumbnail = document.querySelector<HTMLElement>(`#${id} .cached-image`)!;
      const before = thumbnail.dataset.state;
      // The animation frame callback runs before that frame is painted, and the timeout set within
      // it fires after the callback has ended. The second state is thus read about one frame after
      // mounting, too early for a view that had to wait for a fresh decode.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return [before, thumbnail.dataset.state];
    }, path);
    expect(states).toEqual(['loading', 'shown']);
  });
});
