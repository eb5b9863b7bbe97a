// Short toast messages over the current screen, drawn by Ionic's toast overlay.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export type ToastPosition = 'bottom' | 'middle';

export interface ToastPort {
  show(message: string, position: ToastPosition): Promise<void>;
}

const durationMs = 2000;

export const ionicToast: ToastPort = {
  async show(message, position) {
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
