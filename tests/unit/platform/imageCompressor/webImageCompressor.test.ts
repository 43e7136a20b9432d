/*
 * Checks the compressor's side of its talk with a worker, with no picture ever decoded. A call to
 * `compress` reads the header, works out the target size and posts a request to a fake worker,
 * which stays silent until the test replies, fails it or lets the time run out. The fakes list
 * themselves in a static array, so tests can see how many were started and which were ended. That
 * array and the fake clock are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompressOptions } from '../../../../src/platform/imageCompressor';
import type { CompressReply, CompressRequest } from '../../../../src/platform/imageCompressor/compressorProtocol';
import {
  webImageCompressor,
  type CompressorWorker,
} from '../../../../src/platform/imageCompressor/webImageCompressor';
import { jpeg } from './imageFixtures';
import { PHOTO_COMPRESSION } from '../../../../src/utils/fileIO/fileIo';

/** A worker that records what it is sent and answers only when told to. */
class FakeWorker implements CompressorWorker {
  /**
   * Workers in the order they were created; the compressor makes them itself, so this is how a
   * test gets hold of one.
   */
  static started: FakeWorker[] = [];
  requests: CompressRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<CompressReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: CompressRequest): void {
    this.requests.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: CompressReply): void {
    this.onmessage?.({ data } as MessageEvent<CompressReply>);
  }
  /**
   * Echoes the size that was asked for, so the size in the result shows what the compressor
   * requested.
   */
  succeed(request = this.requests[0]): void {
    const buffer = new Uint8Array([1, 2, 3]).buffer;
    this.reply({ id: request.id, ok: true, buffer, width: request.width, height: request.height });
  }
}

function options(bytes: Uint8Array): CompressOptions {
  return { bytes, ...PHOTO_COMPRESSION };
}

beforeEach(() => {
  FakeWorker.started = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Each call makes a separate compressor; tests about a shared or replaced worker therefore call
 * this once and keep the result.
 */
const compressor = () => webImageCompressor({ createWorker: () => new FakeWorker(), timeoutMs: 1000 });

describe('webImageCompressor', () => {
  it('asks the worker for the turned picture with its shorter side at 800, as PNG', async () => {
    const input = jpeg(4000, 3000, { orientation: 6 });
    const result = compressor().compress(options(input));
    const [worker] = FakeWorker.started;
    // The turn comes before the scaling: 4000 × 3000 is shown as 3000 × 4000, and 800 / 3000 of
    // that is 800 × 1067.
    expect(worker.requests[0]).toMatchObject({ width: 800, height: 1067, type: 'image/png' });
    worker.succeed();
    await expect(result).resolves.toEqual({ bytes: new Uint8Array([1, 2, 3]), width: 800, height: 1067 });
  });

  it.each([
    ['a non-image', new TextEncoder().encode('plain text, no picture here')],
    ['a picture over the pixel limit', jpeg(20000, 20000)],
    ['a truncated header', jpeg(4000, 3000).slice(0, 30)],
  ])('refuses %s without starting a worker', async (_name, bytes) => {
    // All three are turned away on their header alone; the second declares 400 million pixels in a
    // file of a few hundred bytes at most.
    await expect(compressor().compress(options(bytes))).rejects.toThrow();
    expect(FakeWorker.started).toEqual([]);
  });

  it('passes on the worker’s decode failure', async () => {
    const result = compressor().compress(options(jpeg(100, 100)));
    const [worker] = FakeWorker.started;
    worker.reply({ id: worker.requests[0].id, ok: false, message: 'EncodingError: The source image cannot be decoded.' });
    await expect(result).rejects.toThrow('cannot be decoded');
    // A picture that cannot be decoded says nothing against the worker, so it is kept, unlike
    // after a timeout.
    expect(worker.terminated).toBe(false);
  });

  it('gives up on a worker that does not answer, ends it, and starts a fresh one for the next picture', async () => {
    const shared = compressor();
    const stuck = shared.compress(options(jpeg(100, 100)));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and count as an unhandled rejection.
    const rejected = expect(stuck).rejects.toThrow(/gave up after 1000 ms/);
    // Exactly the `timeoutMs` given above; the async form also lets pending promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(1000);
    await rejected;
    expect(FakeWorker.started[0].terminated).toBe(true);

    const next = shared.compress(options(jpeg(100, 100)));
    // The ended worker is not used again, and the new one starts with this request, not in
    // advance.
    expect(FakeWorker.started).toHaveLength(2);
    FakeWorker.started[1].succeed();
    await expect(next).resolves.toMatchObject({ width: 100, height: 100 });
  });

  it('fails every waiting picture when the worker itself breaks', async () => {
    const shared = compressor();
    const first = shared.compress(options(jpeg(100, 100)));
    const second = shared.compress(options(jpeg(200, 100)));
    // Both pictures wait on one worker, which is why a single error event has to reject them both.
    expect(FakeWorker.started).toHaveLength(1);
    FakeWorker.started[0].onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
    await expect(first).rejects.toThrow('out of memory');
    await expect(second).rejects.toThrow('out of memory');
  });

  it('refuses options it cannot honour', async () => {
    // The spread comes first, so the option after it wins; each call alters one option of an
    // otherwise accepted set.
    await expect(compressor().compress({ ...options(jpeg(10, 10)), rotate: 90 })).rejects.toThrow(/rotate/);
    await expect(compressor().compress({ ...options(jpeg(10, 10)), keepExif: true })).rejects.toThrow(/EXIF/);
    await expect(compressor().compress({ ...options(jpeg(10, 10)), autoCorrectionAngle: false })).rejects.toThrow(
      /orientation/,
    );
  });
});
