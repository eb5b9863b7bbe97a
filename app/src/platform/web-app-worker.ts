// The service worker of the installable web app (app/web-app.config.ts builds it). Only a built
// app in a browser registers it: the phone apps load their files from the package, and a
// development server has no worker to register.
import { Logger } from '../common/logger/logger.ts';
export interface WebAppWorkerPort {
  /** Registers the worker once the page has loaded, so that it never delays the first paint. */
  register(): void;
}

export const noWebAppWorker: WebAppWorkerPort = {
  register() {},
};

export function browserWebAppWorker(scriptUrl: string): WebAppWorkerPort {
  return {
    register() {
      if (!('serviceWorker' in navigator)) return;
      const register = (): void => {
        navigator.serviceWorker
          .register(scriptUrl, { scope: new URL('.', location.href).pathname })
          .catch((error: unknown) =>
            new Logger('WebAppWorker').error('service worker not registered', error),
          );
      };
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    },
  };
}
