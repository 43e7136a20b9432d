/*
 * Checks how RemoteConfig answers from a cached copy at once and reports a fresh download later.
 * fetchRemoteConfig takes a cache reader, an address provider, a completion and an optional log;
 * it returns the decoded cache synchronously, while the completion gets the raw body, the key and
 * the decoded document. The download ends after the call returns, so the tests wait on the
 * completion or the log before checking the rest.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_DOCUMENT_BYTES, RemoteConfig, decodeDocument, type CompletionHandler } from '../../../remote_config';
import { notUtf8, startDocumentServer } from './documentServer';

const KEY = 'remote_config_key';

let server: Awaited<ReturnType<typeof startDocumentServer>>;
beforeAll(async () => {
  server = await startDocumentServer();
});
afterAll(() => server.close());

describe('decodeDocument', () => {
  // Only a JSON object counts as a document. Arrays, null, strings and numbers are valid JSON yet
  // give undefined, just as text that does not parse.
  it.each([
    ['{"commonConfig":{"privacyVersion":2}}', { commonConfig: { privacyVersion: 2 } }],
    ['{}', {}],
    ['', undefined],
    ['[{"commonConfig":{}}]', undefined],
    ['plain words', undefined],
    ['null', undefined],
    ['"text"', undefined],
    ['42', undefined],
    ['{"commonConfig":', undefined],
  ])('%j → %j', (text, expected) => {
    expect(decodeDocument(text)).toEqual(expected);
  });
});

describe('RemoteConfig.fetchRemoteConfig', () => {
  it('answers from the cache at once, then hands the downloaded body to the completion', async () => {
    server.respond(200, '{"commonConfig":{"privacyVersion":3}}');
    const completion = vi.fn<CompletionHandler>();
    // The reader knows only KEY, so the cached document comes back only if the key given to the
    // constructor is passed on.
    const cached = new RemoteConfig(KEY).fetchRemoteConfig(
      (key) => (key === KEY ? '{"commonConfig":{"privacyVersion":2}}' : ''),
      () => server.url('/remote_config.json'),
      completion,
    );
    expect(cached).toEqual({ commonConfig: { privacyVersion: 2 } });
    // Still in the same turn as the call, before any answer can have arrived.
    expect(completion).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(completion).toHaveBeenCalledOnce());
    expect(completion).toHaveBeenCalledWith('{"commonConfig":{"privacyVersion":3}}', KEY, {
      commonConfig: { privacyVersion: 3 },
    });
  });

  it('hands over a 200 body that is not a JSON object, with nothing as its document', async () => {
    // Valid JSON but an array: the text is still handed over, so the completion must cope with an
    // undefined document.
    server.respond(200, '[1, 2]');
    const completion = vi.fn<CompletionHandler>();
    new RemoteConfig(KEY).fetchRemoteConfig(() => '', () => server.url(), completion);
    await vi.waitFor(() => expect(completion).toHaveBeenCalledWith('[1, 2]', KEY, undefined));
  });

  it.each([
    ['status 404', () => server.respond(404, '{"commonConfig":{}}')],
    ['a body that is not UTF-8', () => server.respond(200, notUtf8)],
    [
      'a document beyond 256 KiB',
      () => server.respond(200, JSON.stringify({ commonConfig: {}, padding: 'x'.repeat(MAX_DOCUMENT_BYTES) })),
    ],
  ])('after %s does not call the completion and logs one line', async (_case, arrange) => {
    arrange();
    const completion = vi.fn<CompletionHandler>();
    const log = vi.fn();
    new RemoteConfig(KEY).fetchRemoteConfig(() => '', () => server.url(), completion, log);
    // Waits for the log line first; checked straight after the call, the completion would be
    // uncalled simply because the download was still running.
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(completion).not.toHaveBeenCalled();
  });

  it('does not decode a cached copy beyond 256 KiB, and asks for a fresh one', async () => {
    server.respond(200, '{"commonConfig":{"privacyVersion":3}}');
    const huge = JSON.stringify({ commonConfig: { privacyVersion: 2 }, padding: 'x'.repeat(MAX_DOCUMENT_BYTES) });
    const completion = vi.fn<CompletionHandler>();
    // The oversized cache is valid JSON holding version 2, so undefined shows that it was dropped
    // for its size. The download still goes ahead.
    expect(new RemoteConfig(KEY).fetchRemoteConfig(() => huge, () => server.url(), completion)).toBeUndefined();
    await vi.waitFor(() => expect(completion).toHaveBeenCalledOnce());
  });

  it('turns a failing address provider, cache reader or completion into nothing and a log line', async () => {
    server.respond(200, '{}');
    const log = vi.fn();
    const config = new RemoteConfig(KEY);
    // Both callbacks throw here, yet the call has to return normally, with undefined for the
    // cache.
    const cached = config.fetchRemoteConfig(
      () => {
        throw new TypeError('not a string');
      },
      () => {
        throw new Error('no address');
      },
      () => {},
      log,
    );
    expect(cached).toBeUndefined();
    // Reader and address work this time and '{}' is a valid document, so the completion is reached
    // and its own throw is the only failure.
    config.fetchRemoteConfig(
      () => '',
      () => server.url(),
      () => {
        throw new Error('cannot store');
      },
      log,
    );
    // The log is shared by both calls, so this count covers them together.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
  });
});
