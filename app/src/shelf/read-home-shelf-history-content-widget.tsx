// The reading-history page: the books read on this device by the current user (or while
// signed out), newest first, one row each with the time of the last reading. The covers of the
// rows below the first screen are asked for as they come near.
import { useRef, type ReactNode } from 'react';
import { useLongPress } from '../common/feedback/long-press.ts';
import { BookCoverImage } from '../common/images/custom-network-image.tsx';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import type { Logger } from '../common/logger/logger.ts';
import { TimeUtils } from '../common/utils/time-utils.ts';
import type { ReadShelfTableType } from '../data/models/read-shelf-table-type.ts';
import type { BookInfo } from '../db/records/book-info.ts';
import { ReadHomeShelfViewProviders } from './read-home-shelf-view-providers.ts';
import { ShelfListPage } from './shelf-list-page.tsx';
import { useNearView } from '../common/utils/use-near-view.ts';
import { useShelfBookActions, type ShelfBookActions } from './use-shelf-book-actions.ts';

/** Rows that fill the first screen, and a row more: their covers are asked for at once. */
const firstScreenRows = 9;

export function ReadHomeShelfHistoryContentWidget(props: {
  tab: ReadShelfTableType;
  logger: Logger;
}): ReactNode {
  return (
    <ShelfListPage
      tab={props.tab}
      logger={props.logger}
      updateProvider={ReadHomeShelfViewProviders.bookShelfHistoryUpdateProvider}
      listProvider={ReadHomeShelfViewProviders.readMoreListProvider}
      pageProvider={ReadHomeShelfViewProviders.readMoreListPageProvider}
      keyOf={(book) => book.remoteId ?? book}
      loadsSignedOut
    >
      {(books) => <ReadHomeShelfHistoryContentListViewWidget books={books} />}
    </ShelfListPage>
  );
}

export function ReadHomeShelfHistoryContentListViewWidget(props: {
  books: readonly BookInfo[];
}): ReactNode {
  const actions = useShelfBookActions();
  return (
    <div className="shelf-history-list" role="list">
      {props.books.map((book, index) => (
        <ReadHomeShelfHistoryContentListItemWidget
          key={`${book.remoteId ?? ''}-${index}`}
          book={book}
          actions={actions}
          onFirstScreen={index < firstScreenRows}
        />
      ))}
    </div>
  );
}

export function ReadHomeShelfHistoryContentListItemWidget(props: {
  book: BookInfo;
  actions: ShelfBookActions;
  /** Whether the row is on the list's first screen; else its cover waits until it is near. */
  onFirstScreen?: boolean;
}): ReactNode {
  const l10n = useAppLocalizations();
  const { book, actions } = props;
  const row = useRef<HTMLDivElement>(null);
  const near = useNearView(row, '.shelf-list', props.onFirstScreen ?? true);
  const remoteId = book.remoteId?.trim() ?? '';
  const press = useLongPress({
    onTap: () => actions.open(remoteId),
    onLongPress: () => actions.remove(remoteId),
  });
  return (
    <div
      ref={row}
      className="shelf-history-row"
      role="listitem"
      tabIndex={0}
      data-book-id={remoteId}
      {...press}
    >
      <BookCoverImage imageUrl={book.coverImageUrl ?? ''} width={60} radius={4} deferred={!near} />
      <div className="shelf-history-row-body">
        <span className="shelf-history-title">{book.title ?? ''}</span>
        <span className="shelf-history-line">{book.author ?? ''}</span>
        <span className="shelf-history-line">
          {TimeUtils.formatTimeToHistory(book.updateTime ?? 0, l10n)}
        </span>
      </div>
    </div>
  );
}
