/*
 * Checks that openAppSettings asks the settings plugin for the app's own page and turns the
 * plugin's answer, or its failure, into a boolean. The mocked plugin records its options in
 * `opened` and replies through `answer`, which each case sets before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** What the settings plugin was asked to open, and how it answers. */
const opened: unknown[] = [];
let answer: () => Promise<{ status: boolean }>;
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: {
    open: (options: unknown) => {
      opened.push(options);
      return answer();
    },
  },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));
vi.mock('@capacitor/camera', () => ({ Camera: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
/**
 * Imported only once `opened` and `answer` exist, and with the mocks standing in for the native
 * plugins.
 */
const { nativePermissions } = await import('../../../../src/platform/permissions/nativePermissions');

beforeEach(() => {
  opened.length = 0;
});

describe('nativePermissions().openAppSettings', () => {
  it.each([
    ['opened', async () => ({ status: true }), true],
    ['reported as not opened', async () => ({ status: false }), false],
    [
      'failed in the plugin',
      async () => {
        throw new Error('No Activity found to handle Intent');
      },
      false,
    ],
  ])('asks for this app’s own settings page, which is %s', async (_case, plugin, expected) => {
    answer = plugin;
    expect(await nativePermissions().openAppSettings()).toBe(expected);
    // Exactly one entry, so a second request to the plugin would fail here too.
    expect(opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });
});
