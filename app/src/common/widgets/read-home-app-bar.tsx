// The search entry at the top of the store, category and bookshelf tabs: a rounded field with
// the search icon and its placeholder, inside the safe area. It only looks like a field: a tap
// anywhere on it hands over to the search screen, which the owning screen opens.
import type { ReactNode } from 'react';
import { assetImage } from '../images/asset-image.ts';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';

export interface ReadHomeAppBarProps {
  /** Opens the search screen (the screens pass `() => SearchView.start(context)`). */
  onSearch: () => void;
}

export const readHomeAppBarHeight = 52;

export function ReadHomeAppBar({ onSearch }: ReadHomeAppBarProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <header
      className="read-home-app-bar"
      style={{
        flex: '0 0 auto',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
        background: '#ffffff',
      }}
    >
      <div style={{ height: readHomeAppBarHeight, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="read-home-app-bar-field"
          onClick={onSearch}
          style={{
            flex: 1,
            height: 36,
            margin: 0,
            padding: '0 14px',
            border: 'none',
            borderRadius: 18,
            background: '#f5f5f5',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            color: '#999999',
            fontSize: 14,
            textAlign: 'left',
          }}
        >
          <img src={assetImage('ic_search.png')} alt="" width={18} height={18} />
          <span>{l10n.readHomeAppBarSearch}</span>
        </button>
      </div>
    </header>
  );
}
