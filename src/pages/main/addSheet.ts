import { onMounted, onUnmounted, watch, type WatchHandle } from 'vue';
import { Registry } from '../../platform/registry/registry';
import { openItemEditor } from '../shelf/openItemEditor';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import { useSplashCover } from '../../conponments/ad/splashCover';

/**
 * Opens the photo-source sheet; a pick leaves it open, and it shows again when the editor (or the batch
 * page, for several photographs) is left. Either comes up from the bottom edge, and only once the shelf has
 * categories to preset.
 */
export function showAddSheet(): void {
  // The sheet, the picker and the permission dialogs load at the first tap, not with the shelf.
  const hasCategories = () => Registry.find(ShelfWrappercontroller).hasCategories;
  void import('../../utils/popupMenu/popupMenu').then(({ openPhotoSourceSheet }) =>
    openPhotoSourceSheet(
      (file) => (file && hasCategories() ? openItemEditor({ image: file }, 'slideUp') : undefined),
      // Several photographs at once go to the batch page, which loads only then.
      (files) =>
        hasCategories()
          ? import('../batchAdd/openBatchAdd').then(({ openBatchAdd }) => openBatchAdd(files))
          : undefined,
    ),
  );
}

let mainPagesInPlace = 0;
let requested = false;

/** Opens the sheet on the main page: at once when the page is there, else as soon as it comes. */
export function requestAddSheet(): void {
  if (mainPagesInPlace > 0) return showAddSheet();
  requested = true;
}

/**
 * Called by the main page's setup: the page fulfils a request from the moment it is in view (mounted, and
 * no longer under the splash it may be built beneath) to its removal.
 */
export function useAddSheetRequests(): void {
  const covered = useSplashCover();
  let inPlace = false;
  let waiting: WatchHandle | undefined;
  onMounted(() => {
    waiting = watch(
      covered,
      (isCovered) => {
        if (isCovered || inPlace) return;
        inPlace = true;
        waiting?.stop();
        mainPagesInPlace++;
        if (!requested) return;
        requested = false;
        showAddSheet();
      },
      { immediate: true },
    );
  });
  onUnmounted(() => {
    waiting?.stop();
    if (inPlace) mainPagesInPlace--;
  });
}
