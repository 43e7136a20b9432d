import { ref } from 'vue';

/** The page state of the full-screen photo viewer; the editor keeps one and hands it over at each opening. */
export class GalleryController {
  /** Index of the photograph in view; the editor's viewer holds one. */
  readonly page = ref(0);
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** The viewer shows `page` from now on. */
  jumpToPage(page: number): void {
    this.page.value = page;
  }

  dispose(): void {
    this._disposed = true;
  }
}
