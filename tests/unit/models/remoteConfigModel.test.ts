/*
 * Runs start-up against a local document server and checks which remote configuration the app ends
 * up with. A start first applies the copy stored in the settings box and then downloads the
 * document in the background, which may replace the stored text, the model, both or neither.
 * `start` imitates a new process over the same database, and `downloadSettled` waits for the
 * download of the latest start, so it has to follow `start`. The database, the model's static
 * configuration and the server's current answer are shared state that the tests set explicitly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { watchEffect } from 'vue';
import { openBox, setKeyValueStore } from '../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../src/platform/keyValue/indexedDbStore';
import { AppBox, REMOTE_CONFIG_KEY, SETTINGS_BOX } from '../../../src/storage/appBox';
import { RemoteconfigModel } from '../../../src/models/remoteConfigModel';
import { _MyApp, defaultStartupSteps } from '../../../src/myAppState';
import { Log } from '../../../src/utils/log/log';
import { Api } from '../../../remote_config';
import { notUtf8, startDocumentServer } from '../remote_config/documentServer';
import { setLaunchScreen } from '../../../src/platform/launchScreen';

setLaunchScreen({ keep: async () => {}, remove: async () => {} });

let server: Awaited<ReturnType<typeof startDocumentServer>>;
let factory: IDBFactory;

beforeAll(async () => {
  server = await startDocumentServer();
  // The address is known only once the server is running, and it has to be in place before a
  // start-up asks for the document.
  vi.stubEnv('VITE_REMOTE_CONFIG_URL', server.url('/remote_config.json'));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(() => {
  // The stored copy lives in this database and the applied one in a static field, so both are
  // reset to keep one test's configuration out of the next.
  factory = new IDBFactory();
  RemoteconfigModel.commonConfig = undefined;
});

/**
 * Takes a snapshot through the getters, which answer 0 and empty texts while no configuration is
 * set.
 */
function model() {
  return {
    privacyVersion: RemoteconfigModel.privacyVersion,
    privacyUrl: RemoteconfigModel.privacyUrl,
    userProtocol: RemoteconfigModel.userProtocol,
  };
}

/** A new process: the settings box reopened from the same database, and start-up run to the end. */
async function start(): Promise<void> {
  // The order imitates a process start: the store is attached to the surviving database, the
  // shared box is dropped so that no values stay in memory, and only then is the box read again.
  setKeyValueStore(indexedDbKeyValueStore(() => factory));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  // A static field would outlive this imitated restart and hide whether the stored copy was really
  // read.
  RemoteconfigModel.commonConfig = undefined;
  // Keeps the default steps, including the one for the configuration, and replaces those below
  // with ones that do nothing.
  const steps = {
    ...defaultStartupSteps(),
    initAppContext: async () => {},
    setEntityStore: async () => {},
    initializeCategories: async () => {},
    removeUnreferencedPhotos: async () => [],
    initUmeng: async () => {},
  };
  await new _MyApp(steps).initContext();
}

/**
 * Bound before the spy goes in. Calling `Api.get` from inside its own replacement would call the
 * replacement again without end.
 */
const get = Api.get.bind(Api);
let download: Promise<unknown> = Promise.resolve();
// Requests still go to the server. The wrapper only keeps the promise of the latest one, since
// start-up does not wait for it and gives a test nothing to await.
vi.spyOn(Api, 'get').mockImplementation((url) => (download = get(url)));

/** Waits until the background download of the last start has been handled. */
async function downloadSettled(): Promise<void> {
  await download;
  // The completion runs right after the body arrives.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Kept as text because the stored copy has to match it character for character, not just in
 * meaning.
 */
const published = '{"commonConfig":{"privacyVersion":2,"privacyUrl":"https://a.example/p.html","userProtocol":"https://a.example/u.html"}}';
const version2 = { privacyVersion: 2, privacyUrl: 'https://a.example/p.html', userProtocol: 'https://a.example/u.html' };
const empty = { privacyVersion: 0, privacyUrl: '', userProtocol: '' };

describe('remote configuration at start-up', () => {
  it('first start without a stored copy and without an answer: empty configuration, nothing stored', async () => {
    server.respond(503, '');
    const log = vi.spyOn(Log, 'debug').mockImplementation(() => {});
    await start();
    expect(model()).toEqual(empty);
    await downloadSettled();
    // The failed download leaves a single debug message, and the start itself completes as usual.
    expect(log).toHaveBeenCalledOnce();
    expect(AppBox.shared.getConfig(REMOTE_CONFIG_KEY)).toBe('');
    // Restores this spy alone. Restoring all mocks would also undo the wrapper around `Api.get`,
    // which `downloadSettled` needs.
    log.mockRestore();
  });

  it('applies the stored copy before the download arrives, and the download when it does', async () => {
    server.respond(200, published);
    await start();
    await downloadSettled();
    expect(AppBox.shared.getConfig(REMOTE_CONFIG_KEY)).toBe(published);
    expect(model()).toEqual(version2);

    // The promise's executor runs at once, so `release` is set before it is used.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const next = '{"commonConfig":{"privacyVersion":3}}';
    // Holds the answer back until `release` is called, so the checks that follow are certain to
    // run before the download is in.
    server.answer((_request, response) => void held.then(() => response.writeHead(200).end(next)));
    await start();
    // Screens see the stored copy until the download is in.
    expect(model()).toEqual(version2);
    const seen: number[] = [];
    // The effect runs once immediately and records 2, then again when the version changes.
    const stop = watchEffect(() => seen.push(RemoteconfigModel.privacyVersion));
    release();
    await downloadSettled();
    // The new document replaces the configuration as a whole. It names no URLs, so those of
    // version 2 are gone and not carried over.
    expect(model()).toEqual({ privacyVersion: 3, privacyUrl: '', userProtocol: '' });
    // The step goes straight from 2 to 3; an empty configuration in between would have shown as a
    // 0.
    expect(seen).toEqual([2, 3]);
    stop();
  });

  // Each run starts from a stored copy publishing version 2; `now` is the model once the download
  // has been handled, `nextStart` the model that the following start builds from the stored copy.
  it.each([
    {
      answer: 'a valid document',
      status: 200,
      body: '{"commonConfig":{"privacyVersion":3,"privacyUrl":"https://b.example/p","userProtocol":"https://b.example/u","extra":1},"adInfos":{}}',
      stored: true,
      now: { privacyVersion: 3, privacyUrl: 'https://b.example/p', userProtocol: 'https://b.example/u' },
      nextStart: { privacyVersion: 3, privacyUrl: 'https://b.example/p', userProtocol: 'https://b.example/u' },
    },
    {
      answer: 'a JSON array',
      status: 200,
      body: '[{"commonConfig":{"privacyVersion":3}}]',
      stored: true,
      now: version2,
      nextStart: empty,
    },
    { answer: 'plain words', status: 200, body: 'service moved', stored: true, now: version2, nextStart: empty },
    {
      answer: '"commonConfig" not an object',
      status: 200,
      body: '{"commonConfig":"privacyVersion=3"}',
      stored: true,
      now: version2,
      nextStart: empty,
    },
    { answer: 'no "commonConfig"', status: 200, body: '{"adInfos":{}}', stored: true, now: empty, nextStart: empty },
    {
      answer: 'a version as text and a URL as a number',
      status: 200,
      body: '{"commonConfig":{"privacyVersion":"3","privacyUrl":7,"userProtocol":"https://b.example/u"}}',
      stored: true,
      now: { privacyVersion: 0, privacyUrl: '', userProtocol: 'https://b.example/u' },
      nextStart: { privacyVersion: 0, privacyUrl: '', userProtocol: 'https://b.example/u' },
    },
    {
      answer: 'a fractional version',
      status: 200,
      body: '{"commonConfig":{"privacyVersion":2.5}}',
      stored: true,
      now: empty,
      nextStart: empty,
    },
    {
      answer: 'only a version',
      status: 200,
      body: '{"commonConfig":{"privacyVersion":3}}',
      stored: true,
      now: { privacyVersion: 3, privacyUrl: '', userProtocol: '' },
      nextStart: { privacyVersion: 3, privacyUrl: '', userProtocol: '' },
    },
    {
      answer: 'the largest safe version, 2^53 − 1',
      status: 200,
      body: '{"commonConfig":{"privacyVersion":9007199254740991}}',
      stored: true,
      now: { privacyVersion: 2 ** 53 - 1, privacyUrl: '', userProtocol: '' },
      nextStart: { privacyVersion: 2 ** 53 - 1, privacyUrl: '', userProtocol: '' },
    },
    ...['9007199254740994', '1e308'].map((version) => ({
      answer: `a version beyond the safe integers, ${version}`,
      status: 200,
      body: `{"commonConfig":{"privacyVersion":${version},"privacyUrl":"https://b.example/p"}}`,
      stored: false,
      now: version2,
      nextStart: version2,
    })),
    {
      answer: 'status 404',
      status: 404,
      body: '{"commonConfig":{"privacyVersion":9}}',
      stored: false,
      now: version2,
      nextStart: version2,
    },
    { answer: 'a body that is not UTF-8', status: 200, body: notUtf8, stored: false, now: version2, nextStart: version2 },
  ])('download answered with $answer', async ({ status, body, stored, now, nextStart }) => {
    // The first of three starts puts version 2 into the store. The second gets the row's answer,
    // and the third shows what that answer left behind.
    server.respond(200, published);
    await start();
    await downloadSettled();
    expect(AppBox.shared.getConfig(REMOTE_CONFIG_KEY)).toBe(published);

    const log = vi.spyOn(Log, 'debug').mockImplementation(() => {});
    server.respond(status, body);
    await start();
    expect(model()).toEqual(version2);
    await downloadSettled();
    // The text is stored as it came, even when no configuration can be made of it: `service moved`
    // replaces the stored copy. A failed status, a body that is not UTF-8 and a version past 2^53
    // − 1 leave the old copy alone.
    expect(AppBox.shared.getConfig(REMOTE_CONFIG_KEY)).toBe(stored ? body : published);
    // A document that cannot be used leaves the running model at version 2. One that is usable but
    // lacks fields, or has them in the wrong type, gives 0 or an empty text for just those.
    expect(model()).toEqual(now);

    // With no document to download, the third start can only build its model from the stored copy.
    // After `service moved` that is the empty configuration, though the running app had kept
    // version 2.
    server.respond(503, '');
    await start();
    expect(model()).toEqual(nextStart);
    await downloadSettled();
    log.mockRestore();
  });
});
