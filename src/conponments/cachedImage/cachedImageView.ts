import type { Size } from '../../platform/imageCompressor';
import { thumbnailCache } from './autoResizeImage';
import { isPhotoMissing } from './cachedImageFile';
import { coverPixels, shownThumbnailKey, thumbnailImage } from './shownThumbnail';
import { abortError } from './thumbnailCache';
import { FirstThumbnailNotes, FirstThumbnails } from './firstThumbnails';
import type { StandInListener } from './photoRequest';
import { dropKeptThumbnail, keptThumbnailStore } from './keptThumbnails';
import { thumbnailReveals } from './revealBatch';
import { thumbnailGate } from './thumbnailGate';
import { ThumbnailPicture } from './thumbnailPicture';
import { lookupWorker, startThumbnailWorker, thumbnailPhotos } from './thumbnailPhotos';
import { markStartup } from '../../utils/log/startupTiming';

/**
 * The thumbnail for a box of `box` logical pixels: kept from an earlier start, or the photograph looked up,
 * decoded, cut to cover the box's device pixels and encoded, so that showing it scales nothing; `standIn` hears
 * of the photograph itself meanwhile, where the worker hands it over. Rejects when there is no file (a
 * PhotoMissingError) or it cannot be decoded (its decode is then out of the cache), or `signal` aborts.
 */
async function loadThumbnail(
  path: string,
  box: Size,
  devicePixelRatio: number,
  signal: AbortSignal,
  standIn?: StandInListener,
): Promise<ThumbnailPicture> {
  const image = thumbnailImage(path, box);
  const cover = coverPixels(box, devicePixelRatio);
  const make = thumbnailPhotos();
  let picture = await image.load(devicePixelRatio, { make, signal, cover, standIn });
  // The cache may have let it go in the meantime to make room.
  if (picture.closed) picture = await image.load(devicePixelRatio, { make, signal, cover });
  if (signal.aborted) throw abortError();
  return picture;
}

let onThePage: FirstThumbnails | undefined;
let notes: FirstThumbnailNotes | undefined;

/** The list of first thumbnails as the page reads and keeps it itself, where no worker looks thumbnails up. */
function firstThumbnailsHere(): FirstThumbnails {
  return (onThePage ??= new FirstThumbnails(keptThumbnailStore()));
}

/** The thumbnails this start asks for first, kept by the worker that looks them up, else here. */
function firstOfStart(): FirstThumbnailNotes {
  return (notes ??= new FirstThumbnailNotes((list) => lookupWorker()?.keepFirst(list) ?? firstThumbnailsHere().keep(list)));
}

/** Keeps a read-ahead picture decoded for as long as the page holds it, so that an `<img>` showing it is complete at once. */
const decodedAhead = new WeakMap<ThumbnailPicture, HTMLImageElement>();

/**
 * Reads the thumbnails the last start asked for first into the page's cache, first row first, and has the browser
 * decode them while the shelf is still loading: the cells that show them again draw them in the frame they are
 * first laid out in, instead of asking for them only then. Where a worker looks the thumbnails up, it reads the
 * list and the kept pictures and hands them over in one message; nothing is made that was not kept. A thumbnail
 * that cannot be read ahead is asked for by its cell as ever.
 */
export async function readAheadFirstThumbnails(list: FirstThumbnails = firstThumbnailsHere()): Promise<void> {
  startThumbnailWorker();
  const devicePixelRatio = window.devicePixelRatio || 1;
  const worker = lookupWorker();
  if (worker) {
    const found = await worker.readAhead(devicePixelRatio);
    markStartup('read-ahead-in');
    await Promise.all(
      found.map(({ asked, thumbnail }) =>
        holdAhead(shownThumbnailKey(asked.path, asked.box, asked.devicePixelRatio), new ThumbnailPicture(thumbnail)),
      ),
    );
    return;
  }
  const never = new AbortController().signal;
  const remembered = await list.remembered(devicePixelRatio);
  await Promise.all(
    remembered.map(({ path, box }) => loadThumbnail(path, box, devicePixelRatio, never).then(decodeAhead, () => undefined)),
  );
}

let started: Promise<void> | undefined;

/** Starts the thumbnails' worker and reads the last start's first thumbnails ahead, once a start. */
export function startThumbnails(): Promise<void> {
  return (started ??= readAheadFirstThumbnails());
}

/** Holds a picture read ahead under `key`, unless a cell has asked for it meanwhile (its URL then goes). */
function holdAhead(key: string, picture: ThumbnailPicture): Promise<void> {
  let held = false;
  const holding = thumbnailCache()
    .getOrDecode(key, async () => ((held = true), picture))
    .then(decodeAhead, () => undefined);
  if (!held) picture.close();
  return holding;
}

function decodeAhead(picture: ThumbnailPicture): void {
  if (decodedAhead.has(picture) || picture.closed) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = picture.url;
  decodedAhead.set(picture, image);
  // A picture that cannot be decoded is its cell's to drop, as for any other.
  image.decode().catch(() => undefined);
}

/** What a thumbnail shows: the placeholder while loading, the picture, or nothing for bytes that cannot be decoded. */
type ThumbnailState = 'loading' | 'shown' | 'broken';

/**
 * Drives one thumbnail's element without the view framework: a shelf scrolling past hundreds of thumbnails
 * pays for a request (its thumbnail made where the photograph is looked up), an `<img>` source and one
 * attribute change each, and no re-render; the browser decodes and draws the small picture off the page's
 * thread. Pictures that come in go into the page in batches. A thumbnail whose picture the page holds skips
 * all that and shows as soon as its box is known. After a jump, one that is still to be made shows the photograph
 * itself meanwhile, loaded and decoded by the browser as a plain image is, so that a first visit fills as fast.
 * `root` carries the state in `data-state`, for the style to show the placeholder, and holds the image once
 * the picture is ready.
 */
export class ThumbnailView {
  private _path = '';
  /** No file was found for this path: the placeholder stays until another path is shown. */
  private _missing = false;
  private _box: Size = { width: 0, height: 0 };
  /** The current request: a picture to load, or one loaded and being readied in the image. */
  private _loading: AbortController | undefined;
  private _image: HTMLImageElement | undefined;
  /** The photograph shown until the thumbnail comes, under a URL that goes with it. */
  private _standIn: { image: HTMLImageElement; url: string } | undefined;
  /** Withdraws this thumbnail from those waiting for a fling to end. */
  private _withdrawWait: (() => void) | undefined;
  private readonly _stopObserving: () => void;

  constructor(private readonly _root: HTMLElement) {
    this._stopObserving = observeSize(_root, (size) => {
      this._box = size;
      this._update();
    });
  }

  /** Shows the photograph at `path`; a missing or unreadable file keeps the placeholder. */
  show(path: string): void {
    if (path === this._path) return;
    this._path = path;
    this._missing = false;
    this._setState('loading');
    this._update();
  }

  /** Stops watching; a thumbnail that goes before its picture is made takes its request with it. */
  dispose(): void {
    this._stopObserving();
    this._withdrawWait?.();
    this._loading?.abort(abortError());
    this._loading = undefined;
    this._dropStandIn();
  }

  /** Once there is a box: the held picture at once, else the photograph's thumbnail made for this box. */
  private _update(): void {
    const { _path: path, _box: box } = this;
    this._withdrawWait?.();
    this._withdrawWait = undefined;
    this._loading?.abort(abortError());
    this._loading = undefined;
    this._dropStandIn();
    if (!path || box.width === 0 || box.height === 0 || this._missing) return;
    // A cell passed over by a fling costs nothing more than its placeholder.
    if (!thumbnailGate.isOpen) {
      this._withdrawWait = thumbnailGate.whenOpen(() => this._update());
      return;
    }
    const devicePixelRatio = window.devicePixelRatio || 1;
    firstOfStart().note({ path, box, devicePixelRatio });
    const current = (this._loading = new AbortController());
    const key = shownThumbnailKey(path, box, devicePixelRatio);
    // A thumbnail the page already holds needs neither the file nor a decode: scrolled back to, it shows in the
    // frame it is laid out.
    const held = thumbnailCache().peek(key);
    if (held) return this._ready(held, key, current, false);
    // After a jump a whole screen waits for its thumbnails; a cell coming in on a scroll, or a start's first screen
    // (read ahead), waits for its own.
    const standIn = thumbnailReveals.fillsAJump ? (url: string) => this._showStandIn(url, current) : undefined;
    loadThumbnail(path, box, devicePixelRatio, current.signal, standIn).then(
      (picture) => this._ready(picture, key, current, true),
      (error: unknown) => {
        if (this._loading !== current || current.signal.aborted) return;
        if (isPhotoMissing(error)) this._missing = true;
        else this._setState('broken');
      },
    );
  }

  /**
   * Puts `picture` into the image, and shows it once the browser has it ready: at once when it has shown it
   * before, else when decoded; `batched`, in the next batch of thumbnails put in the page. A picture that cannot
   * be decoded leaves the cache under `key`, and its kept copy goes, so that a later render makes it afresh.
   */
  private _ready(picture: ThumbnailPicture, key: string, current: AbortController, batched: boolean): void {
    if (this._loading !== current) return;
    const image = (this._image ??= pictureElement());
    if (image.src !== picture.url) image.src = picture.url;
    const reveal = () => {
      if (this._loading !== current) return;
      if (!image.isConnected) this._root.append(image);
      this._dropStandIn();
      this._setState('shown');
    };
    if (image.complete && image.naturalWidth > 0 && !batched) return reveal();
    image.decode().then(
      () => (batched ? thumbnailReveals.add(reveal) : reveal()),
      () => {
        if (this._loading !== current) return;
        // Let go by the cache while still loading: its URL is gone, not its picture.
        if (picture.closed) return this._update();
        thumbnailCache().drop(key);
        dropKeptThumbnail(picture.keptAs);
        this._dropStandIn();
        this._setState('broken');
      },
    );
  }

  /**
   * Shows the photograph at `url` (now this view's) while the thumbnail of `current` is made, as a plain image is
   * shown: in the page once loaded, drawn by the browser once decoded off the page's thread. Settles once decoded,
   * or when it will not be.
   */
  private _showStandIn(url: string, current: AbortController): Promise<void> {
    if (this._loading !== current) {
      URL.revokeObjectURL(url);
      return Promise.resolve();
    }
    this._dropStandIn();
    const image = pictureElement();
    const standIn = (this._standIn = { image, url });
    const reveal = () => {
      if (this._standIn !== standIn) return;
      this._root.append(image);
      this._setState('shown');
    };
    image.onload = () => thumbnailReveals.add(reveal);
    image.src = url;
    return image.decode().then(
      () => undefined,
      // The thumbnail's own decode says whether the photograph is broken.
      () => void (this._standIn === standIn && this._dropStandIn()),
    );
  }

  private _dropStandIn(): void {
    if (!this._standIn) return;
    this._standIn.image.remove();
    URL.revokeObjectURL(this._standIn.url);
    this._standIn = undefined;
  }

  private _setState(state: ThumbnailState): void {
    if (this._root.dataset.state !== state) this._root.dataset.state = state;
  }
}

function pictureElement(): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'cached-image__picture';
  image.alt = '';
  // Decoded off the page's thread, and only shown once decoded.
  image.decoding = 'async';
  return image;
}

type SizeListener = (size: Size) => void;
const sizeListeners = new WeakMap<Element, SizeListener>();
let sizeObserver: ResizeObserver | undefined;

/** One ResizeObserver for every thumbnail on screen; returns the function that stops watching `element`. */
function observeSize(element: Element, listener: SizeListener): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const { width, height } = entry.contentRect;
      sizeListeners.get(entry.target)?.({ width, height });
    }
  });
  sizeListeners.set(element, listener);
  sizeObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sizeObserver?.unobserve(element);
  };
}
