// Short toast messages over the current screen, drawn by Ionic's toast overlay. The overlay's
// element is loaded with the first toast, so the first screen does not wait for its code.
import { toastController } from '@ionic/core/components';

export type ToastPosition = 'bottom' | 'middle';

export interface ToastPort {
  show(message: string, position: ToastPosition): Promise<void>;
}

const durationMs = 2000;

export const ionicToast: ToastPort = {
  async show(message, position) {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    const toast = await toastController.create({
      message,
      position,
      duration: durationMs,
      cssClass: 'app-toast',
    });
    await toast.present();
  },
};
