// The embedded web page: an app bar with the document's title and a back button that closes
// the page, over the web view.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { BuildSettings } from '../platform/build-settings.ts';
import { EmbeddedWebView } from '../platform/web-view.tsx';

/**
 * The address travels in the page's own query string, and the title comes back from the loaded
 * document through `onPageFinished`.
 */
export default function WebPageView(): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  // `URLSearchParams` undoes the `encodeURIComponent` of `WebPage.start`, so an address with a
  // query of its own, such as `a?b=1&c=2`, arrives whole.
  const url = new URLSearchParams(useLocation().search).get('url') ?? '';
  const title = '';
  const [pageTitle, setPageTitle] = useState('');
  // A ref rather than state: the load callback must read the value of the moment, and changing it
  // needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because the ref outlives a cleanup when React runs the effect a
    // second time on the same instance.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <IonPage className="web-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} onClick={() => context.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{pageTitle === '' ? l10n.webPageLoading : pageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <EmbeddedWebView
          url={url}
          blockedPrefix={BuildSettings.webBlockedPrefix}
          onPageFinished={(documentTitle) => {
            // A load that finishes after the page has closed is dropped; a null or undefined
            // document title falls back to `title`.
            if (shown.current) setPageTitle(documentTitle ?? title);
          }}
        />
      </IonContent>
    </IonPage>
  );
}
