/*
 * Checks that Api.get yields the text of a 200 answer and otherwise resolves to undefined, without
 * ever rejecting in the cases tried. The requests go through the real fetch to one local server
 * shared by the file. An answer set on it stays until the next one, so each test that needs an
 * answer sets its own first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Api } from '../../../remote_config';
import { notUtf8, startDocumentServer } from './documentServer';

let server: Awaited<ReturnType<typeof startDocumentServer>>;
beforeAll(async () => {
  server = await startDocumentServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** A port on which nothing listens any more. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port; closing the server then leaves a number
  // where connections are refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('Api.get', () => {
  it('yields the body of a 200 answer decoded as UTF-8', async () => {
    server.respond(200, '{"commonConfig":{"privacyUrl":"https://例え.jp/隐私"}}');
    expect(await Api.get(server.url('/config.json'))).toBe('{"commonConfig":{"privacyUrl":"https://例え.jp/隐私"}}');
  });

  it('asks the server every time, past any HTTP cache, whatever max-age the server allows', async () => {
    // With max-age=600 an HTTP cache could serve the second call by itself, so the header makes
    // the no-store check meaningful.
    server.answer((_request, response) =>
      response.writeHead(200, { 'cache-control': 'max-age=600' }).end('{"commonConfig":{}}'),
    );
    const fetching = vi.spyOn(globalThis, 'fetch');
    expect(await Api.get(server.url('/config.json'))).toBe('{"commonConfig":{}}');
    expect(await Api.get(server.url('/config.json'))).toBe('{"commonConfig":{}}');
    expect(fetching).toHaveBeenCalledTimes(2);
    for (const [, init] of fetching.mock.calls) expect(init).toMatchObject({ cache: 'no-store' });
  });

  it('yields an empty body of a 200 answer as ""', async () => {
    server.respond(200, '');
    expect(await Api.get(server.url())).toBe('');
  });

  it.each([201, 204, 304, 404, 500])('yields nothing for status %i, whatever the body', async (status) => {
    // HTTP allows no body with 204 and 304. The other statuses carry a valid document, so only the
    // status can be the reason for yielding nothing.
    server.respond(status, status === 204 || status === 304 ? '' : '{"commonConfig":{}}');
    expect(await Api.get(server.url())).toBeUndefined();
  });

  it('yields nothing for a body that is not UTF-8', async () => {
    // The status is 200, so decoding has to be strict: a lenient decoder would yield replacement
    // characters instead of nothing.
    server.respond(200, notUtf8);
    expect(await Api.get(server.url())).toBeUndefined();
  });

  it('yields nothing when the connection drops in the middle of the body', async () => {
    server.answer((_request, response) => {
      // Promises 1000 bytes but sends 16. The short delay lets the headers and the first part
      // arrive, so the failure falls in reading the body, not in connecting.
      response.writeHead(200, { 'content-length': '1000' });
      response.write('{"commonConfig":');
      setTimeout(() => response.destroy(), 20);
    });
    expect(await Api.get(server.url())).toBeUndefined();
  });

  describe('with a bound on the body', () => {
    const bound = { maxBytes: 1024 };

    it('yields a body of exactly the bound', async () => {
      // The bound is inclusive: 1024 bytes pass and 1025, in the next test, do not.
      server.respond(200, 'x'.repeat(1024));
      expect(await Api.get(server.url(), bound)).toBe('x'.repeat(1024));
    });

    it.each([
      ['declares its length', (body: string) => server.respond(200, body)],
      [
        'comes in chunks of unknown total',
        (body: string) =>
          server.answer((_request, response) => {
            response.writeHead(200);
            // Slices of 300 turn 1025 characters into writes of 300, 300, 300 and 125. The first
            // 900 bytes are within the bound, so it is passed only with the last write.
            for (let at = 0; at < body.length; at += 300) response.write(body.slice(at, at + 300));
            response.end();
          }),
      ],
    ])('yields nothing for a body one byte longer that %s', async (_case, arrange) => {
      arrange('x'.repeat(1025));
      expect(await Api.get(server.url(), bound)).toBeUndefined();
    });

    it('counts bytes, not characters', async () => {
      // 342 characters are well under 1024, so a check on the string's length would let this body
      // through.
      server.respond(200, '隐'.repeat(342)); // 1026 bytes of UTF-8
      expect(await Api.get(server.url(), bound)).toBeUndefined();
    });
  });

  it('never rejects when nothing answers', async () => {
    await expect(Api.get(`http://127.0.0.1:${await closedPort()}/config.json`)).resolves.toBeUndefined();
  });

  it.each(['', 'config/remote_config.json', 'http://', 'not a url', 'mailto:someone@example.com', 'file:///etc/hostname'])(
    'never rejects for the address %j and sends nothing',
    async (address) => {
      // The counter runs on through the whole file, so it is compared with its earlier value, not
      // with zero.
      const before = server.requests;
      await expect(Api.get(address)).resolves.toBeUndefined();
      expect(server.requests).toBe(before);
    },
  );
});
