// The application-wide route observer: it knows the stack of pages and tells the subscribers
// of a page when a page pushed above it has been popped.
import { useEffect, useRef } from 'react';

export interface RouteAware {
  /** A page pushed above this subscriber's page was popped; this page shows again. */
  didPopNext?(): void;
  /** This subscriber's page was pushed. */
  didPush?(): void;
}

export type NavigationAction = 'PUSH' | 'POP' | 'REPLACE';

export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();
  /** The routes of the pages on the stack, bottom first. */
  private readonly pages: string[] = [];

  /** Follows one navigation of the router and tells the subscribers it concerns. */
  didNavigate(route: string, action: NavigationAction): void {
    const pages = this.pages;
    const top = pages.length > 0 ? pages[pages.length - 1] : null;
    const below = pages.length >= 2 ? pages.lastIndexOf(route, pages.length - 2) : -1;
    if (top === null) {
      pages.push(route);
    } else if (below >= 0 && (action !== 'REPLACE' || below === pages.length - 2)) {
      // Back to a page under the top one: by the back button, or by closing the top page
      // in favour of the one right below it.
      while (pages.length - 1 > below) {
        const popped = pages.pop()!;
        this.didPop(popped, pages[pages.length - 1]);
      }
    } else if (action === 'REPLACE') {
      pages[pages.length - 1] = route;
    } else if (route !== top) {
      pages.push(route);
      this.didPush(route, top);
    }
  }

  subscribe(subscriber: RouteAware, route: string): void {
    let subscribers = this.listeners.get(route);
    if (!subscribers) this.listeners.set(route, (subscribers = new Set()));
    subscribers.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, subscribers] of this.listeners) {
      subscribers.delete(subscriber);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  /** `route` was pushed above `previous`. */
  didPush(route: string, _previous: string | null): void {
    this.listeners.get(route)?.forEach((subscriber) => subscriber.didPush?.());
  }

  /** `route` was popped and `revealed` shows again. */
  didPop(_route: string, revealed: string | null): void {
    if (revealed === null) return;
    // A copy: a subscriber may unsubscribe while it is told.
    [...(this.listeners.get(revealed) ?? [])].forEach((subscriber) => subscriber.didPopNext?.());
  }

  subscriberCount(route: string): number {
    return this.listeners.get(route)?.size ?? 0;
  }
}

export const routeObserver = new RouteObserver();

/** Subscribes the calling page (at `route`) to the route observer while it is mounted. */
export function useRouteAware(route: string, aware: RouteAware): void {
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPopNext: () => latest.current.didPopNext?.(),
      didPush: () => latest.current.didPush?.(),
    };
    routeObserver.subscribe(subscriber, route);
    return () => routeObserver.unsubscribe(subscriber);
  }, [route]);
}
