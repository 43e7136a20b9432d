import { cacheStorageFileCache, type FileCache } from '../../platform/fileCache';
import type { PhotoDecoder, PhotoRequest } from './photoRequest';
import { thumbnailKey } from './thumbnailKey';
import type { EncodedThumbnail } from './thumbnailPicture';

/** Makes a request's thumbnail. */
export type ThumbnailMaker = PhotoDecoder<EncodedThumbnail>;

const KEPT_THUMBNAILS = 'tidora-thumbnail-cache';
let store: FileCache | undefined;

/** The thumbnails made at earlier starts, beside the photographs' copies (the page's and its workers'). */
export function keptThumbnailStore(): FileCache {
  return (store ??= cacheStorageFileCache({ cacheName: KEPT_THUMBNAILS }));
}

/**
 * Keeps every thumbnail `make` makes in `kept`, and answers from there the next time, at this start or a later
 * one: a photograph is never changed once written, so a kept thumbnail never goes stale, and the first screen of
 * a start shows without decoding a single photograph. Keeping is a saving, not part of the answer: a store
 * that fails only costs the next start its saving.
 */
export function keptThumbnails(kept: FileCache, make: ThumbnailMaker): ThumbnailMaker {
  return async (request, signal) => {
    const { cover } = request;
    if (!cover) return make(request, signal);
    const found = await findKeptThumbnail(kept, request);
    if (found) return found;
    const key = thumbnailKey(request);
    const made = await make(request, signal);
    void kept.putFile(key, made.blob).catch(() => undefined);
    return { ...made, keptAs: key };
  };
}

/** The thumbnail `kept` holds for `request`, if any; a store that fails holds none. */
export async function findKeptThumbnail(kept: FileCache, request: PhotoRequest): Promise<EncodedThumbnail | undefined> {
  const { cover } = request;
  if (!cover) return undefined;
  const key = thumbnailKey(request);
  const copy = await kept.getFile(key).catch(() => undefined);
  return copy && copy.size > 0 ? { blob: copy, ...cover, keptAs: key } : undefined;
}

/** Drops a kept thumbnail that turned out not to show, so that the next request makes it afresh. */
export function dropKeptThumbnail(keptAs: string | undefined, kept: FileCache = keptThumbnailStore()): void {
  if (keptAs !== undefined) void kept.removeFile(keptAs).catch(() => undefined);
}
