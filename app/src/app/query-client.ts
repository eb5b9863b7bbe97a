import { QueryClient } from '@tanstack/react-query';

/** The one client of every keyed asynchronous load; screens decide how errors show. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, staleTime: Infinity },
  },
});
