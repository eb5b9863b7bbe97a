// The search screen's top bar: back, and a rounded field with the text input and the search
// icon. Every change of the field's text or cursor publishes a new query (a new time stamp), so
// the results follow the text as it is typed; while an input method is composing a syllable,
// nothing is published until the composition ends.
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, type ReactNode, type RefObject } from 'react';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { SearchProviders, typedQuery } from './search-providers.ts';

/** What the field showed when it last published: its text and its selection. */
interface FieldValue {
  text: string;
  start: number | null;
  end: number | null;
}

const sameValue = (a: FieldValue, b: FieldValue): boolean =>
  a.text === b.text && a.start === b.start && a.end === b.end;

export function SearchAppBar(props: { inputRef: RefObject<HTMLInputElement | null> }): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const composing = useRef(false);
  const published = useRef<FieldValue>({ text: '', start: 0, end: 0 });

  const publish = (input: HTMLInputElement, force = false): void => {
    if (composing.current) return;
    const value = { text: input.value, start: input.selectionStart, end: input.selectionEnd };
    if (!force && sameValue(value, published.current)) return;
    published.current = value;
    const provider = SearchProviders.searchViewAllProvider;
    provider.set(typedQuery(provider.get(), value.text, Date.now()));
  };

  const handleSearchAction = (): void => {
    const input = props.inputRef.current;
    if (!input) return;
    publish(input, true);
    input.blur();
  };

  return (
    <IonHeader className="ion-no-border search-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={l10n.back} onClick={() => context.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <div className="search-field">
          <input
            ref={props.inputRef}
            className="search-input"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={l10n.searchInputHint}
            aria-label={l10n.searchInputHint}
            onChange={(event) => publish(event.currentTarget)}
            onSelect={(event) => publish(event.currentTarget)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              composing.current = false;
              // The committed text and its caret are final once the event has run its course.
              const input = event.currentTarget;
              setTimeout(() => publish(input), 0);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) handleSearchAction();
            }}
          />
          <button
            type="button"
            className="search-field-icon"
            aria-label={l10n.searchAction}
            onClick={handleSearchAction}
          >
            <img src={assetImage('shop_search_icon.png')} alt="" />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
