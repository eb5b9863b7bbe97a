// The new-book cards in their three layouts: a featured book over a four-column grid (Five), an
// eight-book grid (Eight), and a featured card over a horizontal cover strip (Scroll). Each can
// fetch another batch ("换一换"); a batch that fails to load leaves the card as it was.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BookListItemRow } from '../common/books/book-list-item-row.tsx';
import { BookTagsLine, BookTapTarget } from '../common/books/book-tap-target.tsx';
import { assetImage } from '../common/images/asset-image.ts';
import { BookCoverImage } from '../common/images/custom-network-image.tsx';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { Logger } from '../common/logger/logger.ts';
import { RankTexts } from '../common/rank/rank-texts.ts';
import { clampedPosition } from '../common/rank/classify-chips.ts';
import { gridRowCount } from '../common/rank/ranked-book-grid.tsx';
import { useCommittedReload } from '../common/state/use-committed-reload.ts';
import { animateScrollLeft } from '../common/utils/animate-scroll.ts';
import { noPageSwipeClass } from '../common/widgets/swipe-page-view.tsx';
import { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem, HomePageListItemBook } from '../data/models/home-page-list-item.ts';
import {
  ShopModuleView,
  useBookClick,
  useModuleLoader,
  type ModuleBodyProps,
} from './shop-module-view.tsx';

/** Picks the card of the module's layout. */
export function HomeListNewBookView(props: { item: HomePageListItem }): ReactNode {
  const { item } = props;
  // The request keeps its identity for as long as `item` is the same object, so a re-render of the
  // feed does not hand ShopModuleView a request that looks new.
  const request = useMemo(() => HomeModuleViewRequest.fromHomePageListItem(item), [item]);
  // The initializer runs on the first render only, so the card keeps one logger, named after the
  // layout it had then.
  const [logger] = useState(() => new Logger(`HomeListNewBookView.${item.newBookType}`));
  // Five is the fallback: a newBookType other than 'general' or 'show', a missing one included,
  // ends there. The body is passed as a component, not an element, because its request and item
  // come from ShopModuleView. Keep the three bodies at module level: a component created during
  // render would be a new type each time, and React would remount it and lose its state.
  const body =
    item.newBookType === 'general'
      ? HomeListNewBookEightViewBody
      : item.newBookType === 'show'
        ? HomeListNewBookScrollViewBody
        : HomeListNewBookFiveViewBody;
  return <ShopModuleView logger={logger} request={request} body={body} />;
}

/** "换一换": the same module with a new time stamp and nothing in hand, so that it loads. */
function useNewBatch({ request, item }: ModuleBodyProps) {
  const [state, reload] = useCommittedReload(request, item);
  const load = useModuleLoader();
  const handleClickRefresh = () => {
    // Built from the request in the state, not from the prop, so a later tap continues from the
    // request the card holds by then.
    const next = state.request.reloadWith();
    // The outcome is dropped: the ranking cards put their highlight back after a failure, but this
    // card has no choice to restore.
    void reload(next, load);
  };
  // A body has to draw this item and not `props.item`: a reload changes the state only, so a list
  // read from the prop would not show the new batch.
  return { item: state.item, handleClickRefresh };
}

/** The heading of a new-book card: its title (or "最热新书"), and "换一换". */
export function HomeListNewBookTitle(props: {
  item: HomePageListItem;
  onRefresh(): void;
}): ReactNode {
  const l10n = useAppLocalizations();
  // `||` and not `??`, so an empty title falls back to the localized heading as well as a missing
  // one.
  return (
    <div className="store-card-title">
      <span className="store-card-heading">{props.item.title || l10n.storeHottestNewBooks}</span>
      <button type="button" className="store-card-action" onClick={props.onRefresh}>
        <span>{l10n.storeChangeBatch}</span>
        <img src={assetImage('ic_home_reflesh.png')} width={14} height={14} alt="" />
      </button>
    </div>
  );
}

/**
 * The layouts' names are aliases of one component, so a change to the heading shows in all three
 * cards.
 */
export const HomeListNewBookFiveTitle = HomeListNewBookTitle;
export const HomeListNewBookEightTitle = HomeListNewBookTitle;
export const HomeListNewBookScrollTitle = HomeListNewBookTitle;
export const HomeListNewBookFiveSingle = BookListItemRow;

/** Four columns of covers with their titles and scores. */
export function HomeListNewBookGrid(props: {
  books: readonly HomePageListItemBook[];
  onBookClick(book: HomePageListItemBook): void;
}): ReactNode {
  const l10n = useAppLocalizations();
  // The 4 is the column count and has to agree with the columns the stylesheet gives this grid.
  // Keys join position and id, so a book listed twice in one batch still gets two distinct keys.
  return (
    <div className="store-cover-grid" data-rows={gridRowCount(props.books.length, 4)}>
      {props.books.map((book, index) => (
        <BookTapTarget
          key={`${index}:${book.bookId}`}
          className="store-cover-cell"
          book={book}
          onTap={props.onBookClick}
        >
          <BookCoverImage imageUrl={book.images} width={72} radius={4} />
          <span className="store-cover-title line-clamp-2">{book.bookName}</span>
          <span className="book-score">{RankTexts.score(book.score, l10n)}</span>
        </BookTapTarget>
      ))}
    </div>
  );
}

export const HomeListNewBookFiveBookGrid = HomeListNewBookGrid;
export const HomeListNewBookEightBookGrid = HomeListNewBookGrid;

/**
 * The first book becomes the wide row and the rest go to the grid: nine books give one row and
 * eight cells, which is two full grid rows. With a single book the grid is left out, and with none
 * only the heading remains.
 */
export function HomeListNewBookFiveViewBody(props: ModuleBodyProps): ReactNode {
  const { item, handleClickRefresh } = useNewBatch(props);
  const handleBookClick = useBookClick();
  // A missing list counts as empty, so the heading and its refresh button stay and another batch
  // can still be asked for.
  const books = item.bookList ?? [];
  return (
    <section className="store-card" data-module="moduleNewBook" data-layout="rankList">
      <HomeListNewBookFiveTitle item={item} onRefresh={handleClickRefresh} />
      {books.length > 0 && <HomeListNewBookFiveSingle book={books[0]} onTap={handleBookClick} />}
      {books.length >= 2 && (
        <HomeListNewBookFiveBookGrid books={books.slice(1)} onBookClick={handleBookClick} />
      )}
    </section>
  );
}

/**
 * The name is not a limit: nothing here cuts the list to eight, so every book of the batch gets a
 * cell.
 */
export function HomeListNewBookEightViewBody(props: ModuleBodyProps): ReactNode {
  const { item, handleClickRefresh } = useNewBatch(props);
  const handleBookClick = useBookClick();
  const books = item.bookList ?? [];
  return (
    <section className="store-card" data-module="moduleNewBook" data-layout="general">
      <HomeListNewBookEightTitle item={item} onRefresh={handleClickRefresh} />
      {books.length > 0 && (
        <HomeListNewBookEightBookGrid books={books} onBookClick={handleBookClick} />
      )}
    </section>
  );
}

/**
 * Two taps mean different things here: one in the strip only hands its book to `setSelectedBook`,
 * which redraws the featured card, while one on the featured card goes to the book click handler.
 */
export function HomeListNewBookScrollViewBody(props: ModuleBodyProps): ReactNode {
  const { item, handleClickRefresh } = useNewBatch(props);
  const handleBookClick = useBookClick();
  // The featured book is the first one when the card is made; only a tap in the strip changes it.
  const [selectedBook, setSelectedBook] = useState<HomePageListItemBook | null>(
    () => props.item.bookList?.[0] ?? null,
  );
  const books = item.bookList ?? [];
  return (
    <section className="store-card" data-module="moduleNewBook" data-layout="show">
      <HomeListNewBookScrollTitle item={item} onRefresh={handleClickRefresh} />
      {selectedBook && <HomeListNewBookScrollSingle book={selectedBook} onTap={handleBookClick} />}
      {books.length > 0 && (
        <HomeListNewBookScrollScroll books={books} onSelect={setSelectedBook} initialIndex={0} />
      )}
    </section>
  );
}

/** The featured card of the Scroll layout, with the cover standing over its corner. */
export function HomeListNewBookScrollSingle(props: {
  book: HomePageListItemBook;
  onTap(book: HomePageListItemBook): void;
}): ReactNode {
  const { book } = props;
  return (
    <BookTapTarget
      className="store-scroll-single"
      book={book}
      onTap={props.onTap}
      style={{ backgroundImage: `url(${assetImage('ic_home_scroll_background.png')})` }}
    >
      <div className="store-scroll-single-body">
        <div className="store-scroll-single-title">
          <img src={assetImage('home_book_title_left.png')} width={4} height={14} alt="" />
          <span className="line-clamp-1">{book.bookName}</span>
        </div>
        <span className="store-scroll-single-description line-clamp-2">{book.description}</span>
        <BookTagsLine book={book} />
      </div>
      <div className="store-scroll-single-cover">
        <img
          className="store-scroll-single-shadow"
          src={assetImage('ic_home_scroll_shadow.png')}
          alt=""
        />
        <BookCoverImage imageUrl={book.images} width={68} radius={4} />
      </div>
    </BookTapTarget>
  );
}

/** Width of a strip cover, which is also the strip's scroll step. */
const stripStep = 40;

/** A horizontal strip of small covers; a tap features the book instead of opening it. */
export function HomeListNewBookScrollScroll(props: {
  books: readonly HomePageListItemBook[];
  onSelect(book: HomePageListItemBook): void;
  initialIndex?: number;
}): ReactNode {
  // The strip keeps its own highlight, apart from the featured book its parent holds. Entries are
  // matched by object identity, not by bookId, so two separate entries for one book are not
  // highlighted together. An empty list has no entry at any position and gives null.
  const [selectedClassify, setSelectedClassify] = useState<HomePageListItemBook | null>(
    () => props.books[clampedPosition(props.initialIndex ?? 0, props.books.length)] ?? null,
  );
  const strip = useRef<HTMLDivElement>(null);
  // Computed on each render, but useRef keeps the first value only, so the effect below scrolls to
  // the position the strip was mounted with.
  const initial = useRef(clampedPosition(props.initialIndex ?? 0, props.books.length));
  // Stops the latest scroll animation. It starts as a function that does nothing, so it can be
  // called before any tap.
  const stopScroll = useRef<() => void>(() => {});

  useEffect(() => {
    // The starting offset is set in the next frame, by position times step: position 3 gives 3 *
    // 40 = 120 pixels. The browser limits a value past the end of the strip.
    const frame = requestAnimationFrame(() => {
      if (strip.current) strip.current.scrollLeft = initial.current * stripStep;
    });
    // On unmount both the pending frame and a running animation are called off, so neither goes on
    // working on a strip that is gone.
    return () => {
      cancelAnimationFrame(frame);
      stopScroll.current();
    };
  }, []);

  const scrollToSelectedIndex = (index: number) => {
    // The previous animation has to stop first, or two quick taps would leave two of them moving
    // the same strip to different offsets. A tap on position 5 then aims at 5 * 40 = 200 pixels.
    stopScroll.current();
    if (strip.current) stopScroll.current = animateScrollLeft(strip.current, index * stripStep);
  };
  // The position comes from the tapped button itself, so a book that appears twice scrolls to the
  // copy that was tapped.
  const onTap = (book: HomePageListItemBook, index: number) => {
    setSelectedClassify(book);
    props.onSelect(book);
    scrollToSelectedIndex(index);
  };
  return (
    <div className={`store-cover-strip ${noPageSwipeClass}`} ref={strip}>
      {props.books.map((book, index) => (
        <button
          key={`${index}:${book.bookId}`}
          type="button"
          className={book === selectedClassify ? 'store-strip-item selected' : 'store-strip-item'}
          aria-pressed={book === selectedClassify}
          data-book-id={book.bookId}
          onClick={() => onTap(book, index)}
        >
          <BookCoverImage imageUrl={book.images} width={stripStep} radius={2} />
        </button>
      ))}
    </div>
  );
}
