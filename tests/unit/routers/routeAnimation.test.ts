/*
 * Holds back the transitions' module with a promise and drives a real router over a memory
 * history, to show which navigation waits for it. The mocked module's factory awaits `arrived`, so
 * its import stays pending until the test calls `arrive`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

// The transitions' module comes in only when the test lets it.
let arrive: () => void = () => undefined;
/**
 * The executor runs at once, so `arrive` is the real resolver before the test can call it.
 */
const arrived = new Promise<void>((resolve) => (arrive = resolve));
const built = { animation: 'the push transition' };
vi.mock('../../../src/routers/transitions', async () => {
  await arrived;
  return { routeAnimation: () => built };
});

/**
 * Imported here and not at the top, so that `arrived` and `built` exist before the mock's factory
 * can need them.
 */
const { awaitRouteAnimation, routeAnimation } = await import('../../../src/routers/routeAnimation');

describe('the page transitions, loaded after the first screen', () => {
  it('lets the first navigation through at once, and holds a later one until they are in', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/login', '/auth'].map((path) => ({ path, component: { render: () => null } })),
    });
    // Never ready: nothing but the navigation asks for the transitions.
    awaitRouteAnimation(router, new Promise(() => undefined));
    await router.push('/login');
    expect(router.currentRoute.value.path).toBe('/login');
    const element = {} as HTMLElement;
    expect(() => routeAnimation(element, { direction: 'forward' } as never)).toThrow(/before the transitions loaded/);

    const next = router.push('/auth');
    // Time enough for an unheld navigation to finish; still being on /login shows that this one
    // waits.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.currentRoute.value.path).toBe('/login');
    arrive();
    await next;
    expect(router.currentRoute.value.path).toBe('/auth');
    expect(routeAnimation(element, { direction: 'forward' } as never)).toBe(built);
  });
});
