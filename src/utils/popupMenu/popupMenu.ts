import { defineComponent, h } from 'vue';
import { IonIcon, IonItem, IonLabel, IonList, alertController, modalController } from '@ionic/vue';
import { camera, closeCircleOutline, images } from 'ionicons/icons';
import { pickedImageRefusal, type PictureRefusal } from '../../platform/imageCompressor';
import { imagePicker, PickedFileTooLargeError, type ImageSource } from '../../platform/imagePicker';
import {
  checkCameraPermission,
  checkPhotoPermission,
  getCameraPermission,
  getPhotoPermission,
  type PermissionStatus,
} from '../permission_handle/permission_handle';
import { tr, trWith } from '../local/local';
import { Log, logFailure } from '../log/log';
import { showToast } from '../toast/toast';
import './popupMenu.css';

/** Receives the picked image, or undefined when none was obtained. */
type OnPicked = (file: File | undefined) => unknown;

/** Receives two or more images picked together from the photo library, none of them judged yet. */
type OnPickedSeveral = (files: File[]) => unknown;

/** The most photographs one pick from the photo library takes. */
export const MAX_PICKED_PHOTOS = 100;

/** An open permission dialog. */
interface PermissionDialog {
  close(): Promise<void>;
}

export const REFUSAL_MESSAGES: Record<PictureRefusal, string> = {
  notPicture: 'pickedNotPicture',
  unsupportedFormat: 'pickedFormatUnsupported',
  tooLarge: 'pickedTooLarge',
  undecodable: 'pickedUndecodable',
};

/** `file` when it can become a photograph; otherwise nothing, and the toast says why. */
async function acceptedFile(file: File): Promise<File | undefined> {
  const refusal = await pickedImageRefusal(file);
  if (!refusal) return file;
  showToast(tr(REFUSAL_MESSAGES[refusal]));
  return undefined;
}

/**
 * The picked file when it can become a photograph. One the store would refuse is refused now, with its
 * reason, rather than after the user has filled in the item.
 */
async function acceptedPick(source: ImageSource): Promise<File | undefined> {
  try {
    const file = await imagePicker().pickImage({ source });
    return file && (await acceptedFile(file));
  } catch (error) {
    if (!(error instanceof PickedFileTooLargeError)) {
      Log.error(error);
      return undefined;
    }
    showToast(tr(REFUSAL_MESSAGES.tooLarge));
    return undefined;
  }
}

async function pick(source: ImageSource, onPicked: OnPicked): Promise<void> {
  await onPicked(await acceptedPick(source));
}

/**
 * Several images from the photo library: two or more go to `onPickedSeveral` as they are (each is judged
 * when it is saved); a single one is judged now and goes to `onPicked`, as a pick of one does.
 */
async function pickSeveral(onPicked: OnPicked, onPickedSeveral: OnPickedSeveral): Promise<void> {
  let files: File[];
  try {
    const picked = await imagePicker().pickImages({ limit: MAX_PICKED_PHOTOS });
    files = picked.files;
    if (picked.leftOut > 0) showToast(trWith('pickedTooMany', { max: MAX_PICKED_PHOTOS }));
  } catch (error) {
    Log.error(error);
    files = [];
  }
  if (files.length > 1) await onPickedSeveral(files);
  else await onPicked(files[0] && (await acceptedFile(files[0])));
}

/** Takes one photograph with the camera. */
export function openCamera(onPicked: OnPicked): Promise<void> {
  return pick('camera', onPicked);
}

/** Picks one image from the photo library; with `onPickedSeveral`, as many as the user chooses. */
export function openPhotoLibrary(onPicked: OnPicked, onPickedSeveral?: OnPickedSeveral): Promise<void> {
  return onPickedSeveral ? pickSeveral(onPicked, onPickedSeveral) : pick('gallery', onPicked);
}

/**
 * The app's own explanation before the system is asked. "permissionCancel" closes it; "permissionSetting"
 * runs `onSetting` and leaves it open, so that whoever granted can close it.
 */
export async function showPermissionDialog(
  title: string,
  content: string,
  onSetting: () => unknown,
): Promise<PermissionDialog> {
  const alert = await alertController.create({
    header: title,
    message: content,
    buttons: [
      { text: tr('permissionCancel'), role: 'cancel' },
      {
        text: tr('permissionSetting'),
        handler: () => {
          void logFailure(Promise.resolve().then(onSetting));
          return false;
        },
      },
    ],
  });
  await alert.present();
  return {
    async close() {
      await alert.dismiss();
    },
  };
}

/** How one source is reached: its permission, the explanation shown before asking, and the picker. */
interface SourceAccess {
  status(): Promise<PermissionStatus>;
  contentKey: string;
  request(onGranted: () => unknown): Promise<void>;
  open(onPicked: OnPicked): Promise<void>;
}

/** Opens the source at once when its permission is granted; otherwise explains first, and asks on "permissionSetting". */
async function sourceFlow(access: SourceAccess, onPicked: OnPicked): Promise<void> {
  if ((await access.status()) === 'granted') return access.open(onPicked);
  const dialog = await showPermissionDialog(tr('permissionTitle'), tr(access.contentKey), () =>
    access.request(async () => {
      await dialog.close();
      await access.open(onPicked);
    }),
  );
}

const CAMERA: SourceAccess = {
  status: getCameraPermission,
  contentKey: 'cameraPermissionContent',
  request: checkCameraPermission,
  open: openCamera,
};

const PHOTO_LIBRARY: SourceAccess = {
  status: getPhotoPermission,
  contentKey: 'photoPermissionContent',
  request: checkPhotoPermission,
  open: openPhotoLibrary,
};

export function _cameraFlow(onPicked: OnPicked): Promise<void> {
  return sourceFlow(CAMERA, onPicked);
}

export function _libraryFlow(onPicked: OnPicked, onPickedSeveral?: OnPickedSeveral): Promise<void> {
  return sourceFlow({ ...PHOTO_LIBRARY, open: (picked) => openPhotoLibrary(picked, onPickedSeveral) }, onPicked);
}

function run(flow: Promise<void>): void {
  void logFailure(flow);
}

/**
 * The content of the photo-source sheet: photo library, camera, cancel. Neither source closes the sheet.
 * With `onPickedSeveral` the photo library lets the user choose several images; the camera takes one.
 */
export function buildMenu(onPicked: OnPicked, onPickedSeveral?: OnPickedSeveral) {
  return defineComponent({
    name: 'PhotoSourceMenu',
    setup() {
      const row = (key: string, icon: string, onTap: (event: Event) => void) =>
        h(IonItem, { button: true, detail: false, class: 'photo-source-menu__row', onClick: onTap }, () => [
          h(IonIcon, { icon, 'aria-hidden': 'true', class: 'photo-source-menu__icon' }),
          h(IonLabel, () => tr(key)),
        ]);
      return () =>
        h('div', { class: 'photo-source-menu' }, [
          h(IonList, { lines: 'full' }, () => [
            row('photoLibrary', images, () => run(_libraryFlow(onPicked, onPickedSeveral))),
            row('camera', camera, () => run(_cameraFlow(onPicked))),
            // Closing the sheet is going back one screen.
            row('cancel', closeCircleOutline, (event) =>
              void (event.target as Element | null)?.closest('ion-modal')?.dismiss(),
            ),
          ]),
        ]);
    },
  });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

const COVERED = 'covered';

/**
 * Opens the photo-source sheet and resolves once the user has closed it (its "cancel" row or a tap
 * outside). A pick does not close it. When `onPicked` (or `onPickedSeveral`, which lets the photo library
 * choose several) returns a promise, it has opened a page over the sheet: the sheet steps aside until that
 * promise settles and then shows again.
 */
export async function openPhotoSourceSheet(onPicked: OnPicked, onPickedSeveral?: OnPickedSeveral): Promise<void> {
  for (;;) {
    let covering: Promise<unknown> | undefined;
    const stepAsideFor = (result: unknown) => {
      if (!isThenable(result) || covering) return result;
      covering = logFailure(Promise.resolve(result));
      // An overlay would sit over the page just opened, and take its back button and focus.
      void sheet.dismiss(undefined, COVERED);
      return result;
    };
    const sheet = await modalController.create({
      component: buildMenu(
        (file) => stepAsideFor(onPicked(file)),
        onPickedSeveral && ((files) => stepAsideFor(onPickedSeveral(files))),
      ),
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'photo-source-sheet',
    });
    await sheet.present();
    // The toolkit names the sheet's drag handle in English whatever the interface language.
    sheet.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', tr('resizeSheet'));
    const { role } = await sheet.onDidDismiss();
    if (role !== COVERED || !covering) return;
    await covering;
  }
}
