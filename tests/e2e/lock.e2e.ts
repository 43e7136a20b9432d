import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { appUrl, harnessUrl, launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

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
  };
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

async function storedLock(page: Page): Promise<boolean> {
  // A page of its own reads the settings as they are on disk.
  const reader = await page.context().newPage();
  await openHarness(reader);
  const lock = await reader.evaluate(async () => (await window.harness.settings()).authEnable);
  await reader.close();
  return lock;
}

const lockSwitch = (page: Page) => screen(page).locator('ion-toggle.password-page__switch');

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
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    await openLockSettings(page);
    await expect.poll(() => lockSwitch(page).isVisible()).toBe(true);
    await lockSwitch(page).click();
    await expect.poll(() => lockSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(true);
    expect(await storedLock(page)).toBe(true);

    // The owner is not recognised: the unlock screen stays, and the wardrobe stays hidden.
    await authenticator.verifies(false);
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/auth');
    const unlock = screen(page).locator('.auth-page__unlock');
    await expect.poll(() => unlock.textContent()).toBe('点击以解锁');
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
    await expect.poll(() => lockSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(true);
    await lockSwitch(page).click();
    await expect.poll(() => lockSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(false);
    expect(await storedLock(page)).toBe(false);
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
    await expect.poll(() => shelfShown(page), { timeout: 15_000 }).toBe(true);
    await openLockSettings(page);
    await expect.poll(() => lockSwitch(page).isVisible()).toBe(true);
    await lockSwitch(page).click();
    await page.waitForTimeout(500);
    expect(await lockSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(false);
    expect(await screen(page).locator('.password-page__error').textContent()).toBe('');
    expect(await storedLock(page)).toBe(false);
  });
});

describe('PIN fallback', () => {
  const pinScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .pin-page__body');

  async function typeDigits(page: Page, digits: string) {
    for (const digit of digits) await pinScreen(page).locator('.pin-key--digit', { hasText: digit }).click();
  }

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
