// The two-column ranked grid of the store's ranking cards: books in list order, row by row,
// each with its place.
import type { ReactNode } from 'react';
import type { ListedBook } from '../books/listed-book.ts';
import { RankedBookCell } from './ranked-book-cell.tsx';

/** Rows of a grid of `count` books in `columns` columns. */
export function gridRowCount(count: number, columns: number): number {
  return Math.ceil(Math.max(count, 0) / columns);
}

export function RankedBookGrid<B extends ListedBook>(props: {
  books: readonly B[];
  onBookClick(book: B): void;
}): ReactNode {
  return (
    <div
      className="ranked-book-grid"
      data-rows={gridRowCount(props.books.length, 2)}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
    >
      {props.books.map((book, index) => (
        <RankedBookCell
          key={`${index}:${book.bookId}`}
          book={book}
          position={index + 1}
          onTap={props.onBookClick}
        />
      ))}
    </div>
  );
}
