// A home tab's body whose code is a chunk of its own: the shell paints without it, the chunk is
// fetched once the first screen is up (`preload`), and a tab shown after that draws its body at
// once, with no loading frame in between. A tab shown before the chunk is there shows the
// loading view, and a chunk that cannot be fetched shows the error view with a retry.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import {
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from '../common/views/full-screen-views.tsx';

export interface LazyTabBody<P extends object> {
  /** Fetches the body's code, once; a failed fetch is tried again by the next call. */
  preload(): Promise<ComponentType<P>>;
  /** The body, or its loading or error view while its code is not there. */
  readonly View: ComponentType<P>;
}

export function lazyTabBody<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyTabBody<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function View(props: P): ReactNode {
    const [, setShown] = useState<ComponentType<P>>();
    const [failure, setFailure] = useState<unknown>();
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        (component) => live && setShown(() => component),
        (error: unknown) => {
          ErrorUtils.handleError(error);
          if (live) setFailure(error);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Body = loaded;
      return <Body {...props} />;
    }
    if (failure !== undefined) {
      return (
        <ErrorFullScreenWidget
          message={failure instanceof Error ? failure.message : String(failure)}
          onRetry={() => {
            setFailure(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LoadingFullScreenWidget />;
  }

  return { preload, View };
}
