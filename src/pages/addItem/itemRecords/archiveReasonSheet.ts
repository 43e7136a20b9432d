/*
 * Offers one button per archive reason plus a cancel button, and turns the way the sheet was
 * dismissed into a reason or undefined.
 */
import { actionSheetController } from '@ionic/vue';
import { ARCHIVE_REASONS, type ArchiveReason } from '../../../models/archiveReason';
import { tr } from '../../../utils/local/local';
import { ARCHIVE_REASON_LABELS } from '../../archive/itemArchive';

/** The reasons to archive for, as an action sheet; undefined on "cancel". */
export async function chooseArchiveReason(): Promise<ArchiveReason | undefined> {
  const sheet = await actionSheetController.create({
    header: tr('archive'),
    subHeader: tr('archiveWhy'),
    buttons: [
      ...ARCHIVE_REASONS.map((reason) => ({ text: tr(ARCHIVE_REASON_LABELS[reason]), data: reason })),
      { text: tr('cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<ArchiveReason>();
  // A reason button hands its reason over as `data`; a tap outside the sheet dismisses it with the
  // role "backdrop" and counts as cancelling.
  return role === 'cancel' || role === 'backdrop' ? undefined : data;
}
