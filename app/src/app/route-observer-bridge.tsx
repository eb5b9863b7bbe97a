// Feeds the router's navigations to the route observer: it mirrors the page stack and tells
// which page was pushed, and which one shows again after a pop.
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { routeObserver } from '../common/navigation/route-observer.ts';

export function RouteObserverBridge(): null {
  const location = useLocation();
  const action = useNavigationType();
  const stack = useRef<string[]>([]);

  useEffect(() => {
    const route = location.pathname;
    const pages = stack.current;
    const top = pages.length > 0 ? pages[pages.length - 1] : null;
    if (top === null) {
      pages.push(route);
    } else if (action === 'POP' && pages.lastIndexOf(route) >= 0) {
      while (pages.length > 0 && pages[pages.length - 1] !== route) {
        const popped = pages.pop()!;
        routeObserver.didPop(popped, pages.length > 0 ? pages[pages.length - 1] : null);
      }
    } else if (action === 'REPLACE') {
      pages[pages.length - 1] = route;
    } else if (route !== top) {
      pages.push(route);
      routeObserver.didPush(route, top);
    }
  }, [location, action]);

  return null;
}
