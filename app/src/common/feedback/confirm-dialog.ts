// The confirm dialog, drawn by Ionic's alert overlay: a title, a message and two buttons.
// `useConfirmDialog` gives a function that shows one and resolves true when the confirming
// button was tapped, false for the cancel button, a tap outside, the back action or a dialog
// closed with its screen.
import { alertController } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';
import { presentOverlay, type OverlayGate } from './ionic-overlay.ts';
import './overlays.css';

export interface ConfirmDialogOptions {
  title?: string;
  message: string;
  /** The confirming button's text; the text set's "确定" / "OK" when not given. */
  confirmText?: string;
  /** The cancel button's text; the text set's "取消" / "Cancel" when not given. */
  cancelText?: string;
  /** Draws the confirming button as a destructive action (red). */
  destructive?: boolean;
  /** Whether a tap outside the dialog or the back action closes it (as a cancel); default true. */
  dismissible?: boolean;
}

export type ShowConfirmDialog = (options: ConfirmDialogOptions) => Promise<boolean>;

const confirmRole = 'confirm';

export function useConfirmDialog(): ShowConfirmDialog {
  const gate = useRef<OverlayGate>({ open: false });
  const l10n = useAppLocalizations();
  return useCallback(
    async (options: ConfirmDialogOptions) => {
      const dismissed = await presentOverlay(gate.current, async () => {
        (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
        return alertController.create({
          header: options.title,
          message: options.message,
          cssClass: 'app-confirm-dialog',
          backdropDismiss: options.dismissible ?? true,
          buttons: [
            { text: options.cancelText ?? l10n.widgetCancel, role: 'cancel' },
            {
              text: options.confirmText ?? l10n.widgetConfirm,
              role: confirmRole,
              cssClass: options.destructive ? 'alert-button-destructive' : undefined,
            },
          ],
        });
      });
      return dismissed?.role === confirmRole;
    },
    [l10n],
  );
}
