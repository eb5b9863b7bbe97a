// The home shell's tab body for the bookshelf: the search entry over two swipeable pages, the
// bookshelf and the reading history. Both pages reload from what is stored whenever the tab is
// shown again and whenever a page pushed over the home shell (the reader, mostly) closes.
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { MainViewProviders } from '../common/home/main-view-providers.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { Logger } from '../common/logger/logger.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { useRouteAware } from '../common/navigation/route-observer.ts';
import { HomeTabListView } from '../common/views/async-value-view.tsx';
import { ListViewTabBar } from '../common/widgets/list-view-tab-bar.tsx';
import { ReadHomeAppBar } from '../common/widgets/read-home-app-bar.tsx';
import { SwipePageView } from '../common/widgets/swipe-page-view.tsx';
import { useTabPageControllers } from '../common/widgets/use-tab-page-controllers.ts';
import { ReadShelfTableType } from '../data/models/read-shelf-table-type.ts';
import { SearchView } from '../search/search-view.ts';
import { ReadHomeShelfContentWidget } from './read-home-shelf-content-widget.tsx';
import { ReadHomeShelfHistoryContentWidget } from './read-home-shelf-history-content-widget.tsx';
import {
  ReadHomeShelfViewProviders,
  refreshShelfPagesLocally,
} from './read-home-shelf-view-providers.ts';
import './shelf.css';

/** The bookshelf's place among the home tabs. */
const shelfTabIndex = 2;

// Shown again after another tab: both pages load afresh before they are drawn.
MainViewProviders.currentIndexProvider.subscribe((index, previous) => {
  // Only a change into the tab counts: 0 to 2 reloads, 2 to 2 does not. The subscription is made
  // once, when the module loads, so it does not depend on the view being mounted.
  if (index === shelfTabIndex && previous !== shelfTabIndex) refreshShelfPagesLocally();
});

const { readShopTableTypeProvider } = ReadHomeShelfViewProviders;

export function ReadHomeShelfView(props: { logger: Logger }): ReactNode {
  const queryClient = useQueryClient();
  const value = readShopTableTypeProvider.use();
  // Closing a pushed page leaves the tab index as it was, so the subscription above does not fire;
  // this covers that case.
  useRouteAware('/', { didPopNext: refreshShelfPagesLocally });
  return (
    <HomeTabListView
      className="shelf-view"
      logger={props.logger}
      value={value}
      onRetry={() => void readShopTableTypeProvider.refresh(queryClient, undefined)}
    >
      {(tabs) => <ReadHomeShelfViewBody tabs={tabs} />}
    </HomeTabListView>
  );
}

function ReadHomeShelfViewBody(props: { tabs: readonly ReadShelfTableType[] }): ReactNode {
  // Taken here during render because a hook cannot be called inside the search entry's click
  // handler, which needs the context.
  const context = usePageContext();
  return (
    <div className="shelf-view-body">
      <ReadHomeAppBar onSearch={() => SearchView.start(context)} />
      <ReadHomeShelfTableViewWidget tabs={props.tabs} />
    </div>
  );
}

/**
 * Draws the tab bar and the swipeable pages from one list, so that a position in the bar and the
 * page at that position belong to the same descriptor.
 */
export function ReadHomeShelfTableViewWidget(props: {
  tabs: readonly ReadShelfTableType[];
}): ReactNode {
  const l10n = useAppLocalizations();
  const { tabs } = props;
  // Both controllers go to the bar and to the pages, which keeps a tapped tab and a swiped page in
  // step; the first descriptor is shown at the start.
  const { tabController, pageController } = useTabPageControllers(tabs.length, 0);
  // The initializer runs on the first render only, so each page keeps the same logger for as long
  // as this widget is mounted.
  const [loggers] = useState(() => ({
    library: new Logger('ReadHomeShelfContentWidget'),
    views: new Logger('ReadHomeShelfHistoryContentWidget'),
  }));
  // The title comes after the spread so that the localized text replaces the descriptor's own.
  // Copies are made because the descriptors belong to the query's result. The option stays
  // unchanged: it picks the page below, serves as its React key, and is the key under which
  // ShelfListPage remembers the last shown list. Every option other than 'views' gets the library
  // title and the bookshelf page.
  const titled = tabs.map(
    (tab) =>
      new ReadShelfTableType({
        ...tab,
        title: tab.option === 'views' ? l10n.shelfTabHistory : l10n.shelfTabLibrary,
      }),
  );
  return (
    <div className="shelf-pages">
      <ListViewTabBar
        tabController={tabController}
        pageController={pageController}
        items={titled.map((tab) => ({ title: tab.title }))}
      />
      <SwipePageView controller={pageController} tabController={tabController}>
        {titled.map((tab) =>
          tab.option === 'views' ? (
            <ReadHomeShelfHistoryContentWidget key={tab.option} tab={tab} logger={loggers.views} />
          ) : (
            <ReadHomeShelfContentWidget key={tab.option} tab={tab} logger={loggers.library} />
          ),
        )}
      </SwipePageView>
    </div>
  );
}
