// Shows one of Ionic's controller overlays (the alert, the action sheet) and resolves with the
// detail of its dismissal. The overlay's element is defined on first use, from a chunk of its
// own, so that the first screen never waits for the code of a dialog it does not show. One
// overlay at a time per `OverlayGate`: a second call while one is open is answered as
// cancelled.
import type { OverlayEventDetail } from '@ionic/core/components';

interface Overlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

export interface OverlayGate {
  open: boolean;
}

export async function presentOverlay(
  gate: OverlayGate,
  create: () => Promise<Overlay>,
): Promise<OverlayEventDetail | null> {
  if (gate.open) return null;
  gate.open = true;
  try {
    const overlay = await create();
    const dismissed = overlay.onDidDismiss();
    await overlay.present();
    return await dismissed;
  } finally {
    gate.open = false;
  }
}
