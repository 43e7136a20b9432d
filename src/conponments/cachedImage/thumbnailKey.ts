import type { PhotoRequest } from './photoRequest';

/**
 * The text a request's thumbnail is filed under, in the page's cache and in the thumbnails kept across starts
 * alike: another photograph, box, pixel ratio, shape rule or cut is another thumbnail. Kept thumbnails made by
 * earlier versions are stored under this text, so its form must stay as it is; the photograph's path comes first,
 * which is how the copies of a photograph let go are found.
 */
export function thumbnailKey({ path, box, devicePixelRatio, mode, coverRatio, cover }: PhotoRequest): string {
  const request = [path, box.width, box.height, devicePixelRatio, mode, coverRatio];
  return JSON.stringify(cover ? [...request, cover.width, cover.height] : request);
}
