// A book's tap target, and the tags and status line under a listed book's description.
import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';
import { RankTexts } from '../rank/rank-texts.ts';
import type { ListedBook } from './listed-book.ts';
import '../rank/rank.css';

/** An element that calls `onTap` with its book when tapped (or entered from a keyboard). */
export function BookTapTarget<B extends ListedBook>(props: {
  book: B;
  onTap(book: B): void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const { book } = props;
  return (
    <div
      className={props.className}
      style={props.style}
      role="button"
      tabIndex={0}
      data-book-id={book.bookId}
      onClick={() => props.onTap(book)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onTap(book);
      }}
    >
      {props.children}
    </div>
  );
}

/** The category and author tags, then the status and popularity. */
export function BookTagsLine(props: { book: ListedBook }): ReactNode {
  const l10n = useAppLocalizations();
  const { book } = props;
  return (
    <div className="book-row-tags">
      <span className="book-tag">{book.classifyName}</span>
      <span className="book-tag">{book.author}</span>
      <span className="book-row-status">{RankTexts.status(book.status, book.moods, l10n)}</span>
    </div>
  );
}
