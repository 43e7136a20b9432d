/*
 * Tests the view that puts thumbnails into grid cells, with the DOM, the resize observer and the
 * thumbnail maker all replaced by fakes. A cell is told its path with `show` and its size through
 * `resize`; once both are known the view takes a held picture from the page's cache or asks `make`
 * for one, and reports progress in `dataset.state`. The cache, the gate and the reveal batch are
 * shared by the whole module, so the hooks and some tests reset them. The later groups cover the
 * full photograph shown meanwhile and the pictures read ahead at start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoRequest, StandInListener } from '../../../../src/conponments/cachedImage/photoRequest';
import type { PublishedThumbnail } from '../../../../src/conponments/cachedImage/thumbnailPicture';
import type { ReadAheadThumbnail } from '../../../../src/conponments/cachedImage/thumbnailDecoderProtocol';
import { memoryFileCache } from '../../../fixtures/memoryFileCache';

/**
 * Takes the place of the function that makes thumbnails, so its calls are the record of which
 * pictures the page asked for, in which order and with what arguments.
 */
const make = vi.fn<(request: PhotoRequest, stop?: AbortSignal, standIn?: StandInListener) => Promise<PublishedThumbnail>>();
/** The worker's read-ahead, where the worker looks thumbnails up; none makes the page read ahead itself. */
let workerReadAhead: ((devicePixelRatio: number) => Promise<ReadAheadThumbnail[]>) | undefined;
// Vitest hoists this call above the imports. The functions inside read `make` and
// `workerReadAhead` only when they are called, so a test can change the worker's answer later.
vi.mock('../../../../src/conponments/cachedImage/thumbnailPhotos', () => ({
  thumbnailPhotos: () => make,
  // Gives `undefined` while no read-ahead function is set, which stands for a worker that does not
  // look thumbnails up.
  lookupWorker: () => workerReadAhead && { readAhead: workerReadAhead, keepFirst: async () => {} },
  startThumbnailWorker: () => {},
}));

/**
 * Imported only after `make` and `workerReadAhead` are initialised, so module code that calls a
 * mocked function while loading cannot meet an uninitialised variable.
 */
const { ThumbnailView, readAheadFirstThumbnails } = await import('../../../../src/conponments/cachedImage/cachedImageView');
const { FirstThumbnails } = await import('../../../../src/conponments/cachedImage/firstThumbnails');
const { thumbnailCache } = await import('../../../../src/conponments/cachedImage/autoResizeImage');
const { thumbnailGate } = await import('../../../../src/conponments/cachedImage/thumbnailGate');
const { thumbnailReveals } = await import('../../../../src/conponments/cachedImage/revealBatch');

/** The one ResizeObserver the views share, driven by hand. */
const observed = new Map<object, ResizeObserverCallback>();
class FakeResizeObserver {
  constructor(private readonly _callback: ResizeObserverCallback) {}
  observe(target: object) {
    // Keeps the callback under its target, so `resize` can report a size for one cell without
    // touching the others.
    observed.set(target, this._callback);
  }
  unobserve(target: object) {
    observed.delete(target);
  }
}

/**
 * Plays the browser's part in layout. A root that is not observed has no callback, so the call
 * then does nothing.
 */
function resize(root: object, width: number, height: number): void {
  const entry = { target: root, contentRect: { width, height } } as unknown as ResizeObserverEntry;
  observed.get(root)?.([entry], {} as ResizeObserver);
}

interface FakeImage {
  src: string;
  complete: boolean;
  naturalWidth: number;
  isConnected: boolean;
  onload: (() => void) | null;
  decode(): Promise<void>;
  remove(): void;
}

const revoked: string[] = [];

/**
 * Has just the parts of an element these tests look at: the state in `dataset` and the list of
 * images appended.
 */
function fakeRoot() {
  const children: FakeImage[] = [];
  return {
    dataset: {} as Record<string, string>,
    children,
    append(image: FakeImage) {
      image.isConnected = true;
      // An image can only take itself out of a list it knows, so its `remove` is set here, where
      // that list is in reach; until then it does nothing.
      image.remove = () => {
        image.isConnected = false;
        children.splice(children.indexOf(image), 1);
      };
      children.push(image);
    },
  };
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // A pixel ratio of 2 turns the 100 × 120 boxes used below into requests for 200 × 240 pixels.
  vi.stubGlobal('window', { devicePixelRatio: 2 });
  vi.stubGlobal('document', {
    createElement: (): FakeImage => ({
      src: '',
      complete: true,
      naturalWidth: 1,
      isConnected: false,
      onload: null,
      decode: () => Promise.resolve(),
      remove() {},
    }),
  });
  // Frames become zero-delay timers, so work put off to the next frame still runs, shortly
  // afterwards.
  vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => setTimeout(() => callback(performance.now()), 0));
  // Records each released URL, so the tests can check that a picture no longer needed is let go
  // exactly once.
  vi.stubGlobal('URL', { ...URL, revokeObjectURL: (url: string) => revoked.push(url) });
  vi.stubGlobal('Image', class {
    src = '';
    decoding = '';
    decode = () => Promise.resolve();
  });
  workerReadAhead = undefined;
  // The reset also clears recorded calls and unused one-time implementations. It would leave
  // `make` without a result, so the default is set again right after it.
  make.mockReset();
  make.mockImplementation(async (request) => ({
    url: `blob:${request.path}`,
    bytes: 100,
    width: request.cover?.width ?? 1,
    height: request.cover?.height ?? 1,
  }));
  // Dropping the held pictures makes each test start without another test's results. The list of
  // revoked URLs is emptied afterwards, so that any released by the drop are not counted in the
  // test.
  thumbnailCache().dropHeld();
  revoked.length = 0;
});

afterEach(() => {
  // Opened here as well as in the fling test, because a failure there would otherwise leave the
  // shared gate closed for the tests that follow.
  thumbnailGate.open();
  vi.unstubAllGlobals();
});

describe('ThumbnailView', () => {
  it('makes the thumbnail for the box at device pixels, then shows it', async () => {
    const root = fakeRoot();
    const view = new ThumbnailView(root as unknown as HTMLElement);
    view.show('a.png');
    // The path alone is not enough: without a box there is no size to ask for, so the cell stays
    // in its loading state until `resize`.
    expect(root.dataset.state).toBe('loading');
    resize(root, 100, 120);
    await vi.waitFor(() => expect(root.dataset.state).toBe('shown'));
    expect(make).toHaveBeenCalledOnce();
    expect(make.mock.calls[0]![0]).toMatchObject({ path: 'a.png', cover: { width: 200, height: 240 } });
    expect(root.children[0]!.src).toBe('blob:a.png');
    view.dispose();
  });

  it('shows a picture the page holds without asking for it again', async () => {
    const first = fakeRoot();
    const firstView = new ThumbnailView(first as unknown as HTMLElement);
    firstView.show('b.png');
    resize(first, 100, 120);
    await vi.waitFor(() => expect(first.dataset.state).toBe('shown'));

    // A second cell of the same box, as after scrolling back: its lookup key must be the one the load filed under.
    const second = fakeRoot();
    const secondView = new ThumbnailView(second as unknown as HTMLElement);
    secondView.show('b.png');
    resize(second, 100, 120);
    // Checked without waiting: a held picture has to appear in the same call that reports the box,
    // with no loading phase between.
    expect(second.dataset.state).toBe('shown');
    expect(make).toHaveBeenCalledOnce();
    firstView.dispose();
    secondView.dispose();
  });

  it('withdraws its request when it goes before the picture is made', async () => {
    let signal: AbortSignal | undefined;
    make.mockImplementation((_request, stop) => {
      signal = stop;
      // Never settles, so the request is still under way when the view is disposed.
      return new Promise(() => {});
    });
    const root = fakeRoot();
    const view = new ThumbnailView(root as unknown as HTMLElement);
    view.show('c.png');
    resize(root, 100, 120);
    // Disposing before `make` was called would leave no signal to check, so the test first waits
    // for the request to arrive.
    await vi.waitFor(() => expect(signal).toBeDefined());
    view.dispose();
    await vi.waitFor(() => expect(signal!.aborted).toBe(true));
    expect(root.dataset.state).toBe('loading');
  });

  it('keeps the placeholder for a missing file and marks undecodable bytes broken', async () => {
    const { PhotoMissingError } = await import('../../../../src/conponments/cachedImage/cachedImageFile');
    // One-time implementations are used up in call order, so the missing photograph's cell has to
    // be laid out, and so ask, before the broken one's.
    make.mockImplementationOnce(async () => {
      throw new PhotoMissingError('gone.png', undefined);
    });
    make.mockImplementationOnce(async () => {
      throw new Error('cannot decode');
    });
    const missing = fakeRoot();
    const missingView = new ThumbnailView(missing as unknown as HTMLElement);
    missingView.show('gone.png');
    resize(missing, 100, 120);
    const broken = fakeRoot();
    const brokenView = new ThumbnailView(broken as unknown as HTMLElement);
    brokenView.show('bad.png');
    resize(broken, 100, 120);
    // The broken cell asked second, so waiting for its result first gives the missing one time to
    // fail too; its unchanged state is then a real outcome.
    await vi.waitFor(() => expect(broken.dataset.state).toBe('broken'));
    expect(missing.dataset.state).toBe('loading');
    missingView.dispose();
    brokenView.dispose();
  });

  it('during a fling asks for nothing; once it ends, those still standing ask, in the order they came', async () => {
    thumbnailGate.close();
    const [passed, stays, alsoStays] = ['p.png', 's.png', 't.png'].map((path) => {
      const root = fakeRoot();
      const view = new ThumbnailView(root as unknown as HTMLElement);
      view.show(path);
      resize(root, 100, 120);
      return { root, view };
    });
    // Gives timers and promise callbacks a turn, so a request that was merely delayed would show
    // up before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(make).not.toHaveBeenCalled();
    // This cell leaves while the gate is closed, so its request must be gone when the gate opens:
    // only `s.png` and `t.png` are made.
    passed!.view.dispose();

    thumbnailGate.open();
    await vi.waitFor(() => expect(alsoStays!.root.dataset.state).toBe('shown'));
    expect(make.mock.calls.map(([request]) => request.path)).toEqual(['s.png', 't.png']);
    expect(passed!.root.dataset.state).toBe('loading');
    stays!.view.dispose();
    alsoStays!.view.dispose();
  });

  describe('the photograph itself while its thumbnail is made', () => {
    /** A cell's view of `path`, laid out, whose thumbnail is made when the test says, after its stand-in has shown. */
    const viewOf = (path: string) => {
      const root = fakeRoot();
      const view = new ThumbnailView(root as unknown as HTMLElement);
      view.show(path);
      resize(root, 100, 120);
      return { root, view };
    };
    let made: () => void;
    beforeEach(() => {
      make.mockImplementation(async (request, _stop, standIn) => {
        // Waits until the photograph has been offered, then holds the thumbnail back until the
        // test calls `made`. Each call overwrites `made`, so it belongs to the latest request to
        // get this far.
        await standIn?.(`blob:photo-${request.path}`);
        await new Promise<void>((resolve) => (made = resolve));
        return { url: `blob:${request.path}`, bytes: 100, width: 200, height: 240 };
      });
    });
    it('after a jump shows the photograph once loaded, then swaps in the thumbnail and lets it go', async () => {
      // The reveal batch outlives this test, which is why the next one first has to bring
      // `fillsAJump` back to false.
      void thumbnailReveals.ungate(3);
      const created: FakeImage[] = [];
      // Fetched before the stub replaces `document`; looked up inside the new function, it would
      // call itself without end.
      const createElement = (document as unknown as { createElement: () => FakeImage }).createElement;
      vi.stubGlobal('document', { createElement: () => (created.push(createElement()), created.at(-1)!) });
      const { root, view } = viewOf('s.png');
      await vi.waitFor(() => expect(created).toHaveLength(1));
      expect(root.dataset.state).toBe('loading');
      // The fake document has no network: the photograph loads when the test says.
      created[0]!.onload?.();
      await vi.waitFor(() => expect(root.dataset.state).toBe('shown'));
      expect(root.children.map((image) => image.src)).toEqual(['blob:photo-s.png']);

      made!();
      // The list holds only the thumbnail, so the photograph was taken out and not left beneath
      // it. Its URL is released only with the swap, as the cell was still showing it until then.
      await vi.waitFor(() => expect(root.children.map((image) => image.src)).toEqual(['blob:s.png']));
      expect(revoked).toEqual(['blob:photo-s.png']);
      view.dispose();

      // A cell that goes first takes its photograph's URL with it.
      const gone = viewOf('g.png');
      // The third element is the second cell's photograph; the first two were the first cell's
      // photograph and its thumbnail.
      await vi.waitFor(() => expect(created).toHaveLength(3));
      gone.view.dispose();
      // The photograph never loaded, yet its URL is released at once by `dispose`, with no wait in
      // between.
      expect(revoked).toEqual(['blob:photo-s.png', 'blob:photo-g.png']);
    });

    it('asks for none for a cell that comes in on its own, as on a scroll', async () => {
      // The jump’s screen has had its thumbnails.
      for (let i = 0; i < 20; i++) thumbnailReveals.add(() => {});
      // The fake frames are zero-delay timers, so 10 ms leaves room for the added reveals to run.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(thumbnailReveals.fillsAJump).toBe(false);
      const { view } = viewOf('n.png');
      await vi.waitFor(() => expect(make).toHaveBeenCalledOnce());
      // The third argument is the listener for the photograph. Without it `make` has nowhere to
      // offer one, so only the thumbnail can be shown.
      expect(make.mock.calls[0]![2]).toBeUndefined();
      view.dispose();
    });
  });

  describe('read ahead at start', () => {
    const asked = { path: 'r.png', box: { width: 100, height: 120 }, devicePixelRatio: 2 };
    // 200 × 240 is the asked box at pixel ratio 2, the size a cell of that box needs.
    const fromWorker = (url: string): ReadAheadThumbnail => ({ asked, thumbnail: { url, bytes: 100, width: 200, height: 240 } });
    /** A cell's view of the read-ahead photograph, its box known. */
    const laidOut = () => {
      const root = fakeRoot();
      const view = new ThumbnailView(root as unknown as HTMLElement);
      view.show(asked.path);
      resize(root, asked.box.width, asked.box.height);
      return { root, view };
    };

    it('shows what the worker read ahead in the frame its box is known, without asking for it', async () => {
      workerReadAhead = async () => [fromWorker('blob:ahead')];
      // Awaited before the cell exists, so the picture is already held when the box becomes known,
      // and the cell can show it without calling `make`.
      await readAheadFirstThumbnails();
      const { root, view } = laidOut();
      expect(root.dataset.state).toBe('shown');
      expect(root.children[0]!.src).toBe('blob:ahead');
      expect(make).not.toHaveBeenCalled();
      view.dispose();
    });

    it('lets a read-ahead picture go that a cell asked for meanwhile, keeping the cell’s', async () => {
      // The cell asks before the read-ahead arrives, so two pictures exist for one box. The cell's
      // own wins, and the late one's URL is revoked so that it does not stay in memory.
      const { root, view } = laidOut();
      workerReadAhead = async () => [fromWorker('blob:late')];
      await readAheadFirstThumbnails();
      await vi.waitFor(() => expect(root.dataset.state).toBe('shown'));
      expect(root.children[0]!.src).toBe('blob:r.png');
      expect(revoked).toEqual(['blob:late']);
      view.dispose();
    });

    it('reads the last start’s list itself where the worker does not look thumbnails up', async () => {
      const store = memoryFileCache();
      // Written through one instance and read through a new one, so the list has to pass through
      // the store, as between two starts.
      await new FirstThumbnails(store).keep([asked]);
      await readAheadFirstThumbnails(new FirstThumbnails(store));
      expect(make).toHaveBeenCalledOnce();
      const { root, view } = laidOut();
      expect(root.dataset.state).toBe('shown');
      // Still the one call made by the read-ahead: the cell found that picture in the cache.
      expect(make).toHaveBeenCalledOnce();
      view.dispose();
    });
  });
});
