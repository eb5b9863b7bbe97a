// Feeds the router's navigations to the route observer.
import { useEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { routeObserver } from '../common/navigation/route-observer.ts';

export function RouteObserverBridge(): null {
  const location = useLocation();
  const action = useNavigationType();
  // Depends on the whole location, not just its path, so a navigation that changes only the query
  // is reported too.
  useEffect(() => {
    routeObserver.didNavigate(location.pathname, action);
  }, [location, action]);
  return null;
}
