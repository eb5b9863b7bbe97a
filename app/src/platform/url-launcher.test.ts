/*
 * Runs the web and the native launcher through one table of addresses, with the browser globals
 * and the Capacitor plugin replaced by fakes that record what they are handed. The last two tests
 * cover how launchUrlOrThrow turns a refusal by the policy, or a system that opened nothing, into
 * CouldNotLaunchError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the rest of the module, so the spy its factory uses has to be hoisted
 * as well.
 */
const openUrl = vi.hoisted(() => vi.fn(async (_options: { url: string }) => ({ completed: true })));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl, canOpenUrl: vi.fn(async () => ({ value: false })) },
}));

const { CouldNotLaunchError, launchUrlOrThrow, nativeUrlLauncher, webUrlLauncher } =
  await import('./url-launcher.ts');

let opened: string[];
// Both web routes end in `opened`: window.open for http(s), the click of a link for mail and
// calls. The link's href is read at the click, so it must be set before.
beforeEach(() => {
  opened = [];
  openUrl.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const link = { href: '', rel: '', click: () => opened.push(link.href) };
  vi.stubGlobal('window', { open: (url: string) => void opened.push(url) });
  vi.stubGlobal('document', { createElement: () => link });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the launchers', () => {
  // [address, purpose, what reaches the system]
  it.each([
    ['https://qingtan.example.com/a?b=1', 'web', 'https://qingtan.example.com/a?b=1'],
    [' HTTP://Qingtan.example.com/', 'web', 'http://qingtan.example.com/'],
    ['mailto:help@example.com', 'contact', 'mailto:help@example.com'],
    ['tel:10086', 'contact', 'tel:10086'],
    ['mailto:help@example.com', 'web', null],
    ['javascript:alert(1)', 'contact', null],
    ['intent://scan/#Intent;end', 'contact', null],
    ['file:///etc/hosts', 'web', null],
    ['//evil.example.com/', 'web', null],
    ['', 'web', null],
  ] as const)('%j for %s opens %j', async (address, purpose, reaches) => {
    const web = await webUrlLauncher.launch(address, purpose);
    const native = await nativeUrlLauncher.launch(address, purpose);
    expect([web, native]).toEqual([reaches !== null, reaches !== null]);
    expect(opened).toEqual(reaches === null ? [] : [reaches]);
    expect(openUrl.mock.calls.map(([options]) => options.url)).toEqual(
      reaches === null ? [] : [reaches],
    );
  });

  it('says which address could not be opened, and logs it without its query', async () => {
    const address = 'javascript:alert(1)?token=secret';
    // The catch turns the rejection into a value; had the call succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await launchUrlOrThrow(address, 'contact', webUrlLauncher).catch((e) => e);
    expect(failure).toBeInstanceOf(CouldNotLaunchError);
    expect(String(failure)).toBe(`Could not launch ${address}`);
    expect(String(failure.forLog())).toBe('Could not launch javascript:alert(1)?…');
    expect(opened).toEqual([]);
  });

  it('fails when the system opened nothing', async () => {
    // Holds for one call only. The policy accepts "tel:10086", so the error can come only from the
    // launch step.
    openUrl.mockResolvedValueOnce({ completed: false });
    await expect(
      launchUrlOrThrow('tel:10086', 'contact', nativeUrlLauncher),
    ).rejects.toBeInstanceOf(CouldNotLaunchError);
  });
});
