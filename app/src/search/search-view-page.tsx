// The search screen: the top bar with the field, and the results below it. The start query
// comes with the address, so a reload opens the same screen; every opening starts with an
// empty field (the results of the last query stay until the user types).
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Logger } from '../common/logger/logger.ts';
import { SearchAppBar } from './search-app-bar.tsx';
import { SearchContentWidget } from './search-content-widget.tsx';
import { laterOpening, openingAt, searchOpenings, searchStartQuery } from './search-view.ts';
import './search.css';

export default function SearchViewPage(): ReactNode {
  const routed = useLocation();
  // The router keeps this page while others cover it (they have their own addresses then), and
  // may show it again for a new opening. The opening is the latest of the one this page shows,
  // the one its address names (a reload), and the one the app last started: that one is known
  // before the router shows the page again, so the page never shows the last opening's field.
  const started = searchOpenings.use();
  const opening = useRef(openingAt(routed) ?? { key: '', search: routed.search });
  opening.current = laterOpening(laterOpening(opening.current, openingAt(routed)), started);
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
