// The application-wide route observer: it knows the stack of pages and tells the subscribers
// of a page when a page pushed above it has been popped.
import { useEffect, useRef } from 'react';

export interface RouteAware {
  /** A page pushed above this subscriber's page was popped; this page shows again. */
  didPopNext?(): void;
  /** This subscriber's page was pushed. */
  didPush?(): void;
}

export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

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
