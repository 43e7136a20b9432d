import { shallowRef } from 'vue';
import { Api } from '../../../remote_config';

/**
 * What the web view shows: a document given as text (downloaded, or the app's own copy read through
 * the page), or, when even the app's copy could not be read, that copy's address.
 */
export type WebViewContent = { kind: 'html'; html: string } | { kind: 'asset'; path: string };

/** A real agreement is some tens of kilobytes; a larger answer would only fill the memory. */
export const AGREEMENT_MAX_BYTES = 2 * 1024 * 1024;
/** A server slower than this leaves the user before a blank page: the app's copy is shown instead. */
export const AGREEMENT_TIMEOUT_MS = 10_000;

/** Reads one of the app's own files as text; nothing when it cannot be read. */
type OwnCopyReader = (path: string) => Promise<string | undefined>;

/**
 * Reads an own file through the page, whose service worker answers it offline. The sandboxed frame
 * could not load it by address: its opaque origin is outside the worker's reach.
 */
const readOwnCopy: OwnCopyReader = async (path) => {
  try {
    const response = await fetch(new URL(path, document.baseURI));
    return response.ok ? await response.text() : undefined;
  } catch {
    return undefined;
  }
};

const DOCTYPE = /^\s*<!doctype[^>]*>/i;
const HTML_TAG = /<html\b/i;

/**
 * `html` with a base address that resolves no relative address, as for a document loaded without
 * one; fragment links still scroll within the document. An own <base> of the page comes later and
 * loses to this one.
 */
export function withoutBaseAddress(html: string): string {
  const base = '<base href="about:srcdoc">';
  const doctype = DOCTYPE.exec(html);
  // After the doctype, so a standards-mode page stays in standards mode.
  return doctype ? doctype[0] + base + html.slice(doctype[0].length) : base + html;
}

/** One of the app's own copies marked for the dark theme; the copies carry the colours for it. */
export function inAppearance(html: string, appearance: 'light' | 'dark'): string {
  return appearance === 'dark' ? html.replace(HTML_TAG, '<html data-appearance="dark"') : html;
}

/** State of the document viewer: downloads the document once and falls back to the app's copy. */
export class _WebViewPageState {
  /** What the web view is given to load; nothing (blank) until the download has completed. */
  readonly mController = shallowRef<WebViewContent | undefined>();
  /** The downloaded document, set at most once. */
  htmlString: string | undefined;

  constructor(
    private readonly _url: string,
    private readonly _assetPath: string,
    private readonly _appearance: 'light' | 'dark',
    private readonly _readOwnCopy: OwnCopyReader = readOwnCopy,
  ) {}

  /** `Api.get` never rejects: any failure, size or delay beyond the bounds shows the app's copy. */
  async init(): Promise<void> {
    const text = await Api.get(this._url, { maxBytes: AGREEMENT_MAX_BYTES, timeoutMs: AGREEMENT_TIMEOUT_MS });
    if (text !== undefined) {
      this.htmlString = text;
      this.mController.value = { kind: 'html', html: withoutBaseAddress(text) };
      return;
    }
    const ownCopy = await this._readOwnCopy(this._assetPath);
    this.mController.value =
      ownCopy === undefined
        ? { kind: 'asset', path: this._assetPath }
        : { kind: 'html', html: withoutBaseAddress(inAppearance(ownCopy, this._appearance)) };
  }
}
