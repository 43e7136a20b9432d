import type { Size } from '../../platform/imageCompressor';
import { AutoResizeImage, COVER_RATIO, LocalFileImage } from './autoResizeImage';
import { ResizeMode, type PhotoRequest } from './photoRequest';

/** The thumbnail's image source for a box of `box` logical pixels. */
export function thumbnailImage(path: string, box: Size): AutoResizeImage {
  return new AutoResizeImage(new LocalFileImage(path), box.width, box.height, ResizeMode.balance, COVER_RATIO);
}

/** The device pixels a thumbnail is shown at for a box of `box` logical pixels. */
export function coverPixels(box: Size, devicePixelRatio: number): Size {
  return {
    width: Math.max(1, Math.round(box.width * devicePixelRatio)),
    height: Math.max(1, Math.round(box.height * devicePixelRatio)),
  };
}

/** What a thumbnail view asks for to fill a box of `box` logical pixels. */
export function shownThumbnailRequest(path: string, box: Size, devicePixelRatio: number): PhotoRequest {
  return thumbnailImage(path, box).request(devicePixelRatio, coverPixels(box, devicePixelRatio));
}

/** Where the thumbnail of `path` for a box of `box` logical pixels is held by the page and kept across starts. */
export function shownThumbnailKey(path: string, box: Size, devicePixelRatio: number): string {
  return thumbnailImage(path, box).key(devicePixelRatio, coverPixels(box, devicePixelRatio));
}
