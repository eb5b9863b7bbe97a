// The home shell's tab body for the category home: under the search entry, one tab per reader
// group, each split into the left list (all categories, then the four rankings) and the right
// side (the category grid, or the chosen ranking).
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import type { AppLocalizations } from '../common/l10n/app-localizations.ts';
import { Logger } from '../common/logger/logger.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { AsyncValueView, HomeTabListView } from '../common/views/async-value-view.tsx';
import { ListViewTabBar } from '../common/widgets/list-view-tab-bar.tsx';
import { ReadHomeAppBar } from '../common/widgets/read-home-app-bar.tsx';
import { noPageSwipeClass, SwipePageView } from '../common/widgets/swipe-page-view.tsx';
import { useTabPageControllers } from '../common/widgets/use-tab-page-controllers.ts';
import { nowMillis } from '../db/records/row-values.ts';
import { BookCategoryLevelTwo } from '../data/models/book-category-level-two.ts';
import {
  HomeGenderRankTypeExtension,
  homeGenderRankTypeValues,
} from '../data/models/home-module-types.ts';
import { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type {
  HomePageListItem,
  HomePageListItemClassify,
} from '../data/models/home-page-list-item.ts';
import { ReadCategoryFilterIntentItem } from '../data/models/read-category-filter-intent-item.ts';
import type { ReadCategoryTableType } from '../data/models/read-category-table-type.ts';
import { SearchView } from '../search/search-view.ts';
import { CategoryListRankAllView } from './category-list-rank-all-view.tsx';
import { ReadCategoryFilterView } from './read-category-filter-view.ts';
import { ReadHomeCategoryViewProviders } from './read-home-category-view-providers.ts';
import './category.css';

const { readShopTableTypeProvider, readCategoryModuleProvider } = ReadHomeCategoryViewProviders;

/**
 * Both reader groups come from one load: the result is the tab list that the body turns into
 * pages. This query takes no request, so the retry passes `undefined` where the module query
 * further down passes its own.
 */
export function ReadHomeCategoryView(props: { logger: Logger }): ReactNode {
  const queryClient = useQueryClient();
  const value = readShopTableTypeProvider.use();
  return (
    <HomeTabListView
      className="category-view"
      logger={props.logger}
      value={value}
      onRetry={() => void readShopTableTypeProvider.refresh(queryClient, undefined)}
    >
      {(tabs) => <ReadHomeCategoryViewBody tabs={tabs} />}
    </HomeTabListView>
  );
}

function ReadHomeCategoryViewBody(props: { tabs: readonly ReadCategoryTableType[] }): ReactNode {
  const context = usePageContext();
  return (
    <div className="category-view-body">
      <ReadHomeAppBar onSearch={() => SearchView.start(context, new BookCategoryLevelTwo())} />
      <ReadHomeCategoryTableViewWidget tabs={props.tabs} />
    </div>
  );
}

/** The label of a tab by its reader group. */
function tabTitle(tab: ReadCategoryTableType, l10n: AppLocalizations): string {
  // Only the exact option "man" gives the male label; any other value falls to the female one.
  return tab.option === 'man' ? l10n.categoryTabMale : l10n.categoryTabFemale;
}

/** The tab bar over one swipeable page per tab; a settled swipe moves the tab over 300 ms. */
export function ReadHomeCategoryTableViewWidget(props: {
  tabs: readonly ReadCategoryTableType[];
}): ReactNode {
  const l10n = useAppLocalizations();
  const { tabs } = props;
  // The bar and the pages share this pair of controllers and both map `tabs` in the same order, so
  // an index means the same tab on either side. The first tab is open at the start.
  const { tabController, pageController } = useTabPageControllers(tabs.length, 0);
  // The titles are written onto the tab objects passed in, on every render and before the bar's
  // items read them, so a render with another text set relabels the tabs without a new load.
  for (const tab of tabs) tab.title = tabTitle(tab, l10n);
  return (
    <div className="category-pages">
      {tabs.length > 0 && (
        <ListViewTabBar
          tabController={tabController}
          pageController={pageController}
          items={tabs.map((tab) => ({ title: tab.title }))}
        />
      )}
      <SwipePageView controller={pageController} tabController={tabController}>
        {tabs.map((tab) => (
          <ReadHomeCategoryContentWidget key={tab.code} tab={tab} />
        ))}
      </SwipePageView>
    </div>
  );
}

/** One tab: the left list and the right side of the selected entry. */
export function ReadHomeCategoryContentWidget(props: { tab: ReadCategoryTableType }): ReactNode {
  const [logger] = useState(() => new Logger('ReadHomeCategoryContentWidget'));
  const [rightLogger] = useState(() => new Logger('ReadHomeCategoryContentRightWidget'));
  // Stays null until the left list reports its first choice, a frame after mounting; until then
  // the right side is empty and no module is requested.
  const [selected, setSelected] = useState<BookCategoryLevelTwo | null>(null);
  // The link between the two sides: the left list reports an entry, a stamped copy of it becomes
  // the state, and the right side builds its request from that copy. The entry from the list is
  // not changed, and its own `updateTime` is replaced here.
  const handleSelect = (position: number, entry: BookCategoryLevelTwo) => {
    // A new stamp makes a new load, also for the entry already selected.
    const stamped = new BookCategoryLevelTwo({ ...entry, updateTime: nowMillis() });
    setSelected(stamped);
    logger.debug(`选中的项目索引: ${position}, 选中的项目: ${stamped.name}`);
  };
  return (
    <div className="category-content" data-tab-code={props.tab.code}>
      <ReadHomeCategoryContentLeftWidget tab={props.tab} onSelect={handleSelect} />
      <div className="category-right">
        {selected && <ReadHomeCategoryContentRightWidget logger={rightLogger} entry={selected} />}
      </div>
    </div>
  );
}

/** The five entries of a tab's left list: all categories, then the four rankings. */
export function generateBookCategoryList(
  l10n: AppLocalizations,
  tab: Pick<ReadCategoryTableType, 'isMale'>,
  now: number = nowMillis(),
): BookCategoryLevelTwo[] {
  const rankings = homeGenderRankTypeValues.map((rankType) => {
    // The service's code for the ranking serves as both id and sort key, and the id is later the
    // React key of the list item, so the codes have to differ from each other.
    const code = HomeGenderRankTypeExtension.serverValue(rankType);
    return new BookCategoryLevelTwo({
      id: code,
      sort: code,
      name: HomeGenderRankTypeExtension.getText(rankType, l10n),
      updateTime: now,
      rankType,
      isAllCategory: false,
      isMale: tab.isMale,
    });
  });
  // This entry has no `rankType` and gets no stamp here; `handleSelect` adds the stamp on
  // selection. `isAllCategory` is what later picks the grid instead of a ranking.
  const all = new BookCategoryLevelTwo({
    id: 'all',
    name: l10n.categoryAllCategories,
    sort: '0',
    isMale: tab.isMale,
    isAllCategory: true,
  });
  // The order matters: the left list starts highlighted at position 0 and reports `entries[0]`
  // after mounting, so whatever stands first is what a tab opens with.
  return [all, ...rankings];
}

/**
 * The highlight and the chosen entry are separate states: this list keeps the position, its parent
 * keeps the entry. `onItemClick` moves both together.
 */
export function ReadHomeCategoryContentLeftWidget(props: {
  tab: ReadCategoryTableType;
  onSelect(position: number, entry: BookCategoryLevelTwo): void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const [logger] = useState(() => new Logger('ReadHomeCategoryContentLeftWidget'));
  const entries = generateBookCategoryList(l10n, props.tab);
  const [position, setPosition] = useState(0);
  // The effect below runs only on mounting, so its callback would otherwise keep the entries and
  // `onSelect` of the first render. Through this ref, refreshed on each render, it reads the
  // current ones when the frame comes.
  const latest = useRef({ entries, onSelect: props.onSelect });
  latest.current = { entries, onSelect: props.onSelect };

  // Tapping index 2 highlights the third row and reports `entries[2]`, the second ranking. Tapping
  // it again leaves the position as it is but still reports the entry, which is how a repeated tap
  // reloads.
  const onItemClick = (index: number) => {
    setPosition(index);
    latest.current.onSelect(index, latest.current.entries[index]);
  };

  // After the first frame, the entry at the current position (all categories) is chosen.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      latest.current.onSelect(0, latest.current.entries[0]),
    );
    // Without this, a list unmounted before its first frame would still report a selection.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <ul className={`category-left ${noPageSwipeClass}`} role="listbox">
      {entries.map((entry, index) => (
        <CategoryLeftListItemWidget
          key={entry.id}
          entry={entry}
          selected={index === position}
          onTap={() => {
            logger.debug(`Item ${index} was tapped!`);
            onItemClick(index);
          }}
        />
      ))}
    </ul>
  );
}

/**
 * A list item has no keyboard activation of its own, so Enter is handled here beside the click.
 * The highlight follows `selected` alone; the item keeps no state.
 */
export function CategoryLeftListItemWidget(props: {
  entry: BookCategoryLevelTwo;
  selected: boolean;
  onTap(): void;
}): ReactNode {
  return (
    <li
      className={props.selected ? 'category-left-item selected' : 'category-left-item'}
      role="option"
      aria-selected={props.selected}
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onTap();
      }}
    >
      <span className="line-clamp-2">{props.entry.name}</span>
    </li>
  );
}

/** The request of the module behind an entry: its ranking's first page, for any category. */
function moduleRequestOf(entry: BookCategoryLevelTwo): HomeModuleViewRequest {
  // The entry's stamp travels on in the request. Two taps on the same ranking, stamped 1000 and
  // 1500, give requests that differ only in `updateTime`.
  return new HomeModuleViewRequest({
    moduleType: 'moduleRankList',
    genderRankType: entry.rankType,
    classifyId: 0,
    isMale: entry.isMale,
    updateTime: entry.updateTime,
    pageIndex: 1,
  });
}

export function ReadHomeCategoryContentRightWidget(props: {
  logger: Logger;
  entry: BookCategoryLevelTwo;
}): ReactNode {
  const queryClient = useQueryClient();
  // The entry object is replaced only by a selection, so other renders reuse the same request. The
  // retry refreshes that same request, with its old stamp.
  const request = useMemo(() => moduleRequestOf(props.entry), [props.entry]);
  const value = readCategoryModuleProvider.use(request);
  return (
    <AsyncValueView
      logger={props.logger}
      value={value}
      onRetry={() => void readCategoryModuleProvider.refresh(queryClient, request)}
    >
      {(item) => <ReadHomeCategoryContentRightWidgetBody item={item} entry={props.entry} />}
    </AsyncValueView>
  );
}

function ReadHomeCategoryContentRightWidgetBody(props: {
  item: HomePageListItem;
  entry: BookCategoryLevelTwo;
}): ReactNode {
  const { item, entry } = props;
  const [logger] = useState(() => new Logger('CategoryListRankAllView'));
  // The module just loaded goes along as `initItem`; `readCategoryHomeModuleWithInitProvider`
  // answers a request that has one without calling the service. The hook stands above the early
  // return because React needs the same hooks in the same order on every render, so the request is
  // built for the all-categories entry too.
  const rankRequest = useMemo(
    () =>
      new HomeModuleViewRequest({
        moduleType: 'moduleRankList',
        genderRankType: entry.rankType,
        classifyId: -1,
        isMale: entry.isMale,
        updateTime: entry.updateTime,
        initItem: item,
      }),
    [entry, item],
  );
  if (entry.isAllCategory) return <ReadHomeCategoryAllCategory item={item} entry={entry} />;
  return <CategoryListRankAllView logger={logger} request={rankRequest} />;
}

/** The grid of all categories of a module; a chip opens the category filter. */
export function ReadHomeCategoryAllCategory(props: {
  item: HomePageListItem;
  entry: BookCategoryLevelTwo;
}): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const { classifyList } = props.item;
  // Only an absent list renders nothing; an empty one still shows the caption above an empty grid.
  if (!classifyList) return null;
  // The filter opens on the tab the chip was tapped in, whatever group the answer names.
  const openFilter = (chip: HomePageListItemClassify) =>
    ReadCategoryFilterView.start(
      context,
      new ReadCategoryFilterIntentItem(chip.id, String(props.entry.isMale)),
    );
  // The chip keys join index and id, so two chips with the same id remain distinct.
  return (
    <div className="category-all">
      <p className="category-all-caption">{l10n.categoryBySubject}</p>
      <div className="category-all-grid" data-testid="category-grid">
        {classifyList.map((chip, index) => (
          <button
            key={`${index}:${chip.id}`}
            type="button"
            className="category-all-chip"
            onClick={() => openFilter(chip)}
          >
            <span className="line-clamp-1">{chip.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
