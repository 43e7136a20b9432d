import { whenIdle } from '../../platform/animationFrame/idle';
import type { FileCache } from '../../platform/fileCache';
import type { Size } from '../../platform/imageCompressor';

/** A phone's first screen of the shelf: five rows of three, the first row first. */
export const FIRST_THUMBNAILS = 15;

/**
 * Where the list is kept, beside the kept thumbnails. It is no thumbnail's key (those are JSON lists that start
 * with a photograph's path), so the tidying of a photograph's copies passes it over.
 */
const LIST_KEY = 'first-thumbnails';

const isSize = (value: unknown): boolean => {
  const size = value as { width?: unknown; height?: unknown } | null;
  return typeof size === 'object' && size !== null && typeof size.width === 'number' && typeof size.height === 'number';
};

/** A thumbnail as a view asks for it: the photograph, the box it fills in logical pixels, the screen's pixel ratio. */
export interface FirstThumbnail {
  path: string;
  box: Size;
  devicePixelRatio: number;
}

function isFirstThumbnail(value: unknown): value is FirstThumbnail {
  const thumbnail = value as Partial<FirstThumbnail> | null;
  return (
    typeof thumbnail === 'object' &&
    thumbnail !== null &&
    typeof thumbnail.path === 'string' &&
    isSize(thumbnail.box) &&
    typeof thumbnail.devicePixelRatio === 'number'
  );
}

const keyOf = ({ path, box, devicePixelRatio }: FirstThumbnail) => JSON.stringify([path, box.width, box.height, devicePixelRatio]);

/**
 * The thumbnails a start asked for first, kept for the next start, which reads them ahead while its shelf is still
 * loading: the first screen of one start is nearly always the first screen of the next, and its thumbnails are then
 * held and decoded when its cells are first laid out. The list is a saving, never an answer: a list that cannot be
 * read or stored is no list, and a listed thumbnail the next start does not show only costs its read.
 */
export class FirstThumbnails {
  private _stored: Promise<string | undefined> | undefined;

  constructor(private readonly _store: FileCache) {}

  /** The list the last start left, its first thumbnail first: those at `devicePixelRatio` only. */
  async remembered(devicePixelRatio: number): Promise<FirstThumbnail[]> {
    const text = await this._storedText();
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(isFirstThumbnail).filter((thumbnail) => thumbnail.devicePixelRatio === devicePixelRatio);
    } catch {
      return [];
    }
  }

  /** Stores `list` for the next start, unless the last start left the same list. */
  async keep(list: readonly FirstThumbnail[]): Promise<void> {
    const text = JSON.stringify(list);
    if ((await this._storedText()) === text) return;
    await this._store.putFile(LIST_KEY, new Blob([text], { type: 'application/json' })).catch(() => undefined);
  }

  private _storedText(): Promise<string | undefined> {
    return (this._stored ??= this._store
      .getFile(LIST_KEY)
      .then((file) => file?.text())
      .catch(() => undefined));
  }
}

/**
 * Notes the thumbnails this start asks for, and hands the first `FIRST_THUMBNAILS` to `keep` once: a first screen
 * asks for its thumbnails together, so a full list is complete, and a shorter one is once the page idles.
 */
export class FirstThumbnailNotes {
  private readonly _asked = new Map<string, FirstThumbnail>();
  private _handed = false;

  constructor(
    private readonly _keep: (list: FirstThumbnail[]) => Promise<void>,
    private readonly _idle: () => Promise<void> = whenIdle,
  ) {}

  note(thumbnail: FirstThumbnail): void {
    if (this._handed || this._asked.size >= FIRST_THUMBNAILS) return;
    const { path, box, devicePixelRatio } = thumbnail;
    this._asked.set(keyOf(thumbnail), { path, box: { width: box.width, height: box.height }, devicePixelRatio });
    if (this._asked.size === FIRST_THUMBNAILS) this._hand();
    else if (this._asked.size === 1) void this._idle().then(() => this._hand());
  }

  private _hand(): void {
    if (this._handed) return;
    this._handed = true;
    this._keep([...this._asked.values()]).catch(() => undefined);
  }
}
