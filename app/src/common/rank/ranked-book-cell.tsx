// The pieces of a ranked book: its place in the ranking's colours, and the cell of a two-column
// ranked grid (cover, place, then title, tags and score).
import type { ReactNode } from 'react';
import { BookTapTarget } from '../books/book-tap-target.tsx';
import type { ListedBook } from '../books/listed-book.ts';
import { BookCoverImageHeight } from '../images/custom-network-image.tsx';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';
import { LoadingFullScreenWidget } from '../views/full-screen-views.tsx';
import { rankColor, RankTexts } from './rank-texts.ts';
import './rank.css';

/** The 1-based place of a book. */
export function RankNumber(props: { position: number }): ReactNode {
  return (
    <span className="rank-number" style={{ color: rankColor(props.position) }}>
      {props.position}
    </span>
  );
}

export function RankedBookCell<B extends ListedBook>(props: {
  book: B;
  position: number;
  onTap(book: B): void;
  coverHeight?: number;
}): ReactNode {
  const l10n = useAppLocalizations();
  const { book } = props;
  return (
    <BookTapTarget className="ranked-book-cell" book={book} onTap={props.onTap}>
      <BookCoverImageHeight imageUrl={book.images} height={props.coverHeight ?? 64} />
      <RankNumber position={props.position} />
      <div className="ranked-book-cell-body">
        <span className="ranked-book-title line-clamp-2">{book.bookName}</span>
        <span className="ranked-book-tags">{RankTexts.tags(book.classifyName, book.author)}</span>
        <span className="book-score">{RankTexts.score(book.score, l10n)}</span>
      </div>
    </BookTapTarget>
  );
}

/** The half-transparent white loading cover over a card while it reloads. */
export function RankLoadingCover(): ReactNode {
  return (
    <div className="rank-loading-cover">
      <LoadingFullScreenWidget backgroundColor="rgba(255, 255, 255, 0.5)" />
    </div>
  );
}
