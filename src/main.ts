// The program entry: as small as it can be, so that the settings box's database is being opened and read
// while the rest of the app's script is still loading and compiling.
import { openBox } from './platform/keyValue';
import { SETTINGS_BOX } from './storage/appBox';
import { markStartup } from './utils/log/startupTiming';

markStartup('script');
let opening: Promise<unknown> | undefined = openBox(SETTINGS_BOX);
// Its failure is reported where the start-up awaits it.
opening.catch(() => undefined);

/** Opens the settings box; the settings are read synchronously from then on. A retry opens it afresh. */
async function initSettingsBox(): Promise<void> {
  const open = opening ?? openBox(SETTINGS_BOX);
  opening = undefined;
  await open;
}

void import('./appStart').then(({ startApp }) => startApp(initSettingsBox));
