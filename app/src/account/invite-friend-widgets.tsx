// The invite screen's cards and its pulsing button with the share sheet.
import { modalController } from '@ionic/core/components';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import type { ClipboardPort } from '../platform/clipboard.ts';
import { clipboard, shareSheet } from '../platform/platform-ports.ts';
import type { InviteFriendResult } from '../service/messages/invite-friend-messages.ts';
import './invite-friend-widgets.css';

/**
 * Shared by both cards; the title card spreads it and adds centring, so a change here alters the
 * two together.
 */
const cardStyle: CSSProperties = {
  background: '#ffffff',
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  padding: 16,
  marginBottom: 16,
};

/**
 * The gift picture's box is a square of 40vw, which is 160 px on a screen 400 px wide. `contain`
 * fits the picture inside without stretching it.
 */
export function InviteFriendTitleWidget(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div className="invite-friend-title" style={{ ...cardStyle, textAlign: 'center' }}>
      <div style={{ fontSize: 24, fontWeight: 700, color: '#222222' }}>
        {l10n.inviteFriendHeadline}
      </div>
      {/* As wide and as high as the screen width divided by 2.5. */}
      <img
        src={assetImage('invite_friend_gift.png')}
        alt=""
        style={{ width: '40vw', height: '40vw', objectFit: 'contain', marginTop: 12 }}
      />
    </div>
  );
}

export function InviteFriendTipsWidget(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div className="invite-friend-tips" style={cardStyle}>
      <div style={{ fontSize: 17, fontWeight: 700, color: '#222222', marginBottom: 8 }}>
        {l10n.inviteFriendTipsHeading}
      </div>
      <div style={{ fontSize: 14, color: '#555555', lineHeight: 1.8 }}>
        {l10n.inviteFriendTipOne}
      </div>
      <div style={{ fontSize: 14, color: '#555555', lineHeight: 1.8 }}>
        {l10n.inviteFriendTipTwo}
      </div>
    </div>
  );
}

/**
 * Puts the share text on the clipboard and says so once it is there; a failed write gets the
 * error toast. An absent or empty text does nothing.
 */
export async function _copyContent(
  text: string | undefined,
  copiedToast: string,
  board: ClipboardPort = clipboard,
): Promise<void> {
  // Undefined and "" both end here without a toast. The promise still resolves, so the caller's
  // `finally` closes the sheet all the same.
  if (!text) return;
  try {
    await board.writeText(text);
  } catch (error) {
    // The error is reported and shown here but not thrown on, so callers need no catch of their
    // own. The return keeps the "copied" toast from following a failed write.
    ErrorUtils.handleError(error);
    ToastUtils.showToastError(error);
    return;
  }
  ToastUtils.showToastCenter(copiedToast);
}

/**
 * `inline-block` is needed for the pulse: CSS transforms have no effect on a plain inline span.
 */
const pillStyle: CSSProperties = {
  display: 'inline-block',
  borderRadius: 24,
  padding: '12px 40px',
  fontSize: 17,
  fontWeight: 600,
  color: '#ffffff',
  background: 'var(--ion-color-primary)',
  boxShadow: '0 4px 12px rgba(4, 159, 255, 0.35)',
  cursor: 'pointer',
};

/**
 * The part the sheet's two buttons have in common; each adds its own colours where it is used.
 */
const sheetButtonStyle: CSSProperties = {
  width: '100%',
  border: 'none',
  borderRadius: 22,
  padding: '12px 0',
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * `sheetOpen` is the one switch for the sheet. The button sets it, the second effect answers by
 * creating and presenting the modal, and a dismissal, a finished copy or share, or an error clears
 * it. Clearing it runs that effect's cleanup, which dismisses the modal if it is still up.
 */
export function InviteFriendBottomButtonWidget({
  result,
}: {
  result: InviteFriendResult;
}): ReactNode {
  const l10n = useAppLocalizations();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [canShare, setCanShare] = useState(false);
  // A result without text becomes "", which makes copying do nothing and keeps the share button
  // hidden.
  const shareContent = result.shareContent ?? '';

  useEffect(() => {
    // The answer may come after the button has gone; the flag then drops it. Until it comes
    // `canShare` is false, so the sheet offers only copying.
    let live = true;
    void shareSheet.canShare().then((value) => live && setCanShare(value));
    return () => {
      live = false;
    };
  }, []);

  const _handleInviteButton = () => setSheetOpen(true);

  // The sheet is Ionic's modal, made by its controller around an element the sheet's content
  // is drawn into; its code is loaded when it first opens.
  const [sheetHost] = useState(() => document.createElement('div'));
  // Runs on each change of `sheetOpen`. Opening takes several awaited steps, and the sheet can be
  // closed or the page removed during any of them, so `live` is tested again before the next step
  // that matters.
  useEffect(() => {
    if (!sheetOpen) return;
    let live = true;
    let modal: HTMLIonModalElement | undefined;
    void (async () => {
      // The element must be registered before the controller creates one, since an unregistered
      // tag has none of the modal's behaviour.
      (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
      if (!live) return;
      // Breakpoint 0 lets the user drag the sheet shut; 1 is the fully open position it starts in.
      modal = await modalController.create({
        component: sheetHost,
        cssClass: 'invite-friend-share-sheet',
        initialBreakpoint: 1,
        breakpoints: [0, 1],
      });
      // If the cleanup ran while the modal was being created, `modal` was still undefined there
      // and nothing was dismissed; returning here keeps that modal from being presented.
      if (!live) return;
      // Listens before presenting, so a sheet dragged shut or closed by its backdrop also clears
      // `sheetOpen`. Were it left true, the next tap would set the same value, the effect would
      // not run and no sheet would open.
      void modal.onDidDismiss().then(() => live && setSheetOpen(false));
      await modal.present();
    })().catch((error: unknown) => {
      // Clearing the switch after a failed load or presentation lets the next tap try again.
      ErrorUtils.handleError(error);
      if (live) setSheetOpen(false);
    });
    // `live` goes false before the dismissal, so the dismissal this cleanup causes does not set
    // state again.
    return () => {
      live = false;
      void modal?.dismiss();
    };
  }, [sheetOpen, sheetHost]);

  // The sheet's content is drawn into `sheetHost` even while the sheet is closed. Through the
  // portal it stays part of this component, so a later `canShare` or a new text reaches an open
  // sheet as well.
  return (
    <>
      {/* The pill scales from 1.0 to 1.1 and back, 1500 ms each way, while the button is shown;
          the tap target around it stays put. */}
      <button
        type="button"
        className="invite-friend-bottom-button"
        style={{ pointerEvents: 'auto', border: 'none', background: 'none', padding: 8 }}
        onClick={_handleInviteButton}
      >
        <span className="invite-friend-bottom-button-pill" style={pillStyle}>
          {l10n.inviteFriendButton}
        </span>
      </button>
      {createPortal(
        <div
          style={{ padding: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}
        >
          <div style={{ fontSize: 17, fontWeight: 700, textAlign: 'center', color: '#222222' }}>
            {l10n.inviteFriendShareWith}
          </div>
          <div
            className="invite-friend-share-content"
            style={{
              minHeight: 60,
              maxHeight: '40vh',
              overflowY: 'auto',
              padding: 12,
              borderRadius: 8,
              border: '1px solid #e5e5e5',
              background: '#f7f7f7',
              fontSize: 14,
              color: '#333333',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              userSelect: 'text',
            }}
          >
            {shareContent}
          </div>
          <button
            type="button"
            style={{ ...sheetButtonStyle, background: 'var(--ion-color-primary)', color: '#fff' }}
            onClick={() => {
              // The sheet closes once the write has ended, whether it worked or not, because
              // `_copyContent` handles its own errors.
              void _copyContent(shareContent, l10n.inviteFriendCopied).finally(() =>
                setSheetOpen(false),
              );
            }}
          >
            {l10n.inviteFriendCopyContent}
          </button>
          {canShare && shareContent !== '' && (
            <button
              type="button"
              style={{ ...sheetButtonStyle, background: '#f0f0f0', color: '#333' }}
              onClick={() => {
                // The catch comes before `finally`, so a rejected share is reported, shown as a
                // toast and still closes the sheet.
                shareSheet
                  .shareText(shareContent)
                  .catch((error: unknown) => {
                    ErrorUtils.handleError(error);
                    ToastUtils.showToastError(error);
                  })
                  .finally(() => setSheetOpen(false));
              }}
            >
              {l10n.inviteFriendShareToApps}
            </button>
          )}
        </div>,
        sheetHost,
      )}
    </>
  );
}
