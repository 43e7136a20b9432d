import { describe, expect, it, vi } from 'vitest';

// The per-device identifier (ANDROID_ID) the Device plugin would give: it must never be asked for.
const getId = vi.fn(async () => ({ identifier: '9774d56d682e549c' }));
vi.mock('@capacitor/device', () => ({ Device: { getId } }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  // The app's own plugin as the Android project answers it.
  registerPlugin: (name: string) =>
    name === 'DeviceBuild' ? { getBuildId: async () => ({ buildId: 'TP1A.220624.014' }) } : {},
}));
// On the phone, where the seam chooses the native build reader.
vi.mock('../../src/platform/deviceBuild', async () => ({
  deviceBuild: (await import('../../src/platform/deviceBuild/nativeDeviceBuild')).nativeDeviceBuild,
}));
const { initUmeng } = await import('../../src/analyticsStart');
const { Umplugin, setUmpluginChannel } = await import('../../umplugin');

describe('analytics on Android', () => {
  it('signs the profile in with the operating system’s build identifier, never a device identifier', async () => {
    const signedIn: unknown[] = [];
    setUmpluginChannel({
      initCommon: async () => null,
      onProfileSignIn: async ({ args }) => void signedIn.push(...args),
      onProfileSignOff: async () => null,
    });
    let lastSignIn = false;
    await initUmeng(new Umplugin(), undefined, {
      get lastSignIn() {
        return lastSignIn;
      },
      setLastSignIn: async (value: boolean) => void (lastSignIn = value),
    });
    expect(signedIn).toEqual(['TP1A.220624.014']);
    expect(getId).not.toHaveBeenCalled();
  });
});
