// The three full-screen state views a load shows until its data is there.
import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';

/**
 * Shared base of the three views. Each spreads it first, so keys written after it win. The 100%
 * sizes fill a sized parent and `flex: 1` a flex one; `border-box` keeps the error view's padding
 * inside that size.
 */
const fill: CSSProperties = {
  width: '100%',
  height: '100%',
  minHeight: '100%',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

/**
 * Without a colour the background is transparent, so whatever lies behind the spinner shows
 * through.
 */
export function LoadingFullScreenWidget(props: { backgroundColor?: string }): ReactNode {
  return (
    <div
      className="loading-full-screen"
      style={{ ...fill, background: props.backgroundColor ?? 'transparent' }}
    >
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

/**
 * Stands for a load that succeeded with nothing in it, so unlike the error view it offers no
 * retry.
 */
export function EmptyFullScreenWidget(props: {
  backgroundColor?: string;
  textColor?: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      className="empty-full-screen"
      style={{ ...fill, background: props.backgroundColor ?? 'transparent' }}
    >
      <span style={{ color: props.textColor ?? '#999999', fontSize: 14 }}>{l10n.noData}</span>
    </div>
  );
}

/**
 * The whole area is one button. `onRetry` gets the click event as an argument on a tap but nothing
 * from the keyboard, so a callback with an optional first parameter would see a difference.
 */
export function ErrorFullScreenWidget(props: {
  message: string;
  onRetry: () => void;
  backgroundColor?: string;
  textColor?: string;
  accentColor?: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      className="error-full-screen"
      role="button"
      tabIndex={0}
      style={{
        ...fill,
        background: props.backgroundColor ?? 'transparent',
        cursor: 'pointer',
        padding: 24,
        gap: 12,
        textAlign: 'center',
      }}
      onClick={props.onRetry}
      onKeyDown={(event) => {
        // A `div` with a button role gets no click from the browser on Enter or Space, so both
        // keys are handled here.
        if (event.key === 'Enter' || event.key === ' ') props.onRetry();
      }}
    >
      <span style={{ color: props.textColor ?? '#333333', fontSize: 14, whiteSpace: 'pre-wrap' }}>
        {`${l10n.errorOccurred} ${props.message}`}
      </span>
      <span style={{ color: props.accentColor ?? 'var(--ion-color-primary)', fontSize: 14 }}>
        {l10n.tapScreenToRetry}
      </span>
    </div>
  );
}
