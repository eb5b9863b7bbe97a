// The book row of the store and the category lists: the cover, and beside it the title with
// the score at the end of its line, the description, and the category and author tags before
// the status line. The whole row is one tap target.
import type { ReactNode } from 'react';
import { BookCoverImage } from '../images/custom-network-image.tsx';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';
import { RankTexts } from '../rank/rank-texts.ts';
import { BookTagsLine, BookTapTarget } from './book-tap-target.tsx';
import type { ListedBook } from './listed-book.ts';

export function BookListItemRow<B extends ListedBook>(props: {
  book: B;
  onTap(book: B): void;
  coverWidth?: number;
}): ReactNode {
  const l10n = useAppLocalizations();
  const { book } = props;
  return (
    <BookTapTarget className="book-row" book={book} onTap={props.onTap}>
      <BookCoverImage imageUrl={book.images} width={props.coverWidth ?? 72} radius={4} />
      <div className="book-row-body">
        <div className="book-row-title-line">
          <span className="book-row-title">{book.bookName}</span>
          <span className="book-score">{RankTexts.score(book.score, l10n)}</span>
        </div>
        <span className="book-row-description line-clamp-2">{book.description}</span>
        <BookTagsLine book={book} />
      </div>
    </BookTapTarget>
  );
}
