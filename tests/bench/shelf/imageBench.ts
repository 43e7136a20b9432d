// Image parts of the shelf benchmark, run in headless Chromium by run.mjs. Each ratio compares our code
// with a peer measured in the same run, on the same generated 4000 × 3000 JPEG.
import imageCompression, { peerLibraryUrl } from 'virtual:image-compression-peer';
import { coverCrop, encodeFittedHere } from '../../../src/conponments/cachedImage/autoResizeImage';
import { ResizeMode } from '../../../src/conponments/cachedImage/photoRequest';
import { saveImageToSandbox } from '../../../src/utils/fileIO/fileIo';
import { photographLike } from './photograph';

export interface BenchLine {
  name: string;
  ratio?: number;
  target: number;
  /** Why there is no ratio, or what stands behind it. */
  note: string;
}

const ROUNDS = 7;
const BOX_POINTS = 120;
const PIXEL_RATIO = 3;
const BOX_PIXELS = BOX_POINTS * PIXEL_RATIO;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs the contenders in turn, one warm-up round first, and gives each one's median time in ms. */
async function race(contenders: Record<string, () => Promise<unknown>>, rounds = ROUNDS): Promise<Record<string, number>> {
  const times: Record<string, number[]> = {};
  for (let round = -1; round < rounds; round++) {
    for (const [name, run] of Object.entries(contenders)) {
      const start = performance.now();
      await run();
      if (round >= 0) (times[name] ??= []).push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

function boxCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = BOX_PIXELS;
  canvas.height = BOX_PIXELS;
  return canvas;
}

/** Draws `image` over the whole canvas, cut to cover it. */
function drawCover(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  const { x, y, width, height } = coverCrop(image, canvas);
  canvas.getContext('2d')!.drawImage(image, x, y, width, height, 0, 0, canvas.width, canvas.height);
}

/** Reading one pixel back makes the canvas finish its drawing inside the timed span. */
function settle(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
}

async function thumbnailLines(photo: Blob): Promise<BenchLine[]> {
  let heldPixels = 0;
  const times = await race({
    fitted: async () => {
      // As the thumbnail view has it: decoded at the box's area, cut to cover the box and encoded for an <img>.
      const thumbnail = await encodeFittedHere({
        file: photo,
        box: { width: BOX_POINTS, height: BOX_POINTS },
        devicePixelRatio: PIXEL_RATIO,
        mode: ResizeMode.balance,
        coverRatio: 2,
        cover: { width: BOX_PIXELS, height: BOX_PIXELS },
      });
      heldPixels = thumbnail.width * thumbnail.height;
    },
    full: async () => {
      const bitmap = await createImageBitmap(photo);
      const canvas = boxCanvas();
      drawCover(canvas, bitmap);
      settle(canvas);
      bitmap.close();
    },
  });
  const boxPixels = BOX_PIXELS * BOX_PIXELS;
  return [
    {
      name: `thumbnail decode time, ${BOX_POINTS}-point box at pixel ratio ${PIXEL_RATIO}, fitted decode + encode vs full decode + drawImage`,
      ratio: times.fitted / times.full,
      target: 1.0,
      note: `fitted ${times.fitted.toFixed(1)} ms, full ${times.full.toFixed(1)} ms`,
    },
    {
      name: 'thumbnail pixels held, fitted decode vs the box',
      ratio: heldPixels / boxPixels,
      target: 1.1,
      note: `fitted ${heldPixels} px (${((heldPixels * 4) / 1e6).toFixed(2)} MB), full decode 12000000 px (48.00 MB), box ${boxPixels} px`,
    },
  ];
}

/** The least work that yields the same PNG: one resizing decode and one encode. */
async function floorCompress(photo: Blob, width: number, height: number): Promise<Blob> {
  const bitmap = await createImageBitmap(photo, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

async function saveLines(photo: Blob): Promise<BenchLine[]> {
  const file = new File([photo], 'photo.jpg', { type: 'image/jpeg' });
  const contenders: Record<string, () => Promise<unknown>> = {
    ours: async () => {
      if (!(await saveImageToSandbox(file))) throw new Error('saveImageToSandbox stored nothing');
    },
    floor: () => floorCompress(photo, 1067, 800),
  };
  if (imageCompression) {
    const compress = imageCompression;
    contenders.peer = () =>
      compress(file, {
        maxWidthOrHeight: 1067,
        fileType: 'image/png',
        initialQuality: 0.85,
        preserveExif: false,
        useWebWorker: peerLibraryUrl !== '',
        libURL: peerLibraryUrl ? new URL(peerLibraryUrl, location.href).href : undefined,
      });
  }
  const times = await race(contenders, 5);
  const lines: BenchLine[] = [];
  const peerName = 'saveImageToSandbox time, 4000 × 3000 JPEG, vs browser-image-compression to the same size';
  lines.push(
    times.peer === undefined
      ? {
          name: peerName,
          target: 0.3,
          note: 'not measured: browser-image-compression is not installed (npm i -D browser-image-compression)',
        }
      : {
          name: peerName,
          ratio: times.ours / times.peer,
          target: 0.3,
          note: `ours ${times.ours.toFixed(1)} ms, peer ${times.peer.toFixed(1)} ms${peerLibraryUrl ? ' (in its worker)' : ' (main thread)'}`,
        },
  );
  lines.push({
    name: 'saveImageToSandbox time vs a raw createImageBitmap + OffscreenCanvas.convertToBlob floor',
    ratio: times.ours / times.floor,
    target: 1.1,
    note: `ours ${times.ours.toFixed(1)} ms, floor ${times.floor.toFixed(1)} ms`,
  });
  return lines;
}

async function run(): Promise<BenchLine[]> {
  const photo = await photographLike(4000, 3000);
  return [...(await thumbnailLines(photo)), ...(await saveLines(photo))];
}

declare global {
  interface Window {
    shelfImageBench: Promise<BenchLine[]>;
  }
}

window.shelfImageBench = run();
