// The search screen: the top bar with the field, and the results below it. The start query
// comes with the address, so a reload opens the same screen; every opening starts with an
// empty field (the results of the last query stay until the user types).
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Logger } from '../common/logger/logger.ts';
import { SearchAppBar } from './search-app-bar.tsx';
import { SearchContentWidget } from './search-content-widget.tsx';
import { searchOpeningParam, searchRoute, searchStartQuery } from './search-view.ts';
import './search.css';

export default function SearchViewPage(): ReactNode {
  const routed = useLocation();
  // The router keeps this page while others cover it (they have their own addresses then), and
  // may show it again for a new opening: only an address of this screen says which opening.
  // Shown again, the page may still hold the address it was left with, so it reads the
  // browser's own address when it enters.
  const [, setEntries] = useState(0);
  useIonViewWillEnter(() => setEntries((n) => n + 1));
  const location = window.location.pathname === searchRoute ? window.location : routed;
  const opening = useRef({ key: '', search: location.search });
  if (location.pathname === searchRoute) {
    const key = new URLSearchParams(location.search).get(searchOpeningParam) ?? '';
    if (key !== opening.current.key) opening.current = { key, search: location.search };
  }
  return (
    <IonPage className="search-view">
      <SearchViewBody key={opening.current.key} search={opening.current.search} />
    </IonPage>
  );
}

function SearchViewBody(props: { search: string }): ReactNode {
  const [startQuery] = useState(() => searchStartQuery(props.search));
  const [logger] = useState(() => new Logger('SearchContentWidget'));
  const inputRef = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <SearchAppBar inputRef={inputRef} />
      <IonContent scrollY={false}>
        <SearchContentWidget
          logger={logger}
          startQuery={startQuery}
          onTapOutside={() => inputRef.current?.blur()}
        />
      </IonContent>
    </>
  );
}
