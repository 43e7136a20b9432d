/*
 * Checks the page's side of thumbnail decoding in a worker: how calls become messages, how replies
 * find their calls, and what happens on failure or withdrawal. A fake worker records each message,
 * and the tests send its replies by hand, using the recorded ids. Full decodes are limited to
 * three at a time, while lookups of kept copies, read-aheads and the list to keep pass beside
 * them. Many checks go by position in the recorded requests, so the order of sending matters.
 * Object URLs that nobody will show must be revoked, which the tests follow through a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workerDecoder, type DecoderWorker } from '../../../../src/conponments/cachedImage/thumbnailDecoder';
import type { DecodeReply, DecodeRequest, ThumbnailCall } from '../../../../src/conponments/cachedImage/thumbnailDecoderProtocol';
import { ResizeMode, type FitRequest } from '../../../../src/conponments/cachedImage/photoRequest';
import { isPhotoMissing } from '../../../../src/conponments/cachedImage/cachedImageFile';

class FakeWorker implements DecoderWorker {
  readonly requests: ThumbnailCall[] = [];
  readonly readAheads: DecodeRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: DecodeRequest): void {
    // Read-ahead and keep-first messages are recorded apart, so that positions in `requests` count
    // thumbnail calls alone.
    if ('readAhead' in message || 'keepFirst' in message) this.readAheads.push(message);
    else this.requests.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: DecodeReply): void {
    // Handlers are called directly and at once. A reply sent before the decoder has set its
    // handler is lost.
    this.onmessage?.({ data } as MessageEvent<DecodeReply>);
  }
  fail(message: string): void {
    // Only the message and `preventDefault` are supplied, hence the cast; code that reads more of
    // the event finds it undefined here.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * `started` gets a worker each time the decoder asks for a new one, and `ended` counts the calls
 * of the second callback, made when a worker is lost. `takeBegun` may offer a worker that is
 * already running.
 */
function decoderWithWorkers(takeBegun?: Parameters<typeof workerDecoder>[2]) {
  const started: FakeWorker[] = [];
  const ended = { count: 0 };
  const decode = workerDecoder(
    () => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker;
    },
    () => ended.count++,
    takeBegun,
  );
  return { decode, started, ended };
}

/** A request for `file` in a `width`-point square box. */
const fit = (file: Blob, width = 120): FitRequest => ({
  file,
  box: { width, height: width },
  devicePixelRatio: 3,
  mode: ResizeMode.balance,
  coverRatio: 2,
});
/** Lets the replies already delivered run their course. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A thumbnail comes back in one of two forms: this one carries its blob, the one below a URL,
 * which has to be revoked if nobody takes it.
 */
const thumbnail = (width: number) => ({ blob: new Blob(['webp']), width, height: 10 });
const published = (width: number) => ({ url: `blob:thumbnail-${width}`, bytes: 27_000, width, height: 10 });

describe('workerDecoder', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the file to one worker and answers each call with its own thumbnail', async () => {
    const { decode, started } = decoderWithWorkers();
    const file = new Blob([new Uint8Array([1, 2, 3])]);
    const first = decode(fit(file, 416));
    // Two calls are below the limit of three, so both messages are posted straight away, and to
    // the same worker.
    const second = decode(fit(file, 200));
    expect(started).toHaveLength(1);
    const [worker] = started;
    expect(worker.requests.map((request) => ['file' in request && request.file, request.box.width])).toEqual([
      [file, 416],
      [file, 200],
    ]);
    // Replies may come in any order.
    worker.reply({ id: worker.requests[1].id, ok: true, thumbnail: thumbnail(200) });
    worker.reply({ id: worker.requests[0].id, ok: true, thumbnail: thumbnail(416) });
    // The first call was answered second, so 416 here shows that replies are matched by id and not
    // by order.
    expect((await first).width).toBe(416);
    expect((await second).width).toBe(200);
  });

  it('rejects a call whose picture could not be decoded, and keeps the worker for the next', async () => {
    const { decode, started } = decoderWithWorkers();
    const failed = decode(fit(new Blob(['x'])));
    started[0].reply({ id: started[0].requests[0].id, ok: false, message: 'The source image cannot be decoded.' });
    await expect(failed).rejects.toThrow('cannot be decoded');
    // This call is never answered; it is made only to show that a failed picture does not cost the
    // worker.
    void decode(fit(new Blob(['y'])));
    expect(started).toHaveLength(1);
  });

  it('hands the worker a photograph’s path alone, and keeps the kind of a failure that comes back', async () => {
    const { decode, started } = decoderWithWorkers();
    const box = { width: 120, height: 120 };
    const missing = decode({ path: '/documents/assets/images/gone.png', box, devicePixelRatio: 3, mode: ResizeMode.balance, coverRatio: 2 });
    const [worker] = started;
    expect(worker.requests[0]).toMatchObject({ path: '/documents/assets/images/gone.png', box: { width: 120 } });
    expect('file' in worker.requests[0]).toBe(false);
    worker.reply({ id: worker.requests[0].id, ok: false, message: 'No photograph', name: 'PhotoMissingError' });
    // An error comes back as plain fields, not as an error object, so its kind survives only if
    // the name is carried over to the error the caller gets.
    expect(isPhotoMissing(await missing.catch((error: unknown) => error))).toBe(true);
  });

  it('rejects every waiting call when its worker fails, says so, and starts a fresh worker for the next call', async () => {
    const { decode, started, ended } = decoderWithWorkers();
    const waiting = [1, 2].map(() => decode(fit(new Blob(['x']))));
    // A worker error carries no request id, so it cannot be laid to one call and ends them all.
    started[0].fail('out of memory');
    for (const call of waiting) await expect(call).rejects.toThrow('out of memory');
    expect(started[0].terminated).toBe(true);
    // The URLs that worker made are gone with it.
    expect(ended.count).toBe(1);
    // The next call goes to a second worker, whose own record starts empty, so the message is at
    // position 0 there.
    const next = decode(fit(new Blob(['y'])));
    expect(started).toHaveLength(2);
    started[1].reply({ id: started[1].requests[0].id, ok: true, thumbnail: thumbnail(1) });
    await expect(next).resolves.toMatchObject({ width: 1 });
  });

  it('hands the worker three decodes at a time and drops a waiting call that was called off', async () => {
    // The URLs in these replies are made up, so revoking is only recorded.
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { decode, started } = decoderWithWorkers();
    const stops = [0, 1, 2, 3, 4].map(() => new AbortController());
    // The widths 100 to 104 name the five calls. The first three fill the places in the worker;
    // 103 and 104 wait.
    const calls = stops.map((stop, i) => decode(fit(new Blob([String(i)]), 100 + i), stop.signal));
    const [worker] = started;
    expect(worker.requests.map(({ box }) => box.width)).toEqual([100, 101, 102]);

    // Called off while waiting: never sent. Called off while in the worker: its answer, when it comes, is dropped.
    stops[3].abort();
    stops[0].abort();
    await expect(calls[3]).rejects.toMatchObject({ name: 'AbortError' });
    await expect(calls[0]).rejects.toMatchObject({ name: 'AbortError' });
    // Nobody will show it: the URL the worker made for it goes at once.
    worker.reply({ id: worker.requests[0].id, ok: true, thumbnail: published(100) });
    await settled();
    expect(revoked).toHaveBeenCalledWith('blob:thumbnail-100');
    // The reply to 100 freed a place. 103 was withdrawn and is passed over, so 104 is the fourth
    // message, at position 3.
    expect(worker.requests.map(({ box }) => box.width)).toEqual([100, 101, 102, 104]);
    worker.reply({ id: worker.requests[3].id, ok: true, thumbnail: thumbnail(104) });
    await expect(calls[4]).resolves.toMatchObject({ width: 104 });
  });

  it('looks for kept thumbnails at once, beside the decodes in flight, and makes only those not kept', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { decode, started } = decoderWithWorkers();
    const photo = (width: number) => ({ path: `/images/${width}.png`, box: { width, height: width }, devicePixelRatio: 3, mode: ResizeMode.balance, coverRatio: 2 });
    // Fills all three decode places, so whatever is sent next must be going beside them.
    for (const i of [0, 1, 2]) void decode(fit(new Blob([String(i)]), 100 + i));
    const stop = new AbortController();
    // Only the call for 202 gets a signal, as it is the one withdrawn later.
    const [kept, notKept, withdrawn] = [200, 201, 202].map((width) => decode(photo(width), width === 202 ? stop.signal : undefined));
    const [worker] = started;
    const sent = () => worker.requests.map((request) => [request.box.width, 'keptOnly' in request]);
    // All six are out at once: three full decodes and three lookups marked `keptOnly`, which take
    // no decode place.
    expect(sent()).toEqual([[100, false], [101, false], [102, false], [200, true], [201, true], [202, true]]);

    worker.reply({ id: worker.requests[3].id, ok: true, thumbnail: published(200) });
    await expect(kept).resolves.toMatchObject({ url: 'blob:thumbnail-200' });
    // Not kept: it waits for a place among the decodes, and is then made in full.
    worker.reply({ id: worker.requests[4].id, ok: true });
    await settled();
    // A reply that is ok but has no thumbnail means no kept copy. The three places are still
    // taken, so the full request for 201 has to wait.
    expect(worker.requests).toHaveLength(6);
    worker.reply({ id: worker.requests[0].id, ok: true, thumbnail: thumbnail(100) });
    await settled();
    // The answer to 100 frees a place and 201 is sent again, this time without `keptOnly`, at
    // position 6.
    expect(sent().at(-1)).toEqual([201, false]);
    worker.reply({ id: worker.requests[6].id, ok: true, thumbnail: published(201) });
    await expect(notKept).resolves.toMatchObject({ url: 'blob:thumbnail-201' });
    // Withdrawn while its kept copy was looked for: the URL that comes goes at once, and nothing is made.
    stop.abort();
    await expect(withdrawn).rejects.toMatchObject({ name: 'AbortError' });
    worker.reply({ id: worker.requests[5].id, ok: true, thumbnail: published(202) });
    await settled();
    expect(revoked).toHaveBeenCalledWith('blob:thumbnail-202');
    // Three decodes, three lookups and one full request for 201 make seven; none was added for the
    // withdrawn 202.
    expect(worker.requests).toHaveLength(7);
  });

  it('reads the last start’s first thumbnails ahead in the worker, beside the decodes in flight; a failure reads none', async () => {
    const { decode, started } = decoderWithWorkers();
    // With the decode places full, the read-aheads below can only appear if they do not queue for
    // one.
    for (const i of [0, 1, 2]) void decode(fit(new Blob([String(i)]), 100 + i));
    const found = [{ asked: { path: '/images/a.png', box: { width: 114, height: 114 }, devicePixelRatio: 3 }, thumbnail: published(342) }];
    const ahead = decode.readAhead(3);
    const failed = decode.readAhead(2);
    const [worker] = started;
    expect(worker.readAheads).toEqual([expect.objectContaining({ readAhead: true, devicePixelRatio: 3 }), expect.objectContaining({ devicePixelRatio: 2 })]);
    worker.reply({ id: worker.readAheads[0].id, ok: true, readAhead: found });
    // Reading ahead is only a head start, so a failure gives an empty list and no rejection the
    // caller would have to handle.
    worker.reply({ id: worker.readAheads[1].id, ok: false, message: 'quota' });
    await expect(ahead).resolves.toEqual(found);
    await expect(failed).resolves.toEqual([]);

    // The list of this start's first thumbnails goes to the worker to keep, not to the page's Cache Storage.
    const kept = decode.keepFirst([found[0]!.asked]);
    expect(worker.readAheads[2]).toEqual(expect.objectContaining({ keepFirst: [found[0]!.asked] }));
    // The reply carries nothing but success, so the call resolves to undefined.
    worker.reply({ id: worker.readAheads[2].id, ok: true });
    await expect(kept).resolves.toBeUndefined();
  });

  it('hands a stand-in photograph to whoever asked for one, and makes the thumbnail once it has shown', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { decode, started } = decoderWithWorkers();
    const photo = (name: string) => ({ path: `/images/${name}.png`, box: { width: 120, height: 120 }, devicePixelRatio: 3, mode: ResizeMode.balance, coverRatio: 2 });
    let shown: () => void = () => {};
    // The promise the listener returns stays open until the test calls `shown`, which plays the
    // photograph reaching the screen.
    const listener = vi.fn((_url: string) => new Promise<void>((resolve) => (shown = resolve)));
    const stop = new AbortController();
    const asking = decode(photo('a'), undefined, listener);
    const withdrawn = decode(photo('b'), stop.signal, vi.fn(async () => {}));
    const plain = decode(photo('c'));
    const [worker] = started;
    expect(worker.requests.map((request) => 'standIn' in request)).toEqual([true, true, false]);

    worker.reply({ id: worker.requests[0].id, ok: true, standIn: { url: 'blob:photo-a', bytes: 1_650_000 } });
    await settled();
    expect(listener).toHaveBeenCalledWith('blob:photo-a');
    // Not made while the photograph is still on its way to the screen.
    expect(worker.requests).toHaveLength(3);
    shown();
    await settled();
    // The full request goes out only after the listener's promise resolved. It names the same
    // photograph but no longer asks for kept copies alone.
    expect(worker.requests[3]).toMatchObject({ path: '/images/a.png' });
    expect('keptOnly' in worker.requests[3]!).toBe(false);
    worker.reply({ id: worker.requests[3].id, ok: true, thumbnail: published(120) });
    await expect(asking).resolves.toMatchObject({ url: 'blob:thumbnail-120' });

    // Nobody to show it: withdrawn meanwhile, or never asked for one. Its URL goes at once.
    stop.abort();
    await expect(withdrawn).rejects.toMatchObject({ name: 'AbortError' });
    worker.reply({ id: worker.requests[1].id, ok: true, standIn: { url: 'blob:photo-b', bytes: 1 } });
    worker.reply({ id: worker.requests[2].id, ok: true, standIn: { url: 'blob:photo-c', bytes: 1 } });
    await settled();
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(['blob:photo-b', 'blob:photo-c']);
    // a and c appear twice, first as a lookup and then as a full request. b was withdrawn after
    // its lookup, so no thumbnail is made for it.
    expect(worker.requests.map((request) => 'path' in request && request.path)).toEqual(['/images/a.png', '/images/b.png', '/images/c.png', '/images/a.png', '/images/c.png']);
    // c's full request is never answered, so its promise stays open and is not awaited.
    void plain;
  });

  // The last column is how many read-aheads the begun worker must be sent: none when its pixel
  // ratio of 3 fits the question, one when the page asks for 2.
  it.each([
    ['answers the first read-ahead at its pixel ratio from it', 3, 0],
    ['asks again for a read-ahead at another pixel ratio', 2, 1],
  ])('starts with the worker begun before it and %s', async (_, devicePixelRatio, asked) => {
    const begun = new FakeWorker();
    const found = [{ asked: { path: '/images/a.png', box: { width: 114, height: 114 }, devicePixelRatio: 3 }, thumbnail: published(342) }];
    let offered: { worker: FakeWorker; devicePixelRatio: number; readAhead: Promise<typeof found> } | undefined = {
      worker: begun,
      devicePixelRatio: 3,
      readAhead: Promise.resolve(found),
    };
    // Gives the begun worker out once; a second call gets undefined, so it cannot be taken twice.
    const { decode, started } = decoderWithWorkers(() => {
      const taken = offered;
      offered = undefined;
      return taken;
    });
    const ahead = decode.readAhead(devicePixelRatio);
    expect(begun.readAheads).toHaveLength(asked);
    // The fresh reply is empty on purpose: an empty result can then only have come from asking
    // again, not from the list found earlier.
    if (asked) begun.reply({ id: begun.readAheads[0].id, ok: true, readAhead: [] });
    await expect(ahead).resolves.toEqual(asked ? [] : found);
    // Its answer is had once; the calls after it go to the same worker.
    void decode.readAhead(3);
    // With the read-ahead just above, this shows both kinds of message reaching the begun worker:
    // one more read-ahead than before and one thumbnail request.
    void decode(fit(new Blob(['a'])));
    expect(begun.readAheads).toHaveLength(asked + 1);
    expect(begun.requests).toHaveLength(1);
    // The decoder never asked for a worker of its own.
    expect(started).toEqual([]);
  });
});
