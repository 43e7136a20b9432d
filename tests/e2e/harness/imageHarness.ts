// Photograph files and thumbnails, for tests/e2e/imageFiles.e2e.ts.
import { createApp, h } from 'vue';
import { IonicVue } from '@ionic/vue';
import CachedImageView from '../../../src/conponments/cachedImage/cachedImageView.vue';
import { thumbnailCache } from '../../../src/conponments/cachedImage/autoResizeImage';
import { shownThumbnailKey } from '../../../src/conponments/cachedImage/shownThumbnail';
import { keptThumbnailStore } from '../../../src/conponments/cachedImage/keptThumbnails';
import { defaultFileCache } from '../../../src/platform/fileCache';
import { files } from '../../../src/platform/files';
import { readImageHeader, type ImageHeader } from '../../../src/platform/imageCompressor';
import { IMAGE_DIRECTORY, saveImageToSandbox } from '../../../src/utils/fileIO/fileIo';
import { removeUnreferencedPhotos } from '../../../src/models/unreferencedPhotos';
import { tidyPhotoCopies } from '../../../src/conponments/cachedImage/photoCopies';

/** APP1 "Exif" (big-endian) holding only an orientation tag. */
function exifSegment(orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return new Uint8Array([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
}

/** Where the segment after a JPEG's frame header (SOF0 to SOF2) starts. */
function afterFrameHeader(jpeg: Uint8Array): number {
  let at = 2;
  for (;;) {
    const marker = jpeg[at + 1];
    const end = at + 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
    if (marker >= 0xc0 && marker <= 0xc2) return end;
    at = end;
  }
}

export const imageHarness = {
  saveImageToSandbox,

  /**
   * A JPEG made in the page: red upper half, blue lower half, a little noise so it compresses like a photo;
   * with `orientation`, an EXIF block saying how to turn it, at the start or (`exifAfterFrame`) after the
   * frame header, where the size is given.
   */
  async makeJpeg(width: number, height: number, orientation?: number, exifAfterFrame = false): Promise<Blob> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e02020';
    context.fillRect(0, 0, width, height / 2);
    context.fillStyle = '#2040e0';
    context.fillRect(0, height / 2, width, height / 2);
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsla(${(i * 37) % 360}, 60%, 50%, 0.15)`;
      context.fillRect((i * 7919) % width, (i * 104729) % height, 40, 40);
    }
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    if (!orientation) return jpeg;
    // Decoders honour a turn given after the frame header too; a header read stops at the frame.
    const at = exifAfterFrame ? afterFrameHeader(new Uint8Array(await jpeg.arrayBuffer())) : 2;
    return new Blob([jpeg.slice(0, at), exifSegment(orientation), jpeg.slice(at)], { type: 'image/jpeg' });
  },

  /** The header of a stored photograph, and its length. */
  async storedImage(name: string): Promise<ImageHeader & { length: number }> {
    const file = await files().readFile(`${await files().documentsDirectory()}${IMAGE_DIRECTORY}${name}`);
    return { ...readImageHeader(new Uint8Array(await file.arrayBuffer())), length: file.size };
  },

  /** The bytes of a stored photograph. */
  async storedFile(name: string): Promise<Blob> {
    return files().readFile(`${await files().documentsDirectory()}${IMAGE_DIRECTORY}${name}`);
  },

  /** Colour of a stored photograph at a point given as fractions of its size. */
  async storedPixel(name: string, x: number, y: number): Promise<{ r: number; g: number; b: number }> {
    const bitmap = await createImageBitmap(await files().readFile(`${await files().documentsDirectory()}${IMAGE_DIRECTORY}${name}`));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(Math.floor(bitmap.width * x), Math.floor(bitmap.height * y), 1, 1).data;
    return { r, g, b };
  },

  /** The names of the files in the image directory, sorted. */
  async imageFiles(): Promise<string[]> {
    const listed = await files().listFiles(`${await files().documentsDirectory()}${IMAGE_DIRECTORY}`);
    return listed.map(({ name }) => name).sort();
  },

  /** Writes a file straight into the image directory, as a save cut short leaves one behind. */
  async leaveFile(name: string, bytes: number[] = []): Promise<void> {
    const directory = `${await files().documentsDirectory()}${IMAGE_DIRECTORY}`;
    await files().makeDirectory(directory);
    await files().writeFile(directory + name, new Uint8Array(bytes));
  },

  /** Removes a file of the image directory, as something outside the app might. */
  async loseFile(name: string): Promise<void> {
    await files().removeFile(`${await files().documentsDirectory()}${IMAGE_DIRECTORY}${name}`);
  },

  /** Start-up's tidying of the photograph files; `now` may be moved on to age the files. */
  removeUnreferencedPhotos,

  async imageDirectory(): Promise<string> {
    return `${await files().documentsDirectory()}${IMAGE_DIRECTORY}`;
  },

  /** Shows `CachedImageView` of `path` in a `size` × `size` box added to the page; returns the box's id. */
  mountCachedImage(path: string, size: number): string {
    const box = document.createElement('div');
    box.id = `thumbnail-${document.querySelectorAll('[id^="thumbnail-"]').length}`;
    box.style.cssText = `width: ${size}px; height: ${size}px;`;
    document.body.append(box);
    createApp({ render: () => h(CachedImageView, { path }) })
      .use(IonicVue, { mode: 'ios' })
      .mount(box);
    return box.id;
  },

  /**
   * Puts `bytes` into the kept thumbnails as the thumbnail of `path` in a `size` × `size` box at this pixel ratio,
   * or reads what is kept there (its length, undefined when nothing is).
   */
  async keptThumbnail(path: string, size: number, bytes?: Blob): Promise<number | undefined> {
    const key = shownThumbnailKey(path, { width: size, height: size }, devicePixelRatio);
    if (bytes) await keptThumbnailStore().putFile(key, bytes);
    return (await keptThumbnailStore().getFile(key))?.size;
  },

  /** Puts `bytes` into the file cache as the copy of `path`, as a damaged cache would hold it. */
  async putCachedCopy(path: string, bytes: Blob): Promise<void> {
    await defaultFileCache().putFile(path, bytes);
  },

  /** Where copies of the photograph named `name` are kept: the file cache's and the kept thumbnails' keys naming it. */
  async copiesOf(name: string): Promise<string[]> {
    const path = `${await files().documentsDirectory()}${IMAGE_DIRECTORY}${name}`;
    const fileCopies = (await defaultFileCache().keys()).filter((key) => key === path).map(() => 'file cache');
    const kept = (await keptThumbnailStore().keys()).filter((key) => key.includes(JSON.stringify(path))).map(() => 'thumbnail');
    return [...fileCopies, ...kept];
  },

  /** Start-up's tidying of the copies of photographs whose files are gone. */
  async tidyPhotoCopies(): Promise<void> {
    await tidyPhotoCopies(`${await files().documentsDirectory()}${IMAGE_DIRECTORY}`);
  },

  /** Length of the file cache's copy of `path`, or undefined when it holds none. */
  async cachedCopyLength(path: string): Promise<number | undefined> {
    return (await defaultFileCache().getFile(path))?.size;
  },

  /**
   * Counts, from now on, the page's own reads of the file cache and of files: a thumbnail that is looked up
   * in a worker makes none.
   */
  countPageFileReads(): () => number {
    let reads = 0;
    const counted = <T extends object>(prototype: T, name: keyof T) => {
      const original = prototype[name] as (...args: unknown[]) => unknown;
      Object.assign(prototype, {
        [name](this: unknown, ...args: unknown[]) {
          reads++;
          return original.apply(this, args);
        },
      });
    };
    counted(Cache.prototype, 'match');
    counted(CacheStorage.prototype, 'match');
    counted(FileSystemFileHandle.prototype, 'getFile');
    return () => reads;
  },

  /** Bytes held by the thumbnail cache. */
  thumbnailBytes(): number {
    return thumbnailCache().bytes;
  },

  /** Thumbnails held by the thumbnail cache. */
  thumbnailsHeld(): number {
    return thumbnailCache().size;
  },
};
