// The route table. The home shell is at "/"; every other screen is a page pushed over it and
// loaded on first use. Later screens add their routes here.
import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { loadReadPageView, readPageRoute } from '../reader/read-page-view.ts';
import { searchRoute } from '../search/search-view.ts';
import { loginRoute } from '../account/login-view.ts';
import { userSettingRoute } from '../account/user-setting-page.ts';
import { languageSettingRoute } from '../account/language-setting-view.ts';
import { inviteFriendRoute } from '../account/invite-friend-view.ts';
import { readConnectRoute } from '../account/read-connect-view.ts';
import { webPageRoute } from '../account/web-page.ts';
import { visitRoute } from '../account/page-visit.ts';
import { readCategoryFilterRoute } from '../category/read-category-filter-view.ts';
import { homeRoute, MyHomePage } from './my-home-page.tsx';

const WebPageView = lazy(() => import('../account/web-page-view.tsx'));
const ReadPageViewPage = lazy(loadReadPageView);
const SearchViewPage = lazy(() => import('../search/search-view-page.tsx'));
const LoginViewPage = lazy(() => import('../account/login-view-page.tsx'));
const UserSettingPageView = lazy(() => import('../account/user-setting-page-view.tsx'));
const LanguageSettingViewPage = lazy(() => import('../account/language-setting-view-page.tsx'));
const InviteFriendViewPage = lazy(() => import('../account/invite-friend-view-page.tsx'));
const ReadConnectViewPage = lazy(() => import('../account/read-connect-view-page.tsx'));
const ReadCategoryFilterViewPage = lazy(
  () => import('../category/read-category-filter-view-page.tsx'),
);

/**
 * A page loaded on first use. While its code loads nothing is drawn in its place: a stand-in
 * page would take the page transition, and the real page, mounted after it, would stay
 * invisible.
 */
function pushed(Page: LazyExoticComponent<ComponentType>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

export const appRoutes: { path: string; element: ReactNode }[] = [
  { path: homeRoute, element: <MyHomePage /> },
  { path: webPageRoute, element: pushed(WebPageView) },
  { path: visitRoute(webPageRoute), element: pushed(WebPageView) },
  { path: readPageRoute, element: pushed(ReadPageViewPage) },
  { path: searchRoute, element: pushed(SearchViewPage) },
  { path: loginRoute, element: pushed(LoginViewPage) },
  { path: visitRoute(loginRoute), element: pushed(LoginViewPage) },
  { path: userSettingRoute, element: pushed(UserSettingPageView) },
  { path: languageSettingRoute, element: pushed(LanguageSettingViewPage) },
  { path: visitRoute(languageSettingRoute), element: pushed(LanguageSettingViewPage) },
  { path: inviteFriendRoute, element: pushed(InviteFriendViewPage) },
  { path: readConnectRoute, element: pushed(ReadConnectViewPage) },
  { path: readCategoryFilterRoute, element: pushed(ReadCategoryFilterViewPage) },
  // An address of no screen (an old or mistyped link) opens the home shell in its place.
  { path: '*', element: <Navigate to={homeRoute} replace /> },
];

/** The routes, as the children of the router outlet. */
export function appRouteElements(): ReactNode {
  return (
    <Routes>
      {appRoutes.map((route) => (
        <Route key={route.path} path={route.path} element={route.element} />
      ))}
    </Routes>
  );
}
