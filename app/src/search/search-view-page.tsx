// The search screen: the top bar with the field, and the results below it. The start query
// comes with the address, so a reload opens the same screen.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Logger } from '../common/logger/logger.ts';
import { SearchAppBar } from './search-app-bar.tsx';
import { SearchContentWidget } from './search-content-widget.tsx';
import { searchStartQuery } from './search-view.ts';
import './search.css';

export default function SearchViewPage(): ReactNode {
  const search = useLocation().search;
  const [startQuery] = useState(() => searchStartQuery(search));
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
