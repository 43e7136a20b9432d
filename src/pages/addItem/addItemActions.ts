import { actionSheetController, createAnimation, modalController, type Animation } from '@ionic/vue';
import { tr } from '../../utils/local/local';
import { openPhotoSourceSheet } from '../../utils/popupMenu/popupMenu';
import type { AddItemController } from './addItemController';
import PhotoViewer from './photoViewer.vue';
import '../../conponments/editorDialogs/editorDialogs.css';

/** The deletion confirmation; "delete" closes the sheet first, then deletes. */
export async function showActionSheet(controller: AddItemController): Promise<void> {
  const sheet = await actionSheetController.create({
    cssClass: 'add-item-delete-sheet',
    buttons: [
      { text: `${tr('delete')}\n${tr('deleteDetail')}`, role: 'destructive', cssClass: 'add-item-delete' },
      { text: tr('cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { role } = await sheet.onDidDismiss();
  if (role === 'destructive') await controller.deleteProductItem();
}

/** A new photograph through the photo-source sheet, which stays open after a pick. */
export function changePhoto(controller: AddItemController): Promise<void> {
  return openPhotoSourceSheet((file) => controller.photoPicked(file));
}

/** Fades the viewer in over the page, in place (a modal otherwise starts below the screen). */
function fade(base: HTMLElement): Animation {
  return createAnimation()
    .addElement(base.shadowRoot?.querySelector('.modal-wrapper') ?? base)
    .duration(200)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'none' },
      { offset: 1, opacity: '1', transform: 'none' },
    ]);
}

/** The photograph full screen, with the editor's gallery controller. */
export async function openPhotoViewer(controller: AddItemController, url: string, label: string): Promise<void> {
  const modal = await modalController.create({
    component: PhotoViewer,
    componentProps: {
      url,
      label,
      controller: controller.galleryController,
      onClose: () => void modal.dismiss(undefined, 'swipe'),
    },
    cssClass: 'photo-viewer-modal',
    enterAnimation: fade,
    leaveAnimation: (base: HTMLElement) => fade(base).direction('reverse'),
  });
  await modal.present();
}
