// What a screen's static `start(context, …)` needs to push its page, and what a pushed page
// needs to close itself.
import { useIonRouter } from '@ionic/react';
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface PageContext {
  /** Pushes the page at `path` full-screen over the current one. */
  push(path: string): void;
  /** Closes the current page, back to the one below it. */
  pop(): void;
}

const PageContextContext = createContext<PageContext | null>(null);

/**
 * Gives the pages below the router one page context for the whole run. The router's own context
 * changes at every navigation, and every component reading it would render again at each push
 * and pop; this one never changes, and always acts through the router as it is now.
 */
export function PageContextProvider(props: { children: ReactNode }): ReactNode {
  const router = useIonRouter();
  const current = useRef(router);
  useLayoutEffect(() => {
    current.current = router;
  }, [router]);
  const [context] = useState<PageContext>(() => ({
    push: (path: string) => current.current.push(path, 'forward', 'push'),
    pop: () => {
      const now = current.current;
      if (now.canGoBack()) now.goBack();
      else now.push('/', 'back', 'replace');
    },
  }));
  return createElement(PageContextContext.Provider, { value: context }, props.children);
}

export function usePageContext(): PageContext {
  const context = useContext(PageContextContext);
  if (context === null) throw new Error('usePageContext needs a PageContextProvider above it');
  return context;
}
