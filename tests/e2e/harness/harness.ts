// The browser tests' window into the app's own modules, built only into the test bundle.
// Tests call `window.harness.<name>` through page.evaluate.
import { openBox } from '../../../src/platform/keyValue';
import { AppBox, SETTINGS_BOX } from '../../../src/storage/appBox';
import { pagesHarness } from './pagesHarness';
import { imageHarness } from './imageHarness';
import { storeHarness } from './storeHarness';
import { shelfHarness } from './shelfHarness';
import { backupHarness } from './backupHarness';
import { legacyHarness } from './legacyHarness';

const harness = {
  ...pagesHarness,
  /** Opens the settings box and returns the settings store over it. */
  async settings(): Promise<AppBox> {
    await openBox(SETTINGS_BOX);
    return AppBox.shared;
  },
  /** Photograph files and thumbnails. */
  images: imageHarness,
  /** The entity store and its services. */
  store: storeHarness,
  /** The shelf's wardrobe. */
  shelf: shelfHarness,
  /** Backup and restore of the wardrobe. */
  backup: backupHarness,
  /** Data written by earlier versions of the app. */
  legacy: legacyHarness,
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
    harnessReady: boolean;
  }
}

window.harness = harness;
window.harnessReady = true;
