// The route table. The home shell is at "/"; every other screen is a page pushed over it and
// loaded on first use. Later screens add their routes here.
import { IonPage, IonSpinner } from '@ionic/react';
import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Route, Routes } from 'react-router-dom';
import { readPageRoute } from '../reader/read-page-view.ts';
import { homeRoute, MyHomePage } from './my-home-page.tsx';

const WebPageView = lazy(() => import('../account/web-page.tsx'));
const ReadPageViewPage = lazy(() => import('../reader/read-page-view-page.tsx'));

function PageLoading(): ReactNode {
  return (
    <IonPage>
      <div className="page-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    </IonPage>
  );
}

function pushed(Page: LazyExoticComponent<ComponentType>): ReactNode {
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}

export const appRoutes: { path: string; element: ReactNode }[] = [
  { path: homeRoute, element: <MyHomePage /> },
  { path: '/web', element: pushed(WebPageView) },
  { path: readPageRoute, element: pushed(ReadPageViewPage) },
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
