import { onMounted, onUnmounted } from 'vue';
import { openPhotoSourceSheet } from '../../utils/popupMenu/popupMenu';
import { Registry } from '../../platform/registry/registry';
import { openItemEditor } from '../shelf/openItemEditor';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';

/**
 * Opens the photo-source sheet; a pick leaves it open, and it shows again when the editor is left.
 * The editor comes up from the bottom edge, and only once the shelf has categories to preset.
 */
export function showAddSheet(): void {
  void openPhotoSourceSheet((file) =>
    file && Registry.find(ShelfWrappercontroller).hasCategories
      ? openItemEditor({ image: file }, 'slideUp')
      : undefined,
  );
}

let mainPagesInPlace = 0;
let requested = false;

/** Opens the sheet on the main page: at once when the page is there, else as soon as it comes. */
export function requestAddSheet(): void {
  if (mainPagesInPlace > 0) return showAddSheet();
  requested = true;
}

/** Called by the main page's setup: the page fulfils a request from its mounting to its removal. */
export function useAddSheetRequests(): void {
  onMounted(() => {
    mainPagesInPlace++;
    if (!requested) return;
    requested = false;
    showAddSheet();
  });
  onUnmounted(() => mainPagesInPlace--);
}
