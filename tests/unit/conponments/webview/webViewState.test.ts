import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _WebViewPageState, withoutBaseAddress } from '../../../../src/conponments/webview/webViewState';
import { notUtf8, startDocumentServer } from '../../remote_config/documentServer';

let server: Awaited<ReturnType<typeof startDocumentServer>>;
beforeAll(async () => {
  server = await startDocumentServer();
});
afterAll(() => server.close());

const page = '<!DOCTYPE html><html><body><img src="logo.png">条款</body></html>';

describe('_WebViewPageState', () => {
  it('is blank until the download completes, then shows the downloaded text without a base address', async () => {
    server.respond(200, page);
    const state = new _WebViewPageState(server.url('/privacy.html'), 'html/privacy.html');
    const loading = state.init();
    expect(state.mController.value).toBeUndefined();
    await loading;
    expect(state.htmlString).toBe(page);
    expect(state.mController.value).toEqual({ kind: 'html', html: withoutBaseAddress(page) });
  });

  it.each([
    ['status 404', () => server.url('/missing.html'), () => server.respond(404, page)],
    ['a body that is not UTF-8', () => server.url('/gbk.html'), () => server.respond(200, notUtf8)],
    ['an empty address', () => '', () => {}],
    ['an address without a host', () => 'html/privacy.html', () => {}],
  ])('shows the app’s own copy after %s', async (_case, url, arrange) => {
    arrange();
    const state = new _WebViewPageState(url(), 'html/userprotocol.html');
    await state.init();
    expect(state.htmlString).toBeUndefined();
    expect(state.mController.value).toEqual({ kind: 'asset', path: 'html/userprotocol.html' });
  });

  it('downloads the document afresh every time it is opened', async () => {
    server.respond(200, page);
    const before = server.requests;
    await new _WebViewPageState(server.url('/privacy.html'), 'html/privacy.html').init();
    await new _WebViewPageState(server.url('/privacy.html'), 'html/privacy.html').init();
    expect(server.requests - before).toBe(2);
  });
});

describe('withoutBaseAddress', () => {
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
