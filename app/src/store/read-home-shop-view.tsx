// The home shell's tab body for the bookstore front: the store's tabs, loaded once, each with
// its feed of modules on one page of a swipeable page view.
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { Logger } from '../common/logger/logger.ts';
import { HomeTabListView } from '../common/views/async-value-view.tsx';
import { usePageContext } from '../common/navigation/page-context.ts';
import { ListViewTabBar, type ListViewTabBarItem } from '../common/widgets/list-view-tab-bar.tsx';
import { ReadHomeAppBar } from '../common/widgets/read-home-app-bar.tsx';
import { SwipePageView } from '../common/widgets/swipe-page-view.tsx';
import { useTabPageControllers } from '../common/widgets/use-tab-page-controllers.ts';
import { BookCategoryLevelTwo } from '../data/models/book-category-level-two.ts';
import type { ReadShopTableType } from '../data/models/read-shop-table-type.ts';
import { SearchView } from '../search/search-view.ts';
import { ReadHomeShopContentWidget } from './read-home-shop-content-widget.tsx';
import { ReadHomeShopViewProviders, shopFeedKey } from './read-home-shop-view-providers.ts';
import './store.css';

/**
 * Both providers are taken once, when the module loads. The tab index holder lives outside React,
 * so the index it carries is still there when this view is unmounted and shown again.
 */
const { readShopAllDateProvider, readShopTabIndexProvider } = ReadHomeShopViewProviders;

export function ReadHomeShopView(props: { logger: Logger }): ReactNode {
  const queryClient = useQueryClient();
  // This query takes no argument, so the retry below passes `undefined` in its place. The same
  // `value` feeds the loading, error and list states of the wrapper.
  const value = readShopAllDateProvider.use();
  return (
    <HomeTabListView
      className="store-view"
      logger={props.logger}
      value={value}
      onRetry={() => void readShopAllDateProvider.refresh(queryClient, undefined)}
    >
      {(tabs) => <ReadHomeShopViewBody tabs={tabs} />}
    </HomeTabListView>
  );
}

function ReadHomeShopViewBody(props: { tabs: readonly ReadShopTableType[] }): ReactNode {
  const context = usePageContext();
  // The search opens from the bar with a fresh, empty category, so no choice made in an earlier
  // search travels along.
  const handleSearchAction = () => SearchView.start(context, new BookCategoryLevelTwo());
  return (
    <div className="store-view-body">
      <ReadHomeAppBar onSearch={handleSearchAction} />
      <ReadHomeShopTableViewWidget tabs={props.tabs} />
    </div>
  );
}

/** The first tab is drawn by its two images instead of its title. */
const featuredTabImages = {
  selectedImage: 'assets/images/tab_selected_featured.png',
  unselectedImage: 'assets/images/tab_unselected_featured.png',
};

/** The tab bar over one swipeable page per tab; it opens on the tab shown last. */
export function ReadHomeShopTableViewWidget(props: {
  tabs: readonly ReadShopTableType[];
}): ReactNode {
  const { tabs } = props;
  // The stored index may come from a longer tab list, so it is capped at the last tab: a stored 4
  // with three tabs opens page 2.
  const { tabController, pageController } = useTabPageControllers(
    tabs.length,
    Math.min(readShopTabIndexProvider.get(), tabs.length - 1),
  );
  // Items keep the order of `tabs`, because the bar and the page view are matched by position. The
  // first item keeps its title beside the two images.
  const items: ListViewTabBarItem[] = tabs.map((tab, index) => ({
    title: tab.title,
    ...(index === 0 ? featuredTabImages : {}),
  }));
  // The bar and the pages share one pair of controllers, which ties a tap to a swipe. The index is
  // stored only once a page has settled. Each page's React key is also its feed key, place
  // included, so two tabs with the same code still have separate feeds.
  return (
    <div className="store-pages">
      {items.length > 0 && (
        <ListViewTabBar
          tabController={tabController}
          pageController={pageController}
          items={items}
        />
      )}
      <SwipePageView
        controller={pageController}
        tabController={tabController}
        tabFollowMs={0}
        onPageSettled={(page) => readShopTabIndexProvider.set(page)}
      >
        {tabs.map((tab, index) => (
          <ReadHomeShopContentWidget
            key={shopFeedKey(index, tab)}
            tab={tab}
            feedKey={shopFeedKey(index, tab)}
          />
        ))}
      </SwipePageView>
    </div>
  );
}
