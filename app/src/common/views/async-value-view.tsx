// The pattern of a screen part that watches one keyed load: the full-screen loading view while
// it loads or reloads, the error view whose tap reloads it, and the part's body with the data.
import type { ReactNode } from 'react';
import type { Logger } from '../logger/logger.ts';
import { logValue } from '../logger/logger.ts';
import {
  EmptyFullScreenWidget,
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from './full-screen-views.tsx';

/** What a load's state looks like, as TanStack Query reports it. */
export interface AsyncValue<T> {
  status: 'pending' | 'error' | 'success';
  isFetching: boolean;
  data?: T;
  error?: unknown;
}

/** A load's state for a log line: loading, its error, or its data and refreshing flag. */
export function describeAsyncValue(value: AsyncValue<unknown>): string {
  if (value.status === 'error') return `AsyncError(${logValue(value.error)})`;
  if (value.status === 'pending') return 'AsyncLoading()';
  return `AsyncData(isRefreshing: ${value.isFetching}, value: ${logValue(value.data)})`;
}

export function AsyncValueView<T>(props: {
  logger: Logger;
  value: AsyncValue<T>;
  onRetry(): void;
  /** Behind the loading view; transparent when none. */
  loadingBackground?: string;
  children(data: T): ReactNode;
}): ReactNode {
  const { value } = props;
  props.logger.debug(`build start itemsAsyncValue = ${describeAsyncValue(value)}`);
  if (value.status === 'pending' || value.isFetching) {
    return <LoadingFullScreenWidget backgroundColor={props.loadingBackground} />;
  }
  if (value.status === 'error') {
    return (
      <ErrorFullScreenWidget
        message={logValue(value.error)}
        backgroundColor="#ffffff"
        textColor="#000000"
        accentColor="#2196f3"
        onRetry={props.onRetry}
      />
    );
  }
  return props.children(value.data as T);
}

/** A home tab's body over its list of tabs: loading, error, the empty view when there are none. */
export function HomeTabListView<T>(props: {
  className: string;
  logger: Logger;
  value: AsyncValue<readonly T[]>;
  onRetry(): void;
  children(tabs: readonly T[]): ReactNode;
}): ReactNode {
  return (
    <div className={`home-tab-body ${props.className}`}>
      <AsyncValueView logger={props.logger} value={props.value} onRetry={props.onRetry}>
        {(tabs) =>
          tabs.length === 0 ? (
            <EmptyFullScreenWidget backgroundColor="#ffffff" textColor="#000000" />
          ) : (
            props.children(tabs)
          )
        }
      </AsyncValueView>
    </div>
  );
}
