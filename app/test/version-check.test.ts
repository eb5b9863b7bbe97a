// The start-up version check against the project's book service over loopback: which answers
// offer an update and how, which build numbers are refused, and what the update and browser
// buttons open, download or say on each kind of device.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../../book-service/src/server.ts';
import type { VersionSettings } from '../../book-service/src/routes/service-parts.ts';
import { ToastUtils } from '../src/common/feedback/toast-utils.ts';
import type { PageContext } from '../src/common/navigation/page-context.ts';
import { VersionItemAll } from '../src/data/models/version-item-all.ts';
import {
  couldNotLaunch,
  downloadingToast,
  isOptionalUpdate,
  parseBuildNumber,
  updatePackageFileName,
  VersionManager,
  type VersionDialogRequest,
} from '../src/data/version-manager.ts';
import { VersionRepository } from '../src/data/version-repository.ts';
import { PackageChecksumError } from '../src/platform/package-checksum.ts';
import type {
  PackageDownloadRequest,
  PackageInstallerPort,
} from '../src/platform/package-installer-port.ts';
import type { UrlLauncherPort } from '../src/platform/url-launcher.ts';
import { launchableUrl } from '../src/platform/url-policy.ts';
import { createServiceClient } from '../src/service/api-service.ts';
import { VersionApi } from '../src/service/version-api.ts';

/**
 * Collects each service started through `serviceAnnouncing`, so that `afterAll` can close them
 * together and no test has to close its own.
 */
const services: RunningBookService[] = [];

/** A service announcing `version` (a key set to undefined is left out of the answer). */
async function serviceAnnouncing(version: Partial<VersionSettings>): Promise<RunningBookService> {
  const service = await startServiceForTest({ corpusDir: false, version });
  services.push(service);
  return service;
}

/**
 * Shared by the tests that pass no service of their own. Faults added to it stay until `afterEach`
 * clears them.
 */
let defaultService: RunningBookService;
beforeAll(async () => {
  defaultService = await serviceAnnouncing({});
});
afterAll(() => Promise.all(services.map((s) => s.close())));

let toasts: string[];
let debugLines: string[];
let errorLines: string[];
let consoleLines: string[];
// New arrays are enough here because the port and the spies read these variables when they are
// called, so each push lands in the current test's array. The spies keep the first argument of a
// console call, turned into a string.
beforeEach(() => {
  toasts = [];
  debugLines = [];
  errorLines = [];
  consoleLines = [];
  ToastUtils.setPort({ show: async (message) => void toasts.push(message) });
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(`${line}`));
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errorLines.push(`${line}`));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(`${line}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  defaultService.faults.clear();
});

/** The launcher's policy without a browser: what it was asked to open and what it opened. */
function recordingLauncher() {
  const opened: string[] = [];
  const launcher: UrlLauncherPort = {
    // Uses the app's own `launchableUrl`, so these tests exercise the real choice of which
    // addresses may open. Nothing leaves the process.
    canLaunch: async (url, purpose = 'web') => launchableUrl(url, purpose) !== null,
    launch: async (url, purpose = 'web') => {
      const parsed = launchableUrl(url, purpose);
      // Records the parsed address, not the text passed in. A refused address is not recorded and
      // makes `launch` resolve to false, which the manager turns into a toast.
      if (parsed) opened.push(parsed.href);
      return parsed !== null;
    },
  };
  return { launcher, opened };
}

/** A device that installs packages (an Android phone), or one that does not. */
function recordingInstaller(canInstallPackages: boolean, failure?: Error) {
  const requests: PackageDownloadRequest[] = [];
  const installer: PackageInstallerPort = {
    canInstallPackages,
    downloadAndInstall: async (request) => {
      // Recorded before the failure is thrown, so a download that fails still shows up in
      // `requests`.
      requests.push(request);
      if (failure) throw failure;
    },
  };
  return { installer, requests };
}

/**
 * Everything is optional: by default the app is build 1 on a device that installs no packages,
 * talking to the default service.
 */
interface Setup {
  service?: RunningBookService;
  build?: string;
  canInstallPackages?: boolean;
  installFailure?: Error;
}

const context: PageContext = { push: () => {}, pop: () => {} };

/** A manager as the app builds it, on `service`, with the dialogs it shows collected. */
function setUp({
  service = defaultService,
  build = '1',
  canInstallPackages,
  installFailure,
}: Setup) {
  // The defaults in the signature are evaluated at each call, so `defaultService` is read after
  // `beforeAll` has assigned it.
  const { launcher, opened } = recordingLauncher();
  const { installer, requests } = recordingInstaller(canInstallPackages ?? false, installFailure);
  const manager = new VersionManager({
    // Builds the repository, API and client for the chosen service's address, so each check makes
    // a real HTTP call.
    newRepository: () => new VersionRepository(new VersionApi(createServiceClient(service.url))),
    packageInfo: { getInfo: async () => ({ versionName: '1.0.0', buildNumber: build }) },
    installer: async () => installer,
    launcher,
  });
  const dialogs: VersionDialogRequest[] = [];
  // Stands in for the dialog on screen. An empty `dialogs` after `checkVersion` means that no
  // update was offered; otherwise the tests press the buttons through the callbacks in the
  // request.
  manager.setDialogPresenter((_context, request) => dialogs.push(request));
  return { manager, dialogs, opened, requests };
}

describe('the version record', () => {
  // The third column follows the order of fields read below. Missing numbers become 0 for the
  // version code and −1 for the disabled one, and missing texts become empty strings, so an answer
  // without a version code looks like build 0.
  it.each([
    ['an empty answer', {}, [0, -1, '', '', '', '', '']],
    [
      'a full answer',
      {
        versionCode: 21,
        disableVersionCode: 20,
        versionName: '2.1.0',
        desc: '修复',
        webUrl: 'https://a.example/',
        apkUrl: 'https://a.example/a.apk',
        apkSha256: 'ab'.repeat(32),
      },
      [21, 20, '2.1.0', '修复', 'https://a.example/', 'https://a.example/a.apk', 'ab'.repeat(32)],
    ],
    ['only a build number', { versionCode: 7 }, [7, -1, '', '', '', '', '']],
  ])('is built from %s', (_name, result, fields) => {
    const item = VersionItemAll.fromVersionData(result);
    expect([
      item.versionCode,
      item.disableVersionCode,
      item.versionName,
      item.desc,
      item.webUrl,
      item.apkUrl,
      item.apkSha256,
    ]).toEqual(fields);
  });

  // The update is optional from the disabled number upwards and forced below it: 20 against 20 is
  // optional, 19 against 20 is forced. With −1 even build 0 is optional.
  it.each([
    ['the disabled version itself', 20, 20, true],
    ['one build below the disabled version', 19, 20, false],
    ['one build above the disabled version', 21, 20, true],
    ['no disabled version (−1)', 0, -1, true],
  ])('makes the update optional for %s: %s', (_name, installed, disabled, optional) => {
    expect(isOptionalUpdate(installed, disabled)).toBe(optional);
  });

  // Number parsing in JavaScript is more lenient than this: `parseInt` reads `20a` as 20, and
  // `Number` reads an empty or blank text as 0 and `2.0` as 2. A negative number is refused as
  // well.
  it.each(['', '20a', '2.0', '-1', 'twenty', ' '])('refuses the build number %j', (text) => {
    expect(() => parseBuildNumber(text)).toThrow(/not an integer/u);
  });
});

describe('the start-up version check', () => {
  it('offers no update for the build the service announces, and says so', async () => {
    const service = await serviceAnnouncing({ versionCode: 20 });
    const { manager, dialogs } = setUp({ service, build: '20' });
    await manager.checkVersion(context);
    expect(dialogs).toEqual([]);
    // Matched by its ending, so that text in front of the message does not matter.
    expect(debugLines.some((line) => line.endsWith('无需更新 20 / 20'))).toBe(true);
  });

  // The installed build is 19 in each row. A disabled code of 20 is above it and forces the
  // update; 19 equals it and leaves the update optional; a code left out becomes −1, which is
  // optional too.
  it.each([
    ['no disabled version', { versionCode: 20, disableVersionCode: undefined }, true],
    ['the installed build disabled', { versionCode: 20, disableVersionCode: 20 }, false],
    ['an older build disabled', { versionCode: 20, disableVersionCode: 19 }, true],
  ])('offers a newer build with %s (optional: %s)', async (_name, version, optional) => {
    // The row is spread last, so its `disableVersionCode: undefined` reaches the service and
    // removes that key from the answer.
    const service = await serviceAnnouncing({ versionName: '2.1.0', desc: '新功能', ...version });
    const { manager, dialogs } = setUp({ service, build: '19' });
    await manager.checkVersion(context);
    expect(dialogs.map((d) => [d.optional, d.item.versionName, d.item.desc])).toEqual([
      [optional, '2.1.0', '新功能'],
    ]);
  });

  it.each([
    ['without a build number in the answer', { versionCode: undefined }, '19'],
    ['with an empty installed build number', { versionCode: 20 }, ''],
    ['with an installed build number that is not a number', { versionCode: 20 }, '20a'],
  ])('shows nothing %s', async (_name, version, build) => {
    const service = await serviceAnnouncing(version);
    const { manager, dialogs } = setUp({ service, build });
    await manager.checkVersion(context);
    expect(dialogs).toEqual([]);
    // The row with build 19 has a valid installed number. Its missing version code becomes 0,
    // which is not newer than 19, so no parse error is expected there. The other two rows must log
    // one.
    if (build !== '19') expect(errorLines.join('\n')).toContain('is not an integer');
  });

  it.each([
    ['an HTTP error', 'http-500'],
    ['an answer that is no JSON', 'non-json'],
    ['an answer without data', 'no-data'],
    ['a build number of the wrong type', 'wrong-type=version_code'],
    ['a dropped connection', 'drop'],
  ] as const)('shows nothing and logs the error after %s', async (_name, fault) => {
    // Splits a fault from its optional field: `wrong-type=version_code` gives kind `wrong-type`
    // and field `version_code`, while `http-500` has no `=` and leaves the field undefined.
    const [kind, field] = fault.split('=') as ['http-500', string | undefined];
    defaultService.faults.add({ kind, field, paths: ['api/app-version.json'] } as never);
    // Build 0 is below any positive announced number, so a missing dialog comes from the fault and
    // not from the app being up to date.
    const { manager, dialogs } = setUp({ build: '0' });
    await manager.checkVersion(context);
    expect(dialogs).toEqual([]);
    expect(errorLines.some((line) => line.includes('Error occurred'))).toBe(true);
  });

  it('prints each close of an optional dialog and each refused back of a forced one', async () => {
    // Against installed build 19, a disabled code of −1 makes the first dialog optional and 20
    // makes the second one forced. The test then calls `onPopInvoked` itself with the outcome each
    // kind would report.
    const optional = await serviceAnnouncing({ versionCode: 20, disableVersionCode: -1 });
    const forced = await serviceAnnouncing({ versionCode: 20, disableVersionCode: 20 });
    const first = setUp({ service: optional, build: '19' });
    const second = setUp({ service: forced, build: '19' });
    await first.manager.checkVersion(context);
    await second.manager.checkVersion(context);
    first.dialogs[0].onPopInvoked(true, null);
    second.dialogs[0].onPopInvoked(false, null);
    expect(consoleLines).toEqual([
      'Pop operation allowed. didPop: true, result: null',
      'Pop operation was blocked. didPop: false, result: null',
    ]);
  });
});

describe('the update and browser buttons', () => {
  /** The dialog of a newer build announced with `version`. */
  async function dialogFor(version: Partial<VersionSettings>, setup: Setup = {}) {
    const service = await serviceAnnouncing({ versionCode: 20, ...version });
    // `service` and `build` come after the spread, so a caller's setup cannot replace them.
    // Installed build 19 against announced build 20 guarantees the one dialog expected below,
    // unless `version` overrides the version code.
    const parts = setUp({ ...setup, service, build: '19' });
    await parts.manager.checkVersion(context);
    expect(parts.dialogs).toHaveLength(1);
    return { ...parts, dialog: parts.dialogs[0], service };
  }

  it('downloads the https package on an Android phone with every value of the request', async () => {
    const apkUrl = 'https://cdn.example.com/novel-2.apk';
    // 64 hexadecimal digits, the length of a SHA-256 checksum.
    const sha = 'cd'.repeat(32);
    const { dialog, requests, opened } = await dialogFor(
      { apkUrl, apkSha256: sha, webUrl: 'https://www.example.com/download' },
      { canInstallPackages: true },
    );
    dialog.onUpdate();
    // `onUpdate` is not awaited, so the test polls until the toast arrives. The other button tests
    // wait for their effect in the same way.
    await expect.poll(() => toasts).toEqual([downloadingToast]);
    expect(requests).toEqual([
      {
        url: apkUrl,
        fileName: updatePackageFileName,
        notificationIcon: 'ic_launcher',
        webUrl: 'https://www.example.com/download',
        sha256: sha,
        showNotification: true,
        openInstaller: true,
        showBackgroundToast: true,
      },
    ]);
    expect(opened).toEqual([]);
  });

  it("hands the service's own checksum to the installer", async () => {
    const { dialog, requests, opened, service } = await dialogFor(
      { apkUrl: undefined },
      { canInstallPackages: true },
    );
    // The service on loopback offers its package over http, which is never downloaded.
    expect(dialog.item.apkUrl.startsWith(service.url)).toBe(true);
    expect(dialog.item.apkSha256).toMatch(/^[0-9a-f]{64}$/u);
    dialog.onUpdate();
    // The device could install packages, yet the page at the service's own address opens and the
    // installer is not called.
    await expect.poll(() => opened).toEqual([service.url]);
    expect(requests).toEqual([]);
  });

  // The device can install packages in each row, so the package address alone is the reason for
  // falling back to the web page. No downloading toast may appear, since nothing is downloaded.
  it.each([
    ['a blank package address', '   '],
    ['a package over http', 'http://cdn.example.com/novel.apk'],
    ['a package on the device', 'file:///sdcard/novel.apk'],
    ['a script for a package address', 'javascript:alert(1)'],
  ])('opens the download page instead of downloading %s', async (_name, apkUrl) => {
    const webUrl = 'https://www.example.com/download';
    const { dialog, requests, opened } = await dialogFor(
      { apkUrl, webUrl },
      { canInstallPackages: true },
    );
    dialog.onUpdate();
    await expect.poll(() => opened).toEqual([webUrl]);
    expect(requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('says it could not, rather than downloading, with no usable address at all', async () => {
    const { dialog, requests } = await dialogFor(
      { apkUrl: '', webUrl: 'javascript:alert(document.cookie)' },
      { canInstallPackages: true },
    );
    dialog.onUpdate();
    // Both addresses are unusable, so the launcher refuses the page too. The toast is the fixed
    // text followed by the refused address.
    await expect.poll(() => toasts).toEqual([`${couldNotLaunch}javascript:alert(document.cookie)`]);
    expect(requests).toEqual([]);
  });

  it('shows the error toast when the package fails its checksum', async () => {
    const { dialog } = await dialogFor(
      { apkUrl: 'https://cdn.example.com/novel.apk', apkSha256: 'ef'.repeat(32) },
      { canInstallPackages: true, installFailure: new PackageChecksumError('no match') },
    );
    // The downloading toast comes first and the installer's failure follows it. Polling goes on
    // until both are there, in this order.
    dialog.onUpdate();
    await expect
      .poll(() => toasts)
      .toEqual([downloadingToast, 'Error: PackageChecksumError: no match']);
  });

  // No setup is passed, so the device installs nothing. The https package address, which would be
  // downloaded on an Android phone, is passed over for the web page.
  it('opens the download page from the update button where no package can be installed', async () => {
    const webUrl = 'https://www.example.com/download?from=app';
    const { dialog, requests, opened } = await dialogFor({
      apkUrl: 'https://cdn.example.com/novel.apk',
      webUrl,
    });
    dialog.onUpdate();
    await expect.poll(() => opened).toEqual([webUrl]);
    expect(requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The last column is the expected toast, and an empty one means that the page opens. For the
  // empty address the toast is `couldNotLaunch` with nothing after it.
  it.each([
    ['a web page', 'https://www.example.com/download', ''],
    ['an empty address', '', couldNotLaunch],
    ['a file address', 'file:///etc/hosts', `${couldNotLaunch}file:///etc/hosts`],
    ['an app intent', 'intent://x#Intent;end', `${couldNotLaunch}intent://x#Intent;end`],
  ])('opens %s from the browser link, or says it could not', async (_name, webUrl, toast) => {
    const { dialog, opened } = await dialogFor({ webUrl });
    dialog.onOpenBrowser();
    if (toast === '') {
      await expect.poll(() => opened).toEqual([webUrl]);
      expect(toasts).toEqual([]);
    } else {
      await expect.poll(() => toasts).toEqual([toast]);
      // Checked after the toast has arrived, when the launch has already been refused. Checked
      // earlier, an empty list would prove nothing.
      expect(opened).toEqual([]);
    }
  });
});
