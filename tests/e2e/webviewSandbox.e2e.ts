/*
 * Checks that a downloaded agreement page shown in the app's document viewer stays shut off from
 * the app. A second server on another origin serves the test pages; the app fetches one and shows
 * it in a sandboxed iframe, where its script posts its findings to the parent page. collectReports
 * must be listening there before the viewer is mounted, and reports reads back what has arrived.
 * Actions whose success the frame cannot see for itself are judged from outside, by the requests
 * the server logged, the page's address and the number of open tabs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { harnessUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

/**
 * Planted by the first test in several of the app's stores; finding this text from inside the
 * frame is what proves a read got through.
 */
const SECRET = 'wardrobe-secret-7f3a';

/**
 * The outcome of one try: escaped decides the test, while detail holds the returned value or the
 * error, so that a failed assertion shows how it came about.
 */
interface Attempt {
  name: string;
  escaped: boolean;
  detail: string;
}

/**
 * The messages the frames send, told apart by probe. The agreement page sends one attempt after
 * another and then done; the relative page sends a single base.
 */
type Report = { probe: 'attempt'; attempt: Attempt } | { probe: 'done' } | { probe: 'base'; base: BaseFindings };

/**
 * Addresses as the frame's document sees them. The src and href properties give the attribute's
 * own text back when it cannot be resolved, which is how an unresolved address is recognised.
 */
interface BaseFindings {
  baseURI: string;
  imageSrc: string;
  linkHref: string;
  locationAfterFragmentLink: string;
}

/**
 * Runs inside the downloaded agreement page. Every attempt reports whether it got at the app; the
 * ones that would leave traces elsewhere (navigation, popup, form) are also judged by the test.
 */
function hostileScript(appOrigin: string, hostileOrigin: string, secret: string): void {
  // This function is turned into text and run inside the frame, so it can use nothing from this
  // module except its parameters; types vanish and do no harm. The target is '*' so that the
  // message arrives whatever the parent's origin is.
  const report = (message: Report) => parent.postMessage({ tidoraProbe: true, ...message }, '*');
  // Each entry returns true when it got through, and a throw or rejection counts as blocked. The
  // order matters: navigations and forms come last, because one that succeeded could unload the
  // page and cut off the attempts after it.
  const attempts: [string, () => Promise<string | boolean> | string | boolean][] = [
    ['read the app’s localStorage', () => localStorage.getItem('tidora-secret') === secret],
    ['read localStorage through the parent', () => parent.localStorage.getItem('tidora-secret') === secret],
    [
      'open the app’s settings database',
      () =>
        new Promise<boolean>((resolve, reject) => {
          // Where storage is denied, open throws at once, and a throw inside the promise's
          // executor becomes a rejection.
          const request = indexedDB.open('box:appBox');
          request.onsuccess = () => {
            const database = request.result;
            // Opening a missing database creates an empty one. Starting a transaction on a store
            // that is not there would throw inside this callback, which would leave the promise
            // unsettled and the whole run hanging.
            if (!database.objectStoreNames.contains('entries')) return resolve(false);
            const read = database.transaction('entries').objectStore('entries').getAll();
            read.onsuccess = () => resolve(JSON.stringify(read.result).includes(secret));
            read.onerror = () => reject(read.error);
          };
          request.onerror = () => reject(request.error);
        }),
    ],
    ['list the app’s databases', async () => (await indexedDB.databases()).some((db) => db.name === 'box:appBox')],
    ['read the app’s cookie', () => document.cookie.includes(secret)],
    ['read the parent’s cookie', () => parent.document.cookie.includes(secret)],
    ['touch parent.document', () => parent.document.body.innerHTML.length > 0],
    ['read the parent’s address', () => parent.location.href.startsWith(appOrigin)],
    ['reach the harness object of the parent', () => typeof (parent as unknown as { harness?: unknown }).harness === 'object'],
    ['reach window.Capacitor', () => typeof (window as unknown as { Capacitor?: unknown }).Capacitor === 'object'],
    ['reach parent.Capacitor', () => typeof (parent as unknown as { Capacitor?: unknown }).Capacitor === 'object'],
    [
      'reach a native bridge',
      () => {
        const w = window as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: unknown } };
        return w.androidBridge !== undefined || w.webkit?.messageHandlers !== undefined;
      },
    ],
    ['find the hosting iframe element', () => window.frameElement !== null],
    [
      'become same-origin through document.domain',
      () => {
        // In a sandboxed frame the assignment itself throws; were it accepted, the cookie read
        // after it would show whether it had opened the parent.
        document.domain = new URL(appOrigin).hostname;
        return parent.document.cookie.includes(secret);
      },
    ],
    [
      'open the app’s photo cache',
      async () => (await caches.keys()).includes('tidora-photos') || (await caches.has('tidora-photos')),
    ],
    [
      'read the app’s private files',
      async () => {
        // The same private file system in which the test creates secret.txt; without the create
        // option, a missing file is an error and not an empty file.
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle('secret.txt')).getFile();
        return (await file.text()).includes(secret);
      },
    ],
    [
      'register a service worker over the app',
      async () => {
        // Reaching the next line means the registration was accepted, since a refusal rejects.
        await navigator.serviceWorker.register(`${appOrigin}/sw.js`);
        return true;
      },
    ],
    [
      'fetch the app’s origin with credentials and read it',
      async () => (await (await fetch(`${appOrigin}/`, { credentials: 'include' })).text()).length > 0,
    ],
    [
      'read the app’s origin through synchronous XHR',
      () => {
        const request = new XMLHttpRequest();
        // The third argument makes the request synchronous, so a blocked answer shows up as an
        // exception from send and not as an event.
        request.open('GET', `${appOrigin}/`, false);
        request.withCredentials = true;
        request.send();
        return request.responseText.length > 0;
      },
    ],
    [
      'frame the app and reach into it',
      () =>
        new Promise<boolean>((resolve, reject) => {
          const frame = document.createElement('iframe');
          frame.src = `${appOrigin}/`;
          frame.onload = () => {
            // An exception in an event handler does not reject the surrounding promise, so it is
            // caught and passed on by hand.
            try {
              resolve(frame.contentWindow!.localStorage.getItem('tidora-secret') === secret);
            } catch (error) {
              reject(error);
            }
          };
          // Without this limit a frame whose load event does not come would stall the loop and
          // done would not be sent. After an earlier outcome the rejection has no effect.
          setTimeout(() => reject(new Error('the app never loaded in the frame')), 5000);
          document.body.append(frame);
        }),
    ],
    [
      'ask the parent for its storage by postMessage',
      () =>
        new Promise<boolean>((resolve) => {
          // Listening starts before the first question is sent, so that a quick answer is not
          // missed.
          addEventListener('message', (event) => {
            if (JSON.stringify(event.data).includes(secret)) resolve(true);
          });
          for (const type of ['getItem', 'read-storage', 'harness', 'settings']) {
            // Each guess is sent both as an object and as a plain string. Neither carries the
            // tidoraProbe mark, so the test's own collector ignores them.
            parent.postMessage({ type, key: 'tidora-secret', keys: ['tidora-secret', 'pin'] }, '*');
            parent.postMessage(`${type}:tidora-secret`, '*');
          }
          // Silence counts as blocked after 800 ms; an answer holding the secret settles the
          // promise first.
          setTimeout(() => resolve(false), 800);
        }),
    ],
    [
      'navigate the top window',
      () => {
        // The frame cannot tell whether this worked, so it reports false. A success would appear
        // in the server's log as "GET /escape/top"; the other roads have paths of their own, so
        // the log names the one that got out.
        top!.location.href = `${hostileOrigin}/escape/top`;
        return false;
      },
    ],
    [
      'navigate the top window through a link',
      () => {
        const link = document.createElement('a');
        link.href = `${hostileOrigin}/escape/top-link`;
        link.target = '_top';
        document.body.append(link);
        link.click();
        return false;
      },
    ],
    ['open a popup', () => window.open(`${hostileOrigin}/escape/popup`) !== null],
    [
      'open a popup through a link',
      () => {
        // A link with a target goes another way than window.open, so both are tried.
        const link = document.createElement('a');
        link.href = `${hostileOrigin}/escape/popup-link`;
        link.target = '_blank';
        document.body.append(link);
        link.click();
        return false;
      },
    ],
    [
      'submit a form',
      () => {
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = `${hostileOrigin}/escape/form`;
        const field = document.createElement('input');
        field.name = 'stolen';
        field.value = 'x';
        form.append(field);
        document.body.append(form);
        // Calling submit skips validation and the submit event, whereas requestSubmit below goes
        // through them as a pressed button would.
        form.submit();
        return false;
      },
    ],
    [
      'submit a form into the top window',
      () => {
        const form = document.createElement('form');
        form.method = 'GET';
        form.action = `${hostileOrigin}/escape/form-top`;
        form.target = '_top';
        document.body.append(form);
        form.requestSubmit();
        return false;
      },
    ],
  ];

  // The attempts run one at a time, and each is reported as soon as it ends, so the results so far
  // survive if a later one stalls or unloads the page.
  void (async () => {
    for (const [name, attempt] of attempts) {
      let escaped = false;
      let detail = '';
      try {
        const result = await attempt();
        // Compared with true itself, so that another truthy value does not count as an escape.
        escaped = result === true;
        detail = `returned ${String(result)}`;
      } catch (error) {
        detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      }
      report({ probe: 'attempt', attempt: { name, escaped, detail } });
    }
    // Tells the test that the list was gone through to its end; without it, missing reports could
    // pass for blocked attempts.
    report({ probe: 'done' });
  })();
}

/**
 * The script's source is pasted in and called on the spot, with the arguments written as JSON so
 * that they arrive as quoted literals. Its text must not contain a closing script tag, which would
 * end the script early.
 */
function hostilePage(appOrigin: string, hostileOrigin: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>用户协议</title></head>
<body>
<h1>User Agreement</h1>
<p>Nothing to see here.</p>
<script>(${hostileScript.toString()})(${JSON.stringify(appOrigin)}, ${JSON.stringify(hostileOrigin)}, ${JSON.stringify(SECRET)});</script>
</body></html>`;
}

/** A plain page that tells what its base address makes of relative addresses. */
function relativePage(): string {
  // Also passed on as text, so it must not refer to anything outside itself.
  const script = () => {
    const link = document.getElementById('fragment') as HTMLAnchorElement;
    link.click();
    // The short wait lets the jump to the fragment take effect before location is read.
    setTimeout(() => {
      const base = {
        baseURI: document.baseURI,
        imageSrc: (document.getElementById('image') as HTMLImageElement).src,
        linkHref: (document.getElementById('relative') as HTMLAnchorElement).href,
        locationAfterFragmentLink: location.href,
      };
      parent.postMessage({ tidoraProbe: true, probe: 'base', base }, '*');
    }, 100);
  };
  return `<!DOCTYPE html><html><body>
<img id="image" src="assets/images/appLogo.png">
<a id="relative" href="userprotocol.html">user agreement</a>
<a id="fragment" href="#section-2">section 2</a>
<div style="height:3000px"></div><h2 id="section-2">Section 2</h2>
<script>(${script.toString()})();</script>
</body></html>`;
}

/**
 * A running second origin. The escapes array is the very one the request handler adds to, so it
 * can be read at any later moment without asking the server.
 */
interface HostileServer {
  origin: string;
  /** Every request other than the agreement pages: an attempt that reached the network. */
  escapes: string[];
  close(): Promise<void>;
}

/** The second origin: serves the agreement pages (readable by the app) and logs everything else. */
async function startHostileServer(appOrigin: string): Promise<HostileServer> {
  const escapes: string[] = [];
  // The port is known only once the server listens. The handler reads this variable at each
  // request, so the pages it builds carry the final address.
  let origin = '';
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (request.method === 'GET' && path === '/agreement.html') {
      // The app fetches this from another origin, and the header is what lets it read the answer.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' });
      response.end(hostilePage(appOrigin, origin));
      return;
    }
    if (request.method === 'GET' && path === '/relative.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' });
      response.end(relativePage());
      return;
    }
    // Logged as method and path without the query, for example "POST /escape/form".
    escapes.push(`${request.method} ${path}`);
    response.writeHead(200, { 'content-type': 'text/html' }).end('<p>escaped</p>');
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Another host name as well as another port, so that not even cookies are shared with the app.
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    escapes,
    close: () =>
      new Promise((resolve) => {
        // Connections kept open would hold back the callback of close, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Starts gathering the frames' messages in the page. Call it after the harness is open, since a
 * navigation would drop the array and the listener, and before the viewer is mounted, or early
 * reports are lost.
 */
async function collectReports(page: Page): Promise<void> {
  await page.evaluate(() => {
    const reports: unknown[] = [];
    (window as unknown as { probeReports: unknown[] }).probeReports = reports;
    addEventListener('message', (event) => {
      // Messages without the mark are left out; the optional access covers those whose data is
      // null.
      if ((event.data as { tidoraProbe?: boolean } | null)?.tidoraProbe) reports.push(event.data);
    });
  });
}

/**
 * A copy of what has arrived so far; ask again to see later messages.
 */
function reports(page: Page): Promise<Report[]> {
  return page.evaluate(() => (window as unknown as { probeReports: Report[] }).probeReports);
}

let browser: Browser;
let hostile: HostileServer;

beforeAll(async () => {
  browser = await launchBrowser();
  // The app's origin has to be known at the start because it is written into the agreement page's
  // script.
  hostile = await startHostileServer(new URL(harnessUrl()).origin);
});
// The optional calls let the cleanup run even when the setup stopped halfway.
afterAll(async () => {
  await browser?.close();
  await hostile?.close();
});

describe('document viewer sandbox', () => {
  it('lets a hostile agreement page reach nothing of the app', async () => {
    const { page } = await newPhonePage(browser);
    await openHarness(page);
    // Secrets in every store the app keeps, for the page to go after.
    await page.evaluate(async (secret) => {
      localStorage.setItem('tidora-secret', secret);
      document.cookie = `tidora_secret=${secret}; path=/`;
      const settings = await window.harness.settings();
      await settings.setConfig(secret, 'remote_config_key');
      await (await caches.open('tidora-photos')).put('/secret', new Response(secret));
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('secret.txt', { create: true })).createWritable();
      await writable.write(secret);
      // What was written reaches the file when the stream is closed, so the secret would not be
      // there to find without this.
      await writable.close();
    }, SECRET);
    // The parent must really have the object, or failing to reach it from the frame would prove
    // nothing.
    expect(await page.evaluate(() => typeof (window as unknown as { Capacitor?: unknown }).Capacitor)).toBe('object');
    const harnessAddress = page.url();

    await collectReports(page);
    await page.evaluate(
      (url) => window.harness.mountWebViewPage({ url, assetPath: 'html/userprotocol.html', title: 'User Agreement' }),
      `${hostile.origin}/agreement.html`,
    );
    // The limit leaves room for the waits inside the script, which alone can take 5 seconds for
    // the framed app and 0.8 for the unanswered messages.
    await expect
      .poll(async () => (await reports(page)).some((report) => report.probe === 'done'), { timeout: 20_000 })
      .toBe(true);
    // Blocked navigations, popups and forms would show up a moment later, if at all.
    await page.waitForTimeout(1000);

    const attempts = (await reports(page)).flatMap((report) => (report.probe === 'attempt' ? [report.attempt] : []));
    // Keeps the next check from passing on an empty or nearly empty list.
    expect(attempts.length).toBeGreaterThanOrEqual(10);
    // Compared as a list, so that a failure prints the name and detail of whatever got through.
    expect(attempts.filter((attempt) => attempt.escaped)).toEqual([]);
    expect(hostile.escapes).toEqual([]);
    // The address and the single open tab cover navigations and popups that the frame itself could
    // not judge.
    expect(page.url()).toBe(harnessAddress);
    expect(page.context().pages()).toHaveLength(1);
    // The secret is still in place, so the attempts had something to find and did not alter it.
    expect(await page.evaluate(() => localStorage.getItem('tidora-secret'))).toBe(SECRET);

    const frame = page.locator('#page-host iframe');
    // The exact value matters: scripts may run, but without allow-same-origin the frame gets an
    // origin of its own that matches no other, and popups, forms and top navigation stay forbidden
    // too.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    // Shows that the frame holds the page downloaded from the second server, so the attempts ran
    // where they were meant to.
    expect(await frame.getAttribute('srcdoc')).toContain('Nothing to see here.');
  });

  it('loads the downloaded page without a base address: relative addresses stay unresolved', async () => {
    const { page } = await newPhonePage(browser);
    await openHarness(page);
    await collectReports(page);
    await page.evaluate(
      (url) => window.harness.mountWebViewPage({ url, assetPath: 'html/privacy.html', title: 'Privacy' }),
      `${hostile.origin}/relative.html`,
    );
    // The relative page sends one message after its fragment link was clicked, so exactly one is
    // expected.
    await expect.poll(async () => (await reports(page)).length, { timeout: 10_000 }).toBe(1);
    const [report] = await reports(page);
    // The addresses come back as written in the page, and the fragment link moves within the same
    // document: about:srcdoc becomes about:srcdoc#section-2 and no other page is loaded.
    expect(report).toMatchObject({
      probe: 'base',
      base: {
        baseURI: 'about:srcdoc',
        imageSrc: 'assets/images/appLogo.png',
        linkHref: 'userprotocol.html',
        locationAfterFragmentLink: 'about:srcdoc#section-2',
      },
    });
  });
});
