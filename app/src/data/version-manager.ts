// The start-up version check and the update it offers. The dialog itself is a screen
// component, handed to the manager when the app starts (`setDialogPresenter`), so that this
// layer imports no screen.
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { Logger } from '../common/logger/logger.ts';
import type { PageContext } from '../common/navigation/page-context.ts';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import type {
  PackageDownloadRequest,
  PackageInstallerPort,
} from '../platform/package-installer-port.ts';
import type { PackageInfo, PackageInfoPort } from '../platform/package-info.ts';
import {
  packageInfo as platformPackageInfo,
  packageInstaller,
  urlLauncher,
} from '../platform/platform-ports.ts';
import type { UrlLauncherPort } from '../platform/url-launcher.ts';
import { addressForLog, isSecureDownloadUrl } from '../platform/url-policy.ts';
import type { VersionItemAll } from './models/version-item-all.ts';
import { VersionRepository } from './version-repository.ts';

/** The file name the package is downloaded under. */
export const updatePackageFileName = 'novel_version_update.apk';
export const downloadingToast = '正在下载, 请在通知栏查看进度';
export const couldNotLaunch = 'Could not launch ';

/** What the update dialog is given: the version, whether it may be put off, and its actions. */
export interface VersionDialogRequest {
  item: VersionItemAll;
  /** False for a forced update: no postpone button, and neither a tap outside nor back closes it. */
  optional: boolean;
  /** The update button; the dialog closes itself afterwards. */
  onUpdate(): void;
  /** The browser link; the dialog closes itself afterwards. */
  onOpenBrowser(): void;
  /** Called each time the dialog closes and each time a back action is refused. */
  onPopInvoked(didPop: boolean, result: unknown): void;
}

export type VersionDialogPresenter = (context: PageContext, request: VersionDialogRequest) => void;

/** The installed build number, which must be a plain decimal integer. */
export function parseBuildNumber(text: string): number {
  if (!/^\d+$/u.test(text.trim())) {
    throw new Error(`The installed build number ${JSON.stringify(text)} is not an integer`);
  }
  return Number(text.trim());
}

/** An update is optional unless the installed build is below the disabled version. */
export function isOptionalUpdate(installedBuild: number, disableVersionCode: number): boolean {
  return installedBuild >= disableVersionCode;
}

export interface VersionManagerDependencies {
  newRepository?: () => VersionRepository;
  packageInfo?: PackageInfoPort;
  installer?: () => Promise<PackageInstallerPort>;
  launcher?: UrlLauncherPort;
}

export class VersionManager {
  private static _singleton: VersionManager | undefined;

  static get instance(): VersionManager {
    return (VersionManager._singleton ??= new VersionManager());
  }

  /** Start-up version check, made once per process by the home shell. */
  static checkVersion(context: PageContext): Promise<void> {
    return VersionManager.instance.checkVersion(context);
  }

  private readonly logger = new Logger('VersionManager');
  private readonly newRepository: () => VersionRepository;
  private readonly packageInfo: PackageInfoPort;
  private readonly installer: () => Promise<PackageInstallerPort>;
  private readonly launcher: UrlLauncherPort;
  private presenter: VersionDialogPresenter | undefined;

  constructor(dependencies: VersionManagerDependencies = {}) {
    this.newRepository = dependencies.newRepository ?? (() => new VersionRepository());
    this.packageInfo = dependencies.packageInfo ?? platformPackageInfo;
    this.installer = dependencies.installer ?? packageInstaller;
    this.launcher = dependencies.launcher ?? urlLauncher;
  }

  /** The update dialog, given by the app at start-up. */
  setDialogPresenter(presenter: VersionDialogPresenter): void {
    this.presenter = presenter;
  }

  /** Asks for the newest version and offers it; every failure is only logged. */
  async checkVersion(context: PageContext): Promise<void> {
    try {
      const item = await this.newRepository().requestVersion();
      const info = await this.packageInfo.getInfo();
      const installed = parseBuildNumber(info.buildNumber);
      if (installed >= item.versionCode) {
        this.logger.debug(`无需更新 ${installed} / ${item.versionCode}`);
        return;
      }
      // The home shell, which asks, stays at the bottom of the page stack for the app's life.
      this.showVersionDialog(context, item, info);
    } catch (error) {
      ErrorUtils.handleError(error);
    }
  }

  showVersionDialog(context: PageContext, item: VersionItemAll, info: PackageInfo): void {
    const optional = isOptionalUpdate(parseBuildNumber(info.buildNumber), item.disableVersionCode);
    if (!this.presenter) {
      this.logger.warning('showVersionDialog: no update dialog was set up');
      return;
    }
    this.presenter(context, {
      item,
      optional,
      onUpdate: () => {
        this._appUpdate(item.apkUrl, item.webUrl, item.apkSha256).catch(ErrorUtils.handleError);
      },
      onOpenBrowser: () => {
        void this._intentToAppStore(item.webUrl);
      },
      onPopInvoked: (didPop, result) => {
        const verdict = optional ? 'Pop operation allowed.' : 'Pop operation was blocked.';
        console.log(`${verdict} didPop: ${didPop}, result: ${String(result ?? null)}`);
      },
    });
  }

  /**
   * The update button. Only an Android phone installs the package, downloaded over https and
   * checked against the service's SHA-256 when it sends one; everywhere else, and when the
   * package address is blank or not https, the download page opens instead.
   */
  private async _appUpdate(apkUrl: string, webUrl: string, apkSha256 = ''): Promise<void> {
    const installer = await this.installer();
    if (!installer.canInstallPackages) {
      await this._intentToAppStore(webUrl);
      return;
    }
    if (!isSecureDownloadUrl(apkUrl)) {
      this.logger.warning(`_appUpdate: no https package address (${addressForLog(apkUrl)})`);
      await this._intentToAppStore(webUrl);
      return;
    }
    const request: PackageDownloadRequest = {
      url: apkUrl.trim(),
      fileName: updatePackageFileName,
      notificationIcon: 'ic_launcher',
      webUrl,
      sha256: apkSha256,
      showNotification: true,
      openInstaller: true,
      showBackgroundToast: true,
    };
    installer.downloadAndInstall(request).catch((error: unknown) => {
      ErrorUtils.handleError(error);
      ToastUtils.showToastError(error);
    });
    ToastUtils.showToast(downloadingToast);
  }

  private _intentToAppStore(url: string): Promise<void> {
    return this._launchURL(url);
  }

  /** Opens a web address in the browser, or says it could not. */
  private async _launchURL(url: string): Promise<void> {
    let opened = false;
    try {
      opened = (await this.launcher.canLaunch(url, 'web')) && (await this.launcher.launch(url));
    } catch (error) {
      ErrorUtils.handleError(error);
    }
    if (!opened) {
      this.logger.warning(`${couldNotLaunch}${addressForLog(url)}`);
      ToastUtils.showToast(`${couldNotLaunch}${url}`);
    }
  }
}
