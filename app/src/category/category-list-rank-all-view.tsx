// The category ranking, the right side of the category home when a ranking is chosen: the
// module's category chips, how the ranking is made and when it was updated, and the ranked
// books in a scrolling list. It first shows the module the category home loaded; a chip makes
// a new call. A reload that fails keeps the books shown, puts the chip back and shows a toast.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import type { ListedBook } from '../common/books/listed-book.ts';
import { BookTapTarget } from '../common/books/book-tap-target.tsx';
import { BookCoverImageHeight } from '../common/images/custom-network-image.tsx';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import type { Logger } from '../common/logger/logger.ts';
import { ClassifyChipRow } from '../common/rank/classify-chip-row.tsx';
import { sortedClassifyChips } from '../common/rank/classify-chips.ts';
import { RankLoadingCover, RankNumber } from '../common/rank/ranked-book-cell.tsx';
import { RankTexts } from '../common/rank/rank-texts.ts';
import { useChipChoice } from '../common/rank/use-chip-choice.ts';
import { useCommittedReload } from '../common/state/use-committed-reload.ts';
import { TimeUtils } from '../common/utils/time-utils.ts';
import { AsyncValueView } from '../common/views/async-value-view.tsx';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem, HomePageListItemBook } from '../data/models/home-page-list-item.ts';
import { useBookClick } from '../store/shop-module-view.tsx';
import { ReadHomeCategoryViewProviders } from './read-home-category-view-providers.ts';

const { readCategoryHomeModuleWithInitProvider } = ReadHomeCategoryViewProviders;

/** Width of a chip and the chip row's scroll step. */
const chipWidth = 50;

export function CategoryListRankAllView(props: {
  logger: Logger;
  request: HomeModuleViewRequest;
}): ReactNode {
  const queryClient = useQueryClient();
  const { request } = props;
  const value = readCategoryHomeModuleWithInitProvider.use(request);
  return (
    <AsyncValueView
      logger={props.logger}
      value={value}
      onRetry={() => void readCategoryHomeModuleWithInitProvider.refresh(queryClient, request)}
    >
      {(item) => (
        <CategoryListRankAllViewBody
          key={`${request.loadKey.join('|')}@${value.dataUpdatedAt}`}
          request={request}
          item={item}
        />
      )}
    </AsyncValueView>
  );
}

function CategoryListRankAllViewBody(props: {
  request: HomeModuleViewRequest;
  item: HomePageListItem;
}): ReactNode {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const [state, reload] = useCommittedReload(props.request, props.item);
  const handleBookClick = useBookClick();
  const load = useCallback(
    (request: HomeModuleViewRequest) =>
      readCategoryHomeModuleWithInitProvider.fetch(queryClient, request),
    [queryClient],
  );
  const { item, isLoading } = state;
  // The chip row keeps the chips it was made with; the request starts on no category (-1), so
  // the first chip tapped always loads.
  const [chips] = useState(() =>
    props.item.classifyList ? sortedClassifyChips(props.item.classifyList) : undefined,
  );
  const [chipIndex, handleClickHomePageListItemClassify] = useChipChoice(
    0,
    state.request.classifyId,
    (classifyId) =>
      reload(state.request.reloadWith({ classifyId }), load, { cover: true, toast: true }),
  );

  return (
    <div className="category-rank-all" data-testid="category-rank-all">
      {chips && (
        <ClassifyChipRow
          chips={chips}
          selectedIndex={chipIndex}
          chipWidth={chipWidth}
          className="category-rank-chips"
          onSelect={(chip, index) => void handleClickHomePageListItemClassify(chip, index)}
        />
      )}
      <p className="category-rank-caption line-clamp-2">
        {l10n.categoryRankCaption(TimeUtils.formatTimeSort(item.updateTime))}
      </p>
      {item.bookList && (
        <CategoryListRankAllBookWidget books={item.bookList} onBookClick={handleBookClick} />
      )}
      {isLoading && <RankLoadingCover />}
    </div>
  );
}

/** The ranked books, one row each: place, cover, title, tags and score. */
export function CategoryListRankAllBookWidget(props: {
  books: readonly HomePageListItemBook[];
  onBookClick(book: ListedBook): void;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div className="category-rank-list" data-testid="category-rank-list">
      {props.books.map((book, index) => (
        <BookTapTarget
          key={`${index}:${book.bookId}`}
          className="category-rank-row"
          book={book}
          onTap={props.onBookClick}
        >
          <RankNumber position={index + 1} />
          <BookCoverImageHeight imageUrl={book.images} height={80} />
          <div className="category-rank-row-body">
            <span className="category-rank-row-title line-clamp-2">{book.bookName}</span>
            <span className="category-rank-row-tags">
              {RankTexts.tags(book.classifyName, book.author)}
            </span>
            <span className="book-score">{RankTexts.score(book.score, l10n)}</span>
          </div>
        </BookTapTarget>
      ))}
    </div>
  );
}
