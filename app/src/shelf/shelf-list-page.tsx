// One page of the bookshelf tab, the same for the bookshelf and the history: its descriptor
// follows the signed-in user and the page's reload holder, so every reload request is a new
// load; the list body keeps its own copy of the list, refreshed from page 1 by a pull, and a
// pull up ends in "no more data" (the service does not page these lists).
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logValue, type Logger } from '../common/logger/logger.ts';
import { PagedLoader } from '../common/refresh/paged-loader.ts';
import { RefreshController } from '../common/refresh/refresh-controller.ts';
import { RefreshList } from '../common/refresh/refresh-list.tsx';
import type { NotifierProvider } from '../common/state/holder.ts';
import type { QueryProvider } from '../common/state/query-provider.ts';
import { describeAsyncValue } from '../common/views/async-value-view.tsx';
import {
  EmptyFullScreenWidget,
  ErrorFullScreenWidget,
  LoadingFullScreenWidget,
} from '../common/views/full-screen-views.tsx';
import type { BookShelfHistoryNotifier, BookShelfNotifier } from '../data/book-shelf-notifier.ts';
import type { ReadShelfTableType } from '../data/models/read-shelf-table-type.ts';
import { useUserInfo } from '../data/user-info-notifier.ts';
import { UserManager } from '../data/user-manager.ts';
import { shelfPageRequest } from './read-home-shelf-view-providers.ts';

export interface ShelfListPageProps<T> {
  tab: ReadShelfTableType;
  logger: Logger;
  updateProvider: NotifierProvider<BookShelfNotifier | BookShelfHistoryNotifier>;
  listProvider: QueryProvider<ReadShelfTableType, T[]>;
  pageProvider: QueryProvider<ReadShelfTableType, T[]>;
  keyOf(item: T): unknown;
  /** Whether the page shows its list while nobody is signed in (else `signedOut`, unloaded). */
  loadsSignedOut: boolean;
  signedOut?: ReactNode;
  /** The list as shown; given the items, it draws them. */
  children(items: readonly T[]): ReactNode;
}

interface ShownList<T> {
  userId: string;
  items: T[];
}

/** What each page last showed, by page. */
const lastShownLists = new Map<string, ShownList<unknown>>();

export function ShelfListPage<T>(props: ShelfListPageProps<T>): ReactNode {
  const queryClient = useQueryClient();
  const user = useUserInfo();
  const update = props.updateProvider.use();
  const signedIn = user !== null && UserManager.instance.isSignedIn;
  const userId = signedIn ? (user.userId ?? '') : '';
  const request = shelfPageRequest(props.tab, update, userId);
  props.logger.debug(`build start item.updateType = ${update.toString()}`);
  const shows = signedIn || props.loadsSignedOut;
  // The list last shown to this user stays on screen while a reload request is answered (also
  // when the tab is shown again), so that a reload neither blanks the page nor drops a finger
  // held on a book.
  const lastShown = lastShownLists.get(props.tab.option) as ShownList<T> | undefined;
  const value = props.listProvider.useOptional(shows ? request : null, {
    placeholderData: lastShown?.userId === userId ? lastShown.items : undefined,
  });
  const answered = value?.isSuccess && !value.isPlaceholderData ? value.data : null;
  useEffect(() => {
    if (answered) lastShownLists.set(props.tab.option, { userId, items: answered });
  }, [answered, userId, props.tab.option]);
  if (!shows || value === null) return <div className="shelf-page">{props.signedOut}</div>;
  props.logger.debug(`build start itemsAsyncValue = ${describeAsyncValue(value)}`);
  const retry = () => void props.listProvider.refresh(queryClient, request);
  return (
    <div className="shelf-page">
      {value.isPending || (value.isFetching && !value.isPlaceholderData) ? (
        <LoadingFullScreenWidget backgroundColor="#ffffff" />
      ) : value.isError ? (
        <ErrorFullScreenWidget
          message={logValue(value.error)}
          backgroundColor="#ffffff"
          textColor="#000000"
          accentColor="#2196f3"
          onRetry={retry}
        />
      ) : value.data.length === 0 ? (
        <EmptyFullScreenWidget backgroundColor="#ffffff" textColor="#000000" />
      ) : (
        <ShelfListBody
          items={value.data}
          request={request}
          pageProvider={props.pageProvider}
          keyOf={props.keyOf}
          onShown={() => {
            if (request.isRemote && !value.isPlaceholderData) {
              props.updateProvider.notifier.remoteShown = true;
            }
          }}
        >
          {props.children}
        </ShelfListBody>
      )}
    </div>
  );
}

function ShelfListBody<T>(props: {
  items: readonly T[];
  request: ReadShelfTableType;
  pageProvider: QueryProvider<ReadShelfTableType, T[]>;
  keyOf(item: T): unknown;
  /** Told each time the body shows a list. */
  onShown(): void;
  children(items: readonly T[]): ReactNode;
}): ReactNode {
  const queryClient = useQueryClient();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(() => new RefreshController());
  const [loader] = useState(
    () =>
      new PagedLoader<T>({
        controller,
        firstPage: 1,
        shownPage: 1,
        items: props.items,
        loadPage: (page) => {
          const { request, pageProvider } = latest.current;
          const pageRequest = shelfPageRequest(request, request, request.userId, page);
          return pageProvider.fetch(queryClient, pageRequest);
        },
        keyOf: props.keyOf,
      }),
  );
  // A reload with a new descriptor brings a new list: the body shows it where it stands.
  const shownItems = useRef(props.items);
  useEffect(() => {
    props.onShown();
    if (shownItems.current === props.items) return;
    shownItems.current = props.items;
    loader.reset(props.items, 1);
  });
  const items = loader.items.use();
  return (
    <RefreshList
      className="shelf-list"
      controller={controller}
      enablePullUp
      onRefresh={() => void loader.refresh()}
      onLoading={() => void loader.loadMore()}
    >
      {props.children(items)}
    </RefreshList>
  );
}
