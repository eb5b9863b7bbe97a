// Harness for the shared widgets: a tab bar over swipeable pages whose pages count taps and
// scroll by themselves, so that a test can see what a page keeps while it is hidden; the search
// entry of the home tabs; and rows whose long press asks through an action sheet and a confirm
// dialog, as the bookshelf's removal does.
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { AppLocalizationsProvider } from '../../../app/src/common/l10n/app-localizations-delegate.ts';
import { AppLocalizationsZh } from '../../../app/src/common/l10n/app-localizations-zh.ts';
import { AppLocalizationsEn } from '../../../app/src/common/l10n/app-localizations-en.ts';
import { ReadHomeAppBar } from '../../../app/src/common/widgets/read-home-app-bar.tsx';
import { SearchView } from '../../../app/src/search/search-view.ts';
import { useActionSheet } from '../../../app/src/common/feedback/action-sheet.ts';
import { useConfirmDialog } from '../../../app/src/common/feedback/confirm-dialog.ts';
import { useLongPress } from '../../../app/src/common/feedback/long-press.ts';
import { RefreshController } from '../../../app/src/common/refresh/refresh-controller.ts';
import { RefreshList } from '../../../app/src/common/refresh/refresh-list.tsx';
import { RefreshListConfig } from '../../../app/src/common/refresh/refresh-list-config.ts';
import {
  ListViewTabBar,
  type ListViewTabBarItem,
} from '../../../app/src/common/widgets/list-view-tab-bar.tsx';
import { SwipePageView } from '../../../app/src/common/widgets/swipe-page-view.tsx';
import { useTabPageControllers } from '../../../app/src/common/widgets/use-tab-page-controllers.ts';

// Pins Ionic to its Material Design mode, which would otherwise depend on the platform the browser
// reports.
setupIonicReact({ mode: 'md' });

/**
 * Shared by the book rows and the tabs; the app bar gets its own instance, since its language is
 * an argument.
 */
const l10n = new AppLocalizationsZh();
// Runs at module load, ahead of the first render that can contain a RefreshList.
RefreshListConfig.initialize(l10n);
/**
 * One log for the whole page, handed out as `api.calls`. The show methods replace its fields but
 * not the object itself, so that reference stays valid.
 */
const calls = {
  settled: [] as number[],
  builds: {} as Record<string, number>,
  pushed: [] as string[],
  taps: [] as string[],
  sheet: [] as (string | null)[],
  confirmed: [] as boolean[],
  refreshes: [] as string[],
  /** Overlays that have finished sliding in, and how each closed, by Ionic's own events. */
  presented: 0,
  dismissed: [] as (string | undefined)[],
};
// Registered once on the document, so the counts cover overlays opened from whichever row is
// pressed and go on until showBookRows resets them.
for (const name of ['ionActionSheetDidPresent', 'ionAlertDidPresent']) {
  document.addEventListener(name, () => calls.presented++);
}
for (const name of ['ionActionSheetDidDismiss', 'ionAlertDidDismiss']) {
  document.addEventListener(name, (event) =>
    calls.dismissed.push((event as CustomEvent<{ role?: string }>).detail.role),
  );
}

function CountingPage({ name }: { name: string }): ReactNode {
  const [taps, setTaps] = useState(0);
  // The lazy initializer runs when the component mounts, not when it re-renders, so this counts
  // mounts. The first mount of a name gives 0 + 1 = 1 and taps leave it at 1; a page that is
  // dropped and built again gives 2, and its tap count starts from 0.
  useState(() => (calls.builds[name] = (calls.builds[name] ?? 0) + 1));
  return (
    <div className="page-scroll" style={{ flex: 1, overflowY: 'auto' }}>
      <button type="button" onClick={() => setTaps((n) => n + 1)} style={{ height: 48 }}>
        {name}点了 {taps} 次
      </button>
      {Array.from({ length: 60 }, (_, i) => (
        <div key={i} style={{ height: 60, borderBottom: '1px solid #eee' }}>
          {name} 第 {i + 1} 行
        </div>
      ))}
    </div>
  );
}

/** A page as the screens build theirs: a pull-to-refresh list that scrolls by itself. */
function RefreshingPage({ name }: { name: string }): ReactNode {
  // Created in the initializer so that the page keeps one controller across its renders.
  const [controller] = useState(() => new RefreshController());
  return (
    <RefreshList
      controller={controller}
      onRefresh={() => {
        calls.refreshes.push(name);
        // Nothing is loaded, so the refresh is reported complete in the same callback that logs
        // it.
        controller.refreshCompleted();
      }}
    >
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ height: 60 }}>
          {name} 第 {i + 1} 行
        </div>
      ))}
    </RefreshList>
  );
}

/**
 * The tab bar and the page view get the same pair of controllers, which is what links them. With
 * no items the bar is left out and the page view has no pages.
 */
function TabsDemo({
  items,
  follow,
  refreshing,
}: {
  items: ListViewTabBarItem[];
  follow: number;
  refreshing: boolean;
}): ReactNode {
  const { tabController, pageController } = useTabPageControllers(items.length);
  // Set while rendering, so it is null until showTabs has first rendered, and it keeps the last
  // controller after another show method has replaced the tabs.
  api.tabController = tabController;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {items.length > 0 && (
        <ListViewTabBar
          tabController={tabController}
          pageController={pageController}
          items={items}
          label="书城分类"
        />
      )}
      <SwipePageView
        controller={pageController}
        tabController={tabController}
        tabFollowMs={follow}
        onPageSettled={(page) => calls.settled.push(page)}
      >
        {items.map((item) =>
          refreshing ? (
            <RefreshingPage key={item.title} name={item.title} />
          ) : (
            <CountingPage key={item.title} name={item.title} />
          ),
        )}
      </SwipePageView>
    </div>
  );
}

function BookRow({ title }: { title: string }): ReactNode {
  const showActionSheet = useActionSheet();
  const confirm = useConfirmDialog();
  const press = useLongPress({
    onTap: () => calls.taps.push(title),
    // The sheet's answer is logged whatever it is, but only 'delete' goes on to the dialog.
    // Cancelling the sheet therefore adds to `sheet` and leaves `confirmed` as it was.
    onLongPress: async () => {
      const choice = await showActionSheet({
        actions: [{ text: '删除', value: 'delete', destructive: true }],
      });
      calls.sheet.push(choice);
      if (choice !== 'delete') return;
      // The answer is pushed once the dialog has closed, so `confirmed` does not grow while it is
      // open.
      calls.confirmed.push(
        await confirm({
          title: '删除',
          message: '确定要删除书本吗？',
          confirmText: '删除',
          destructive: true,
        }),
      );
    },
  });
  // The later `style` prop replaces the one spread from `press`, so the hook's styles are merged
  // in again beside the height.
  return (
    <div role="button" className="book-row" {...press} style={{ ...press.style, height: 80 }}>
      {title}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);

const api = {
  calls,
  tabController: null as unknown,
  showAppBar(language: 'zh' | 'en') {
    calls.pushed = [];
    // Stands in for navigation: a pushed path is only logged, and the app bar stays on screen.
    const context = { push: (path: string) => calls.pushed.push(path), pop: () => {} };
    root.render(
      <AppLocalizationsProvider
        value={language === 'zh' ? new AppLocalizationsZh() : new AppLocalizationsEn()}
      >
        <ReadHomeAppBar onSearch={() => SearchView.start(context)} />
      </AppLocalizationsProvider>,
    );
  },
  showBookRows() {
    // Clears just the fields the rows and their overlays write. The callbacks look up `calls` when
    // they run, so later entries land in the new arrays.
    Object.assign(calls, { taps: [], sheet: [], confirmed: [], presented: 0, dismissed: [] });
    root.render(
      <AppLocalizationsProvider value={l10n}>
        <div className="rows" style={{ height: '100%', overflowY: 'auto' }}>
          {Array.from({ length: 30 }, (_, i) => (
            <BookRow key={i} title={`第 ${i + 1} 本书`} />
          ))}
        </div>
      </AppLocalizationsProvider>,
    );
  },
  showTabs(titles: string[], follow = 300, refreshing = false) {
    Object.assign(calls, { settled: [], builds: {}, refreshes: [] });
    // Only the first tab carries images; the others have a title alone, so both kinds of tab
    // appear in one bar.
    const items = titles.map((title, i) =>
      i === 0
        ? {
            title,
            selectedImage: 'assets/images/tab_selected_featured.png',
            unselectedImage: 'assets/images/tab_unselected_featured.png',
          }
        : { title },
    );
    // The key is built from the arguments: titles a and b with the defaults give "a,b/300/false".
    // Changing one of them remounts the tabs, with new controllers for the new item count.
    // Repeating the same call while the tabs are shown keeps the mounted pages and their taps, and
    // `builds` stays empty because nothing mounts again.
    root.render(
      <AppLocalizationsProvider value={l10n}>
        <TabsDemo
          key={`${titles.join()}/${follow}/${refreshing}`}
          items={items}
          follow={follow}
          refreshing={refreshing}
        />
      </AppLocalizationsProvider>,
    );
  },
};

declare global {
  interface Window {
    widgets: typeof api;
  }
}
window.widgets = api;
