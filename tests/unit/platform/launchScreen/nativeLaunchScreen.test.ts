/*
 * Checks the order in which nativeLaunchScreen swaps launch screens. The mocked plugin and the
 * fake page element push to one shared list of steps, which therefore shows how calls to both are
 * interleaved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    show: vi.fn(async () => void steps.push('native shown')),
    hide: vi.fn(async () => void steps.push('native hidden')),
  },
}));
const { nativeLaunchScreen } = await import('../../../../src/platform/launchScreen/nativeLaunchScreen');

afterEach(() => {
  steps.length = 0;
  vi.unstubAllGlobals();
});

describe('nativeLaunchScreen', () => {
  it('takes the page’s own launch screen away under the native one before that one fades', async () => {
    const pageScreen = { remove: vi.fn(() => void steps.push('page screen removed')), classList: { add: vi.fn() } };
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'launch-splash' ? pageScreen : null) });
    const screen = nativeLaunchScreen();
    await screen.keep();
    await screen.remove();
    // The page's screen has to go while the native one still covers it; hiding the native one
    // first would uncover it.
    expect(steps).toEqual(['native shown', 'page screen removed', 'native hidden']);
    // At once: nothing of it shows, so it need not fade.
    expect(pageScreen.classList.add).not.toHaveBeenCalled();
  });
});
