// The category filter screen: one tab per reader group, each with the service's condition rows
// (category, status, length; never the reader group, which the tabs choose) over a paged list
// of the matching books. The address carries the category and reader group, so the screen
// opens from a link and survives a reload. What a tab shows (its choices and the pages it has)
// outlives the tab's page, so a tab built again shows the same choices and continues from the
// page it has.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { BookListItemRow } from '../common/books/book-list-item-row.tsx';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { Logger } from '../common/logger/logger.ts';
import { RankLoadingCover } from '../common/rank/ranked-book-cell.tsx';
import { PagedLoader } from '../common/refresh/paged-loader.ts';
import { RefreshController } from '../common/refresh/refresh-controller.ts';
import { RefreshList } from '../common/refresh/refresh-list.tsx';
import { createHolder, type Holder } from '../common/state/holder.ts';
import { queryGroup } from '../common/state/query-provider.ts';
import { animateScrollLeft } from '../common/utils/animate-scroll.ts';
import { AsyncValueView } from '../common/views/async-value-view.tsx';
import { EmptyFullScreenWidget } from '../common/views/full-screen-views.tsx';
import { PushedPage } from '../common/views/pushed-page.tsx';
import { ListViewTabBar } from '../common/widgets/list-view-tab-bar.tsx';
import { noPageSwipeClass, SwipePageView } from '../common/widgets/swipe-page-view.tsx';
import { useTabPageControllers } from '../common/widgets/use-tab-page-controllers.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import { CategoryFilterTypeExtension } from '../data/models/category-filter-type.ts';
import type {
  CategoryFilter,
  CategoryFilterOption,
  CategoryPageListItem,
  CategoryPageListItemBook,
} from '../data/models/category-page-list-item.ts';
import type { ReadCategoryFilterIntentItem } from '../data/models/read-category-filter-intent-item.ts';
import { ServerIsManListTypeExtension } from '../data/models/server-is-man-list-type.ts';
import { useBookClick } from '../store/shop-module-view.tsx';
import {
  choicesOf,
  intentFor,
  optionBoxWidth,
  selectedOptionIndex,
  withChoice,
  type FilterChoices,
} from './category-filter-choices.ts';
import {
  readCategoryFilterIntentFromSearch,
  readCategoryFilterRoute,
} from './read-category-filter-view.ts';
import './category.css';

const group = queryGroup('ReadHomeCategoryViewProviders');
const repository = (): BookInfoRepository => BookInfoRepository.instance;

/** The tab intents of an incoming intent, one per reader group. */
export const readSearchTableTypeProvider = group.keyed(
  'readSearchTableTypeProvider',
  (intent: ReadCategoryFilterIntentItem) => repository().getSearchTableType(intent),
);

/** A tab's condition rows and its first page of books, one after the other. */
export const readSearchFilterAndListProvider = group.keyed(
  'readSearchFilterAndListProvider',
  async (intent: ReadCategoryFilterIntentItem): Promise<CategoryPageListItem[]> => {
    const filters = await repository().getBookCategoryFilterList(intent);
    const list = await repository().getBookSearchList(intent);
    return [filters, list];
  },
);

export default function ReadCategoryFilterViewPage(): ReactNode {
  const location = useLocation();
  // The router keeps this page while others cover it (they have their own addresses then):
  // only an address of this screen says what it shows.
  const opening = useRef(location.search);
  if (location.pathname === readCategoryFilterRoute) opening.current = location.search;
  return (
    <PushedPage title="筛选" className="read-category-filter-view" scrollY={false}>
      <ReadCategoryFilterViewContent key={opening.current} search={opening.current} />
    </PushedPage>
  );
}

function ReadCategoryFilterViewContent(props: { search: string }): ReactNode {
  const queryClient = useQueryClient();
  const [logger] = useState(() => new Logger('ReadCategoryFilterViewContent'));
  const [intent] = useState(() => readCategoryFilterIntentFromSearch(props.search));
  const value = readSearchTableTypeProvider.use(intent);
  return (
    <div className="category-filter">
      <AsyncValueView
        logger={logger}
        value={value}
        onRetry={() => void readSearchTableTypeProvider.refresh(queryClient, intent)}
      >
        {(tabs) =>
          tabs.length === 0 ? (
            <EmptyFullScreenWidget backgroundColor="#ffffff" textColor="#000000" />
          ) : (
            <ReadCategoryFilterTableView tabs={tabs} intent={intent} />
          )
        }
      </AsyncValueView>
    </div>
  );
}

/** What one tab keeps while the screen is open. */
interface FilterTabState {
  readonly tab: ReadCategoryFilterIntentItem;
  readonly choices: Holder<FilterChoices>;
  readonly controller: RefreshController;
  /** The condition rows and the list's loader, once the first load arrived. */
  body: {
    filters: readonly CategoryFilter[];
    loader: PagedLoader<CategoryPageListItemBook>;
  } | null;
}

export function ReadCategoryFilterTableView(props: {
  tabs: readonly ReadCategoryFilterIntentItem[];
  intent: ReadCategoryFilterIntentItem;
}): ReactNode {
  const { tabs, intent } = props;
  const [initial] = useState(() =>
    Math.max(
      tabs.findIndex((tab) => tab.isMan === intent.isMan),
      0,
    ),
  );
  const { tabController, pageController } = useTabPageControllers(tabs.length, initial);
  const [states] = useState(() =>
    tabs.map((tab): FilterTabState => ({
      tab,
      choices: createHolder(choicesOf(tab)),
      controller: new RefreshController(),
      body: null,
    })),
  );
  return (
    <div className="category-pages">
      {tabs.length > 0 && (
        <ListViewTabBar
          tabController={tabController}
          pageController={pageController}
          items={tabs.map((tab) => ({
            title: ServerIsManListTypeExtension.tabLabel(tab.isManListType),
          }))}
        />
      )}
      <SwipePageView controller={pageController} tabController={tabController} tabFollowMs={0}>
        {states.map((state, index) => (
          <ReadCategoryFilterTableContent key={index} state={state} />
        ))}
      </SwipePageView>
    </div>
  );
}

function ReadCategoryFilterTableContent(props: { state: FilterTabState }): ReactNode {
  const { state } = props;
  const queryClient = useQueryClient();
  const [logger] = useState(() => new Logger('ReadCategoryFilterTableContent'));
  const [firstIntent] = useState(() => intentFor(state.tab, state.choices.get(), 0));
  const value = readSearchFilterAndListProvider.useOptional(state.body ? null : firstIntent);
  if (state.body) return <ReadCategoryFilterTableContentBody state={state} />;
  return (
    <AsyncValueView
      logger={logger}
      value={value!}
      onRetry={() => void readSearchFilterAndListProvider.refresh(queryClient, firstIntent)}
    >
      {(blocks) => {
        state.body ??= createTabBody(state, blocks);
        return <ReadCategoryFilterTableContentBody state={state} />;
      }}
    </AsyncValueView>
  );
}

/** The condition rows of the first load and a list loader that continues from its page 0. */
function createTabBody(state: FilterTabState, blocks: readonly CategoryPageListItem[]) {
  const filters = blocks.find((block) => block.moduleType === 'moduleFilterCondition');
  const list = blocks.findLast((block) => block.moduleType === 'moduleListData');
  const loader = new PagedLoader<CategoryPageListItemBook>({
    controller: state.controller,
    firstPage: 0,
    shownPage: 0,
    items: list?.bookList ?? [],
    loadPage: async (page) =>
      (await repository().getBookSearchList(intentFor(state.tab, state.choices.get(), page)))
        .bookList,
    keyOf: (book) => book.bookId,
    onError: (error) => ToastUtils.showToastError(error),
  });
  return { filters: filters?.filterList ?? [], loader };
}

function ReadCategoryFilterTableContentBody(props: { state: FilterTabState }): ReactNode {
  const { state } = props;
  const { filters, loader } = state.body!;
  const books = loader.items.use();
  const choices = state.choices.use();
  const [isLoading, setLoading] = useState(false);
  const handleBookClick = useBookClick();

  const handleSelect = async (next: FilterChoices) => {
    const previous = state.choices.get();
    state.choices.set(next);
    setLoading(true);
    const outcome = await loader.refresh();
    setLoading(false);
    // A failed reload keeps the books shown, and the choices that found them.
    if (outcome === 'failed') state.choices.set(previous);
  };

  return (
    <div className="category-filter-tab" data-is-man={state.tab.isMan}>
      <RefreshList
        controller={state.controller}
        enablePullUp
        className="category-filter-list"
        onRefresh={() => void loader.refresh()}
        onLoading={() => void loader.loadMore()}
      >
        <CategoryFilterConditionAllView
          filters={filters}
          choices={choices}
          onSelect={(next) => void handleSelect(next)}
        />
        {books.length > 0 && (
          <div className="category-filter-books" data-testid="category-filter-books">
            {books.map((book, index) => (
              <BookListItemRow
                key={`${index}:${book.bookId}`}
                book={book}
                onTap={handleBookClick}
              />
            ))}
          </div>
        )}
      </RefreshList>
      {isLoading && <RankLoadingCover />}
    </div>
  );
}

export function CategoryFilterConditionAllView(props: {
  filters: readonly CategoryFilter[];
  choices: FilterChoices;
  onSelect(choices: FilterChoices): void;
}): ReactNode {
  const [logger] = useState(() => new Logger('CategoryFilterConditionAllView'));
  return (
    <div className="category-filter-conditions">
      {props.filters.map((row, index) =>
        row.type === 'isManList' ? null : (
          <CategoryFilterConditionClass
            key={index}
            type={row.type}
            options={row.options}
            selectedIndex={selectedOptionIndex(row, props.choices)}
            onSelect={(option) => {
              logger.debug(
                `Filter Type: ${CategoryFilterTypeExtension.qualifiedName(row.type)}, ` +
                  `Selected Option: ${option.name} (${option.value})`,
              );
              props.onSelect(withChoice(props.choices, row.type, option.value));
            }}
          />
        ),
      )}
    </div>
  );
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of a name on one line at 16 px, as the boxes draw it. */
function textWidthAt16(text: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return text.length * 16;
  // The page's own font, so that the measure is the one the boxes draw with.
  measureContext.font = `16px ${getComputedStyle(document.body).fontFamily}`;
  return measureContext.measureText(text).width;
}

export function CategoryFilterConditionClass(props: {
  type: CategoryFilter['type'];
  options: readonly CategoryFilterOption[];
  selectedIndex: number;
  onSelect(option: CategoryFilterOption): void;
}): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const { selectedIndex } = props;

  // The highlighted box in view: at once after the first frame, animated after a tap. Its
  // offset is the box's own, as the boxes differ in width.
  useEffect(() => {
    const element = row.current;
    const box = element?.children[selectedIndex] as HTMLElement | undefined;
    if (!element || !box) return;
    const target = box.offsetLeft - element.offsetLeft;
    if (first.current) {
      first.current = false;
      const frame = requestAnimationFrame(() => (element.scrollLeft = target));
      return () => cancelAnimationFrame(frame);
    }
    return animateScrollLeft(element, target, 300);
  }, [selectedIndex]);

  return (
    <div
      ref={row}
      className={`category-filter-row ${noPageSwipeClass}`}
      role="radiogroup"
      data-filter-type={props.type}
    >
      {props.options.map((option, index) => (
        <button
          key={`${index}:${option.value}`}
          type="button"
          role="radio"
          aria-checked={index === selectedIndex}
          className={
            index === selectedIndex ? 'category-filter-option selected' : 'category-filter-option'
          }
          style={{ width: optionBoxWidth(textWidthAt16(option.name)) }}
          onClick={() => props.onSelect(option)}
        >
          {option.name}
        </button>
      ))}
    </div>
  );
}
