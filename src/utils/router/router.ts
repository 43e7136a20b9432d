import { defineComponent, h, onUnmounted, type Component } from 'vue';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';

/** Where pages without a route name are shown; each push gets its own id. */
export const PUSHED_PAGE_PATH = '/page/:id';

interface PushedPage {
  component: Component;
  props: Record<string, unknown>;
  settle(value: unknown): void;
}

const pushedPages = new Map<string, PushedPage>();
let nextPageId = 1;
let attached: { router: Router; ionRouter: UseIonRouterResult } | undefined;
/** History position of the page opened by the last root navigation; nothing lies behind it. */
let rootPosition = 0;
let rootNavigationPending = false;

function navigation() {
  if (!attached) throw new Error('The application shell is not running');
  return attached;
}

function historyPosition(): number | undefined {
  const position = (window.history.state as { position?: unknown } | null)?.position;
  return typeof position === 'number' ? position : undefined;
}

export class CRouter {
  /** Called once by the shell, which owns both routers. */
  static attach(router: Router, ionRouter: UseIonRouterResult): void {
    attached = { router, ionRouter };
    // A history step back past the last root navigation (browser back) goes nowhere.
    router.beforeEach(() => {
      const position = historyPosition();
      return position === undefined || position >= rootPosition;
    });
    router.afterEach(() => {
      if (!rootNavigationPending) return;
      rootNavigationPending = false;
      rootPosition = historyPosition() ?? 0;
    });
  }

  /** Opens `component` over the current page with the iOS push; resolves with the value it is popped with. */
  static pushPage<T = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<T | undefined> {
    const { ionRouter } = navigation();
    const id = String(nextPageId++);
    return new Promise<T | undefined>((resolve) => {
      pushedPages.set(id, { component, props, settle: (value) => resolve(value as T | undefined) });
      ionRouter.push(PUSHED_PAGE_PATH.replace(':id', id));
    });
  }

  /** Closes the page on top, handing `value` to whoever pushed it. */
  static pop(value?: unknown): void {
    const { router, ionRouter } = navigation();
    const id = router.currentRoute.value.params.id;
    if (typeof id === 'string') {
      pushedPages.get(id)?.settle(value);
      pushedPages.delete(id);
    }
    ionRouter.back();
  }

  /** Opens the named route `route` over the current page, with that route's transition. */
  static toNamed(route: string): void {
    navigation().ionRouter.push(route);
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

/** The route component that shows a pushed page; closing it without a value resolves with nothing. */
export const PushedPageHost = defineComponent({
  name: 'PushedPageHost',
  props: { id: { type: String, required: true } },
  setup(props) {
    const page = pushedPages.get(props.id);
    onUnmounted(() => {
      pushedPages.get(props.id)?.settle(undefined);
      pushedPages.delete(props.id);
    });
    return () => (page ? h(page.component, page.props) : null);
  },
});
