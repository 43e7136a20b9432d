import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { appUrl, harnessUrl, launchBrowser, newPhonePage } from './support/browser';
import { readWardrobe } from './support/storedWardrobe';
import { openMineRow } from './support/wardrobeJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
// Each journey's browsing context goes with it, so that a passkey prompt it left waiting cannot hold up the next.
afterEach(() => Promise.all(browser.contexts().map((context) => context.close())));

/** WebAuthn takes a host name, not an address, for the site: the same server under "localhost". */
const onLocalhost = (url: string) => url.replace('//127.0.0.1', '//localhost');

async function openHarness(page: Page): Promise<void> {
  await page.goto(onLocalhost(harnessUrl()));
  await page.waitForFunction(() => window.harnessReady === true);
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const shelfShown = (page: Page) => page.locator('.tab-row--season').isVisible();

/** The device's own authenticator, as Chromium simulates it: built in, verifying its user. */
async function addPlatformAuthenticator(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    /** Whether the owner's fingerprint (or screen lock) is accepted from now on. */
    verifies: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    /** The owner deletes the app's passkey in the device's passkey manager. */
    forgetsPasskeys: () => cdp.send('WebAuthn.clearCredentials', { authenticatorId }),
    /** The device no longer has an authenticator at all (its screen lock removed). */
    remove: () => cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId }),
  };
}

const pinScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .pin-page__body');
const pinTitle = (page: Page) => pinScreen(page).locator('.pin-page__title').textContent();
const pinStatus = (page: Page) => pinScreen(page).locator('.pin-page__status').textContent();
/** The seconds of the wait the PIN screen shows; 0 for none. */
const waitShown = async (page: Page) => Number(/^请在 (\d+) 秒后重试$/.exec((await pinStatus(page)) ?? '')?.[1] ?? 0);
const toastText = (page: Page, kind: string) =>
  page.locator(`ion-toast.${kind}`).last().evaluate((toast) => toast.shadowRoot?.textContent ?? '');

async function typeDigits(page: Page, digits: string) {
  for (const digit of digits) await pinScreen(page).locator('.pin-key--digit', { hasText: digit }).click();
}

/** Types `digits` and submits them; the entry is emptied first. */
async function submitPin(page: Page, digits: string) {
  const backspace = pinScreen(page).locator('.pin-key[aria-label="backspace"]');
  while ((await pinScreen(page).locator('.pin-field__dot').count()) > 0) await backspace.click();
  await typeDigits(page, digits);
  await pinScreen(page).locator('.pin-page__submit').click();
}

/** Sets `pin` on the PIN screen that asks for a new one: entered, then confirmed. */
async function setNewPin(page: Page, pin: string) {
  await expect.poll(() => pinTitle(page)).toBe('设置解锁PIN码');
  await submitPin(page, pin);
  await expect.poll(() => pinTitle(page)).toBe('再次输入PIN码');
  await submitPin(page, pin);
}

/** The app after consent, with `settings` stored first, waiting on its first screen. */
async function startApp(
  page: Page,
  settings: { lock?: boolean; pin?: string } = {},
): Promise<void> {
  await openHarness(page);
  await page.evaluate(async ({ lock, pin }) => {
    const box = await window.harness.settings();
    await box.setHasFollowPrivacy(true);
    await box.setFollowPrivacyVersion(2);
    if (lock !== undefined) await box.setAuthEnable(lock);
    if (pin !== undefined) await box.setPin(pin);
  }, settings);
  await page.goto(onLocalhost(appUrl()));
}

/** Opens the lock settings by their route name, over whatever the app shows. */
async function openLockSettings(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/password'));
  await expect.poll(() => screen(page).locator('ion-title').textContent()).toBe('密码设置');
}

/** The wardrobe on disk, read by a page of its own. */
async function storedWardrobe(page: Page) {
  const reader = await page.context().newPage();
  await openHarness(reader);
  const wardrobe = await readWardrobe(reader);
  await reader.close();
  return wardrobe;
}

async function storedLock(page: Page): Promise<boolean> {
  // A page of its own reads the settings as they are on disk.
  const reader = await page.context().newPage();
  await openHarness(reader);
  const lock = await reader.evaluate(async () => (await window.harness.settings()).authEnable);
  await reader.close();
  return lock;
}

const lockSwitch = (page: Page) => screen(page).locator('ion-toggle.password-page__switch');
const switchOn = (page: Page) => lockSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
const pinRow = (page: Page) => screen(page).locator('.password-page__pin');

/** From the shelf, opens the lock settings and taps the switch. */
async function tapLockSwitch(page: Page): Promise<void> {
  await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
  await openLockSettings(page);
  await expect.poll(() => lockSwitch(page).isVisible()).toBe(true);
  await lockSwitch(page).click();
}

/** Whether `pin` is the stored PIN, read from disk by a page of its own. */
async function storedPinIs(page: Page, pin: string): Promise<boolean> {
  const reader = await page.context().newPage();
  await openHarness(reader);
  const matches = await reader.evaluate(async (entry) => (await window.harness.settings()).checkPin(entry), pin);
  await reader.close();
  return matches;
}

describe('app lock in the browser', () => {
  it('offers no switch where the device cannot check its owner', async () => {
    const { page, errors } = await newPhonePage(browser);
    await startApp(page);
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    await openLockSettings(page);
    await expect.poll(() => screen(page).locator('.password-page__unsupported').textContent()).toBe('当前设备不支持生物识别认证');
    expect(await lockSwitch(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('locks with a confirmed switch, asks for the owner at the next start, and unlocks for good', async () => {
    const { page, errors } = await newPhonePage(browser);
    const authenticator = await addPlatformAuthenticator(page);
    await startApp(page);
    await tapLockSwitch(page);

    // The lock is stored at once; a recovery PIN is asked for right after, twice, and a mismatch starts again.
    await expect.poll(() => pinTitle(page)).toBe('设置解锁PIN码');
    expect(await storedLock(page)).toBe(true);
    await submitPin(page, '2468');
    await expect.poll(() => pinTitle(page)).toBe('再次输入PIN码');
    await submitPin(page, '1357');
    await expect.poll(() => toastText(page, 'pin-notice')).toContain('两次输入的PIN码不一致');
    await expect.poll(() => pinTitle(page)).toBe('设置解锁PIN码');
    expect(await pinScreen(page).locator('.pin-field__dot').count()).toBe(0);
    await setNewPin(page, '2468');
    await expect.poll(() => switchOn(page)).toBe(true);
    await expect.poll(() => pinRow(page).textContent()).toBe('更改解锁PIN码');
    expect(await storedPinIs(page, '2468')).toBe(true);

    // The owner is not recognised: the unlock screen stays, and the wardrobe stays hidden.
    await authenticator.verifies(false);
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/auth');
    const unlock = screen(page).locator('.auth-page__unlock');
    await expect.poll(() => unlock.textContent()).toBe('点击以解锁');
    expect(await screen(page).locator('.auth-page__pin').textContent()).toBe('使用PIN码解锁');
    await unlock.click();
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/auth');
    expect(await shelfShown(page)).toBe(false);
    // Nor does an edited address lead past the lock.
    await page.evaluate(() => (location.hash = '#/'));
    await page.waitForTimeout(500);
    expect(await shelfShown(page)).toBe(false);
    expect(await unlock.isVisible()).toBe(true);

    await authenticator.verifies(true);
    await unlock.click();
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    expect(await hash(page)).toBe('#/');
    // Going back leads nowhere, and never to the unlock screen.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/');
    expect(await shelfShown(page)).toBe(true);

    // Turning the lock off with a confirmed prompt gives a plain start again.
    await openLockSettings(page);
    await expect.poll(() => switchOn(page)).toBe(true);
    await lockSwitch(page).click();
    await expect.poll(() => switchOn(page)).toBe(false);
    expect(await storedLock(page)).toBe(false);
    expect(await pinRow(page).count()).toBe(0);
    await page.reload();
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    expect(await hash(page)).toBe('#/');
    expect(errors).toEqual([]);
  });

  it('keeps the switch where it was when the owner refuses the prompt', async () => {
    const { page } = await newPhonePage(browser);
    const authenticator = await addPlatformAuthenticator(page);
    await authenticator.verifies(false);
    await startApp(page);
    await tapLockSwitch(page);
    await page.waitForTimeout(500);
    expect(await switchOn(page)).toBe(false);
    expect(await screen(page).locator('.password-page__error').textContent()).toBe('');
    expect(await storedLock(page)).toBe(false);
  });
});

describe('PIN fallback', () => {
  it('unlocks with the stored PIN where the device cannot check its owner, after a wrong one', async () => {
    const { page, errors } = await newPhonePage(browser);
    await startApp(page, { lock: true, pin: '2468' });
    await expect.poll(() => hash(page)).toBe('#/pin');
    await expect.poll(() => pinScreen(page).locator('.pin-page__title').textContent()).toBe('输入PIN码');
    expect(await pinScreen(page).locator('.pin-page__cancel').count()).toBe(0);

    await typeDigits(page, '13');
    await pinScreen(page).locator('.pin-page__submit').click();
    await expect.poll(() => page.locator('ion-toast.pin-error').evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain('PIN码错误，请重试');
    expect(await hash(page)).toBe('#/pin');
    const dots = () => pinScreen(page).locator('.pin-field__dot').count();
    expect(await dots()).toBe(2);
    await pinScreen(page).locator('.pin-key[aria-label="backspace"]').click();
    await pinScreen(page).locator('.pin-key[aria-label="backspace"]').click();
    expect(await dots()).toBe(0);

    await typeDigits(page, '24689');
    expect(await dots()).toBe(4);
    await pinScreen(page).locator('.pin-page__submit').click();
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    expect(await hash(page)).toBe('#/');
    expect(errors).toEqual([]);
  });

  it('lets the user back to the unlock screen when no PIN is stored', async () => {
    const { page } = await newPhonePage(browser);
    await startApp(page, { lock: true });
    await expect.poll(() => hash(page)).toBe('#/pin');
    const cancel = pinScreen(page).locator('.pin-page__cancel');
    await expect.poll(() => cancel.textContent()).toBe('取消');
    await cancel.click();
    await expect.poll(() => hash(page)).toBe('#/auth');
    await screen(page).locator('.auth-page__unlock').click();
    await expect.poll(() => hash(page)).toBe('#/pin');
    expect(await shelfShown(page)).toBe(false);
  });
});

describe('recovery PIN', () => {
  /** Two items with photographs, and the lock turned on through its switch with `pin` as the recovery PIN. */
  async function lockedWardrobe(page: Page, pin: string) {
    await openHarness(page);
    await page.evaluate(() =>
      window.harness.shelf.seedWardrobe([
        { name: 'Linen shirt', level1: 'summer', level2: 'tops' },
        { name: 'Wool coat', level1: 'winter', level2: 'tops' },
      ]),
    );
    await startApp(page);
    await tapLockSwitch(page);
    await setNewPin(page, pin);
    // The switch is on from before the PIN was asked for; the row tells once the PIN is stored.
    await expect.poll(() => pinRow(page).textContent()).toBe('更改解锁PIN码');
    const wardrobe = await storedWardrobe(page);
    expect(wardrobe.items.map(({ centre }) => centre !== null)).toEqual([true, true]);
    return wardrobe;
  }

  it.each([
    ['deletes the passkey', false],
    ['loses the device’s authenticator', true],
  ])('lets the owner in with the PIN when the owner %s, with the whole wardrobe', async (_, removed) => {
    const { page, errors } = await newPhonePage(browser);
    const authenticator = await addPlatformAuthenticator(page);
    const before = await lockedWardrobe(page, '2468');

    await (removed ? authenticator.remove() : authenticator.forgetsPasskeys());
    await page.goto(onLocalhost(appUrl()));
    if (removed) {
      // Nothing left to ask: the PIN screen comes at once, with no way back to a check that cannot pass.
      await expect.poll(() => hash(page)).toBe('#/pin');
      expect(await pinScreen(page).locator('.pin-page__cancel').count()).toBe(0);
    } else {
      await expect.poll(() => hash(page)).toBe('#/auth');
      await screen(page).locator('.auth-page__unlock').click();
      await page.waitForTimeout(500);
      expect(await shelfShown(page)).toBe(false);
      await screen(page).locator('.auth-page__pin', { hasText: '使用PIN码解锁' }).click();
      await expect.poll(() => pinTitle(page)).toBe('输入PIN码');
      expect(await pinScreen(page).locator('.pin-page__cancel').textContent()).toBe('取消');
    }
    await submitPin(page, '1357');
    await expect.poll(() => toastText(page, 'pin-error')).toContain('PIN码错误，请重试');
    await submitPin(page, '2468');
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    expect(await hash(page)).toBe('#/');
    await expect.poll(() => page.locator('.shelf-grid:visible .cached-image[data-state="shown"]').count()).toBe(2);
    expect(await storedWardrobe(page)).toEqual(before);
    // The unlock screens are gone for good: an edited address works as it does after any unlock.
    await openLockSettings(page);
    if (removed) await expect.poll(() => screen(page).locator('.password-page__unsupported').isVisible()).toBe(true);
    else await expect.poll(() => switchOn(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('left unset when the lock goes on, is offered in the lock settings and set there later', async () => {
    const { page, errors } = await newPhonePage(browser);
    await addPlatformAuthenticator(page);
    await startApp(page);
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    await page.locator('[data-testid="splash-ad"]').waitFor({ state: 'detached' });
    // Opened from "Mine", as the owner does, so that the page has a way back to return to.
    await openMineRow(page, '我的', '密码设置');
    await expect.poll(() => lockSwitch(page).isVisible()).toBe(true);
    await lockSwitch(page).click();
    await expect.poll(() => pinTitle(page)).toBe('设置解锁PIN码');
    await pinScreen(page).locator('.pin-page__cancel').click();
    const lockBar = page.locator('ion-header:has(+ ion-content .password-page)');
    await expect.poll(() => lockBar.locator('ion-title').textContent()).toBe('密码设置');
    // Back from the PIN screen, the lock settings still offer their own way back.
    await expect.poll(() => lockBar.locator('.back-header__back').isVisible()).toBe(true);

    await expect.poll(() => switchOn(page)).toBe(true);
    expect(await storedLock(page)).toBe(true);
    await expect.poll(() => pinRow(page).locator('ion-label > div').textContent()).toBe('设置解锁PIN码');
    expect(await pinRow(page).locator('p').textContent()).toBe('未设置PIN码时，丢失设备凭据将无法解锁');

    await pinRow(page).click();
    await setNewPin(page, '1357');
    await expect.poll(() => pinRow(page).textContent()).toBe('更改解锁PIN码');
    expect(await storedPinIs(page, '1357')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('is asked for at the first unlock of a lock stored without one, until it is set', async () => {
    const { page, errors } = await newPhonePage(browser);
    await addPlatformAuthenticator(page);
    await startApp(page, { lock: true });
    await expect.poll(() => pinTitle(page), { timeout: 15_000 }).toBe('设置解锁PIN码');
    await pinScreen(page).locator('.pin-page__cancel').click();
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);

    await page.reload();
    await expect.poll(() => pinTitle(page), { timeout: 15_000 }).toBe('设置解锁PIN码');
    await pinScreen(page).locator('.pin-page__cancel').click();
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    // The splash covers the shelf until it has gone; only then could the owner reach the lock settings.
    await page.locator('[data-testid="splash-ad"]').waitFor({ state: 'detached' });
    // The PIN screen opened again in this process stands over the lock settings, not beneath them.
    await openLockSettings(page);
    await pinRow(page).click();
    await setNewPin(page, '2468');
    await expect.poll(() => pinRow(page).textContent()).toBe('更改解锁PIN码');
    expect(await storedPinIs(page, '2468')).toBe(true);

    await page.reload();
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('wrong PINs', () => {
  it('hold the PIN back for 30 s after five, across a reload, and then let it in', async () => {
    const { page } = await newPhonePage(browser);
    await page.clock.install();
    await startApp(page, { lock: true, pin: '2468' });
    await expect.poll(() => hash(page)).toBe('#/pin');
    for (let wrong = 1; wrong <= 5; wrong++) {
      await submitPin(page, '1111');
      await expect.poll(() => toastText(page, 'pin-error')).toContain('PIN码错误，请重试');
      await page.locator('ion-toast.pin-error').evaluateAll((toasts) => toasts.forEach((toast) => toast.remove()));
      if (wrong < 5) expect(await pinStatus(page)).toBe('');
    }
    await expect.poll(() => waitShown(page)).toBeGreaterThan(25);

    await page.clock.fastForward(10_000);
    await submitPin(page, '2468');
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/pin');
    expect(await waitShown(page)).toBeGreaterThan(0);
    expect(await waitShown(page)).toBeLessThanOrEqual(20);
    expect(await page.locator('ion-toast.pin-error').count()).toBe(0);

    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/pin');
    await expect.poll(() => waitShown(page)).toBeGreaterThan(0);
    expect(await waitShown(page)).toBeLessThanOrEqual(20);
    await submitPin(page, '2468');
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/pin');

    await page.clock.fastForward(21_000);
    await expect.poll(() => pinStatus(page)).toBe('');
    await submitPin(page, '2468');
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
  });
});
