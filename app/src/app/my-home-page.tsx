// The home shell: the selected tab's body above the four-tab bottom navigation.
import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MainViewProviders, useCurrentIndex } from '../common/home/main-view-providers.ts';
import { assetImage } from '../common/images/asset-image.ts';
import type { AppLocalizations } from '../common/l10n/app-localizations.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { Logger } from '../common/logger/logger.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { useRouteAware } from '../common/navigation/route-observer.ts';
import { appLifecycle } from '../platform/platform-ports.ts';
import { loadReadPageView } from '../reader/read-page-view.ts';
import { ReadHomeShopView } from '../store/read-home-shop-view.tsx';
import { HomeTabBar, type HomeTabItem } from './home-tab-bar.tsx';
import { initializeData } from './initialize-data.ts';
import { lazyTabBody } from './lazy-tab-body.tsx';
import { StartFrame } from './start-frame.ts';
import { retryingImport } from '../common/utils/retrying-import.ts';
import { whenIdle } from '../common/utils/when-idle.ts';

export const homeRoute = '/';

function tabItems(l10n: AppLocalizations): HomeTabItem[] {
  const item = (label: string, name: string) => ({
    label,
    icon: assetImage(`${name}.png`),
    activeIcon: assetImage(`${name}_activite.png`),
  });
  return [
    item(l10n.homeTabBookstore, 'home_tab_home'),
    item(l10n.homeTabCategory, 'home_tab_category'),
    item(l10n.homeTabBookshelf, 'home_tab_selft'),
    item(l10n.homeTabMe, 'home_tab_me'),
  ];
}

// The store is in the first paint; the other tabs' code follows once the shell is up.
const loadCategory = retryingImport(() => import('../category/read-home-category-view.tsx'));
const loadShelf = retryingImport(() => import('../shelf/read-home-shelf-view.tsx'));
const loadProfile = retryingImport(() => import('../account/profile-view.tsx'));
const categoryBody = lazyTabBody(() => loadCategory().then((m) => m.ReadHomeCategoryView));
const shelfBody = lazyTabBody(() => loadShelf().then((m) => m.ReadHomeShelfView));
const profileBody = lazyTabBody(() => loadProfile().then((m) => m.ProfileView));

function preloadTabBodies(): void {
  for (const body of [categoryBody, shelfBody, profileBody]) {
    body.preload().catch(() => undefined); // a tab that fails shows its error when opened
  }
  // The reader's code too: a book can be opened from every tab.
  loadReadPageView().catch(() => undefined);
}

function createTabBodies(): ReactNode[] {
  return [
    <ReadHomeShopView key="shop" logger={new Logger('ReadHomeShopView')} />,
    <categoryBody.View key="category" logger={new Logger('ReadHomeCategoryView')} />,
    <shelfBody.View key="shelf" logger={new Logger('ReadHomeShelfView')} />,
    <profileBody.View key="profile" />,
  ];
}

export function MyHomePage(): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const [logger] = useState(() => new Logger('MyHomePage'));
  const [tabBodies] = useState(createTabBodies);
  const currentIndex = useCurrentIndex();
  const pageRef = useRef<HTMLDivElement>(null);
  logger.debug(`currentIndex = ${currentIndex}`);

  // The shell's first frame is kept for the next start; once it is on screen, the painted copy
  // of the last start gives way to it.
  useEffect(() => {
    if (pageRef.current) void StartFrame.keepOnceDrawn(pageRef.current, l10n.localeName);
  }, []);
  useIonViewDidEnter(() => StartFrame.remove());
  useEffect(() => StartFrame.noteLanguage(l10n.localeName), [l10n.localeName]);

  useEffect(() => whenIdle(preloadTabBodies), []);

  // The start-up work runs from the root (StartUpWork), whichever route opens first.
  useEffect(
    () =>
      appLifecycle.observe((state) => logger.debug(`didChangeAppLifecycleState state = ${state}`)),
    [logger],
  );

  useRouteAware(homeRoute, {
    didPopNext: () => {
      logger.debug('didPopNext');
      void initializeData(context);
    },
  });

  return (
    <IonPage ref={pageRef} className="my-home-page">
      <div className="home-body">{tabBodies[currentIndex]}</div>
      <HomeTabBar
        items={tabItems(l10n)}
        currentIndex={currentIndex}
        onTap={(index) => MainViewProviders.setCurrentIndex(index)}
      />
    </IonPage>
  );
}
