// How every store card with a request loads: it watches its module through
// `readHomeModuleWithInitProvider` (the module in hand at once), shows the loading view, the
// error view whose retry reloads the module, or its body, which is created again whenever the
// watched module changes.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import type { Logger } from '../common/logger/logger.ts';
import { AsyncValueView } from '../common/views/async-value-view.tsx';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem } from '../data/models/home-page-list-item.ts';
import { ReadHomeShopViewProviders } from './read-home-shop-view-providers.ts';
import { ReadBookCoverView } from '../reader/read-book-cover-view.ts';
import { ReadPageIntent } from '../data/models/read-page-intent.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import type { ListedBook } from '../common/books/listed-book.ts';

const { readHomeModuleWithInitProvider } = ReadHomeShopViewProviders;

export interface ModuleBodyProps {
  request: HomeModuleViewRequest;
  item: HomePageListItem;
}

export function ShopModuleView(props: {
  logger: Logger;
  request: HomeModuleViewRequest;
  body(props: ModuleBodyProps): ReactNode;
}): ReactNode {
  const queryClient = useQueryClient();
  const { request } = props;
  const value = readHomeModuleWithInitProvider.use(request);
  return (
    <AsyncValueView
      logger={props.logger}
      value={value}
      onRetry={() => void readHomeModuleWithInitProvider.refresh(queryClient, request)}
    >
      {(item) => (
        <ModuleBody
          key={`${request.loadKey.join('|')}@${value.dataUpdatedAt}`}
          render={props.body}
          request={request}
          item={item}
        />
      )}
    </AsyncValueView>
  );
}

function ModuleBody(props: ModuleBodyProps & { render(props: ModuleBodyProps): ReactNode }) {
  return props.render({ request: props.request, item: props.item });
}

/** A module's reload through its holder, for the bodies' reloads on copies of their request. */
export function useModuleLoader(): (request: HomeModuleViewRequest) => Promise<HomePageListItem> {
  const queryClient = useQueryClient();
  return useCallback(
    (request: HomeModuleViewRequest) => readHomeModuleWithInitProvider.fetch(queryClient, request),
    [queryClient],
  );
}

/** Opens a tapped book in the reader. */
export function useBookClick(): (book: ListedBook) => void {
  const context = usePageContext();
  return useCallback(
    (book: ListedBook) => ReadBookCoverView.start(context, new ReadPageIntent(book.bookId)),
    [context],
  );
}
