import { ref, shallowRef, type ShallowRef } from 'vue';
import { AppContext } from '../../models/appContext';
import { sortedByIndex, type Category } from '../../models/category';
import type { ItemStorage } from '../../models/itemSave';
import type { Product } from '../../models/product';
import { pickedImageRefusal } from '../../platform/imageCompressor';
import type { Controller } from '../../platform/registry/registry';
import { Registry } from '../../platform/registry/registry';
import { removeImageFromSandbox, savePictureBytes } from '../../utils/fileIO/fileIo';
import { tr, trWith } from '../../utils/local/local';
import type { DialogUi } from '../../conponments/editorDialogs/dialogUi';
import { REFUSAL_MESSAGES } from '../../utils/popupMenu/popupMenu';
import type { ShelfPages } from '../shelf/shelfPages';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import { saveBatch, type BatchFailureReason, type BatchProgress, type BatchSaveDependencies } from './batchSaver';

/** The dialogs, messages and navigation the batch page drives: the editor's, and the question before stopping. */
export interface BatchUi extends Pick<DialogUi, 'textDialog' | 'pickCategory' | 'toast'> {
  /** Closes the batch page; nothing when the user has left it already. */
  back(): void;
  /**
   * Whether the user wants a save under way stopped. `saveEnded` aborts when the save ends first: the
   * question goes, answered yes, since the user asked to leave.
   */
  confirmStop(saveEnded: AbortSignal): Promise<boolean>;
  /** Whether the user wants to leave the page and drop the names typed on it. */
  confirmDiscard(): Promise<boolean>;
}

/** The services and views the batch page works with; tests hand in fakes. */
interface BatchAddDependencies {
  ui: BatchUi;
  shelf?: () => ShelfPages;
  /** How photographs are judged and stored; the app's own by default. */
  photos?: Pick<BatchSaveDependencies, 'refusalOf' | 'savePictureBytes'>;
  storage?: () => ItemStorage;
}

/** One photograph on the page. */
export interface BatchEntry {
  /** Stays with the photograph while others are removed. */
  readonly key: number;
  readonly file: File;
  readonly name: string;
}

/** A photograph that did not become an item, and why, in words. */
interface NotAdded {
  entry: BatchEntry;
  reason: string;
}

/** What the page shows once a save has ended with something left undone. */
interface BatchSummary {
  saved: number;
  /** Photographs not tried because the user stopped. */
  notTried: number;
  notAdded: NotAdded[];
}

/** edit: the photographs and their settings; saving: the progress; done: what was left undone. */
type BatchStep = 'edit' | 'saving' | 'done';

const REASON_MESSAGES: Readonly<Record<BatchFailureReason, string>> = {
  ...REFUSAL_MESSAGES,
  unreadable: 'batchPhotoUnreadable',
  photoFailed: 'batchPhotoFailed',
  notStored: 'batchItemNotStored',
};

function shelfController(): ShelfPages {
  return Registry.find(ShelfWrappercontroller);
}

function appStorage(): ItemStorage {
  return { productService: AppContext.instance.productService, removeImage: removeImageFromSandbox, now: Date.now };
}

/** State and actions of the batch page: several photographs, one season and garment type, saved together. */
export class BatchAddController implements Controller {
  readonly photos: ShallowRef<BatchEntry[]>;
  /** The season and garment type every item gets; preset from the shelf page in view, as in the editor. */
  readonly season = shallowRef<Category>();
  readonly type = shallowRef<Category>();
  readonly step = ref<BatchStep>('edit');
  readonly progress = shallowRef<BatchProgress>({ done: 0, total: 0 });
  readonly summary = shallowRef<BatchSummary>();
  loCategories: Category[] = [];
  ltCategories: Category[] = [];

  private readonly _ui: BatchUi;
  private readonly _shelf: () => ShelfPages;
  private readonly _photoSteps: Pick<BatchSaveDependencies, 'refusalOf' | 'savePictureBytes'>;
  private readonly _storage: () => ItemStorage;
  private _stop: AbortController | undefined;
  /** The stop question while it is up: `saveEnded` closes it, `answer` is what it came to. */
  private _question: { saveEnded: AbortController; answer: Promise<boolean> } | undefined;
  /** The user chose to leave during the save. */
  private _leaving = false;
  /** Every photograph went in: nothing typed is left to lose. */
  private _allSaved = false;

  constructor(files: readonly File[], dependencies: BatchAddDependencies) {
    this.photos = shallowRef(files.map((file, key) => ({ key, file, name: '' })));
    this._ui = dependencies.ui;
    this._shelf = dependencies.shelf ?? shelfController;
    this._photoSteps = dependencies.photos ?? { refusalOf: pickedImageRefusal, savePictureBytes };
    this._storage = dependencies.storage ?? appStorage;
  }

  onInit(): void {
    const shelf = this._shelf();
    [this.season.value, this.type.value] = shelf.pageIndex2Category(shelf.currentPageIndex.value);
    this.loCategories = sortedByIndex(shelf.loCategoryList, 1);
    this.ltCategories = sortedByIndex(shelf.ltCategoryList, 2);
  }

  /** Leaving the page stops the batch once the photograph in hand is stored; what was saved stays. */
  onClose(): void {
    this._stop?.abort();
  }

  get isSaving(): boolean {
    return this.step.value === 'saving';
  }

  /** Names typed for photographs not yet saved, which leaving the page would drop. */
  get hasTypedNames(): boolean {
    return this.step.value === 'edit' && !this._allSaved && this.photos.value.some((entry) => entry.name !== '');
  }

  remove(key: number): void {
    this.photos.value = this.photos.value.filter((entry) => entry.key !== key);
  }

  /** The name dialog of one photograph. */
  nameTapped(key: number): Promise<void> {
    const entry = this.photos.value.find((candidate) => candidate.key === key);
    if (!entry || this.isSaving) return Promise.resolve();
    const text = ref(entry.name);
    return this._ui.textDialog({
      title: tr('enterName'),
      placeholder: tr('enterNamePlaceHolder'),
      text,
      inputMode: 'text',
      onSubmit: () => {
        this.photos.value = this.photos.value.map((candidate) =>
          candidate.key === key ? { ...candidate, name: text.value } : candidate,
        );
        return true;
      },
    });
  }

  seasonTapped(): Promise<void> {
    return this._pick(this.season, this.loCategories);
  }

  typeTapped(): Promise<void> {
    return this._pick(this.type, this.ltCategories);
  }

  /** Saves every photograph as an item; the page closes when all went in, and otherwise says what did not. */
  async saveAll(): Promise<void> {
    const entries = this.photos.value;
    if (this.step.value !== 'edit' || entries.length === 0) return;
    const stop = (this._stop = new AbortController());
    this.progress.value = { done: 0, total: entries.length };
    this.step.value = 'saving';
    const shelf = this._shelf();
    const page = this._page(shelf);
    const outcome = await saveBatch(
      entries,
      { ...this._photoSteps, storage: this._storage(), onSaved: (product: Product) => shelf.insertNewProduct(page, product) },
      {
        level1: this.season.value?.title ?? '',
        level2: this.type.value?.title ?? '',
        signal: stop.signal,
        onProgress: (progress) => (this.progress.value = progress),
      },
    );
    const complete = outcome.failures.length === 0 && !outcome.stopped;
    // Known before a stop question still up is answered, so that the answer cannot take the page away with it.
    if (!complete) {
      this.summary.value = {
        saved: outcome.saved,
        notTried: entries.length - this.progress.value.done,
        notAdded: outcome.failures.map(({ index, reason }) => ({ entry: entries[index], reason: tr(REASON_MESSAGES[reason]) })),
      };
    }
    // A question still up is closed as a yes; one answered "keep adding" as it closes stays a no.
    // Told to stop, the page is on its way out already.
    const question = this._question;
    question?.saveEnded.abort();
    if (question) await question.answer;
    const failed = outcome.failures.length;
    // A page left cannot list the photographs that did not go in: its last word says how many.
    this._ui.toast(
      this._leaving && failed > 0
        ? trWith('batchAddedSomeFailed', { n: outcome.saved, count: failed })
        : trWith('batchAdded', { n: outcome.saved }),
    );
    if (complete) {
      this._allSaved = true;
      this.step.value = 'edit';
      if (!this._leaving) this._ui.back();
      return;
    }
    this.step.value = 'done';
  }

  /** Stops the save once the photograph in hand is dealt with. */
  cancel(): void {
    this._stop?.abort();
  }

  /**
   * Whether the page may be left now: at once unless a save runs, which the user is asked to stop first,
   * or names were typed, which the user is asked to drop.
   */
  async mayLeave(): Promise<boolean> {
    if (this.hasTypedNames) return this._ui.confirmDiscard();
    if (!this.isSaving) return true;
    const saveEnded = new AbortController();
    const answer = this._ui.confirmStop(saveEnded.signal);
    this._question = { saveEnded, answer };
    const stop = await answer;
    this._question = undefined;
    // A save that ended meanwhile with something not added has nothing left to stop: the page stays to say what.
    if (!stop || this.summary.value) return false;
    this._leaving = true;
    this.cancel();
    return true;
  }

  /** The season or garment type picker; a pick sets it for every photograph. */
  private async _pick(chosen: ShallowRef<Category | undefined>, categories: readonly Category[]): Promise<void> {
    const picked = await this._ui.pickCategory({ title: tr('selectCategory'), categories, selectedTitle: chosen.value?.title ?? '' });
    if (picked) chosen.value = picked.category;
  }

  /** The page of the batch's season and garment type: one more page for the shelf to tell. */
  private _page(shelf: ShelfPages): number {
    const season = Math.max(0, shelf.loCategoryList.indexOf(this.season.value!));
    const type = Math.max(0, shelf.ltCategoryList.indexOf(this.type.value!));
    return season * shelf.ltCategoryList.length + type;
  }
}
