import { shallowRef } from 'vue';
import { Api } from '../../../remote_config';

/** What the web view shows: a downloaded document given as text, or one of the app's own pages. */
export type WebViewContent = { kind: 'html'; html: string } | { kind: 'asset'; path: string };

const DOCTYPE = /^\s*<!doctype[^>]*>/i;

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

/** State of the document viewer: downloads the document once and falls back to the app's copy. */
export class _WebViewPageState {
  /** What the web view is given to load; nothing (blank) until the download has completed. */
  readonly mController = shallowRef<WebViewContent | undefined>();
  /** The downloaded document, set at most once. */
  htmlString: string | undefined;

  constructor(
    private readonly _url: string,
    private readonly _assetPath: string,
  ) {}

  /** `Api.get` never rejects: any failure is an answer of nothing, which shows the app's copy. */
  async init(): Promise<void> {
    const text = await Api.get(this._url);
    if (text === undefined) {
      this.mController.value = { kind: 'asset', path: this._assetPath };
      return;
    }
    this.htmlString = text;
    this.mController.value = { kind: 'html', html: withoutBaseAddress(text) };
  }
}
