// The system's back action. In a browser it is the history's back, which the router follows by
// itself. On a phone it is the back button (or gesture): the App plugin hands it to the page,
// where Ionic asks its handlers in order of priority (dialogs, open panels, then the router);
// when none of them could go anywhere, the app goes to the background, as Android's own apps do.
import type { PluginListenerHandle } from '@capacitor/core';

export interface BackButtonPort {
  /** Starts taking the back action; the returned function stops it. */
  start(): () => void;
}

/** The browser's back needs nothing of the app. */
export const webBackButton: BackButtonPort = {
  start: () => () => {},
};

/** The App plugin's calls, as far as this adapter uses them. */
export interface BackButtonPlugin {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Below the router's own handler (priority 0): asked only when the router has passed it on. */
const leaveAppPriority = -1;

export function nativeBackButton(plugin: BackButtonPlugin, page?: EventTarget): BackButtonPort {
  return {
    start() {
      const target = page ?? document;
      // The plugin tells whether the web view's history can go back just before it sends the
      // back action to the page; a listener must exist for it to send the action at all.
      let canGoBack = true;
      const listening = plugin.addListener('backButton', (event) => {
        canGoBack = event.canGoBack;
      });
      const onBackButton = (event: Event): void => {
        (event as CustomEvent<IonBackButtonDetail>).detail.register(leaveAppPriority, () => {
          if (!canGoBack) void plugin.minimizeApp();
        });
      };
      target.addEventListener('ionBackButton', onBackButton);
      return () => {
        target.removeEventListener('ionBackButton', onBackButton);
        void listening.then((handle) => handle.remove());
      };
    },
  };
}
