import { defineComponent, h, inject, onUnmounted, provide, type Component, type InjectionKey } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import type { RouteTransition } from '../../routers/routeEntry';
import { NavigationLatch } from './navigationLatch';

/** Where pages without a route name are shown; each push gets its own id. */
export const PUSHED_PAGE_PATH = '/page/:id';

interface PushedPage {
  component: Component;
  props: Record<string, unknown>;
  transition: RouteTransition;
  settle(value: unknown): void;
}

/** Closes the pushed page it was handed to, with a value for whoever pushed it. */
export type ClosePage = (value?: unknown) => void;

const CLOSE_PAGE: InjectionKey<ClosePage> = Symbol('closePage');

const pushedPages = new Map<string, PushedPage>();
let nextPageId = 1;
let attached: { router: Router; ionRouter: UseIonRouterResult; navigateBack: () => void } | undefined;
/** History position of the page opened by the last root navigation; nothing lies behind it. */
let rootPosition = 0;
let rootNavigationPending = false;
const latch = new NavigationLatch();
/** Navigations the router has started and not yet ended, and what waits for the last of them to end. */
const underway = new Set<unknown>();
let afterSettling: (() => void)[] = [];
const pageEntered = () => latch.pageEntered();

function navigation() {
  if (!attached) throw new Error('The application shell is not running');
  return attached;
}

function historyPosition(): number | undefined {
  const position = (globalThis.history?.state as { position?: unknown } | null)?.position;
  return typeof position === 'number' ? position : undefined;
}

/** Whether `to` is the address of a pushed page that is no longer open. */
function isClosedPushedPage(to: RouteLocationNormalized): boolean {
  const id = to.params?.id;
  return to.matched?.some((record) => record.path === PUSHED_PAGE_PATH) === true && !(typeof id === 'string' && pushedPages.has(id));
}

/** The id of the pushed page on top, or undefined when a named route is on top. */
function topPageId(router: Router): string | undefined {
  const id = router.currentRoute.value.params.id;
  return typeof id === 'string' ? id : undefined;
}

export class CRouter {
  /**
   * Called once by the shell, which owns both routers. `navigateBack` goes back as the back button does;
   * a plain history step back leaves a pushed page under another without its back button.
   */
  static attach(router: Router, ionRouter: UseIonRouterResult, navigateBack = () => ionRouter.back()): void {
    attached = { router, ionRouter, navigateBack };
    underway.clear();
    afterSettling = [];
    // The outlet tells a page that it has slid in by an event that does not bubble: listen on the way down.
    globalThis.document?.addEventListener('ionViewDidEnter', pageEntered, true);
    // A history step back past the last root navigation (browser back) goes nowhere, and so does a step
    // forward to a pushed page that has been closed: what it showed went with it.
    router.beforeEach((to) => {
      underway.add(to);
      if (isClosedPushedPage(to)) return false;
      const position = historyPosition();
      return position === undefined || position >= rootPosition;
    });
    router.afterEach((to, _from, failure) => {
      underway.delete(to);
      if (underway.size === 0) runAfterSettling();
      latch.navigationSettled(failure !== undefined);
      if (!rootNavigationPending) return;
      rootNavigationPending = false;
      rootPosition = historyPosition() ?? 0;
    });
  }

  /**
   * Opens `component` over the current page, with the iOS push unless another transition is named;
   * resolves with the value it is closed with. While the same component is still opening (a second
   * press on the row or cell that opens it), opens nothing and resolves with nothing at once.
   */
  static pushPage<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    transition: RouteTransition = 'push',
  ): Promise<T | undefined> {
    const { ionRouter } = navigation();
    if (!latch.tryOpen(component)) return Promise.resolve(undefined);
    const id = String(nextPageId++);
    return new Promise<T | undefined>((resolve) => {
      pushedPages.set(id, { component, props, transition, settle: (value) => resolve(value as T | undefined) });
      ionRouter.push(PUSHED_PAGE_PATH.replace(':id', id));
    });
  }

  /**
   * Closes the pushed page `id`, handing `value` to whoever pushed it, when it is the page on top.
   * A page the user has already left (or covered) is not there to close, and nothing else is closed
   * instead: work that finishes after its page was left must not take the user off another one.
   * While a navigation is on its way (a back a guard is still asking about), the close waits for it to
   * end, and for history to be put back after a refused one: until then the step back would go from
   * the wrong place.
   */
  static closePage(id: string, value?: unknown): void {
    const { router, navigateBack } = navigation();
    const retry = () => CRouter.closePage(id, value);
    if (underway.size > 0) {
      afterSettling.push(retry);
      return;
    }
    if (router.options.history.location !== router.currentRoute.value.fullPath) {
      globalThis.addEventListener('popstate', () => queueMicrotask(retry), { once: true });
      return;
    }
    if (topPageId(router) !== id || !pushedPages.has(id)) return;
    settle(id, value);
    navigateBack();
  }

  /** Opens the named route `route` over the current page, with that route's transition, unless it is opening already. */
  static toNamed(route: string): void {
    const { ionRouter } = navigation();
    if (latch.tryOpen(route)) ionRouter.push(route);
  }

  /**
   * Whether a back press on the page at `pagePath` may go ahead: not once that page is leaving (the
   * route has moved on) nor while an earlier back is still on its way.
   */
  static backPressMayGo(pagePath: string): boolean {
    return CRouter.currentPath === pagePath && latch.tryBack();
  }

  /** The address of the page on top; "" outside the application shell (a page shown on its own). */
  static get currentPath(): string {
    return attached?.router.currentRoute.value.fullPath ?? '';
  }

  /** Removes every route and opens `route`, so that its guards run afresh and nothing lies behind it. */
  static offAllNamed(route: string): void {
    rootNavigationPending = true;
    navigation().ionRouter.navigate(route, 'root', 'replace');
  }

  /** Whether the navigation under way was started by `offAllNamed`. */
  static get isRootNavigation(): boolean {
    return rootNavigationPending;
  }
}

/** Runs what waited for the router to be still, once the hook that noticed it has returned. */
function runAfterSettling(): void {
  const waiting = afterSettling;
  afterSettling = [];
  if (waiting.length > 0) queueMicrotask(() => waiting.forEach((run) => run()));
}

function settle(id: string, value: unknown): void {
  pushedPages.get(id)?.settle(value);
  pushedPages.delete(id);
}

/** For a page shown by `CRouter.pushPage`: closes that page, and never another. */
export function useClosePage(): ClosePage {
  const close = inject(CLOSE_PAGE);
  if (!close) throw new Error('useClosePage is for pages opened by CRouter.pushPage');
  return close;
}

/** The route component that shows a pushed page; closing it without a value resolves with nothing. */
export const PushedPageHost = defineComponent({
  name: 'PushedPageHost',
  props: { id: { type: String, required: true } },
  setup(props) {
    const page = pushedPages.get(props.id);
    provide(CLOSE_PAGE, (value?: unknown) => CRouter.closePage(props.id, value));
    onUnmounted(() => settle(props.id, undefined));
    // The outlet's animation reads the transition from the page element, as it does for named routes.
    return () => (page ? h(page.component, { ...page.props, 'data-route-transition': page.transition }) : null);
  },
});
