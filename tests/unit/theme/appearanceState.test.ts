import { beforeEach, describe, expect, it } from 'vitest';
import { openBox, setKeyValueStore } from '../../../src/platform/keyValue';
import { MemoryBox } from '../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../src/storage/appBox';
import { rebuildApp, switchTheme, themeInForce } from '../../../src/theme/appearanceState';
import { darkTheme, lightTheme } from '../../../src/theme/theme';

beforeEach(async () => {
  setKeyValueStore({
    openBox: ({ name }) => MemoryBox.open(name, { loadAll: async () => new Map(), write: async () => {} }),
  });
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  rebuildApp();
});

describe('the theme in force', () => {
  // Node has no appearance query, so the device reads as light here.
  it('follows a stored choice only once the app is rebuilt', async () => {
    expect(themeInForce.value).toBe(lightTheme);
    await AppBox.shared.setTheme(2);
    expect(themeInForce.value).toBe(lightTheme);
    rebuildApp();
    expect(themeInForce.value).toBe(darkTheme);
  });

  it('is switched, stored and rebuilt in one call', async () => {
    // Storing alone leaves the theme as it is (above): a dark theme in force shows the rebuild.
    await switchTheme(2);
    expect([themeInForce.value, AppBox.shared.theme]).toEqual([darkTheme, 2]);
    await switchTheme(1);
    expect(themeInForce.value).toBe(lightTheme);
  });
});
