// What a screen's static `start(context, …)` needs to push its page, and what a pushed page
// needs to close itself.
import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';

export interface PageContext {
  /** Pushes the page at `path` full-screen over the current one. */
  push(path: string): void;
  /** Closes the current page, back to the one below it. */
  pop(): void;
}

export function usePageContext(): PageContext {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (path: string) => router.push(path, 'forward', 'push'),
      pop: () => {
        if (router.canGoBack()) router.goBack();
        else router.push('/', 'back', 'replace');
      },
    }),
    [router],
  );
}
