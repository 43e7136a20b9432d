/*
 * Checks a cache of decoded pictures that is limited by bytes, evicts the least recently used and
 * closes what it lets go. The fake pictures record being closed and the fake decoders record being
 * called, so the tests can tell a held picture from one decoded again. Requests for one key share
 * a running decode, and an abort signal withdraws one request without harming the others. The last
 * group checks that the decode itself stops only when no request is left waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { ThumbnailCache } from '../../../../src/conponments/cachedImage/thumbnailCache';

/** A decoded picture of `width` × 1 pixels: 4 × width bytes. */
function picture(width: number) {
  // `close` marks the object itself, so a test that keeps a reference can see when the cache let
  // the picture go.
  return { width, height: 1, closed: false, close() { this.closed = true; } };
}
type Picture = ReturnType<typeof picture>;

function counting() {
  const decodes: string[] = [];
  // Returns the decoder without running it; the key is recorded only if the cache really calls it.
  const decodeOf = (key: string, width: number) => () => {
    decodes.push(key);
    return Promise.resolve(picture(width));
  };
  return { decodes, decodeOf };
}

describe('ThumbnailCache', () => {
  it('evicts the least recently used pictures first once over its bytes, and closes them', async () => {
    const cache = new ThumbnailCache<Picture>(100);
    const { decodes, decodeOf } = counting();
    const a = await cache.getOrDecode('a', decodeOf('a', 10)); // 40 bytes
    const b = await cache.getOrDecode('b', decodeOf('b', 10));
    await cache.getOrDecode('a', decodeOf('a', 10)); // a is now the most recent
    const c = await cache.getOrDecode('c', decodeOf('c', 10)); // 120 > 100: b goes
    expect([a.closed, b.closed, c.closed]).toEqual([false, true, false]);
    // a and c remain at 40 bytes each.
    expect(cache.bytes).toBe(80);

    await cache.getOrDecode('a', decodeOf('a', 10));
    // b was evicted, so it is decoded a second time. a was used just before, so its name does not
    // appear again.
    await cache.getOrDecode('b', decodeOf('b', 10));
    expect(decodes).toEqual(['a', 'b', 'c', 'b']);
  });

  it('evicts as many as it takes for a large picture, and keeps none larger than itself', async () => {
    const cache = new ThumbnailCache<Picture>(100);
    const { decodeOf } = counting();
    const small = [await cache.getOrDecode('a', decodeOf('a', 5)), await cache.getOrDecode('b', decodeOf('b', 5))];
    // 20 + 20 + 80 = 120 is over 100. Dropping a brings it to exactly 100, which is allowed, so b
    // stays.
    const large = await cache.getOrDecode('c', decodeOf('c', 20)); // 80 bytes
    expect(small.map((p) => p.closed)).toEqual([true, false]);
    // A picture over the whole limit could not fit even in an empty cache, so nothing is evicted
    // for it. The caller gets it open, and b and c remain held.
    const huge = await cache.getOrDecode('d', decodeOf('d', 30)); // 120 bytes: handed out only
    expect(huge.closed).toBe(false);
    expect(large.closed).toBe(false);
    expect(cache.size).toBe(2);
  });

  it('peeks only at held pictures, starting nothing, and a peek counts as a use', async () => {
    const cache = new ThumbnailCache<Picture>(100);
    const { decodes, decodeOf } = counting();
    expect(cache.peek('a')).toBeUndefined();
    // Not awaited here, so that the peek below meets a decode still running.
    const running = cache.getOrDecode('a', decodeOf('a', 10));
    // Still decoding: nothing to draw yet.
    expect(cache.peek('a')).toBeUndefined();
    const a = await running;
    const b = await cache.getOrDecode('b', decodeOf('b', 10));
    expect(cache.peek('a')).toBe(a);
    await cache.getOrDecode('c', decodeOf('c', 10)); // over 100 bytes: b, not the peeked a, goes
    expect([a.closed, b.closed]).toEqual([false, true]);
    expect(cache.peek('b')).toBeUndefined();
    expect(decodes).toEqual(['a', 'b', 'c']);
  });

  it('lets every held picture go at once, and leaves a decode under way to finish', async () => {
    const cache = new ThumbnailCache<Picture>(100);
    const { decodes, decodeOf } = counting();
    const held = [await cache.getOrDecode('a', decodeOf('a', 5)), await cache.getOrDecode('b', decodeOf('b', 5))];
    let finish!: (picture: Picture) => void;
    // `finish` is set only when the decoder is called. It is used below with no await in between,
    // so this relies on `getOrDecode` calling the decoder before it returns.
    const running = cache.getOrDecode('c', () => new Promise<Picture>((resolve) => (finish = resolve)));
    cache.dropHeld();
    expect(held.map((p) => p.closed)).toEqual([true, true]);
    expect(cache.bytes).toBe(0);
    finish(picture(5));
    const finished = await running;
    // Dropping the held pictures did not reach this decode: its picture is kept on arrival, while
    // a has to be decoded again below.
    expect(cache.peek('c')).toBe(finished);
    await cache.getOrDecode('a', decodeOf('a', 5));
    expect(decodes).toEqual(['a', 'b', 'a']);
  });

  it('shares a decode that is still running', async () => {
    const cache = new ThumbnailCache<Picture>(100);
    const { decodes, decodeOf } = counting();
    // Both calls are made before either can settle, so the second finds the first one's decode
    // running.
    const [first, second] = await Promise.all([
      cache.getOrDecode('a', decodeOf('a', 5)),
      cache.getOrDecode('a', decodeOf('a', 5)),
    ]);
    expect(first).toBe(second);
    expect(decodes).toEqual(['a']);
  });

  it('drops a failed decode so the next request decodes again', async () => {
    const cache = new ThumbnailCache<Picture>(100);
    const failing = () => Promise.reject(new Error('cannot decode'));
    await expect(cache.getOrDecode('a', failing)).rejects.toThrow('cannot decode');
    // This decoder throws before it returns a promise. The cache has to turn that into a rejection
    // too, or the throw would leave `getOrDecode` before `rejects` could see it.
    const thrown = () => {
      throw new Error('throws at once');
    };
    await expect(cache.getOrDecode('a', thrown)).rejects.toThrow('throws at once');
    expect(cache.size).toBe(0);
    const { decodes, decodeOf } = counting();
    await cache.getOrDecode('a', decodeOf('a', 5));
    expect(decodes).toEqual(['a']);
    expect(cache.bytes).toBe(20);
  });

  describe('a request called off', () => {
    /** A decode that waits for `finish`, recording whether it was told to stop. */
    function pending() {
      // A placeholder until `decode` is called, which puts the real resolver in its place.
      let finish: (width: number) => Picture = () => picture(0);
      const seen: { signal?: AbortSignal } = {};
      const decode = (signal: AbortSignal) => {
        seen.signal = signal;
        return new Promise<Picture>((resolve) => {
          finish = (width) => {
            const decoded = picture(width);
            resolve(decoded);
            return decoded;
          };
        });
      };
      // The wrapper looks `finish` up at the time of the call; handing out the variable itself
      // would hand out the placeholder for good.
      return { decode, seen, finish: (width: number) => finish(width) };
    }

    it('stops the decode and forgets it once nobody waits, closing a picture that still arrives', async () => {
      const cache = new ThumbnailCache<Picture>(100);
      const { decode, seen, finish } = pending();
      const [a, b] = [new AbortController(), new AbortController()];
      const first = cache.getOrDecode('k', decode, a.signal);
      const second = cache.getOrDecode('k', decode, b.signal);
      // One of two waiting requests withdraws: it is rejected, but the shared decode goes on for
      // the other.
      a.abort();
      await expect(first).rejects.toMatchObject({ name: 'AbortError' });
      expect(seen.signal?.aborted).toBe(false);
      b.abort();
      await expect(second).rejects.toMatchObject({ name: 'AbortError' });
      expect(seen.signal?.aborted).toBe(true);
      expect(cache.size).toBe(0);

      // The decoder ignores its signal and delivers anyway. No request is left to own the picture,
      // so the cache must close it and count no bytes for it.
      const late = finish(5);
      await new Promise((resolve) => setTimeout(resolve));
      expect([late.closed, cache.bytes]).toEqual([true, 0]);
      // The next request decodes afresh.
      const { decodes, decodeOf } = counting();
      await cache.getOrDecode('k', decodeOf('k', 5));
      expect(decodes).toEqual(['k']);
    });

    it('keeps the decode for a request that cannot be called off, and a picture once kept', async () => {
      const cache = new ThumbnailCache<Picture>(100);
      const { decode, seen, finish } = pending();
      const stop = new AbortController();
      const withdrawn = cache.getOrDecode('k', decode, stop.signal);
      // Without a signal this request can never withdraw, so the decode has a waiter until it
      // ends.
      const kept = cache.getOrDecode('k', decode);
      stop.abort();
      await expect(withdrawn).rejects.toMatchObject({ name: 'AbortError' });
      expect(seen.signal?.aborted).toBe(false);
      finish(5);
      expect((await kept).width).toBe(5);
      const already = new AbortController();
      already.abort();
      // A signal aborted beforehand rejects the call even though the picture is held, and the
      // picture's 5 × 4 = 20 bytes stay counted.
      await expect(cache.getOrDecode('k', decode, already.signal)).rejects.toMatchObject({ name: 'AbortError' });
      expect(cache.bytes).toBe(20);
    });
  });
});
