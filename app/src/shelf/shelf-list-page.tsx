// One page of the bookshelf tab, the same for the bookshelf and the history: its descriptor
// follows the signed-in user and the page's reload holder, so every reload request is a new
// load; the list body keeps its own copy of the list, refreshed from page 1 by a pull, and a
// pull up ends in "no more data" (the service does not page these lists).
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Logger } from '../common/logger/logger.ts';
import { PagedLoader } from '../common/refresh/paged-loader.ts';
import { RefreshController } from '../common/refresh/refresh-controller.ts';
import { RefreshList } from '../common/refresh/refresh-list.tsx';
import type { NotifierProvider } from '../common/state/holder.ts';
import type { QueryProvider } from '../common/state/query-provider.ts';
import { AsyncValueView } from '../common/views/async-value-view.tsx';
import { EmptyFullScreenWidget } from '../common/views/full-screen-views.tsx';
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

export function ShelfListPage<T>(props: ShelfListPageProps<T>): ReactNode {
  const queryClient = useQueryClient();
  const user = useUserInfo();
  const update = props.updateProvider.use();
  const signedIn = user !== null && UserManager.instance.isSignedIn;
  const userId = signedIn ? (user.userId ?? '') : '';
  const request = shelfPageRequest(props.tab, update, userId);
  props.logger.debug(`build start item.updateType = ${update.toString()}`);
  const shows = signedIn || props.loadsSignedOut;
  const value = props.listProvider.useOptional(shows ? request : null);
  if (!shows || value === null) return <div className="shelf-page">{props.signedOut}</div>;
  return (
    <div className="shelf-page">
      <AsyncValueView
        logger={props.logger}
        value={value}
        loadingBackground="#ffffff"
        onRetry={() => void props.listProvider.refresh(queryClient, request)}
      >
        {(items) => {
          if (items.length === 0) {
            return <EmptyFullScreenWidget backgroundColor="#ffffff" textColor="#000000" />;
          }
          if (request.isRemote) props.updateProvider.notifier.remoteShown = true;
          return (
            <ShelfListBody
              items={items}
              request={request}
              pageProvider={props.pageProvider}
              keyOf={props.keyOf}
            >
              {props.children}
            </ShelfListBody>
          );
        }}
      </AsyncValueView>
    </div>
  );
}

function ShelfListBody<T>(props: {
  items: readonly T[];
  request: ReadShelfTableType;
  pageProvider: QueryProvider<ReadShelfTableType, T[]>;
  keyOf(item: T): unknown;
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
