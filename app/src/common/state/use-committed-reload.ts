// A view's request and the data it shows, reloaded on copies: a new request becomes the view's
// only once its load has succeeded, so a failed load leaves both the request and the data as
// they were, and a later tap on the same choice loads again.
import { useCallback, useRef, useState } from 'react';
import { ToastUtils } from '../feedback/toast-utils.ts';
import { ErrorUtils } from '../logger/error-utils.ts';

export interface CommittedReloadState<R, T> {
  /** The request whose data is shown. */
  request: R;
  item: T;
  /** Whether a reload that covers the view is running. */
  isLoading: boolean;
}

export type ReloadOutcome<R> =
  | { kind: 'done' }
  /** The load failed; `request` is the one still in force. */
  | { kind: 'failed'; request: R }
  /** A later reload started before this one ended; this one's answer is dropped. */
  | { kind: 'superseded' };

export interface ReloadOptions {
  /** Covers the view while loading. */
  cover?: boolean;
  /** Shows the error toast when the load fails (it is always logged). */
  toast?: boolean;
}

export function useCommittedReload<R, T>(
  request: R,
  item: T,
): [
  CommittedReloadState<R, T>,
  (next: R, load: (request: R) => Promise<T>, options?: ReloadOptions) => Promise<ReloadOutcome<R>>,
] {
  const [state, setState] = useState<CommittedReloadState<R, T>>({
    request,
    item,
    isLoading: false,
  });
  const committed = useRef(request);
  const latest = useRef(0);

  const reload = useCallback(
    async (
      next: R,
      load: (request: R) => Promise<T>,
      options: ReloadOptions = {},
    ): Promise<ReloadOutcome<R>> => {
      const ticket = ++latest.current;
      if (options.cover) setState((s) => ({ ...s, isLoading: true }));
      try {
        const result = await load(next);
        if (ticket !== latest.current) return { kind: 'superseded' };
        committed.current = next;
        setState({ request: next, item: result, isLoading: false });
        return { kind: 'done' };
      } catch (error) {
        ErrorUtils.handleError(error);
        if (ticket !== latest.current) return { kind: 'superseded' };
        if (options.toast) ToastUtils.showToastError(error);
        setState((s) => ({ ...s, isLoading: false }));
        return { kind: 'failed', request: committed.current };
      }
    },
    [],
  );
  return [state, reload];
}
