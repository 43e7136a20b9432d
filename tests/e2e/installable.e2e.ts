/*
 * Drives the built app in a real browser, served by a relay that stands in front of the shared
 * base server, to check installing, offline starts, recovery and updates. One browser serves the
 * whole run, while each case starts its own relay and phone page through `openRelayed`. A case
 * that needs consent or stored items writes them through the harness page first and then opens the
 * app, which finds them because both pages share an origin. `controllingScope` has to return
 * before a case cuts the network or damages a cache, since until then no worker answers for the
 * page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from './support/browser';
import { startRelay, type Relay } from './support/relay';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed: `browser` is then still unset, and the launch
// error stays the one reported.
afterAll(() => browser?.close());

// Every case serves the app from a sub-path of a server of its own, as a static host would.
let relay: Relay;
// The offline cases close the relay themselves midway, so for them this is a second close of the
// same relay.
afterEach(() => relay?.close());

/**
 * Has to run first in a case: it sets the `relay` that `serveConfig`, the harness helpers and the
 * closing hook read.
 */
async function openRelayed(options: { locale?: string } = {}) {
  relay = await startRelay(inject('baseUrl'));
  return newPhonePage(browser, options);
}

const CONFIG = 'config/remote_config.json';

/**
 * Puts a configuration holding nothing but the version in place of the served one. Calling it
 * again during a case raises the version, as from 1 to 3, and the app learns of it with its next
 * download.
 */
function serveConfig(privacyVersion: number): void {
  relay.replace(CONFIG, JSON.stringify({ commonConfig: { privacyVersion } }), 'application/json');
}

/** Waits until a service worker controls the page, and returns its scope. */
function controllingScope(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // `ready` resolves as soon as a worker is active, which can be before it controls this page,
    // so the controller is polled every 50 ms. The loop has no limit of its own; a page that never
    // gains a controller ends in the test's timeout.
    while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 50));
    return registration.scope;
  });
}

/** Consent given for `accepted` and one item with its photograph stored, through the harness page. */
async function storeWardrobe(page: Page, accepted: number): Promise<void> {
  await openRelayedHarness(page);
  // The callback runs inside the page and cannot see this function's variables, so `accepted` is
  // handed over as an argument.
  await page.evaluate(async (accepted) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(accepted);
    await window.harness.shelf.seedWardrobe([{ name: 'Linen shirt', level1: 'summer', level2: 'tops' }]);
  }, accepted);
}

/** The configuration document the app stored last, read afresh through the harness page. */
async function storedConfig(page: Page): Promise<string> {
  await openRelayedHarness(page);
  return page.evaluate(async () => (await window.harness.settings()).getConfig('remote_config_key'));
}

async function openRelayedHarness(page: Page): Promise<void> {
  // Without a leading slash the path resolves below the relay's sub-path, on the app's own origin.
  // On another origin the stored settings and items would be invisible to the app.
  await page.goto(new URL('tests/e2e/harness/index.html', relay.url).href);
  await page.waitForFunction(() => window.harnessReady === true);
}

/**
 * A picture counts once its state is "shown" and its grid is visible, so the number is 0 while the
 * shelf still loads and callers poll it.
 */
const shownThumbnails = (page: Page) => page.locator('.shelf-grid:visible .cached-image[data-state="shown"]').count();
const hash = (page: Page) => page.evaluate(() => location.hash);

describe('the installable app', () => {
  it('links a valid manifest: names, colours, loading icons of their sizes, start address in scope, the shortcut', async () => {
    const { page, errors } = await openRelayed();
    await page.goto(relay.url);
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestUrl).toBeTruthy();
    const checked = await page.evaluate(async (href) => {
      const address = new URL(href, document.baseURI);
      const response = await fetch(address);
      const manifest = await response.json();
      // Paths inside a manifest are relative to the manifest's own address, not to the page that
      // links it.
      const resolve = (path: string) => new URL(path, address).href;
      // `decode` rejects when a picture cannot be loaded, which fails the case. Otherwise the real
      // pixel size comes back in the form of the `sizes` member, such as "192x192".
      const iconSize = async (src: string) => {
        const image = new Image();
        image.src = resolve(src);
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      };
      // An icon that names no purpose counts as "any", the manifest standard's default, so the
      // expectations below can match on it.
      const icons = await Promise.all(
        manifest.icons.map(async (icon: { src: string; sizes: string; purpose?: string }) => ({
          declared: icon.sizes,
          loaded: await iconSize(icon.src),
          purpose: icon.purpose ?? 'any',
        })),
      );
      const [shortcut] = manifest.shortcuts;
      // The address is split into path, query and hash so that each can be compared apart.
      const launch = new URL(shortcut.url, address);
      return {
        type: response.headers.get('content-type'),
        names: [manifest.name, manifest.short_name],
        display: manifest.display,
        orientation: manifest.orientation,
        colours: [manifest.theme_color, manifest.background_color],
        scope: resolve(manifest.scope),
        startUrl: resolve(manifest.start_url),
        icons,
        shortcut: {
          names: [shortcut.name, shortcut.name_localized.en],
          path: launch.origin + launch.pathname,
          search: launch.search,
          hash: launch.hash,
        },
      };
    }, manifestUrl!);

    expect(checked.type).toContain('application/manifest+json');
    expect(checked.names).toEqual(['Tidora', 'Tidora']);
    expect(checked.display).toBe('standalone');
    expect(checked.orientation).toBe('portrait');
    expect(checked.colours).toEqual(['#918FFE', '#FFFFFF']);
    // The sub-path the site is served from is the app's scope, and it starts inside it.
    expect(checked.scope).toBe(relay.url);
    // The start address may carry more than the scope, such as a query, so a common beginning is
    // required and not equality.
    expect(checked.startUrl.startsWith(checked.scope)).toBe(true);
    for (const icon of checked.icons) expect(icon.loaded).toBe(icon.declared);
    // Further icons and another order are accepted; these three have to be among them.
    expect(checked.icons).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ declared: '192x192', purpose: 'any' }),
        expect.objectContaining({ declared: '512x512', purpose: 'any' }),
        expect.objectContaining({ declared: '512x512', purpose: 'maskable' }),
      ]),
    );
    // The shortcut opens the app's root with a query and an empty hash, so the launch is
    // recognised by `?shortcut=addItem` and not by a route.
    expect(checked.shortcut).toEqual({
      names: ['添加衣物', 'Add an item'],
      path: relay.url,
      search: '?shortcut=addItem',
      hash: '',
    });

    // The browser's own reading of the manifest and its verdict on installing the app.
    const devtools = await page.context().newCDPSession(page);
    const parsed = await devtools.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    expect(parsed.url).toBe(new URL(manifestUrl!, relay.url).href);
    // The worker is in control before the verdict is asked for, so a registration still under way
    // cannot influence it.
    await controllingScope(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // A test's browser context is a private one, where nothing installs; nothing else may stand in the way.
    expect(installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('is controlled by its service worker after the first load', async () => {
    const { page } = await openRelayed();
    await page.goto(relay.url);
    // A page that loaded before its worker existed gains control through the worker claiming it or
    // through another load. The case does no reload, so a worker that did not claim its pages
    // would leave this waiting.
    expect(await controllingScope(page)).toBe(relay.url);
  });

  it('starts offline after one visit: the shelf with the item stored before and its photograph', async () => {
    const { page, errors } = await openRelayed();
    await storeWardrobe(page, 1);
    await page.goto(relay.url);
    // Waiting for the photograph here proves that the item was stored and shown while online, so a
    // later absence can be laid to the offline start.
    await expect.poll(() => shownThumbnails(page), { timeout: 15_000 }).toBe(1);
    await controllingScope(page);

    // Offline first: a request the page makes meanwhile (the offline worker's update check, registered once
    // the page idles) then fails as offline, not as refused by a server gone.
    await page.context().setOffline(true);
    await relay.close();
    // With the network off and the relay closed, the page can come from nothing but the worker's
    // cache, and the item from the browser's storage.
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/');
    await expect.poll(() => shownThumbnails(page), { timeout: 15_000 }).toBe(1);
    expect(await page.locator('.shelf-grid:visible .shelf-cell').count()).toBe(1);
    // Only the background download of the configuration may fail, and the app starts all the same.
    const offlineFailures = /ERR_INTERNET_DISCONNECTED|Remote configuration not downloaded/;
    expect(errors.filter((error) => !offlineFailures.test(error))).toEqual([]);
  });

  // Each row gives the theme's name for the title and the screenshot, the value stored as the
  // setting, and the background the agreement must then have.
  it.each([
    ['light', 1, 'rgb(255, 255, 255)'],
    ['dark', 2, 'rgb(0, 0, 0)'],
  ] as const)('shows the app’s own agreements offline after one visit, in the %s theme', async (_theme, theme, background) => {
    const { page, errors } = await openRelayed();
    // A published address that cannot be reached once offline: the own copy must stand in.
    relay.replace(CONFIG, JSON.stringify({ commonConfig: { privacyVersion: 1, privacyUrl: 'https://agreements.example/p.html' } }), 'application/json');
    await storeWardrobe(page, 1);
    // The theme is stored while the harness page is still open, so the app already finds it at its
    // first start.
    await page.evaluate(async (theme) => {
      await (await window.harness.settings()).setTheme(theme);
    }, theme);
    await page.goto(relay.url);
    await controllingScope(page);
    // The first load began without a worker; this one runs under its control from the start while
    // the server can still be reached.
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/');

    // Offline first: a request the page makes meanwhile (the offline worker's update check, registered once
    // the page idles) then fails as offline, not as refused by a server gone.
    await page.context().setOffline(true);
    await relay.close();
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/');
    await page.locator('.main-bar__item', { hasText: '我的' }).click();
    // Ionic keeps pages it has left in the document and marks them hidden, so the viewer is looked
    // up in the page that is not hidden.
    const viewer = page.locator('.ion-page:not(.ion-page-hidden) iframe.web-view');
    for (const [row, heading] of [['隐私协议', 'Tidora 隐私协议'], ['用户协议', 'Tidora 用户协议']]) {
      await page.locator('.mine__row', { hasText: row }).click();
      const body = viewer.contentFrame().locator('body');
      await expect.poll(() => body.locator('h1').first().textContent(), { timeout: 15_000 }).toBe(heading);
      // Scripts may run in the frame, but without `allow-same-origin` its document gets an opaque
      // origin and cannot reach the app's storage.
      expect(await viewer.getAttribute('sandbox')).toBe('allow-scripts');
      expect(await body.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(background);
      await page.screenshot({ path: `/tmp/agreement-offline-${_theme}.png` });
      await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
      // The second agreement reuses the same locator. Until the first viewer is gone, it could
      // still match that one and read the wrong heading.
      await viewer.waitFor({ state: 'detached' });
    }
    const offlineFailures = /ERR_INTERNET_DISCONNECTED|Remote configuration not downloaded/;
    expect(errors.filter((error) => !offlineFailures.test(error))).toEqual([]);
  });

  it('recovers from a damaged offline copy of its script once, from the network; offline it says so and does not loop', async () => {
    const { page } = await openRelayed();
    await storeWardrobe(page, 1);
    await page.goto(relay.url);
    await expect.poll(() => shownThumbnails(page), { timeout: 15_000 }).toBe(1);
    await controllingScope(page);
    /** Replaces the worker's copy of the app's script with text that does not run. */
    const damageScript = () =>
      page.evaluate(async () => {
        const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          // Cached addresses may carry a query that the script tag lacks, so the part from "?" on
          // is dropped before comparing: `app.js?v=1` counts as `app.js`.
          const [request] = (await cache.keys()).filter((key) => key.url.split('?')[0] === script);
          // The broken text goes in under the request already cached, so the worker's lookup finds
          // it where the good copy was. It is a syntax error, so no line of the module runs.
          if (request) await cache.put(request, new Response('export const broken = ;', { headers: { 'content-type': 'text/javascript' } }));
        }
      });

    await damageScript();
    await page.reload();
    // The photograph appearing means the app ran again although its cached script was broken, with
    // no action beyond the one reload.
    await expect.poll(() => shownThumbnails(page), { timeout: 15_000 }).toBe(1);
    // A fresh worker keeps the app again.
    await controllingScope(page);

    await damageScript();
    await page.context().setOffline(true);
    const failure = page.locator('main.shell-failure');
    // The second load shows that the message comes back on a repeated start, not just right after
    // the damage.
    for (let load = 0; load < 2; load++) {
      await page.reload();
      await failure.waitFor();
      expect(await failure.locator('h1').innerText()).toBe('Tidora 无法启动');
      expect(await failure.locator('p').first().innerText()).toBe('本机上的应用文件已损坏，无法启动。请连接网络后重试。');
    }
    // Nothing reloads behind the message.
    const address = page.url();
    // A pending reload gets a second to happen; the unchanged address and the single message then
    // show that none did.
    await page.waitForTimeout(1000);
    expect([page.url(), await failure.count()]).toEqual([address, 1]);

    // A server whose copy is broken as well: one try from the network, then the message, not a loop.
    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
    // Cutting off the length of the relay's address leaves the path the relay is addressed by: the
    // relay's address followed by `assets/app.js` becomes `assets/app.js`.
    relay.replace(script.slice(relay.url.length), 'export const broken = ;', 'text/javascript');
    await page.context().setOffline(false);
    await page.reload();
    await failure.waitFor();
    // The message is already up, so a reload loop would have this second to take it away again
    // before the count below.
    await page.waitForTimeout(1000);
    expect(relay.requests('index.html')).toBeGreaterThan(0);
    expect(await failure.count()).toBe(1);
  });

  it('never answers the remote configuration from its cache: a raised version brings the update screen', async () => {
    const { page } = await openRelayed();
    // The served version equals the accepted one, so the app goes to the shelf and asks for no new
    // consent.
    serveConfig(1);
    await storeWardrobe(page, 1);
    await page.goto(relay.url);
    await controllingScope(page);
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/');
    await expect.poll(() => page.locator('.shelf-grid:visible').count()).toBe(1);

    // The download of the raised version reaches the server and is stored; the start after it asks again.
    serveConfig(3);
    // The count is taken before the reload, so the poll below passes on a new request and not on
    // one from an earlier load.
    const served = relay.requests(CONFIG);
    await page.reload();
    await expect.poll(() => relay.requests(CONFIG)).toBeGreaterThan(served);
    // A second page of the same context shares the app's storage, so it can be sent to the harness
    // on every poll while the app page stays where it is.
    const reader = await page.context().newPage();
    await expect.poll(() => storedConfig(reader), { timeout: 15_000 }).toContain('"privacyVersion":3');
    await reader.close();
    // The stored version is now 3 while consent was given for 1, so this start has to lead to the
    // update screen.
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/privacyUpdate');
    const cachedByWorker = await page.evaluate(async (config) => {
      const address = new URL(config, document.baseURI).href;
      const names = await caches.keys();
      // `match` gives undefined for an address a cache does not hold, so one hit in any of the
      // caches makes the result true.
      const hits = await Promise.all(names.map(async (name) => (await (await caches.open(name)).match(address)) !== undefined));
      return hits.some(Boolean);
    }, CONFIG);
    expect(cachedByWorker).toBe(false);
  });

  it('installs a new version in the background and lets it take over only at the next start', async () => {
    const { page } = await openRelayed();
    await page.goto(relay.url);
    await controllingScope(page);
    // The mark lives on this document's window and would vanish with a reload, which makes it a
    // witness that the page stayed.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

    const worker = await (await fetch(new URL('sw.js', inject('baseUrl')))).text();
    // Browsers compare a worker's script byte by byte, so one added comment line is enough to make
    // it a new version with the same behaviour.
    relay.replace('sw.js', `${worker}\n// the next version\n`, 'text/javascript');
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // `update` may resolve while the new worker is still installing. Once it has installed,
      // `installing` is empty and the worker stands under `waiting`.
      while (registration.installing) await new Promise((resolve) => setTimeout(resolve, 50));
      return registration.waiting?.state;
    });
    expect(waiting).toBe('installed');
    // Nothing reloaded the page under the user.
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);

    // Closing the app's last window and opening it again starts the new version.
    const context = page.context();
    // A waiting worker activates once no page is controlled by the old one, so the page is closed
    // first. Opening the next page beside it would keep the old worker in charge.
    await page.close();
    const next = await context.newPage();
    await next.goto(relay.url);
    await expect
      .poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null))
      .toBe(true);
  });

  it('asks the browser to keep its storage once the user agrees and at each start after, and goes on when refused', async () => {
    const { page, errors } = await openRelayed();
    // An init script runs in each new document before the page's own scripts, so the app meets the
    // replaced functions from its start and the counter begins at 0 again after a reload.
    await page.addInitScript(() => {
      const counted = window as unknown as { persistRequests: number };
      counted.persistRequests = 0;
      // Reporting storage as not yet persistent leaves the app a reason to ask, and the `false`
      // from `persist` below plays the refusal.
      navigator.storage.persisted = async () => false;
      navigator.storage.persist = async () => {
        counted.persistRequests += 1;
        return false;
      };
    });
    const requests = () => page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests);
    await page.goto(relay.url);
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await requests()).toBe(0);
    await page.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => hash(page)).toBe('#/');
    expect(await requests()).toBe(1);
    await page.reload();
    // The shelf being up shows that the start went on after the refusal, and gives the request
    // time to be made before it is counted.
    await expect.poll(() => page.locator('.shelf-grid:visible').count()).toBe(1);
    // The reload reset the counter, so 1 stands for a new request by this start, not for the one
    // made at the agreement.
    expect(await requests()).toBe(1);
    expect(errors).toEqual([]);
  });
});
