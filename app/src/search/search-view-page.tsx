// The search screen: the top bar with the field, and the results below it. The start query
// comes with the address, so a reload opens the same screen; every opening starts with an
// empty field (the results of the last query stay until the user types).
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Logger } from '../common/logger/logger.ts';
import { SearchAppBar } from './search-app-bar.tsx';
import { SearchContentWidget } from './search-content-widget.tsx';
import { searchOpeningParam, searchStartQuery } from './search-view.ts';
import './search.css';

export default function SearchViewPage(): ReactNode {
  const { search } = useLocation();
  // A page kept by the router and shown for a new opening starts afresh.
  const opening = new URLSearchParams(search).get(searchOpeningParam) ?? '';
  return <SearchViewBody key={opening} search={search} />;
}

function SearchViewBody(props: { search: string }): ReactNode {
  const [startQuery] = useState(() => searchStartQuery(props.search));
  const [logger] = useState(() => new Logger('SearchContentWidget'));
  const inputRef = useRef<HTMLInputElement | null>(null);
  return (
    <IonPage className="search-view">
      <SearchAppBar inputRef={inputRef} />
      <IonContent scrollY={false}>
        <SearchContentWidget
          logger={logger}
          startQuery={startQuery}
          onTapOutside={() => inputRef.current?.blur()}
        />
      </IonContent>
    </IonPage>
  );
}
