// The login screen's logic and its send-code button, on real SQLite against the project's book
// service over loopback: what is checked before anything is sent, the sign-in and its toasts, a
// refused code, a second tap, and leaving the screen while a sign-in is under way.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { LoginViewState, type LoginInputs } from '../src/account/login-view-state.ts';
import { displayName } from '../src/account/user-info-format.ts';
import { systemClock, VerificationButtonState } from '../src/account/verification-button-state.ts';
import { LoadingHelper } from '../src/common/feedback/loading-helper.tsx';
import { ToastUtils } from '../src/common/feedback/toast-utils.ts';
import { AppLocalizationsEn } from '../src/common/l10n/app-localizations-en.ts';
import { AppLocalizationsZh } from '../src/common/l10n/app-localizations-zh.ts';
import { TokenCipher } from '../src/data/token-cipher.ts';
import { UserInfoNotifier } from '../src/data/user-info-notifier.ts';
import { UserManager } from '../src/data/user-manager.ts';
import { UserDatabaseDao } from '../src/db/daos/user-database-dao.ts';
import { createTestDatabase } from '@qingtan/testing/db/test-database.ts';
import { memoryKeyStore } from '../src/platform/key-store.ts';
import { createServiceClient } from '../src/service/api-service.ts';
import { UserApi } from '../src/service/user-api.ts';
import { sessionToken } from '../src/service/session-token.ts';

/**
 * One service runs for all tests here. Only its faults are reset between tests, so each sign-in
 * test uses a phone number of its own.
 */
let service: RunningBookService;
let requests: string[];
let toasts: string[];

beforeAll(async () => {
  // The callback looks up `requests` on each call, so lines land in the new array that
  // `beforeEach` assigns.
  service = await startServiceForTest({ corpusDir: false, log: (line) => requests.push(line) });
  // `openLoginScreen` and `sendCode` pass no URL, so the address is provided through the
  // environment before any test runs.
  process.env.SERVICE_BASE_URL = service.url;
});
// `service` is still undefined if starting it failed, hence the `?.`.
afterAll(() => service?.close());

// The session token, the loading indicator and the toast port are shared by the whole module
// graph, so each test has to start by resetting them.
beforeEach(() => {
  requests = [];
  toasts = [];
  sessionToken.set(null);
  service.faults.clear();
  LoadingHelper.hideLoading();
  // Position and message are recorded as one string, such as "middle: 登陆成功", so every toast
  // assertion checks the place as well as the text.
  ToastUtils.setPort({
    show: async (message, position) => void toasts.push(`${position}: ${message}`),
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => vi.restoreAllMocks();
});

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
/**
 * Counts the logged lines that contain the path, whatever their HTTP method, since the current
 * test began.
 */
const posts = (path: string) => requests.filter((line) => line.includes(path)).length;

interface Screen {
  state: LoginViewState;
  manager: UserManager;
  store: UserInfoNotifier;
  /**
   * The answer `isShown` gives to the login state. Setting it to false plays a screen that has
   * gone away.
   */
  shown: boolean;
  /**
   * A count rather than a flag, so that closing twice would fail the tests that expect 1.
   */
  closed: number;
}

/**
 * Each call wires a new manager and store to its own test database, so a sign-in kept by one test
 * does not reach the next.
 */
function openLoginScreen(): Screen {
  const db = createTestDatabase();
  const manager = new UserManager(
    new UserDatabaseDao(db.helper.database),
    new TokenCipher(memoryKeyStore()),
  );
  const store = new UserInfoNotifier();
  // The cast covers the missing `state`, which is set just below: the callbacks given to
  // `LoginViewState` refer to `screen`, so the object has to exist first. They read it when
  // called, so later changes to `shown` take effect.
  const screen: Screen = { manager, store, shown: true, closed: 0 } as Screen;
  screen.state = new LoginViewState(
    { isShown: () => screen.shown, close: () => void screen.closed++ },
    manager,
    store,
  );
  return screen;
}

/**
 * Requests a code without going through the localized click handler. Tests that compare the whole
 * toast list empty it afterwards, so that only toasts of the sign-in remain.
 */
async function sendCode(phone: string): Promise<void> {
  await new VerificationButtonState().onVerificationButtonClicked(phone);
}

/**
 * Inputs that pass every check unless overridden: `fields` is spread last, so `filled(phone, {
 * code: '' })` changes the code alone.
 */
const filled = (phone: string, fields: Partial<LoginInputs> = {}): LoginInputs => ({
  phone,
  code: testSmsCode,
  invitation: '',
  agreed: true,
  ...fields,
});

describe('checks before anything is sent', () => {
  // The entries with a leading or trailing space require the check to see the text as typed;
  // trimming it first would turn them into a valid number.
  const invalidPhones = [
    ['empty', ''],
    ['11 digits starting with 0', '03800138000'],
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['a space inside', '138 0013800'],
    ['a trailing space', '13800138000 '],
    ['a leading space', ' 13800138000'],
    ['letters', '1380013800a'],
    ['full-width digits', '１３８００１３８０００'],
  ];

  it.each(invalidPhones)('the send-code button refuses a phone number %s', async (_n, phone) => {
    const button = new VerificationButtonState();
    await button.onClickedVerificationButton(phone, zh);
    expect(toasts).toEqual(['middle: 请输入正确的手机号码']);
    expect(button.value.counting).toBe(false);
    // The toast alone would not prove that the check came before the call; the empty request log
    // does.
    expect(requests).toEqual([]);
  });

  it.each(invalidPhones)('the sign-in button refuses a phone number %s', async (_n, phone) => {
    const screen = openLoginScreen();
    await screen.state.checkLoginData(filled(phone), zh);
    expect(toasts).toEqual(['middle: 请输入正确的手机号码']);
    expect(requests).toEqual([]);
  });

  // The last case fixes the order of the checks: the code comes before the agreement, and the
  // first failure ends the run with a single toast.
  it.each([
    ['an empty code', { code: '' }, 'middle: 请输入验证码'],
    ['a code of spaces', { code: '   ' }, 'middle: 请输入验证码'],
    ['a code of white space of every kind', { code: ' \t\u3000 ' }, 'middle: 请输入验证码'],
    ['the agreement not accepted', { agreed: false }, 'middle: 请同意用户协议和隐私政策'],
    [
      'an empty code and the agreement not accepted',
      { code: '', agreed: false },
      'middle: 请输入验证码',
    ],
  ])('the sign-in button refuses %s', async (_n, fields, toast) => {
    const screen = openLoginScreen();
    await screen.state.checkLoginData(filled('13800138000', fields), zh);
    expect(toasts).toEqual([toast]);
    expect(requests).toEqual([]);
    expect(LoadingHelper.isShowing()).toBe(false);
  });

  it('says so in English with the English texts', async () => {
    const screen = openLoginScreen();
    await screen.state.checkLoginData(filled('1380013800'), en);
    await screen.state.checkLoginData(filled('13800138000', { code: ' ' }), en);
    await screen.state.checkLoginData(filled('13800138000', { agreed: false }), en);
    await new VerificationButtonState().onClickedVerificationButton('', en);
    // Each of the four calls stops at its first failure, so there is one toast per call, in call
    // order.
    expect(toasts).toEqual([
      'middle: Please Enter a Valid Phone Number',
      'middle: Please Enter Verification Code',
      'middle: Please Accept the User Agreement and Privacy Policy',
      'middle: Please Enter a Valid Phone Number',
    ]);
  });
});

describe('sending a code', () => {
  it('toasts the service message and counts down; a refusal or a failure does not', async () => {
    const button = new VerificationButtonState();
    await button.onClickedVerificationButton('13800138001', zh);
    expect(posts('api/index-v2/send-sms.json')).toBe(1);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^middle: \S/);
    expect(button.value).toEqual({ seconds: 59, counting: true });
    // While counting the button does nothing.
    await button.onClickedVerificationButton('13800138001', zh);
    expect(posts('api/index-v2/send-sms.json')).toBe(1);
    button.dispose();
  });

  // Both transport failures and answers that cannot be used must end the same way. Error toasts
  // appear at the bottom, while the input checks and the service's success message use the middle.
  it.each([
    ['an HTTP error', { kind: 'http-500' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['not JSON', { kind: 'non-json' } as const],
    ['a wrongly typed code', { kind: 'wrong-type', field: 'code' } as const],
  ])('%s: the error toast, no countdown, the button stays usable', async (_n, fault) => {
    // `add` returns a function that withdraws the fault. It is called before the second press, so
    // that press meets a working service even if the fault was not used up.
    const remove = service.faults.add({
      ...fault,
      paths: ['api/index-v2/send-sms.json'],
      times: 1,
    });
    const button = new VerificationButtonState();
    await button.onClickedVerificationButton('13800138002', zh);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^bottom: Error: \S/);
    expect(button.value.counting).toBe(false);
    expect(LoadingHelper.isShowing()).toBe(false);
    remove();
    await button.onClickedVerificationButton('13800138002', zh);
    expect(button.value.counting).toBe(true);
    button.dispose();
  });

  it('a code asked for too soon is refused with the service code and message', async () => {
    // A separate service, because the 60-second interval between codes would otherwise apply to
    // the other tests too.
    const throttled = await startServiceForTest({ corpusDir: false, smsIntervalMs: 60_000 });
    try {
      // The URL is passed explicitly here, as the environment still points to the shared service.
      const api = () => new UserApi(createServiceClient(throttled.url));
      const first = new VerificationButtonState(systemClock, api);
      await first.onClickedVerificationButton('13800138003', zh);
      expect(first.value.counting).toBe(true);
      first.dispose();
      // The screen was left and opened again: a new button, whose ask the service refuses.
      toasts = [];
      const second = new VerificationButtonState(systemClock, api);
      await second.onClickedVerificationButton('13800138003', zh);
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(/^bottom: Error: Code = 429, Message = \S/);
      expect(second.value.counting).toBe(false);
    } finally {
      // `afterAll` closes only the shared service, so this one is closed here even when an
      // assertion throws.
      await throttled.close();
    }
  });
});

describe('signing in', () => {
  it('stores and publishes the user, toasts success and closes the screen', async () => {
    const screen = openLoginScreen();
    await sendCode('13800138010');
    toasts = [];
    // Not awaited at once, so the next line can check that the loading indicator is already up
    // when the call returns its promise.
    const signingIn = screen.state.checkLoginData(filled('13800138010'), zh);
    expect(LoadingHelper.isShowing()).toBe(true);
    await signingIn;
    expect(LoadingHelper.isShowing()).toBe(false);
    expect(toasts).toEqual(['middle: 登陆成功']);
    expect(screen.closed).toBe(1);
    expect(screen.manager.isSignedIn).toBe(true);
    // The user may reach the store after `checkLoginData` has resolved, so the test polls instead
    // of reading once.
    await vi.waitFor(() => expect(screen.store.state?.phoneNumber).toBe('13800138010'));
    // The first three and last four digits stay and the middle four are masked: 13800138010
    // becomes 138****8010.
    expect(displayName(screen.store.state!)).toBe('138****8010');
  });

  it('trims the phone number, the code and the invitation code it sends', async () => {
    const screen = openLoginScreen();
    await sendCode('13800138011');
    await screen.state.checkLoginData(
      filled('13800138011', { code: ` ${testSmsCode} `, invitation: '  ' }),
      zh,
    );
    expect(screen.manager.isSignedIn).toBe(true);
  });

  it('a refused code shows the service message and "登陆失败", and the button stays usable', async () => {
    const screen = openLoginScreen();
    await sendCode('13800138012');
    toasts = [];
    await screen.state.checkLoginData(filled('13800138012', { code: '000000' }), zh);
    // Order matters: the service's own error comes first, at the bottom, then the general failure
    // message in the middle.
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toMatch(/^bottom: Error: Code = [1-9]\d*, Message = \S/);
    expect(toasts[1]).toBe('middle: 登陆失败');
    expect(screen.closed).toBe(0);
    expect(screen.manager.isSignedIn).toBe(false);
    expect(LoadingHelper.isShowing()).toBe(false);

    // No new code is requested, so this also shows that a refused attempt does not use up the code
    // already sent.
    toasts = [];
    await screen.state.checkLoginData(filled('13800138012'), zh);
    expect(toasts).toEqual(['middle: 登陆成功']);
    expect(screen.manager.isSignedIn).toBe(true);
  });

  it.each([
    ['an HTTP error', { kind: 'http-500' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['an answer without data', { kind: 'no-data' } as const],
    ['a wrongly typed token', { kind: 'wrong-type', field: 'token' } as const],
  ])('%s from the login call fails the sign-in and stores nothing', async (_n, fault) => {
    const screen = openLoginScreen();
    await sendCode('13800138013');
    // Added after `sendCode` and limited to the login path, so the code request succeeds and only
    // the sign-in meets the fault.
    service.faults.add({ ...fault, paths: ['api/index-v2/login.json'], times: 1 });
    toasts = [];
    await screen.state.checkLoginData(filled('13800138013'), zh);
    // Only the first and last toasts are checked, which leaves their exact number open for the
    // different faults.
    expect(toasts.at(-1)).toBe('middle: 登陆失败');
    expect(toasts[0]).toMatch(/^bottom: Error: /);
    expect(screen.manager.isSignedIn).toBe(false);
    expect(screen.closed).toBe(0);
  });

  it('a failed profile call still signs in, and the panel shows the masked phone number', async () => {
    const screen = openLoginScreen();
    await sendCode('13800138014');
    // Only the profile call fails, once. The login has succeeded by then, so the user is published
    // without a name.
    service.faults.add({ kind: 'http-500', paths: ['api/user/info.json'], times: 1 });
    await screen.state.checkLoginData(filled('13800138014'), zh);
    expect(screen.manager.isSignedIn).toBe(true);
    await vi.waitFor(() => expect(screen.store.state).not.toBeNull());
    const user = screen.store.state!;
    // With no username, `displayName` falls back to the masked phone number.
    expect(user.username).toBeNull();
    expect(displayName(user)).toBe('138****8014');
  });

  it('a second tap while signing in does nothing', async () => {
    const screen = openLoginScreen();
    await sendCode('13800138015');
    // The delay keeps the first login call open long enough for the second tap to arrive while it
    // is pending.
    service.faults.add({ kind: 'latency', ms: 200, paths: ['api/index-v2/login.json'], times: 1 });
    const first = screen.state.checkLoginData(filled('13800138015'), zh);
    await screen.state.checkLoginData(filled('13800138015'), zh);
    await first;
    expect(posts('api/index-v2/login.json')).toBe(1);
    // The filter drops whatever `sendCode` toasted, as the list is not emptied in this test.
    expect(toasts.filter((t) => t.includes('登陆'))).toEqual(['middle: 登陆成功']);
    expect(screen.closed).toBe(1);
  });

  it('leaving the screen while signing in shows no toast, closes nothing and stores the user', async () => {
    const screen = openLoginScreen();
    await sendCode('13800138016');
    service.faults.add({ kind: 'latency', ms: 200, paths: ['api/index-v2/login.json'], times: 1 });
    toasts = [];
    const signingIn = screen.state.checkLoginData(filled('13800138016'), zh);
    // The screen is marked as gone before `leave()` runs, while the login call is still held back
    // by the delay.
    screen.shown = false;
    screen.state.leave();
    // `leave()` has to take the indicator down itself, without waiting for the pending call.
    expect(LoadingHelper.isShowing()).toBe(false);
    await signingIn;
    expect(toasts).toEqual([]);
    expect(screen.closed).toBe(0);
    // Leaving silences the screen but does not cancel the sign-in: the user is still stored and
    // published.
    expect(screen.manager.isSignedIn).toBe(true);
    await vi.waitFor(() => expect(screen.store.state?.phoneNumber).toBe('13800138016'));
  });

  it('leaving after a refused code shows neither toast', async () => {
    const screen = openLoginScreen();
    await sendCode('13800138017');
    service.faults.add({ kind: 'latency', ms: 200, paths: ['api/index-v2/login.json'], times: 1 });
    toasts = [];
    const signingIn = screen.state.checkLoginData(filled('13800138017', { code: '111111' }), zh);
    // `leave()` is not called here, so `isShown` returning false must be enough to hold back both
    // the service error and the failure toast.
    screen.shown = false;
    await signingIn;
    expect(toasts).toEqual([]);
  });
});
