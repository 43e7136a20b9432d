import { COVER_RATIO } from '../../conponments/cachedImage/autoResizeImage';
import { ResizeMode } from '../../conponments/cachedImage/photoRequest';
import { workerDecoder, type WorkerDecoder } from '../../conponments/cachedImage/thumbnailDecoder';

let decoder: WorkerDecoder | undefined;

/**
 * An object URL of a small picture of `file` that covers a square of `side` logical pixels, made in the
 * thumbnails' decoder worker (a few at a time): fifty camera photographs shown whole would take gigabytes.
 * The caller revokes it. Rejects for a file that is no picture, or when `signal` aborts.
 */
export async function pickedThumbnailUrl(file: Blob, side: number, signal: AbortSignal): Promise<string> {
  const devicePixelRatio = window.devicePixelRatio || 1;
  const pixels = Math.max(1, Math.round(side * devicePixelRatio));
  const { blob } = await (decoder ??= workerDecoder())(
    {
      file,
      box: { width: side, height: side },
      devicePixelRatio,
      mode: ResizeMode.balance,
      coverRatio: COVER_RATIO,
      cover: { width: pixels, height: pixels },
    },
    signal,
  );
  return URL.createObjectURL(blob);
}
