// The page's launch script (built apart and written into index.html: scripts/lib/launchScript.mjs). It
// runs while the page is parsed, before the app's own script has come, and begins what start-up reads
// first, so that those reads overlap the script's download and compile: the settings box, the
// wardrobe's store with its model and its categories, and the documents directory. The app's storage code takes over what it finds
// open and read; anything else (a database to create or to upgrade, a read that failed) it opens itself.
// It also begins loading the texts' table that the shell's first render waits for: the device language's at
// once, and the stored choice's once the settings are read, when that is another. Fetched and compiled beside
// the app's script, it is in when the app asks for it.
import { startEarlyReads, whenEarlyRead } from './platform/indexedDb/earlyReads';
import { boxDatabase, boxEarlyRead, boxEntries } from './platform/keyValue/boxDatabase';
import { SettingKeys } from './storage/settingKeys';
import { storeEarlyRead } from './platform/objectStore/storeDatabase';
import { WEB_DOCUMENTS } from './platform/files/webDocuments';
import { startEarlyDirectories } from './platform/files/earlyDirectories';
import { SETTINGS_BOX } from './storage/settingsBoxName';
import { CATEGORY_ENTITY, STORE_DIRECTORY } from './models/storeNames';
import { preloadModule } from './platform/modulePreload/modulePreload';
import { navigatorLanguageTag } from './platform/deviceLocale/browserDeviceLocale';
import { chosenTable, deviceTable } from './utils/local/localeChoice';

/**
 * The native app keeps its settings in the native preferences and its store under the native documents
 * path: none of these databases is there. (Its bridge defines the global before the page's scripts run.)
 */
function inNativeApp(): boolean {
  return (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}

if (!inNativeApp()) {
  startEarlyReads([boxEarlyRead(SETTINGS_BOX), storeEarlyRead(`${WEB_DOCUMENTS}/${STORE_DIRECTORY}`, [CATEGORY_ENTITY])]);
  startEarlyDirectories([WEB_DOCUMENTS]);
  preloadTexts();
}

function preloadTexts(): void {
  const device = deviceTable(navigatorLanguageTag());
  preloadModule(__LAUNCH_MODULES__[device]);
  whenEarlyRead(boxDatabase(SETTINGS_BOX))
    .then((read) => {
      if (!read) return;
      const language = boxEntries(read.results).get(SettingKeys.language);
      // A damaged value reads as no choice, as the settings read it.
      const chosen = chosenTable(Number.isSafeInteger(language) ? (language as number) : 0, navigatorLanguageTag());
      if (chosen !== device) preloadModule(__LAUNCH_MODULES__[chosen]);
    })
    // A box the read finds no entries in is the app's to judge: nothing more is preloaded.
    .catch(() => undefined);
}
