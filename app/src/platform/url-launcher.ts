// Opens addresses outside the app: the system browser, the mail app or the dialer. Every
// adapter applies the one address policy of url-policy.ts before anything is opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { Logger } from '../common/logger/logger.ts';
import { addressForLog, launchableUrl, type UrlPurpose } from './url-policy.ts';

export interface UrlLauncherPort {
  /** Whether the address may be opened for `purpose` and a handler for it can exist. */
  canLaunch(url: string, purpose?: UrlPurpose): Promise<boolean>;
  /** Opens the address outside the app; false when it was refused or nothing opened it. */
  launch(url: string, purpose?: UrlPurpose): Promise<boolean>;
}

/** The failure of opening an address; its text is what the user is shown. */
export class CouldNotLaunchError extends Error {
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
    this.name = 'CouldNotLaunchError';
  }

  override toString(): string {
    return this.message;
  }

  /** The same failure with the address cut as log lines may carry it. */
  forLog(): CouldNotLaunchError {
    return new CouldNotLaunchError(addressForLog(this.address));
  }
}

let logger: Logger | undefined;

/** The policy's answer for `url`, with a log line (no query string) when it refuses. */
function allowed(url: string, purpose: UrlPurpose): URL | null {
  const parsed = launchableUrl(url, purpose);
  if (!parsed) {
    logger ??= new Logger('UrlLauncher');
    logger.warning(`refused to open ${JSON.stringify(addressForLog(url))} (${purpose})`);
  }
  return parsed;
}

export const webUrlLauncher: UrlLauncherPort = {
  async canLaunch(url, purpose = 'web') {
    return launchableUrl(url, purpose) !== null;
  },
  async launch(url, purpose = 'web') {
    const parsed = allowed(url, purpose);
    if (!parsed) return false;
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') {
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
    } else {
      // Mail and call addresses go to the system's handler; the page stays where it is.
      const link = document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener noreferrer';
      link.click();
    }
    return true;
  },
};

export const nativeUrlLauncher: UrlLauncherPort = {
  // Android answers the launcher's own test only for package names; a browser, a mail app
  // and a dialer are there on a phone, and `launch` reports when nothing opened the address.
  async canLaunch(url, purpose = 'web') {
    return launchableUrl(url, purpose) !== null;
  },
  async launch(url, purpose = 'web') {
    const parsed = allowed(url, purpose);
    if (!parsed) return false;
    const { completed } = await AppLauncher.openUrl({ url: parsed.href });
    return completed;
  },
};

/**
 * Opens `url` for `purpose` or fails with CouldNotLaunchError: the shared step behind every
 * "open this address" of the screens.
 */
export async function launchUrlOrThrow(
  url: string,
  purpose: UrlPurpose,
  launcher: UrlLauncherPort,
): Promise<void> {
  if (!(await launcher.canLaunch(url, purpose))) throw new CouldNotLaunchError(url);
  if (!(await launcher.launch(url, purpose))) throw new CouldNotLaunchError(url);
}
