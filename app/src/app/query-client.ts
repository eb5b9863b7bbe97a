import { notifyManager, QueryClient } from '@tanstack/react-query';
import { screenLoadGcTime } from '../common/state/query-provider.ts';

/**
 * The one client of every keyed asynchronous load. An equal key reuses its earlier result while
 * a screen watches it and for a while after; only a changed key or an explicit refresh loads
 * again, and a failed load is retried only when the screen asks (its error view's retry).
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
      gcTime: screenLoadGcTime,
    },
  },
});

// A load's result reaches the screens watching it in a microtask after it settles, not in a task
// of its own: a task waits behind the frames and tasks queued meanwhile (at start-up, the
// store's tab list would wait a frame and more before it is drawn). Screens re-render from it
// just the same, batched per settled load.
notifyManager.setScheduler(queueMicrotask);
