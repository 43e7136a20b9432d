import { storeItem, type ItemStorage } from '../../models/itemSave';
import { Product } from '../../models/product';
import type { PictureRefusal } from '../../platform/imageCompressor';

/** One photograph of a batch and the name given to it ("" for none). */
export interface BatchPhoto {
  file: File;
  name: string;
}

/** Why a photograph of a batch did not become an item. */
export type BatchFailureReason = PictureRefusal | 'unreadable' | 'photoFailed' | 'notStored';

interface BatchFailure {
  /** Position of the photograph in the batch. */
  index: number;
  reason: BatchFailureReason;
}

export interface BatchProgress {
  /** Photographs dealt with, saved or not. */
  done: number;
  total: number;
}

interface BatchOutcome {
  saved: number;
  failures: BatchFailure[];
  /** Stopped before the last photograph: the ones after those dealt with were not tried. */
  stopped: boolean;
}

/** What a batch save works with; tests hand in fakes. */
export interface BatchSaveDependencies {
  /** The pick-time judgement of a photograph: why it is refused, or nothing. */
  refusalOf(file: Blob): Promise<PictureRefusal | undefined>;
  /** Compresses and stores a photograph whose bytes are being read; the file's name, "" on failure. */
  savePictureBytes(bytes: Promise<ArrayBuffer>): Promise<string>;
  storage: ItemStorage;
  /** An item was stored whole: the shelf is told. */
  onSaved(product: Product): void;
}

interface BatchSaveOptions {
  /** The season and garment type titles every item gets ("all" is stored as none). */
  level1: string;
  level2: string;
  /** Stops the batch once the photograph in hand is dealt with. */
  signal?: AbortSignal;
  onProgress?(progress: BatchProgress): void;
}

/** A photograph judged and read, ready to be compressed; or the reason it will not be. */
type Prepared = { bytes: ArrayBuffer | undefined } | { refusal: BatchFailureReason };

async function prepare(file: File, refusalOf: BatchSaveDependencies['refusalOf']): Promise<Prepared> {
  try {
    const refusal = await refusalOf(file);
    if (refusal) return { refusal };
    // An empty file is no photograph: the item is saved without one, as the editor does.
    return { bytes: file.size === 0 ? undefined : await file.arrayBuffer() };
  } catch {
    return { refusal: 'unreadable' };
  }
}

/**
 * Saves each photograph of `photos` as an item of its own, through the editor's own save, one after another:
 * while one is compressed (in the compressor's worker) the next is judged and read, and no more, so that at
 * most two pictures are held at once whatever the batch's size. Each item is stored whole or not at all; one
 * that is refused or fails is counted with its reason and the rest go on.
 */
export async function saveBatch(
  photos: readonly BatchPhoto[],
  dependencies: BatchSaveDependencies,
  { level1, level2, signal, onProgress }: BatchSaveOptions,
): Promise<BatchOutcome> {
  const total = photos.length;
  const failures: BatchFailure[] = [];
  let saved = 0;
  let next = total > 0 ? prepare(photos[0].file, dependencies.refusalOf) : undefined;
  for (let index = 0; index < total; index++) {
    if (signal?.aborted) return { saved, failures, stopped: true };
    const prepared = await next!;
    next = index + 1 < total ? prepare(photos[index + 1].file, dependencies.refusalOf) : undefined;
    const failure = 'refusal' in prepared ? prepared.refusal : await saveOne(photos[index], prepared.bytes);
    if (failure) failures.push({ index, reason: failure });
    else saved++;
    onProgress?.({ done: index + 1, total });
  }
  return { saved, failures, stopped: false };

  async function saveOne(photo: BatchPhoto, bytes: ArrayBuffer | undefined): Promise<BatchFailureReason | undefined> {
    const product = Object.assign(Product.emptyProduct(), { name: photo.name, level1, level2 });
    const result = await storeItem(
      product,
      bytes && { size: bytes.byteLength, store: () => dependencies.savePictureBytes(Promise.resolve(bytes)) },
      dependencies.storage,
    );
    if (!result.saved) return result.failed === 'photo' ? 'photoFailed' : 'notStored';
    dependencies.onSaved(product);
    return undefined;
  }
}
