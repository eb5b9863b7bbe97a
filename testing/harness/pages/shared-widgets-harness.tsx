// Harness for the shared widgets: a tab bar over swipeable pages whose pages count taps and
// scroll by themselves, so that a test can see what a page keeps while it is hidden.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { AppLocalizationsProvider } from '../../../app/src/common/l10n/app-localizations-delegate.ts';
import { AppLocalizationsZh } from '../../../app/src/common/l10n/app-localizations-zh.ts';
import {
  ListViewTabBar,
  type ListViewTabBarItem,
} from '../../../app/src/common/widgets/list-view-tab-bar.tsx';
import { SwipePageView } from '../../../app/src/common/widgets/swipe-page-view.tsx';
import { useTabPageControllers } from '../../../app/src/common/widgets/use-tab-page-controllers.ts';

const l10n = new AppLocalizationsZh();
const calls = { settled: [] as number[], builds: {} as Record<string, number> };

function CountingPage({ name }: { name: string }): ReactNode {
  const [taps, setTaps] = useState(0);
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

function TabsDemo({ items, follow }: { items: ListViewTabBarItem[]; follow: number }): ReactNode {
  const { tabController, pageController } = useTabPageControllers(items.length);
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
        {items.map((item) => (
          <CountingPage key={item.title} name={item.title} />
        ))}
      </SwipePageView>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);

const api = {
  calls,
  tabController: null as unknown,
  showTabs(titles: string[], follow = 300) {
    calls.settled = [];
    calls.builds = {};
    const items = titles.map((title, i) =>
      i === 0
        ? {
            title,
            selectedImage: 'assets/images/tab_selected_featured.png',
            unselectedImage: 'assets/images/tab_unselected_featured.png',
          }
        : { title },
    );
    root.render(
      <AppLocalizationsProvider value={l10n}>
        <TabsDemo key={`${titles.join()}/${follow}`} items={items} follow={follow} />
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
