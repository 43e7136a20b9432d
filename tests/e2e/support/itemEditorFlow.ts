// Adding items the way a user does: the add button, the photo-source sheet, the library's file chooser,
// the editor's name dialog and the save button; and photographs to pick, drawn by the browser itself.
import type { Locator, Page } from 'playwright-core';
import { appUrl, openHarness } from './browser';

export type Rgb = [number, number, number];

/** Colours of test photographs, far enough apart that a stored photograph tells which one it was. */
export const PALETTE: readonly Rgb[] = [
  [220, 40, 40],
  [40, 160, 60],
  [40, 70, 210],
  [230, 180, 30],
  [160, 50, 190],
  [30, 180, 190],
  [240, 120, 30],
  [120, 120, 120],
];

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The Chinese texts the editor's flow is driven by (the language the tests set). */
export const TEXTS = {
  addButton: '创建单品',
  photoLibrary: '相册',
  changePhoto: '更换照片',
  submit: '确定',
  cancel: '取消',
  saved: '创建成功',
  notSaved: '创建失败',
  deviceFull: '设备存储空间已满，未能保存。请释放一些空间后重试。',
} as const;

const sheet = (page: Page) => page.locator('ion-modal.photo-source-sheet');
const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');

/**
 * A JPEG of `width` × `height`: a block of `colour` in the middle third and noise around it, so that
 * its stored PNG is megabytes large and takes a while to write, like a camera photograph's.
 */
export async function noisyPhoto(page: Page, name: string, colour: Rgb, [width, height] = [1200, 1600]): Promise<PickedFile> {
  const base64 = await page.evaluate(async ([r, g, b, width, height]) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const noise = context.createImageData(width, height);
    for (let i = 0; i < noise.data.length; i += 4) {
      noise.data[i] = Math.random() * 256;
      noise.data[i + 1] = Math.random() * 256;
      noise.data[i + 2] = Math.random() * 256;
      noise.data[i + 3] = 255;
    }
    context.putImageData(noise, 0, 0);
    context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    context.fillRect(width / 3, height / 3, width / 3, height / 3);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, [...colour, width, height]);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Consent given and Chinese chosen, through the harness page of the same origin. */
export async function agreeAndChooseChinese(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(async () => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(1);
  });
}

/**
 * Drives the editor of one page. Toasts are reported by the page itself the moment one is added, so
 * that a toast shown just before the browser dies still counts as shown.
 */
export class ItemEditorDriver {
  private readonly _toastWaiters: { resolve(message: string): void; reject(error: Error): void }[] = [];

  private constructor(readonly page: Page) {}

  /** Attaches to `page` before it opens the app. */
  static async attach(page: Page): Promise<ItemEditorDriver> {
    const driver = new ItemEditorDriver(page);
    await page.exposeBinding('tidoraTestToastAdded', (_source, message: string) => {
      for (const waiter of driver._toastWaiters.splice(0)) waiter.resolve(message);
    });
    page.once('close', () => {
      for (const waiter of driver._toastWaiters.splice(0)) waiter.reject(new Error('The page closed before a toast came'));
    });
    await page.addInitScript(() => {
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node.nodeName !== 'ION-TOAST') continue;
            const report = (window as unknown as { tidoraTestToastAdded(message: string): void }).tidoraTestToastAdded;
            report(String((node as HTMLElement & { message?: unknown }).message));
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    return driver;
  }

  /** Opens the app and waits for the main page with its add button. */
  async openMainPage(): Promise<void> {
    await this.page.goto(appUrl());
    await this.page.getByRole('button', { name: TEXTS.addButton }).waitFor({ timeout: 20_000 });
  }

  /** Picks `photo` through the sheet's photo library row; the sheet is opened first when it is not up. */
  async pickFromLibrary(photo: PickedFile): Promise<void> {
    const { page } = this;
    if ((await sheet(page).count()) === 0) await page.getByRole('button', { name: TEXTS.addButton }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet(page).locator('.photo-source-menu__row', { hasText: TEXTS.photoLibrary }).click(),
    ]);
    await chooser.setFiles(photo);
  }

  /** Types `name` into the open editor's name dialog and submits it. */
  async enterName(name: string): Promise<void> {
    const { page } = this;
    await editor(page).locator('.add-item__row[data-row="naitemNameme"]').click();
    const input = page.locator('ion-alert input');
    await input.waitFor();
    await input.fill(name);
    await page.locator('ion-alert button.alert-button', { hasText: TEXTS.submit }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }

  /** Picks the garment type that `choose` finds among the open editor's picker rows. */
  async chooseGarmentType(choose: (rows: Locator) => Locator): Promise<void> {
    const { page } = this;
    await editor(page).locator('.add-item__row[data-row="category"]').click();
    const rows = page.locator('.category-list__row');
    await rows.first().waitFor();
    await choose(rows).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
  }

  /** Replaces the open editor's photograph through its edit badge, then puts the sheet away. */
  async changePhoto(photo: PickedFile): Promise<void> {
    const { page } = this;
    await editor(page).getByRole('button', { name: TEXTS.changePhoto }).click();
    await sheet(page).waitFor();
    await this.pickFromLibrary(photo);
    await sheet(page).locator('.photo-source-menu__row', { hasText: TEXTS.cancel }).click();
    await sheet(page).waitFor({ state: 'detached' });
  }

  /** Presses save and resolves with the message of the first toast added after the press. */
  async pressSave(onPressed?: () => void): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = new Promise<string>((resolve, reject) => {
      this._toastWaiters.push({ resolve, reject });
      timer = setTimeout(() => reject(new Error('No toast within 30 s of pressing save')), 30_000);
    });
    // Awaited below; until then a page that dies must not count as an unhandled failure.
    answer.catch(() => undefined);
    try {
      await editor(this.page).locator('.add-item__save-button').click();
      onPressed?.();
      return await answer;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The whole road of a new item: pick, name, save; resolves with the toast's message. */
  async addItem(photo: PickedFile, name: string, onSavePressed?: () => void): Promise<string> {
    await this.pickFromLibrary(photo);
    await editor(this.page).waitFor();
    await this.enterName(name);
    return this.pressSave(onSavePressed);
  }
}
