// The update dialog of the start-up version check. VersionManager is given `versionDialogPresenter`
// at start-up and `VersionDialogHost` draws the dialog over every page.
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { createHolder } from '../common/state/holder.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import type { VersionDialogPresenter, VersionDialogRequest } from '../data/version-manager.ts';

/** The dialog shown, or null. */
const shownDialog = createHolder<VersionDialogRequest | null>(null);

/** Hands a dialog to the host; a newer check's dialog replaces an older one. */
export const versionDialogPresenter: VersionDialogPresenter = (_context, request) => {
  shownDialog.set(request);
};

/** Above Ionic's overlays (100), so that the hardware back button asks this dialog first. */
const backButtonPriority = 150;

function close(request: VersionDialogRequest): void {
  if (shownDialog.get() !== request) return;
  shownDialog.set(null);
  request.onPopInvoked(true, null);
}

/** A back action closes only an optional dialog; a refused one is reported too. */
function back(request: VersionDialogRequest): void {
  if (request.optional) close(request);
  else request.onPopInvoked(false, null);
}

/** A tap outside the card closes only an optional dialog. */
function tapOutside(request: VersionDialogRequest): void {
  if (request.optional) close(request);
}

const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 25000,
  background: 'rgba(0, 0, 0, 0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 32,
};

const card: CSSProperties = {
  width: '100%',
  maxWidth: 320,
  background: '#ffffff',
  borderRadius: 12,
  padding: '20px 20px 12px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

const button: CSSProperties = {
  border: 'none',
  borderRadius: 18,
  padding: '8px 18px',
  fontSize: 15,
  cursor: 'pointer',
};

function VersionDialog({ request }: { request: VersionDialogRequest }): ReactNode {
  const l10n = useAppLocalizations();
  const { item, optional } = request;

  // Registered as the dialog is put on the page, before it is painted: a back action the user
  // takes as soon as the dialog shows reaches it.
  useLayoutEffect(() => {
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, run: () => void): void }>)
        .detail;
      detail.register(backButtonPriority, () => back(request));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') back(request);
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
    };
  }, [request]);

  return (
    <div className="version-dialog-barrier" style={barrier} onClick={() => tapOutside(request)}>
      <div
        className="version-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="version-dialog-title"
        style={card}
        onClick={(event) => event.stopPropagation()}
      >
        <div id="version-dialog-title" style={{ fontWeight: 'bold', fontSize: 18, color: '#222' }}>
          {`${l10n.versionNewVersionAvailable} ${item.versionName}`}
        </div>
        <div style={{ fontSize: 14, color: '#555', whiteSpace: 'pre-wrap' }}>{item.desc}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          {optional && (
            <button
              type="button"
              style={{ ...button, background: '#f0f0f0', color: '#555' }}
              onClick={() => close(request)}
            >
              {l10n.versionUpdateLater}
            </button>
          )}
          <span style={{ flex: 1 }} />
          <button
            type="button"
            style={{ ...button, background: 'var(--ion-color-primary, #3880ff)', color: '#fff' }}
            onClick={() => {
              request.onUpdate();
              close(request);
            }}
          >
            {l10n.versionUpdateNow}
          </button>
        </div>
        <button
          type="button"
          style={{
            ...button,
            background: 'none',
            color: '#3880ff',
            textDecoration: 'underline',
            alignSelf: 'center',
            fontSize: 13,
          }}
          onClick={() => {
            request.onOpenBrowser();
            close(request);
          }}
        >
          {l10n.versionUpdateInBrowser}
        </button>
      </div>
    </div>
  );
}

/** The dialog layer: mount once near the root. */
export function VersionDialogHost(): ReactNode {
  const request = shownDialog.use();
  return request ? <VersionDialog request={request} /> : null;
}
