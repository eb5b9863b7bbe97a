// The user session on real SQLite against the project's book service over loopback: the first
// start, sign-in through the real SMS flow, the profile refresh, the owner id, the sealed token
// column, and the log lines and errors, which never show a token or a verification code.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { TokenCipher } from '../src/data/token-cipher.ts';
import { UserInfoNotifier } from '../src/data/user-info-notifier.ts';
import { unLoginUserId, UserManager } from '../src/data/user-manager.ts';
import { UserRepository } from '../src/data/user-repository.ts';
import { UserDatabaseDao } from '../src/db/daos/user-database-dao.ts';
import { UserInfo } from '../src/db/records/user-info.ts';
import { createTestDatabase, type TestDatabase } from '@qingtan/testing/db/test-database.ts';
import { memoryKeyStore, type KeyStore } from '../src/platform/key-store.ts';
import {
  LoginRequest,
  LoginResult,
  SendSmsRequest,
} from '../src/service/messages/user-messages.ts';
import { RequestHelper } from '../src/service/request-helper.ts';
import { sessionToken } from '../src/service/session-token.ts';
import { UserApi } from '../src/service/user-api.ts';

let service: RunningBookService;
/**
 * The service's log callback looks this variable up for each line, so a test can assign a new
 * array to start counting again.
 */
let requests: string[];

beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false, log: (line) => requests.push(line) });
  process.env.SERVICE_BASE_URL = service.url;
});
afterAll(() => service?.close());

let debugLines: string[];
beforeEach(() => {
  requests = [];
  debugLines = [];
  // The token is held outside any session object, so without this reset a test would start with
  // the token of the one before.
  sessionToken.set(null);
  // A fault that an earlier test left unused would otherwise hit the first matching request of
  // this one.
  service.faults.clear();
  // Lines are kept as text so that tests can search them. The error spy below is read too, by the
  // test of a failed write.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(`${line}`));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * One start of the app on one device. Handing `db` and `keys` to another startSession plays a
 * restart: the stored rows and the key stay, the manager and the store begin empty.
 */
interface Session {
  db: TestDatabase;
  keys: KeyStore;
  manager: UserManager;
  store: UserInfoNotifier;
}

/** A manager as the app builds it at start-up, on `db` (a new file unless given). */
function startSession(db = createTestDatabase(), keys = memoryKeyStore()): Session {
  // The defaults are made anew for each call. A restart therefore has to pass `keys` along with
  // `db`; with `db` alone the stored tokens were sealed under a key the new manager does not have.
  const manager = new UserManager(new UserDatabaseDao(db.helper.database), new TokenCipher(keys));
  return { db, keys, manager, store: new UserInfoNotifier() };
}

/**
 * Counts the service's log lines that mention the path since `requests` was last emptied.
 */
const servicePath = (path: string) => requests.filter((line) => line.includes(path)).length;
/**
 * Recognises the lookup of the signed-in user by a piece of its SQL text, so the two must be
 * changed together; otherwise the count drops to 0.
 */
const signedInLookups = ({ db }: Session) =>
  db.statements.filter(({ sql }) => sql.includes("token != ''")).length;

/**
 * The fixed order by _id lets tests compare rows by position.
 */
async function userRows({ db }: Session): Promise<Record<string, unknown>[]> {
  return (await db.helper.database).query('SELECT * FROM user_info ORDER BY _id');
}

/** The columns and values of the recorded INSERTs and UPDATEs of user_info, in order. */
function userWrites({ db }: Session) {
  return db.statements
    .filter(({ sql }) => /^(INSERT|UPDATE)\b.*\buser_info\b/.test(sql))
    .map(({ sql, params }) => {
      // For "INSERT INTO user_info (user_id, token) VALUES (?, ?)" the capture is "user_id,
      // token"; split, the names line up with params[0] and params[1].
      const insert = /\(([^)]*)\) VALUES/.exec(sql);
      // For an UPDATE each "name = ?" is taken in placeholder order. A closing "WHERE _id = ?" is
      // collected as well, so `values` also tells which row was written.
      const columns = insert
        ? insert[1].split(', ')
        : [...sql.matchAll(/(\w+) = \?/g)].map(([, name]) => name);
      return {
        kind: sql.startsWith('INSERT') ? 'insert' : 'update',
        values: Object.fromEntries(columns.map((column, i) => [column, params[i]])),
      };
    });
}

/**
 * Kept apart from signIn for the tests that request a code but then log in in their own way, with
 * the bare API call or with a wrong code.
 */
async function sendCode(phone: string) {
  RequestHelper.checkRequestSuccess(await new UserApi().sendSmsRequest(new SendSmsRequest(phone)));
}

/**
 * Runs the whole login against `session`. Besides storing the user it makes one profile call,
 * which the tests that count or disturb those calls have to allow for.
 */
async function signIn(session: Session, phone: string): Promise<UserInfo | null> {
  await sendCode(phone);
  return new UserRepository(session.manager).verificationLogin(
    new LoginRequest({ phone, code: testSmsCode }),
  );
}

describe('first start', () => {
  it('asks the database once, then answers signed out without a query or a service call', async () => {
    const session = startSession();
    expect(await session.manager.getCurrentUser()).toBeNull();
    expect(signedInLookups(session)).toBe(1);
    // The second call must not query again: that nobody is signed in is remembered just as a found
    // user would be.
    expect(await session.manager.getCurrentUser()).toBeNull();
    expect(signedInLookups(session)).toBe(1);
    expect(session.manager.getUserId()).toBe(unLoginUserId);
    // False is the answer when there is nobody to refresh; the count below shows that the service
    // was not even asked.
    expect(await session.manager.updateRemoteUserInfo(session.store)).toBe(false);
    expect(servicePath('api/user/info.json')).toBe(0);
    expect(session.store.state).toBeNull();
    // True does not mean signed in: the check also resolves to true with nobody stored, and it
    // adds no lookup.
    expect(await session.manager.checkUserInfo(session.store)).toBe(true);
    expect(signedInLookups(session)).toBe(1);
  });
});

describe('sign-in', () => {
  it('stores one row with the sealed token, then fills in name and avatar on that row', async () => {
    const session = startSession();
    const phone = '13800000001';
    const user = await signIn(session, phone);

    const writes = userWrites(session);
    // The login answer is inserted first, without name and avatar; the profile then updates that
    // row. One combined write would break this expectation.
    expect(writes.map(({ kind }) => kind)).toEqual(['insert', 'update']);
    const [inserted, profiled] = writes.map(({ values }) => values);
    expect(inserted).toMatchObject({ phone_number: phone, username: null, user_head: null });
    expect(inserted.user_id).toMatch(/^\d+$/);
    expect(inserted.token).toMatch(/^v1:/);
    const rows = await userRows(session);
    expect(rows).toHaveLength(1);
    // `profiled._id` comes from the UPDATE's parameters, so this ties the update to the inserted
    // row. The equal token shows that the profile write left the sealed text alone.
    expect(rows[0]).toMatchObject({
      _id: profiled._id,
      user_id: inserted.user_id,
      phone_number: phone,
      username: phone,
      token: inserted.token,
    });
    expect(rows[0].user_head).toMatch(/images\/avatars\/\d+\.svg$/);

    // The clear token is in memory only, and in force for the next request.
    const token = session.manager.token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(sessionToken.get()).toBe(token);
    expect(rows[0].token).not.toContain(token);
    expect(user?.userId).toBe(inserted.user_id);
    expect(session.manager.isSignedIn).toBe(true);
    expect(session.manager.getUserId()).toBe(inserted.user_id);
    // No token is passed here, so an answer for the right user shows that the HTTP client took it
    // from the session.
    const profile = RequestHelper.checkRequestWithDataSuccess(await new UserApi().getUserInfo());
    expect(String(profile.data.userId)).toBe(inserted.user_id);

    // The published user reaches the watchers only when the login screen announces it.
    expect(session.store.state).toBeNull();
    await session.manager.notifyUserChange(session.store);
    expect(session.store.state?.username).toBe(phone);
  });

  it('a second login of the same user replaces only its token and update time', async () => {
    const session = startSession();
    const phone = '13800000002';
    await signIn(session, phone);
    const [before] = await userRows(session);
    const firstToken = session.manager.token;

    // This goes through the API and not the repository, so that saveTokenToDatabase alone is at
    // work and no profile write hides what it changes.
    await sendCode(phone);
    const login = RequestHelper.checkRequestWithDataSuccess(
      await new UserApi().verificationLogin(new LoginRequest({ phone, code: testSmsCode })),
    );
    const relogin = UserInfo.fromLoginResult(login.data);
    // Set one second ahead by hand, because two logins in quick succession could carry the same
    // time and the check below would then prove nothing.
    relogin.updateTime = (before.update_time as number) + 1_000;
    await session.manager.saveTokenToDatabase(relogin);

    const rows = await userRows(session);
    expect(rows).toHaveLength(1);
    // With the token and the update time split off, the remaining columns are compared as a whole,
    // so a login that blanked the name or avatar would fail here.
    const { token, update_time, ...kept } = rows[0];
    const { token: oldToken, update_time: _oldTime, ...keptBefore } = before;
    expect(kept).toEqual(keptBefore);
    expect(update_time).toBe(relogin.updateTime);
    expect(token).not.toBe(oldToken);
    expect(session.manager.token).toBe(login.data.token);
    expect(session.manager.token).not.toBe(firstToken);
  });

  it('a restart reads the stored user once and publishes it after the background refresh', async () => {
    const first = startSession();
    const phone = '13800000003';
    await signIn(first, phone);
    const restarted = startSession(first.db, first.keys);

    expect(await restarted.manager.checkUserInfo(restarted.store)).toBe(true);
    expect(restarted.manager.token).toBe(first.manager.token);
    // checkUserInfo resolves without waiting for the refresh to publish, so the store is polled.
    await vi.waitFor(() => expect(restarted.store.state?.phoneNumber).toBe(phone));
    // One profile call belongs to the sign-in and one to the refresh after the restart.
    expect(servicePath('api/user/info.json')).toBe(2);
  });

  it('a failed profile call publishes the user as stored', async () => {
    const session = startSession();
    await signIn(session, '13800000004');
    // Added after the sign-in and limited to one use, so the fault meets the refresh and not the
    // login's own profile call.
    service.faults.add({ kind: 'http-500', paths: ['api/user/info.json'], times: 1 });
    // True despite the failed call: there is a signed-in user, and the stored data is published in
    // place of fresh data.
    expect(await session.manager.updateRemoteUserInfo(session.store)).toBe(true);
    expect(session.store.state?.phoneNumber).toBe('13800000004');
    expect(session.manager.isSignedIn).toBe(true);
  });

  it('another account signing in on the device becomes the current user', async () => {
    const session = startSession();
    await signIn(session, '13800000005');
    const second = await signIn(session, '13800000006');
    expect(second?.phoneNumber).toBe('13800000006');
    expect(session.manager.getUserId()).toBe(second?.userId);
    const rows = await userRows(session);
    // The first account keeps its row but loses its token, so a later start finds only the second
    // one.
    expect(rows.map((row) => [row.phone_number, row.token === null])).toEqual([
      ['13800000005', true],
      ['13800000006', false],
    ]);
  });

  it('a profile of another user, even one carrying a token, keeps the current session', async () => {
    const session = startSession();
    const user = await signIn(session, '13800000007');
    const profile = new UserInfo({ userId: '888', phoneNumber: '1', username: 'x', token: 'tk' });
    // The return value is the current user, not the profile that was just saved.
    expect((await session.manager.saveUserInfoToDatabase(profile))?.userId).toBe(user?.userId);
    expect(session.manager.isSignedIn).toBe(true);
    // The foreign profile gets a row of its own, but its 'tk' is dropped. Stored, it would make
    // user 888 look like a signed-in user at the next start.
    expect((await userRows(session)).map((row) => [row.user_id, row.token === null])).toEqual([
      [user?.userId, false],
      ['888', true],
    ]);
  });
});

describe('sign-out', () => {
  it('removes the token from database and memory, publishes none, and keeps the rows', async () => {
    const session = startSession();
    const phone = '13800000021';
    const user = await signIn(session, phone);
    await session.manager.notifyUserChange(session.store);
    expect(session.store.state?.userId).toBe(user?.userId);
    const owned = new UserDatabaseDao(session.db.helper.database);
    // The sealed text is copied now because sign-out empties the column. Opening it once before
    // sign-out shows that the failure afterwards comes from the sign-out and not from a bad copy.
    const [{ token: sealed }] = await userRows(session);
    expect(await new TokenCipher(session.keys).open(sealed as string)).toBe(session.manager.token);

    await session.manager.signOut(session.store);
    // A copy of the sealed token left anywhere can no longer be opened.
    expect(await new TokenCipher(session.keys).open(sealed as string)).toBeNull();

    expect(session.manager.isSignedIn).toBe(false);
    expect(session.manager.token).toBeNull();
    expect(sessionToken.get()).toBeNull();
    expect(session.manager.getUserId()).toBe(unLoginUserId);
    // The user was published above, so null here means that sign-out itself told the watchers.
    expect(session.store.state).toBeNull();
    // The row stays with its user id, which lets the same user come back to it at the next
    // sign-in.
    expect((await userRows(session)).map((row) => [row.user_id, row.token])).toEqual([
      [user?.userId, null],
    ]);
    expect(await owned.findUserWithValidToken()).toBeNull();
    // Signed out, the profile call is not made and nobody is read back.
    requests = [];
    expect(await session.manager.updateRemoteUserInfo(session.store)).toBe(false);
    expect(await session.manager.getCurrentUser()).toBeNull();
    expect(servicePath('api/user/info.json')).toBe(0);
  });

  it('stays signed out after a restart, and the same user signing in again gets the same row', async () => {
    const first = startSession();
    const phone = '13800000022';
    const user = await signIn(first, phone);
    await first.manager.signOut(first.store);

    const restarted = startSession(first.db, first.keys);
    expect(await restarted.manager.getCurrentUser()).toBeNull();
    const again = await signIn(restarted, phone);
    expect(again?.userId).toBe(user?.userId);
    expect(restarted.manager.getUserId()).toBe(user?.userId);
    // The second sign-in reused the row that sign-out had kept; a new insert would make it two.
    expect(await userRows(restarted)).toHaveLength(1);
  });

  it("ends every session stored on the device, also an older account's", async () => {
    const session = startSession();
    await signIn(session, '13800000023');
    const users = new UserDatabaseDao(session.db.helper.database);
    // Sealed with this session's own keys, so the row is a readable session and would not be
    // skipped as damaged.
    const sealed = await new TokenCipher(session.keys).seal('older-session');
    // Written past the manager, which therefore knows nothing of this second session; sign-out has
    // to clear it by what the table holds.
    await users.insert(new UserInfo({ userId: '777', phoneNumber: '1', token: sealed }));

    await session.manager.signOut(session.store);
    expect((await userRows(session)).every((row) => row.token === null)).toBe(true);
    // A new manager is used because the old one could answer from memory without looking at the
    // table.
    expect(await startSession(session.db, session.keys).manager.getCurrentUser()).toBeNull();
  });

  it('a profile refresh still under way does not sign the user back in', async () => {
    const session = startSession();
    await signIn(session, '13800000024');
    // The delay keeps the profile answer outstanding while sign-out runs. The refresh is
    // deliberately not awaited until afterwards.
    service.faults.add({ kind: 'latency', ms: 300, paths: ['api/user/info.json'], times: 1 });
    const refresh = session.manager.updateRemoteUserInfo(session.store);
    await session.manager.signOut(session.store);
    // The late answer has been dealt with once this resolves, so the checks below would catch it
    // bringing the user back.
    await refresh;
    expect(session.manager.isSignedIn).toBe(false);
    expect(session.store.state).toBeNull();
    expect(sessionToken.get()).toBeNull();
  });

  it('a database failure still ends the session in memory and is raised', async () => {
    const session = startSession();
    await signIn(session, '13800000025');
    // Without its table the sign-out cannot write. The caller has to hear of that, yet the token
    // must not stay in use because of it.
    await (await session.db.helper.database).execute('DROP TABLE user_info');
    await expect(session.manager.signOut(session.store)).rejects.toThrow();
    expect(session.manager.isSignedIn).toBe(false);
    expect(sessionToken.get()).toBeNull();
    expect(session.store.state).toBeNull();
  });
});

describe('results without a user id', () => {
  const blankIds: [string, string | null][] = [
    ['empty', ''],
    ['spaces', '   '],
    ['absent', null],
  ];
  it.each(blankIds)('an %s user id stores nothing, for a login or a profile', async (_, id) => {
    const session = startSession();
    // Each save gets an object of its own, so that nothing the first one changes can influence the
    // second.
    const user = () => new UserInfo({ userId: id, phoneNumber: '13800000009', token: 'tk' });
    expect(await session.manager.saveTokenToDatabase(user())).toBeNull();
    expect(await session.manager.saveUserInfoToDatabase(user())).toBeNull();
    expect(await userRows(session)).toEqual([]);
    expect(session.manager.getUserId()).toBe(unLoginUserId);
  });

  it('a decoded login answer without "user_id" is not stored', async () => {
    const session = startSession();
    // The key is missing altogether, so this covers the way from decoding through fromLoginResult,
    // which the cases above skip by building a UserInfo directly.
    const result = LoginResult.fromJson({ phone: '13800000009', token: 'tk' });
    expect(await session.manager.saveTokenToDatabase(UserInfo.fromLoginResult(result))).toBeNull();
    expect(await userRows(session)).toEqual([]);
  });

  it('a profile for a user without a row is stored without a token and signs nobody in', async () => {
    const session = startSession();
    const profile = new UserInfo({ userId: '777', phoneNumber: '13800000010', username: 'x' });
    // Null although the row is written: the result is the current user, and a profile alone makes
    // nobody current.
    expect(await session.manager.saveUserInfoToDatabase(profile)).toBeNull();
    expect(await userRows(session)).toMatchObject([{ user_id: '777', token: null }]);
  });
});

describe('the stored token', () => {
  it('is sealed: the database files never hold it, and another key cannot open it', async () => {
    const session = startSession();
    await signIn(session, '13800000011');
    const token = session.manager.token ?? '';
    // An empty token would make the searches below meaningless, since every string contains the
    // empty one.
    expect(token).not.toBe('');
    // Latin-1 turns each byte into one character, so binary files can be searched as text. Every
    // file in the directory is read, because SQLite may hold fresh rows in a side file and not yet
    // in the main one.
    const files = readdirSync(session.db.directory).map((name) =>
      readFileSync(join(session.db.directory, name)).toString('latin1'),
    );
    // The row is on disk (its phone number is), its token is not.
    expect(files.some((bytes) => bytes.includes('13800000011'))).toBe(true);
    for (const bytes of files) expect(bytes).not.toContain(token);
    // The clear token must not be handed to SQLite as a parameter either, even if a later write
    // were to replace it.
    for (const { params } of session.db.statements) expect(params).not.toContain(token);

    // Sealed under a key this device no longer has: the row counts as signed out.
    const lostKey = startSession(session.db, memoryKeyStore());
    // The lookup does find this row, as its token is not empty; it is the failed opening that
    // makes it count as signed out.
    expect(await lostKey.manager.getCurrentUser()).toBeNull();
    expect(lostKey.manager.token).toBeNull();
    expect(lostKey.manager.getUserId()).toBe(unLoginUserId);
    // Signing in again replaces the unreadable token.
    await signIn(lostKey, '13800000011');
    expect(lostKey.manager.isSignedIn).toBe(true);
  });

  it.each([
    ['not sealed', 'plain-token'],
    ['damaged', 'v1:AAAA'],
    ['not base64', 'v1:@@@@'],
  ])('a %s token column counts as signed out', async (_, stored) => {
    const session = startSession();
    const users = new UserDatabaseDao(session.db.helper.database);
    // Inserted through the DAO, because the manager would seal the text first and the broken value
    // would never reach the column.
    await users.insert(new UserInfo({ userId: '5', phoneNumber: '1', token: stored }));
    expect(await session.manager.getCurrentUser()).toBeNull();
    expect(session.manager.getUserId()).toBe(unLoginUserId);
  });

  it('a failed write is logged and raised as a save error, without the token', async () => {
    const session = startSession();
    await (await session.db.helper.database).execute('DROP TABLE user_info');
    const login = new UserInfo({ userId: '8', phoneNumber: '1', token: 'CANARY-tk-31337' });
    // The rejection is turned into a value to inspect. Should the save succeed, `error` is a user
    // or null and the name check fails.
    const error = await session.manager.saveTokenToDatabase(login).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'UserSaveError' });
    expect((error as Error).cause).toBeInstanceOf(Error);
    // Unlimited depth makes inspect follow the cause and whatever hangs on it; checking the
    // message alone would miss a token among a nested error's details.
    expect(inspect(error, { depth: Infinity })).not.toContain('CANARY-tk-31337');
    const logged = vi.mocked(console.error).mock.calls.map((args) => `${args[0]}`);
    expect(logged.some((line) => line.includes('Error saving user to database: '))).toBe(true);
  });
});

describe('log lines and errors', () => {
  it('show id, name and phone, never the token', async () => {
    const session = startSession();
    const phone = '13800000012';
    await signIn(session, phone);
    await session.manager.notifyUserChange(session.store);
    const { user_id: userId, token: sealed } = (await userRows(session))[0];
    const token = session.manager.token ?? '';
    // Two kinds of line are picked out: the one written when the current user is set and the one
    // written when watchers are told.
    const current = debugLines.filter((line) => line.includes('_currentUser = '));
    const changed = debugLines.filter((line) => line.includes('User changed to '));
    // The last line is taken because earlier ones may predate the profile. If no line matched,
    // at(-1) is undefined and the check fails too.
    expect(current.at(-1)).toContain(`userId: ${userId}`);
    expect(changed.at(-1)).toContain(`username: ${phone}`);
    expect(changed.at(-1)).toContain(`phoneNumber: ${phone}`);
    for (const line of debugLines) {
      // Neither form may appear, the clear token or the sealed text from the row, in any debug
      // line since the test began.
      expect(line).not.toContain(token);
      expect(line).not.toContain(sealed);
    }
  });

  // An unusual value, so that finding it in the output can only mean that the entered code was
  // printed.
  const canaryCode = '975318';
  const loginPath = 'api/index-v2/login.json';
  it.each([
    ['an HTTP 500', 'http-500'],
    ['a body that is not JSON', 'non-json'],
    ['a cut-off body', 'truncated'],
    ['a dropped connection', 'drop'],
    ['a mistyped envelope', 'wrong-type'],
    ['an envelope without data', 'no-data'],
    ['a refused code', null],
  ] as const)('a login failing with %s shows neither the code nor a token', async (_, kind) => {
    const printed: unknown[][] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      // These replace the quiet spies of beforeEach and keep every argument, since a secret could
      // be in an object passed after the message.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args));
    }
    const session = startSession();
    // A first user signs in before any fault is set, so that there is a live token which the
    // failure could reveal.
    await signIn(session, '13800000013');
    const token = session.manager.token ?? '';
    // This kind also needs the name of the field to mistype. With null no fault is set, and the
    // service itself refuses the wrong code.
    if (kind === 'wrong-type') service.faults.add({ kind, field: 'code', paths: [loginPath] });
    else if (kind !== null) service.faults.add({ kind, paths: [loginPath] });
    // The faults name only the login path, so sending the code still works and the failure falls
    // on the login.
    await sendCode('13800000014');
    // A login that succeeds is turned into an error with a known message, which is ruled out
    // below; otherwise the test could pass without any failure.
    const error = await new UserRepository(session.manager)
      .verificationLogin(new LoginRequest({ phone: '13800000014', code: canaryCode }))
      .then(
        () => new Error('expected a failure'),
        (e: unknown) => e,
      );
    service.faults.clear();

    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('expected a failure');
    // String gives the message as a log would show it; inspect adds hidden properties and the
    // values behind getters.
    const render = (value: unknown) =>
      `${String(value)}\n${inspect(value, { depth: Infinity, showHidden: true, getters: true })}`;
    const shown = [...printed.flat(), error].map(render);
    for (const text of shown) {
      expect(text).not.toContain(canaryCode);
      expect(text).not.toContain(token);
    }
    // The earlier session stays.
    expect(session.manager.token).toBe(token);
  });
});
