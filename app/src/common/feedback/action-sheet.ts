// The bottom action sheet, drawn by Ionic's overlay: a list of actions over a cancel button.
// `useActionSheet` gives a function that shows one and resolves with the chosen action's value,
// or null when the sheet was cancelled, dismissed by a tap outside it, or closed with its screen.
import { actionSheetController } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { useAppLocalizations } from '../l10n/app-localizations-delegate.ts';
import { presentOverlay, type OverlayGate } from './ionic-overlay.ts';
import './overlays.css';

export interface ActionSheetAction<T> {
  text: string;
  /** What the sheet resolves with when this action is chosen. */
  value: T;
  /** Drawn as a destructive action (red). */
  destructive?: boolean;
}

export interface ActionSheetOptions<T> {
  /** A heading above the actions. */
  header?: string;
  actions: readonly ActionSheetAction<T>[];
  /** The cancel button's text; the text set's "取消" / "Cancel" when not given. */
  cancelText?: string;
}

export type ShowActionSheet = <T>(options: ActionSheetOptions<T>) => Promise<T | null>;

export function useActionSheet(): ShowActionSheet {
  const gate = useRef<OverlayGate>({ open: false });
  const l10n = useAppLocalizations();
  return useCallback(
    async <T>(options: ActionSheetOptions<T>) => {
      const dismissed = await presentOverlay(gate.current, async () => {
        (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
        return actionSheetController.create({
          header: options.header,
          cssClass: 'app-action-sheet',
          buttons: [
            ...options.actions.map((action, i) => ({
              text: action.text,
              role: action.destructive ? 'destructive' : undefined,
              data: { index: i },
            })),
            { text: options.cancelText ?? l10n.widgetCancel, role: 'cancel' },
          ],
        });
      });
      const index = (dismissed?.data as { index?: unknown } | undefined)?.index;
      return typeof index === 'number' ? options.actions[index].value : null;
    },
    [l10n],
  );
}
