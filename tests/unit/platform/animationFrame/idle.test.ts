import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The page's scroll listener, as the document was handed it. */
let scrolled: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.resetModules();
  scrolled = undefined;
  vi.stubGlobal('document', {
    addEventListener: (type: string, listener: () => void, options: AddEventListenerOptions) => {
      if (type === 'scroll' && options.capture) scrolled = listener;
    },
  });
  // The page is idle 50 ms after each ask.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 50));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** When `whenQuiet` resolves, in ms from its call, the page scrolled at each of `scrolls` ms (some before the call). */
async function quietAfter(scrolls: number[], from = 0): Promise<number> {
  const { whenQuiet } = await import('../../../../src/platform/animationFrame/idle');
  const start = performance.now();
  let resolvedAt: number | undefined;
  const quiet = whenQuiet().then(() => (resolvedAt = performance.now() - start));
  for (const at of scrolls) {
    await vi.advanceTimersByTimeAsync(Math.max(0, at - (performance.now() - start)));
    scrolled?.();
  }
  await vi.advanceTimersByTimeAsync(10_000 - from);
  await quiet;
  return resolvedAt!;
}

describe('whenQuiet', () => {
  it.each([
    ['without a scroll, at the first idle moment', [], 50],
    // Idle at 50 ms, a second after the scroll at 30 ms is 1030 ms, the next idle moment 50 ms later.
    ['a second after a scroll, at the idle moment after that', [30], 1080],
    ['only once a long scroll has stopped for a second', Array.from({ length: 50 }, (_, i) => i * 100), 4900 + 1000 + 50],
  ])('resolves %s', async (_, scrolls, at) => {
    expect(await quietAfter(scrolls)).toBe(at);
  });
});
