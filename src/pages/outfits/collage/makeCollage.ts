import { defaultFileCache } from '../../../platform/fileCache';
import { files } from '../../../platform/files';
import { COVER_RATIO, decodeFittedHere } from '../../../conponments/cachedImage/autoResizeImage';
import { photoDecoder } from '../../../conponments/cachedImage/cachedImageFile';
import { ResizeMode, type PhotoDecoder } from '../../../conponments/cachedImage/photoRequest';
import { IMAGE_DIRECTORY, newPhotoName } from '../../../utils/fileIO/fileIo';
import { collageCells, containRect, type Rect } from './collageLayout';

/** The collage's side in pixels: sharp in a half-width cell of a phone at pixel ratio 3, and quick to decode. */
const COLLAGE_SIZE = 540;
const GAP = 12;
const CORNER = 14;
/** What an item without a readable photograph leaves in its cell: a faint tile that reads in either theme. */
const EMPTY_TILE = 'rgba(142, 142, 147, 0.25)';

let sharedDecoder: PhotoDecoder | undefined;

/** Photographs decoded where the browser decodes them (off the page's thread), at the size of one cell. */
function decoder(): PhotoDecoder {
  return (sharedDecoder ??= photoDecoder(defaultFileCache(), files(), decodeFittedHere));
}

/**
 * The collage of the photographs at `paths` (full paths; "" for an item without one), in their order: each
 * shown whole in its square cell over a transparent ground, as a PNG. The photographs are decoded at once,
 * each at about its cell's size; one that cannot be read leaves a faint tile.
 */
export async function makeCollage(paths: readonly string[], decode: PhotoDecoder = decoder()): Promise<Blob> {
  const cells = collageCells(paths.length, COLLAGE_SIZE, GAP);
  const box = cells[0] ? { width: cells[0].width, height: cells[0].height } : { width: 1, height: 1 };
  const pictures = await Promise.all(
    paths.map((path) =>
      path === ''
        ? undefined
        : decode({ path, box, devicePixelRatio: 1, mode: ResizeMode.balance, coverRatio: COVER_RATIO }).catch(
            () => undefined,
          ),
    ),
  );
  const canvas = new OffscreenCanvas(COLLAGE_SIZE, COLLAGE_SIZE);
  const context = canvas.getContext('2d');
  if (!context) {
    for (const picture of pictures) picture?.close();
    throw new Error('No 2D context to draw a collage with');
  }
  context.imageSmoothingQuality = 'high';
  pictures.forEach((picture, at) => drawCell(context, cells[at]!, picture));
  return canvas.convertToBlob({ type: 'image/png' });
}

function drawCell(context: OffscreenCanvasRenderingContext2D, cell: Rect, picture: ImageBitmap | undefined): void {
  const place = picture ? containRect(picture, cell) : cell;
  context.save();
  context.beginPath();
  context.roundRect(place.x, place.y, place.width, place.height, CORNER);
  context.clip();
  if (picture) {
    context.drawImage(picture, place.x, place.y, place.width, place.height);
    picture.close();
  } else {
    context.fillStyle = EMPTY_TILE;
    context.fill();
  }
  context.restore();
}

/** Stores a collage under a fresh name in the image directory and returns the name. */
export async function saveCollage(collage: Blob): Promise<string> {
  const fileSystem = files();
  const directory = `${await fileSystem.documentsDirectory()}${IMAGE_DIRECTORY}`;
  await fileSystem.makeDirectory(directory);
  const name = newPhotoName();
  await fileSystem.writeFile(directory + name, new Uint8Array(await collage.arrayBuffer()));
  return name;
}
