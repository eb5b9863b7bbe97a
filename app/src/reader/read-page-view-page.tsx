// The reader screen: a full-screen page over the app, opened by `ReadPageView.start` or by a
// link "/reader/<book id>". It styles the system bars while it is open, draws the web's
// brightness layer over the pages, keeps the reading record safe when the app is hidden or
// closed. When it closes, by any way, it gives the screen brightness back to the system, drops
// the catalogue choice made in it and has the bookshelf and the history reload.
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { matchPath, useLocation, useParams } from 'react-router-dom';
import { Logger } from '../common/logger/logger.ts';
import { ReadPageIntent } from '../data/models/read-page-intent.ts';
import type { AppLifecycleState } from '../platform/app-lifecycle.ts';
import { appLifecycle, screenBrightness, systemBars } from '../platform/platform-ports.ts';
import { BookCatalogInfo } from '../db/records/book-catalog-info.ts';
import { onReaderClosed } from './menus/read-page-content-function-top.tsx';
import { ReadPageContentWidget } from './page/read-page-content-widget.tsx';
import { ReadPageViewProviders } from './state/read-page-view-providers.ts';
import { readPageRoute } from './read-page-route.ts';

/** The states in which the page may be gone before the next event: the record must be stored. */
const leavingStates: readonly AppLifecycleState[] = ['paused', 'hidden', 'detached'];

/**
 * The intent of the current address; an address without a time opens afresh now. The router
 * may keep this page and show it again for another address, so the intent follows the address.
 * While it leaves, or while other pages cover it, the page sees their addresses too: only an
 * address of the reader names a book, others keep the last one (and its load).
 */
function useIntentOfRoute(): ReadPageIntent {
  const { bookId: routed = '' } = useParams();
  const location = useLocation();
  const own = useRef({ bookId: routed, search: location.search });
  if (matchPath(readPageRoute, location.pathname)) {
    own.current = { bookId: routed, search: location.search };
  }
  const { bookId } = own.current;
  const time = Number(new URLSearchParams(own.current.search).get('t'));
  const stamp = Number.isSafeInteger(time) && time > 0 ? time : null;
  const intent = useMemo(
    () => (stamp === null ? new ReadPageIntent(bookId) : new ReadPageIntent(bookId, stamp)),
    [bookId, stamp],
  );
  // A book opened from inside the app names its time, so its load is the same from the first
  // render on: it starts there, and its database reads and requests run while the page is
  // being put on the screen. (An intent made here as the page mounts may be made again.)
  const queryClient = useQueryClient();
  const { bookInfoProvider } = ReadPageViewProviders;
  if (stamp !== null && queryClient.getQueryState(bookInfoProvider.key(intent)) === undefined) {
    void queryClient.prefetchQuery(bookInfoProvider.options(intent));
  }
  return intent;
}

function BrightnessLayer(): ReactNode {
  const level = screenBrightness.level.use();
  if (screenBrightness.hasScreenBrightness || level === null || level >= 1) return null;
  return (
    <div
      className="read-page-brightness-layer"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        opacity: Math.min(0.85, 1 - level),
        pointerEvents: 'none',
        zIndex: 10,
      }}
    />
  );
}

export default function ReadPageViewPage(): ReactNode {
  const intent = useIntentOfRoute();
  const [log] = useState(() => new Logger('ReadPageViewState'));

  useEffect(() => {
    const stopObserving = appLifecycle.observe((state) => {
      if (leavingStates.includes(state))
        void ReadPageViewProviders.readingRecordProvider.notifier.flush();
    });
    systemBars.setStyle({
      statusBarIconBrightness: 'dark',
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'dark',
    });
    systemBars.setEnabledBars(['top']);
    return () => {
      // A chapter chosen in the catalogue applies to this opening only.
      ReadPageViewProviders.readingCatalogIndexProvider.notifier.update(new BookCatalogInfo());
      ReadPageViewProviders.readingShowCatalogView.set(false);
      onReaderClosed();
      screenBrightness.reset().catch((error: unknown) => {
        log.error(`Failed to reset brightness: ${String(error)}`, error);
      });
      stopObserving();
    };
  }, [log]);

  return (
    <IonPage className="read-page-view">
      <IonContent fullscreen scrollY={false}>
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <ReadPageContentWidget intent={intent} log={log} />
          <BrightnessLayer />
        </div>
      </IonContent>
    </IonPage>
  );
}
