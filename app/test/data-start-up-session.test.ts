// The stored user's read at start-up, on real SQLite against the project's book service over
// loopback: the home shell is drawn while it runs, so requests made meanwhile wait for it and
// carry the token, unless the app noted last time that no session was stored; and the note
// follows every sign-in, sign-out and start.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import { createTestDatabase, type TestDatabase } from '@qingtan/testing/db/test-database.ts';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { PreferencesManager } from '../src/common/preferences/preferences-manager.ts';
import { TokenCipher } from '../src/data/token-cipher.ts';
import { UserInfoNotifier } from '../src/data/user-info-notifier.ts';
import { UserManager } from '../src/data/user-manager.ts';
import { UserRepository } from '../src/data/user-repository.ts';
import { UserDatabaseDao } from '../src/db/daos/user-database-dao.ts';
import type { UserInfo } from '../src/db/records/user-info.ts';
import { memoryKeyStore, type KeyStore } from '../src/platform/key-store.ts';
import { memoryPreferences, type PreferencesPort } from '../src/platform/preferences.ts';
import { LoginRequest, SendSmsRequest } from '../src/service/messages/user-messages.ts';
import { BaseResultException } from '../src/service/base-result.ts';
import { RequestHelper } from '../src/service/request-helper.ts';
import { sessionToken } from '../src/service/session-token.ts';
import { UserApi } from '../src/service/user-api.ts';

let service: RunningBookService;

beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false });
  process.env.SERVICE_BASE_URL = service.url;
});
afterAll(() => service?.close());

beforeEach(() => {
  sessionToken.set(null);
  sessionToken.holdUntil(Promise.resolve());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** A user table whose signed-in lookups wait until `release` is called, as a slow open does. */
class HeldUserDao extends UserDatabaseDao {
  private gate = Promise.resolve();
  release: () => void = () => undefined;
  lookups = 0;

  hold(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  override async findUserWithValidToken(): Promise<UserInfo | null> {
    this.lookups++;
    await this.gate;
    return super.findUserWithValidToken();
  }
}

interface Device {
  db: TestDatabase;
  keys: KeyStore;
  preferences: PreferencesPort;
}

function newDevice(): Device {
  return { db: createTestDatabase(), keys: memoryKeyStore(), preferences: memoryPreferences() };
}

/** The app's user manager on a device, as a new process builds it. */
function start(device: Device) {
  const users = new HeldUserDao(device.db.helper.database);
  const manager = new UserManager(
    users,
    new TokenCipher(device.keys),
    undefined,
    new PreferencesManager(device.preferences),
  );
  return { users, manager };
}

async function signIn(manager: UserManager, phone: string): Promise<void> {
  RequestHelper.checkRequestSuccess(await new UserApi().sendSmsRequest(new SendSmsRequest(phone)));
  await new UserRepository(manager).verificationLogin(
    new LoginRequest({ phone, code: testSmsCode }),
  );
}

/**
 * A profile call through the app's HTTP client: it succeeds only with the user's token; without
 * one the service answers "the token header is missing".
 */
async function profileCallSucceeds(): Promise<boolean> {
  try {
    return (await new UserApi().getUserInfo()).code === 0;
  } catch (error) {
    if (error instanceof BaseResultException && /token/.test(error.message)) return false;
    throw error;
  }
}

/**
 * Makes a profile call while the held read is under way, then lets the read finish: whether the
 * call succeeded, and whether it had been answered before the read was let go.
 */
async function callDuringHeldRead(users: HeldUserDao) {
  let answeredEarly = false;
  const call = profileCallSucceeds();
  void call.finally(() => (answeredEarly = true));
  await vi.waitFor(() => expect(users.lookups).toBe(1));
  // A request that did not wait for the read would be answered well within this moment.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const early = answeredEarly;
  users.release();
  return { succeeded: await call, answeredEarly: early };
}

describe('the start-up read of the stored user', () => {
  it('holds a request made meanwhile until the read, so that it carries the token', async () => {
    const device = newDevice();
    await signIn(start(device).manager, '13900000001');

    const { users, manager } = start(device);
    users.hold();
    const read = manager.startReadingStoredUser();
    expect(await callDuringHeldRead(users)).toEqual({ succeeded: true, answeredEarly: false });
    await read;
    expect(manager.isSignedIn).toBe(true);
    expect(await device.preferences.get('sessionStored')).toBe('true');
  });

  it('lets requests go at once when the last start found nobody signed in', async () => {
    const device = newDevice();
    await start(device).manager.startReadingStoredUser();
    expect(await device.preferences.get('sessionStored')).toBe('false');

    const { users, manager } = start(device);
    users.hold();
    const read = manager.startReadingStoredUser();
    // Answered without a token while the database is still held.
    expect(await profileCallSucceeds()).toBe(false);
    users.release();
    await read;
    expect(manager.isSignedIn).toBe(false);
  });

  it.each([
    ['an empty note', ''],
    ['a note that is not understood', 'maybe'],
  ])('waits for the read with %s', async (_, note) => {
    const device = newDevice();
    await signIn(start(device).manager, '13900000002');
    await device.preferences.set('sessionStored', note);

    const { users, manager } = start(device);
    users.hold();
    void manager.startReadingStoredUser();
    expect(await callDuringHeldRead(users)).toEqual({ succeeded: true, answeredEarly: false });
  });

  it('shares one lookup between the callers that wait for it', async () => {
    const device = newDevice();
    const { users, manager } = start(device);
    users.hold();
    const reads = [manager.startReadingStoredUser(), manager.getCurrentUser()];
    expect(manager.storedUserRead).not.toBeNull();
    const signedIn = manager.checkSignedIn();
    users.release();
    await Promise.all(reads);
    expect(await signedIn).toBe(false);
    expect(users.lookups).toBe(1);
    expect(manager.storedUserRead).toBeNull();
  });

  it('does not hold requests after a read that failed, and leaves the note as it was', async () => {
    const device = newDevice();
    await device.preferences.set('sessionStored', 'true');
    const { users, manager } = start(device);
    vi.spyOn(users, 'findUserWithValidToken').mockRejectedValue(new Error('disk I/O error'));
    await manager.startReadingStoredUser();
    expect(await profileCallSucceeds()).toBe(false);
    expect(await device.preferences.get('sessionStored')).toBe('true');
  });
});

describe('the session note', () => {
  it('is set by a sign-in before the token is stored, and cleared by a sign-out', async () => {
    const device = newDevice();
    const { manager } = start(device);
    await manager.startReadingStoredUser();
    expect(await device.preferences.get('sessionStored')).toBe('false');
    await signIn(manager, '13900000003');
    expect(await device.preferences.get('sessionStored')).toBe('true');
    await manager.signOut(new UserInfoNotifier());
    expect(await device.preferences.get('sessionStored')).toBe('false');
  });

  it('left unchanged by a sign-out whose database write fails', async () => {
    const device = newDevice();
    const { users, manager } = start(device);
    await signIn(manager, '13900000004');
    vi.spyOn(users, 'update').mockRejectedValue(new Error('disk I/O error'));
    await expect(manager.signOut(new UserInfoNotifier())).rejects.toThrow('disk I/O error');
    expect(await device.preferences.get('sessionStored')).toBe('true');
  });

  it('that cannot be written costs only speed: the sign-in still works', async () => {
    const device = newDevice();
    const failing: PreferencesPort = {
      get: (key) => device.preferences.get(key),
      set: () => Promise.reject(new Error('quota exceeded')),
    };
    const manager = new UserManager(
      new UserDatabaseDao(device.db.helper.database),
      new TokenCipher(device.keys),
      undefined,
      new PreferencesManager(failing),
    );
    await signIn(manager, '13900000005');
    expect(manager.isSignedIn).toBe(true);
    expect(await profileCallSucceeds()).toBe(true);
  });
});
