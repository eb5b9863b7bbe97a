// The bookshelf page: the collected books as a grid of tiles, three a row, ending in the tile
// that leads to the bookstore. Signed out, the grid holds that tile alone and nothing is asked
// of the service.
import { useRef, type ReactNode } from 'react';
import { useLongPress } from '../common/feedback/long-press.ts';
import { MainViewProviders } from '../common/home/main-view-providers.ts';
import { BookCoverImage } from '../common/images/custom-network-image.tsx';
import type { Logger } from '../common/logger/logger.ts';
import type { ReadShelfTableType } from '../data/models/read-shelf-table-type.ts';
import { BookCollectInfo } from '../db/records/book-collect-info.ts';
import {
  readingProgressText,
  ReadHomeShelfViewProviders,
} from './read-home-shelf-view-providers.ts';
import { ShelfListPage } from './shelf-list-page.tsx';
import { useNearView } from '../common/utils/use-near-view.ts';
import { useShelfBookActions, type ShelfBookActions } from './use-shelf-book-actions.ts';

export const addMoreTitle = '添加更多小说';

/** Tiles that fill the first screen, and a row more: their covers are asked for at once. */
const firstScreenTiles = 18;

export function ReadHomeShelfContentWidget(props: {
  tab: ReadShelfTableType;
  logger: Logger;
}): ReactNode {
  return (
    <ShelfListPage
      tab={props.tab}
      logger={props.logger}
      updateProvider={ReadHomeShelfViewProviders.bookShelfUpdateProvider}
      listProvider={ReadHomeShelfViewProviders.readShopListProvider}
      pageProvider={ReadHomeShelfViewProviders.readShopListPageProvider}
      keyOf={(book) => book.bookRemoteId ?? book}
      loadsSignedOut={false}
      signedOut={<ReadHomeShelfContentListViewWidget books={[]} />}
    >
      {(books) => <ReadHomeShelfContentListViewWidget books={books} />}
    </ShelfListPage>
  );
}

/** The grid: the books, then the add-more tile. */
export function ReadHomeShelfContentListViewWidget(props: {
  books: readonly BookCollectInfo[];
}): ReactNode {
  const actions = useShelfBookActions();
  const entries = [...props.books, new BookCollectInfo({ title: addMoreTitle, isAddMore: true })];
  return (
    <div className="shelf-grid">
      {entries.map((book, index) =>
        book.isAddMore ? (
          <AddMoreTile key="add-more" />
        ) : (
          <ReadHomeShelfContentListItemWidget
            key={`${book.bookRemoteId ?? ''}-${index}`}
            book={book}
            actions={actions}
            onFirstScreen={index < firstScreenTiles}
          />
        ),
      )}
    </div>
  );
}

function AddMoreTile(): ReactNode {
  return (
    <button
      type="button"
      className="shelf-tile shelf-add-more"
      onClick={() => {
        console.log(`${addMoreTitle} clicked`);
        MainViewProviders.setCurrentIndex(0);
      }}
    >
      <span className="shelf-add-more-box">
        <span className="shelf-add-more-plus" aria-hidden="true">
          +
        </span>
        <span className="shelf-add-more-text">{addMoreTitle}</span>
      </span>
    </button>
  );
}

export function ReadHomeShelfContentListItemWidget(props: {
  book: BookCollectInfo;
  actions: ShelfBookActions;
  /** Whether the tile is on the grid's first screen; else its cover waits until it is near. */
  onFirstScreen?: boolean;
}): ReactNode {
  const { book, actions } = props;
  const tile = useRef<HTMLDivElement>(null);
  const near = useNearView(tile, '.shelf-list', props.onFirstScreen ?? true);
  const remoteId = book.bookRemoteId?.trim() ?? '';
  const press = useLongPress({
    onTap: () => actions.open(remoteId),
    onLongPress: () => actions.remove(remoteId),
  });
  return (
    <div
      ref={tile}
      className="shelf-tile"
      role="button"
      tabIndex={0}
      data-book-id={remoteId}
      {...press}
    >
      <BookCoverImage
        imageUrl={book.coverImageUrl ?? ''}
        width={tileCoverWidth()}
        radius={4}
        deferred={!near}
      />
      <span className="shelf-tile-title">{book.title ?? ''}</span>
      <span className="shelf-tile-progress">
        {readingProgressText(book.currentReadingChapter, book.chapterNumber)}
      </span>
    </div>
  );
}

/** A third of the screen's width less the grid's padding and gaps. */
function tileCoverWidth(): number {
  return Math.max(0, (window.innerWidth - 40 - 32) / 3);
}
