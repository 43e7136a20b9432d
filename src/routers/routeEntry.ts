import type { Component } from 'vue';

/** How a route's screen comes in: the iOS push, a slide up from the bottom edge, or a dialog. */
export type RouteTransition = 'push' | 'slideUp' | 'dialog';

/** One entry of the route table. */
export interface RouteEntry {
  name: string;
  screen: Component;
  transition: RouteTransition;
  /** Registers the route's controller when the route opens. */
  binding?: () => void;
  /** Loads the screen's code; the navigation to the route waits for it, so the page is there when it opens. */
  preload?: () => Promise<unknown>;
  guards: RouteGuard[];
}

/** A guard of a route: a redirect check, a page-call hook, or both. */
export interface RouteGuard {
  /** Lower runs first; unset counts as 0. */
  readonly priority?: number;
  /** Names the route to open instead, or nothing to let the navigation through. */
  redirect?(route: string): string | undefined;
  /** Returns the entry to build instead of the one being opened. */
  onPageCalling?(entry: RouteEntry | undefined): RouteEntry | undefined;
}

/** Ascending priority; guards of equal priority keep their list order. */
export function orderGuards(guards: readonly RouteGuard[]): RouteGuard[] {
  return guards
    .map((guard, position) => ({ guard, position }))
    .sort((a, b) => (a.guard.priority ?? 0) - (b.guard.priority ?? 0) || a.position - b.position)
    .map(({ guard }) => guard);
}

type GuardOutcome = { redirect: string } | { entry: RouteEntry | undefined };

/** Runs every page-call hook, then the redirect checks; the first redirect wins. */
export function runGuards(entry: RouteEntry): GuardOutcome {
  const guards = orderGuards(entry.guards);
  let built: RouteEntry | undefined = entry;
  for (const guard of guards) if (guard.onPageCalling) built = guard.onPageCalling(built);
  for (const guard of guards) {
    const redirect = guard.redirect?.(entry.name);
    if (redirect) return { redirect };
  }
  return { entry: built };
}
