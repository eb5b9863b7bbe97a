// The blocking loading overlay: one at a time, shown over everything by `LoadingOverlayHost`.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { createHolder } from '../state/holder.ts';

/** The entry currently shown, or null. */
const slot = createHolder<number | null>(null);
let nextEntry = 1;

export const LoadingHelper = {
  /**
   * Shows the overlay unless one is already shown (nested calls do not stack). The overlay
   * layer is the app's own, so the calling screen's context is not needed.
   */
  showLoading(_context?: unknown): void {
    if (slot.get() !== null) return;
    slot.set(nextEntry++);
  },

  /** Removes the overlay; does nothing when none is shown. */
  hideLoading(): void {
    if (slot.get() === null) return;
    slot.set(null);
  },

  isShowing(): boolean {
    return slot.get() !== null;
  },
};

/** Black at 40 % over the whole screen with a centred spinner; it swallows every touch. */
export function FullScreenLoadingIndicator(): ReactNode {
  return (
    <div
      className="full-screen-loading-indicator"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
      onClick={(event) => event.stopPropagation()}
    >
      <IonSpinner name="circular" color="light" />
    </div>
  );
}

/** The overlay layer: mount once near the root. */
export function LoadingOverlayHost(): ReactNode {
  const entry = slot.use();
  return entry === null ? null : <FullScreenLoadingIndicator key={entry} />;
}
