// Image parts of the shelf benchmark, run in headless Chromium by run.mjs. Each ratio compares our code
// with a peer measured in the same run, on the same generated 4000 × 3000 JPEG.
import imageCompression, { peerLibraryUrl } from 'virtual:image-compression-peer';
import { decodeFitted, ResizeMode } from '../../../src/conponments/cachedImage/autoResizeImage';
import { drawCover } from '../../../src/conponments/cachedImage/cachedImageView';
import { saveImageToSandbox } from '../../../src/utils/fileIO/fileIo';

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

/** Something like a photograph: soft gradients, many shapes and fine grain, so that it does not compress away. */
async function photographLike(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#87a6c8');
  sky.addColorStop(1, '#3d2b1f');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 3000; i++) {
    context.fillStyle = `hsla(${random() * 360}, ${30 + random() * 50}%, ${20 + random() * 60}%, ${0.1 + random() * 0.5})`;
    context.beginPath();
    context.arc(random() * width, random() * height, 5 + random() * 200, 0, Math.PI * 2);
    context.fill();
  }
  const grain = context.createImageData(256, 256);
  for (let i = 0; i < grain.data.length; i += 4) {
    const value = random() * 255;
    grain.data.set([value, value, value, 24], i);
  }
  const tile = new OffscreenCanvas(256, 256);
  tile.getContext('2d')!.putImageData(grain, 0, 0);
  context.fillStyle = context.createPattern(tile, 'repeat')!;
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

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

/** Reading one pixel back makes the canvas finish its drawing inside the timed span. */
function settle(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
}

async function thumbnailLines(photo: Blob): Promise<BenchLine[]> {
  let heldPixels = 0;
  const times = await race({
    fitted: async () => {
      const bitmap = await decodeFitted(photo, { width: BOX_POINTS, height: BOX_POINTS }, PIXEL_RATIO, ResizeMode.balance);
      heldPixels = bitmap.width * bitmap.height;
      const canvas = boxCanvas();
      drawCover(canvas, bitmap);
      settle(canvas);
      bitmap.close();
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
      name: `thumbnail decode time, ${BOX_POINTS}-point box at pixel ratio ${PIXEL_RATIO}, fitted vs full decode + drawImage`,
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
