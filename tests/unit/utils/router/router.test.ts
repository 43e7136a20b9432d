/*
 * Drives the static CRouter against a pair of fake routers that share one in-memory stack of
 * routes. Each test attaches a fresh pair before any other call to CRouter, then counts the pushes
 * and backs that reach the fakes. The fakes run no navigation hooks on their own: a test reports
 * the start or end of a navigation itself, which lets it hold CRouter between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { CRouter } from '../../../../src/utils/router/router';

/** The two routers over a history of routes: push adds one; back takes the top one off a moment later, as history does. */
function fakeRouters() {
  // The root entry has no id, so `topId()` is undefined once each pushed page is gone.
  const stack = [{ fullPath: '/', params: {} as Record<string, string> }];
  const currentRoute = ref(stack[0]);
  /** Where history stands when it is not where the router is (a refused back not yet put back). */
  const history = { movedTo: undefined as string | undefined };
  // Hooks registered on the fake router are kept here for `settle` and `startNavigation` to run by
  // hand.
  const afterEach: ((to: unknown, from: unknown, failure?: Error) => void)[] = [];
  const beforeEach: ((to: unknown) => unknown)[] = [];
  const router = {
    currentRoute,
    options: {
      history: {
        // A getter, so that each read follows `currentRoute` until a test sets `movedTo` and puts
        // the two out of step.
        get location() {
          return history.movedTo ?? currentRoute.value.fullPath;
        },
      },
    },
    beforeEach: vi.fn((hook: (typeof beforeEach)[number]) => beforeEach.push(hook)),
    afterEach: vi.fn((hook: (typeof afterEach)[number]) => afterEach.push(hook)),
  } as unknown as Router;
  const ionRouter = {
    push: vi.fn((path: string) => {
      // The last path segment becomes the id: `/page/7` gives `{ id: '7' }`, while `/password`
      // gives no params.
      stack.push({ fullPath: path, params: path.startsWith('/page/') ? { id: path.split('/').pop()! } : {} });
      // The route changes within the push itself, so a test can read `topId()` straight after
      // `pushPage`.
      currentRoute.value = stack.at(-1)!;
    }),
    back: vi.fn(() =>
      setTimeout(() => {
        // Until this timer fires the closing page is still the current route, which is the gap
        // where a second close could go one page too far.
        stack.pop();
        currentRoute.value = stack.at(-1)!;
      }),
    ),
    navigate: vi.fn(),
  } as unknown as UseIonRouterResult;
  /** The router reports the end of a navigation, refused when `failure` is given. */
  const settle = (failure?: Error) => afterEach.forEach((hook) => hook(currentRoute.value, currentRoute.value, failure));
  /** A navigation reaches the guards; the function returned ends it, refused. */
  const startNavigation = () => {
    // The target is the root while `currentRoute` stays put, as with a back whose guards have not
    // answered. The same object goes to the start and end hooks.
    const to = { fullPath: '/' };
    beforeEach.forEach((hook) => hook(to));
    return () => afterEach.forEach((hook) => hook(to, currentRoute.value, new Error('refused')));
  };
  return { router, ionRouter, settle, startNavigation, history, topId: () => currentRoute.value.params.id };
}

/**
 * Timers of equal delay fire in the order they were set, so this one, set after a back, resolves
 * once the route has been popped.
 */
const historyMoved = () => new Promise((resolve) => setTimeout(resolve));

describe('CRouter', () => {
  it('resolves a pushed page with the value it is closed with, or with nothing', async () => {
    const { router, ionRouter, topId } = fakeRouters();
    CRouter.attach(router, ionRouter);
    const page = { name: 'Page' };

    const withValue = CRouter.pushPage<string>(page, { title: 'x' });
    expect(ionRouter.push).toHaveBeenLastCalledWith(expect.stringMatching(/^\/page\/\d+$/));
    CRouter.closePage(topId()!, 'chosen');
    await expect(withValue).resolves.toBe('chosen');
    // A pop still pending when the next page is pushed would take off that page instead of this
    // one.
    await historyMoved();

    const withoutValue = CRouter.pushPage({ name: 'Other page' });
    CRouter.closePage(topId()!);
    await expect(withoutValue).resolves.toBeUndefined();
    expect(ionRouter.back).toHaveBeenCalledTimes(2);
  });

  it('closes a page only while it is on top, and only once', async () => {
    const { router, ionRouter, topId } = fakeRouters();
    CRouter.attach(router, ionRouter);
    void CRouter.pushPage({ name: 'Editor' });
    const editor = topId()!;
    // The user left the editor before its work finished: the page below stays.
    ionRouter.back();
    await historyMoved();
    CRouter.closePage(editor);
    // The one call is the test's own back; `closePage` added none.
    expect(ionRouter.back).toHaveBeenCalledTimes(1);

    void CRouter.pushPage({ name: 'Editor' });
    const second = topId()!;
    void CRouter.pushPage({ name: 'Covering page' });
    // `second` now lies under the covering page, so the count stays at 1.
    CRouter.closePage(second);
    expect(ionRouter.back).toHaveBeenCalledTimes(1);

    ionRouter.back();
    await historyMoved();
    // Twice before history has moved: one step back.
    CRouter.closePage(second);
    CRouter.closePage(second);
    await historyMoved();
    // Two backs by the test and one for both closes. They undo the three pushes and leave the root
    // entry on top.
    expect(ionRouter.back).toHaveBeenCalledTimes(3);
    expect(topId()).toBeUndefined();
  });

  it('closes a page asked to close while a back is being asked about once that back is refused', async () => {
    const { router, ionRouter, startNavigation, topId } = fakeRouters();
    CRouter.attach(router, ionRouter);
    const closed = CRouter.pushPage({ name: 'Batch' });
    const refuse = startNavigation();
    // The request has to be remembered, not dropped: no back goes out while the guards are being
    // asked, and one follows the refusal.
    CRouter.closePage(topId()!);
    expect(ionRouter.back).not.toHaveBeenCalled();
    refuse();
    await expect(closed).resolves.toBeUndefined();
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
  });

  it('closes a page asked to close before history is put back after a refused back once it is', async () => {
    const { router, ionRouter, history, topId } = fakeRouters();
    const popstate = new EventTarget();
    // Sends global listeners to a target the test can fire events on. The method is bound because
    // it needs its EventTarget as `this`.
    vi.stubGlobal('addEventListener', popstate.addEventListener.bind(popstate));
    CRouter.attach(router, ionRouter);
    const closed = CRouter.pushPage({ name: 'Batch' });
    // The batch page is still the current route, but history already stands at the root, so a back
    // sent now would start from the wrong entry.
    history.movedTo = '/';
    CRouter.closePage(topId()!);
    expect(ionRouter.back).not.toHaveBeenCalled();
    // Restored before the event is sent, so that a listener reading the location finds history and
    // router in step.
    history.movedTo = undefined;
    popstate.dispatchEvent(new Event('popstate'));
    await expect(closed).resolves.toBeUndefined();
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('opens a page once while it is still opening', async () => {
    const { router, ionRouter, settle } = fakeRouters();
    CRouter.attach(router, ionRouter);
    const editor = { name: 'AddItem' };
    void CRouter.pushPage(editor, { product: 1 });
    // The refused second call resolves with undefined at once and does not wait for the first page
    // to close.
    await expect(CRouter.pushPage(editor, { product: 1 })).resolves.toBeUndefined();
    CRouter.toNamed('/password');
    CRouter.toNamed('/password');
    // One push for the editor and one for `/password`: holding one page does not hold another.
    expect(ionRouter.push).toHaveBeenCalledTimes(2);
    // Refused by a guard: the route may be asked for again.
    settle(new Error('refused'));
    CRouter.toNamed('/password');
    expect(ionRouter.push).toHaveBeenCalledTimes(3);
    settle();
  });

  it('takes one back press per page: none while an earlier back is on its way, none from a leaving page', async () => {
    const { router, ionRouter, settle } = fakeRouters();
    CRouter.attach(router, ionRouter);
    void CRouter.pushPage({ name: 'About' });
    settle();
    // Kept from before the back, so that it names the page being left once the route has changed.
    const page = CRouter.currentPath;
    expect([CRouter.backPressMayGo(page), CRouter.backPressMayGo(page)]).toEqual([true, false]);
    ionRouter.back();
    await historyMoved();
    // With the earlier back reported as ended, the next refusal rests on the path, which is no
    // longer the current one.
    settle();
    // The page has been left: its chevron, pressed while it slides out, does nothing.
    expect(CRouter.backPressMayGo(page)).toBe(false);
    expect(CRouter.backPressMayGo(CRouter.currentPath)).toBe(true);
    settle();
  });

  it('opens a route as the new root, marking the navigation so its guards run afresh', () => {
    const { router, ionRouter } = fakeRouters();
    CRouter.attach(router, ionRouter);
    CRouter.offAllNamed('/');
    expect(ionRouter.navigate).toHaveBeenCalledWith('/', 'root', 'replace');
    // Still set here because the fake `navigate` does nothing and no hook reports an end.
    expect(CRouter.isRootNavigation).toBe(true);
  });
});
