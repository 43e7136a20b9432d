import { ref, type Ref } from 'vue';

/** Which of `length` tabs is selected; the tab row and whatever it drives read `index`. */
export class TabController {
  readonly length: number;
  private readonly _index: Ref<number>;
  private _disposed = false;

  constructor(length: number, initialIndex = 0) {
    if (length < 0 || initialIndex < 0 || (length > 0 && initialIndex >= length)) {
      throw new RangeError(`Tab ${initialIndex} of ${length}`);
    }
    this.length = length;
    this._index = ref(initialIndex);
  }

  get index(): number {
    return this._index.value;
  }

  /** Selects tab `index`; the row's indicator moves there itself. */
  animateTo(index: number): void {
    if (this._disposed) throw new Error('TabController used after dispose');
    if (index < 0 || index >= this.length) throw new RangeError(`Tab ${index} of ${this.length}`);
    this._index.value = index;
  }

  dispose(): void {
    this._disposed = true;
  }

  get disposed(): boolean {
    return this._disposed;
  }
}

/** The page a page area shows; pages are one viewport wide and the page is kept across rebuilds. */
export class PageController {
  readonly initialPage: number;
  private readonly _page: Ref<number>;
  private _disposed = false;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this._page = ref(initialPage);
  }

  get page(): number {
    return this._page.value;
  }

  jumpToPage(page: number): void {
    if (this._disposed) throw new Error('PageController used after dispose');
    this._page.value = page;
  }

  dispose(): void {
    this._disposed = true;
  }

  get disposed(): boolean {
    return this._disposed;
  }
}
