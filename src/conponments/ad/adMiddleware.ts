/*
 * Wraps the main page's route entry in a copy whose screen is the splash page, handing it the
 * original screen as `page`.
 */
import { defineComponent, h } from 'vue';
import type { RouteEntry, RouteGuard } from '../../routers/routeEntry';
import { AppBox } from '../../storage/appBox';
import SplashAdPage from './splashAdPage.vue';

/** Puts the splash advertisement in front of the main page once the user has consented. */
export class AdMiddleware implements RouteGuard {
  readonly priority = 2;

  onPageCalling(entry: RouteEntry | undefined): RouteEntry | undefined {
    if (!entry || entry.name !== '/' || !AppBox.shared.hasFollowPrivacy) return entry;
    const page = entry.screen;
    // The copy leaves out this guard, so passing it through its own guards again cannot wrap the
    // splash around itself.
    return {
      name: entry.name,
      binding: entry.binding,
      guards: entry.guards.filter((guard) => !(guard instanceof AdMiddleware)),
      transition: 'push',
      screen: defineComponent({
        name: 'AdWrappedPage',
        setup: (_, { attrs }) => () => h(SplashAdPage, { ...attrs, page }),
      }),
    };
  }
}
