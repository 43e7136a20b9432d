/*
 * Tests how an agreement page gets its text: a download from a local test server, or the app's own
 * copy when the download fails. The controller value stays undefined until init has settled on one
 * of these, and then tells the frame to show HTML or, as a last resort, to load the asset itself.
 * HTML is given a base element before it is shown, and the app's own copy is also marked for the
 * dark theme. The two text helpers are tested on their own at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AGREEMENT_MAX_BYTES,
  AGREEMENT_TIMEOUT_MS,
  _WebViewPageState,
  inAppearance,
  withoutBaseAddress,
} from '../../../../src/conponments/webview/webViewState';
import { notUtf8, startDocumentServer } from '../../remote_config/documentServer';

let server: Awaited<ReturnType<typeof startDocumentServer>>;
beforeAll(async () => {
  server = await startDocumentServer();
});
afterAll(() => server.close());

const page = '<!DOCTYPE html><html><body><img src="logo.png">条款</body></html>';
const ownCopy = '<!doctype html>\n<html lang="zh-CN"><body>本地条款</body></html>';
/**
 * Answers undefined for a path outside html/, the same answer that stands for an unreadable copy
 * in a later test.
 */
const readOwnCopy = async (path: string) => (path.startsWith('html/') ? ownCopy : undefined);

describe('_WebViewPageState', () => {
  it('is blank until the download completes, then shows the downloaded text without a base address', async () => {
    server.respond(200, page);
    // The dark theme is passed on purpose: the expected HTML below carries no appearance mark,
    // which shows that a download is not recoloured.
    const state = new _WebViewPageState(server.url('/privacy.html'), 'html/privacy.html', 'dark', readOwnCopy);
    const loading = state.init();
    expect(state.mController.value).toBeUndefined();
    await loading;
    expect(state.htmlString).toBe(page);
    // A published page keeps its own colours whatever the theme.
    expect(state.mController.value).toEqual({ kind: 'html', html: withoutBaseAddress(page) });
  });

  // Addresses are given as functions because the table is built before beforeAll has started the
  // server.
  it.each([
    ['status 404', () => server.url('/missing.html'), () => server.respond(404, page)],
    ['a body that is not UTF-8', () => server.url('/gbk.html'), () => server.respond(200, notUtf8)],
    ['an empty address', () => '', () => {}],
    ['an address without a host', () => 'html/privacy.html', () => {}],
    ['a body over the bound', () => server.url('/huge.html'), () => server.respond(200, 'x'.repeat(AGREEMENT_MAX_BYTES + 1))],
  ])('shows the app’s own copy, read as text, after %s', async (_case, url, arrange) => {
    arrange();
    const state = new _WebViewPageState(url(), 'html/userprotocol.html', 'light', readOwnCopy);
    await state.init();
    // This field holds downloaded text alone, so it stays undefined although the own copy is on
    // show.
    expect(state.htmlString).toBeUndefined();
    expect(state.mController.value).toEqual({ kind: 'html', html: withoutBaseAddress(ownCopy) });
  });

  it('takes a body of exactly the bound', async () => {
    // One byte for each ASCII character, so the body meets the bound exactly; together with the
    // case of one byte more, this fixes the limit as inclusive.
    const body = 'x'.repeat(AGREEMENT_MAX_BYTES);
    server.respond(200, body);
    const state = new _WebViewPageState(server.url('/big.html'), 'html/privacy.html', 'light', readOwnCopy);
    await state.init();
    expect(state.htmlString).toBe(body);
  });

  it('gives up on a server that does not finish within the time limit, and shows the own copy in the dark', async () => {
    // Only setTimeout is faked. The real server and sockets rely on the other timing functions,
    // which have to keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Headers at once, then a body that never ends.
    server.answer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      // The response is never ended, so only the time limit can finish the load.
      response.write('<p>slow');
    });
    try {
      const state = new _WebViewPageState(server.url('/slow.html'), 'html/privacy.html', 'dark', readOwnCopy);
      const loading = state.init();
      await vi.advanceTimersByTimeAsync(AGREEMENT_TIMEOUT_MS - 100);
      expect(state.mController.value).toBeUndefined();
      // The first advance stops 100 ms short of the limit and this one passes it by 100 ms, so
      // giving up too early or too late both show.
      await vi.advanceTimersByTimeAsync(200);
      await loading;
      expect(state.mController.value).toEqual({ kind: 'html', html: withoutBaseAddress(inAppearance(ownCopy, 'dark')) });
    } finally {
      // Real timers come back even when an expectation fails, or later tests would wait on a clock
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('points the frame at the copy when even the copy cannot be read', async () => {
    const state = new _WebViewPageState('', 'html/privacy.html', 'light', async () => undefined);
    await state.init();
    expect(state.mController.value).toEqual({ kind: 'asset', path: 'html/privacy.html' });
  });

  it('downloads the document afresh every time it is opened', async () => {
    server.respond(200, page);
    // The server is shared by the whole file, so the difference is counted and not the total.
    const before = server.requests;
    await new _WebViewPageState(server.url('/privacy.html'), 'html/privacy.html', 'light', readOwnCopy).init();
    await new _WebViewPageState(server.url('/privacy.html'), 'html/privacy.html', 'light', readOwnCopy).init();
    expect(server.requests - before).toBe(2);
  });
});

describe('inAppearance', () => {
  it.each([
    ['<!doctype html>\n<html lang="en"><body>', 'dark', '<!doctype html>\n<html data-appearance="dark" lang="en"><body>'],
    ['<HTML><body>', 'dark', '<html data-appearance="dark"><body>'],
    ['<!doctype html>\n<html lang="en"><body>', 'light', '<!doctype html>\n<html lang="en"><body>'],
  ] as const)('%j in %s', (html, appearance, expected) => {
    // Dark adds an attribute to the opening html tag and keeps those already there, whatever the
    // tag's letter case. Light returns the text unchanged.
    expect(inAppearance(html, appearance)).toBe(expected);
  });
});

describe('withoutBaseAddress', () => {
  // The element goes behind a doctype, since a browser that meets markup before the doctype falls
  // back to quirks mode. Without a doctype it goes to the very front. It also comes ahead of a
  // base the page brings, because the first base with an href is the one that counts.
  const base = '<base href="about:srcdoc">';
  it.each([
    ['<!doctype html><p>x</p>', `<!doctype html>${base}<p>x</p>`],
    ['\n  <!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">\n<html>', `\n  <!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">${base}\n<html>`],
    ['<html><head><base href="https://elsewhere.example/"></head>', `${base}<html><head><base href="https://elsewhere.example/"></head>`],
    ['plain text', `${base}plain text`],
    ['', base],
  ])('%j', (html, expected) => {
    expect(withoutBaseAddress(html)).toBe(expected);
  });
});
