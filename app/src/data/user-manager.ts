// The user session: who is signed in on this device, that user's token, and the owner id under
// which every local row is stored. The stored user is read from user_info on first need; the
// token is kept sealed in the database (TokenCipher) and in the clear only in memory, where it
// is also handed to the HTTP interceptor through sessionToken.
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { PreferencesManager } from '../common/preferences/preferences-manager.ts';
import { Logger, logValue } from '../common/logger/logger.ts';
import { StringExtension } from '../common/utils/string-extension.ts';
import { UserDatabaseDao } from '../db/daos/user-database-dao.ts';
import { DatabaseHelper } from '../db/database-helper.ts';
import { UserInfo } from '../db/records/user-info.ts';
import { defaultKeyStore } from '../platform/key-store.ts';
import { sessionToken } from '../service/session-token.ts';
import { TokenCipher } from './token-cipher.ts';
import { UserInfoProviders, type UserInfoNotifier } from './user-info-notifier.ts';
import { UserRepository, type UserSessionStore } from './user-repository.ts';

/** The owner id of rows written while nobody is signed in. */
export const unLoginUserId = '_UN_LOGIN_USER_ID_';

/** Raised when a login or profile result could not be stored; `cause` holds the error. */
export class UserSaveError extends Error {
  override name = 'UserSaveError';
}

interface SignedInRead {
  user: UserInfo | null;
  token: string | null;
}

/**
 * Where the app notes whether a session is stored, so that a start which finds nobody signed in
 * last time need not hold its first requests until the database is open.
 */
export interface SessionStoredNote {
  loadSessionStored(): Promise<boolean | undefined>;
  saveSessionStored(stored: boolean): Promise<void>;
}

/** The app's note, in its preferences; a device that has no database yet has no session. */
const appSessionNote: SessionStoredNote = {
  async loadSessionStored() {
    // Looked at before the database worker can make its first file.
    const databaseMayExist = DatabaseHelper.instance.mayExist();
    const noted = await PreferencesManager.instance.loadSessionStored();
    if (noted !== undefined) return noted;
    return (await databaseMayExist) ? undefined : false;
  },
  saveSessionStored: (stored) => PreferencesManager.instance.saveSessionStored(stored),
};

/** A second account signing in on the device ends the first one's session: at most this many. */
const maxOtherSessions = 100;

export class UserManager implements UserSessionStore {
  private static _singleton: UserManager | undefined;

  static get instance(): UserManager {
    return (UserManager._singleton ??= new UserManager(
      undefined,
      undefined,
      undefined,
      appSessionNote,
    ));
  }

  private readonly logger = new Logger('UserManager');
  private _currentUser: UserInfo | null = null;
  private _token: string | null = null;
  private _hasQueried = false;
  /** The read of the stored user under way, shared by the callers that wait for it. */
  private _reading: Promise<void> | undefined;
  /** Bumped by every reset, so that a read begun before a reset cannot overwrite its result. */
  private _generation = 0;

  constructor(
    private readonly users: UserDatabaseDao = UserDatabaseDao.instance,
    private readonly cipher: TokenCipher = new TokenCipher(defaultKeyStore()),
    private readonly newRepository: (manager: UserManager) => UserRepository = (manager) =>
      new UserRepository(manager),
    private readonly sessionNote: SessionStoredNote | null = null,
  ) {}

  /** The signed-in user's token in the clear; it exists nowhere else. */
  get token(): string | null {
    return this._token;
  }

  /** The read of the stored user while it is under way (at start-up), else null. */
  get storedUserRead(): Promise<void> | null {
    return this._reading ?? null;
  }

  /** The one test every screen applies: a current user and a token. */
  get isSignedIn(): boolean {
    return this._currentUser !== null && this._token !== null;
  }

  async getCurrentUser(): Promise<UserInfo | null> {
    if (this._currentUser === null && !this._hasQueried) {
      await (this._reading ??= this._readOnce().finally(() => (this._reading = undefined)));
    }
    this.logger.debug(`_currentUser = ${logValue(this._currentUser)}`);
    return this._currentUser;
  }

  /**
   * Start-up: reads the stored user while the first screen is drawn (the database opens on the
   * way). Requests wait for the read, so that they carry the token, unless the app noted last
   * time that no session was stored, or the device has no database yet. Never rejects; a
   * failed read is logged.
   */
  startReadingStoredUser(): Promise<void> {
    const noted = this.sessionNote
      ? this.sessionNote.loadSessionStored().catch(() => undefined)
      : Promise.resolve(undefined);
    const read = this.getCurrentUser().then(
      () => true,
      (error: unknown) => {
        ErrorUtils.handleError(error);
        return false;
      },
    );
    sessionToken.holdUntil(noted.then((stored) => (stored === false ? undefined : read)));
    return read.then(async (done) => {
      if (done) await this._noteSession(this.isSignedIn);
    });
  }

  /** Whether a user is signed in, once the stored user has been read: for a tap's decision. */
  async checkSignedIn(): Promise<boolean> {
    await this.getCurrentUser().catch(ErrorUtils.handleError);
    return this.isSignedIn;
  }

  /** Reads the signed-in user, then refreshes the profile in the background. */
  async checkUserInfo(
    store: UserInfoNotifier = UserInfoProviders.userInfoProvider.notifier,
  ): Promise<boolean> {
    await this.getCurrentUser();
    void this.updateRemoteUserInfo(store);
    return true;
  }

  /** Refreshes the signed-in user's profile from the service and publishes the result. */
  async updateRemoteUserInfo(
    store: UserInfoNotifier = UserInfoProviders.userInfoProvider.notifier,
  ): Promise<boolean> {
    try {
      await this.getCurrentUser();
      if (!this.isSignedIn) return false;
      await this.newRepository(this).updateUserInfo();
      await this.getCurrentUser();
      this._publish(store);
      return true;
    } catch (error) {
      ErrorUtils.handleError(error);
      return false;
    }
  }

  /** Publishes the current user (after a login). */
  async notifyUserChange(store: UserInfoNotifier = UserInfoProviders.userInfoProvider.notifier) {
    await this.getCurrentUser();
    this._publish(store);
  }

  /** Stores a login result: the token, sealed, on the user's row; the user becomes current. */
  async saveTokenToDatabase(user: UserInfo): Promise<UserInfo | null> {
    // Noted before the token is stored: a start that finds the note must read the database.
    if (StringExtension.isNotBlank(user.token)) await this._noteSession(true);
    return this._save(user, true, async (stored) => {
      if (stored === null) {
        const record = copyOf(user);
        record.token = await this._sealed(user.token);
        return this.users.insert(record);
      }
      stored.token = await this._sealed(user.token);
      stored.updateTime = user.updateTime;
      await this.users.update(stored);
      return stored.id ?? 0;
    });
  }

  /** Stores a profile result; the stored token stays as it is. */
  saveUserInfoToDatabase(user: UserInfo): Promise<UserInfo | null> {
    return this._save(user, false, async (stored) => {
      if (stored === null) {
        const record = copyOf(user);
        record.token = null;
        return this.users.insert(record);
      }
      stored.userId = user.userId;
      stored.username = user.username;
      stored.phoneNumber = user.phoneNumber;
      stored.userHead = user.userHead;
      stored.updateTime = user.updateTime;
      await this.users.update(stored);
      return stored.id ?? 0;
    });
  }

  /**
   * Signs out: every stored token is removed from the database and from memory, the key that
   * sealed them is destroyed, and the signed-out user is published. The user's row and everything stored under the user's id stay,
   * so a later sign-in of the same user finds them again. A database failure is raised after the
   * session has been ended in memory, so the device never goes on using it.
   */
  async signOut(
    store: UserInfoNotifier = UserInfoProviders.userInfoProvider.notifier,
  ): Promise<void> {
    const signedOut = this._currentUser;
    // Ends the session at once: a read still under way cannot bring it back.
    ++this._generation;
    this._applyRead({ user: null, token: null });
    try {
      for (let i = 0; i <= maxOtherSessions; i++) {
        const row = await this.users.findUserWithValidToken();
        if (row === null) break;
        row.token = null;
        await this.users.update(row);
      }
      // The database file may keep the old sealed bytes in its free space: without the key
      // they cannot be opened.
      await this.cipher.forgetKey();
      await this._noteSession(false);
    } finally {
      this._publish(store);
      this.logger.debug(`Signed out ${logValue(signedOut)}`);
    }
  }

  /** Forgets the user in memory; the database and the published state stay. */
  clearUser(): void {
    this._currentUser = null;
    this._token = null;
    sessionToken.set(null);
  }

  /** The owner id of local rows: the current user's id, or the signed-out id. */
  getUserId(): string {
    const userId = this._currentUser?.userId;
    return StringExtension.isNotBlank(userId) ? userId : unLoginUserId;
  }

  private async _readOnce(): Promise<void> {
    const generation = this._generation;
    const read = await this._readSignedInUser();
    if (generation === this._generation) this._applyRead(read);
  }

  /** Notes whether a session is stored; a note that cannot be written only costs speed. */
  private async _noteSession(stored: boolean): Promise<void> {
    try {
      await this.sessionNote?.saveSessionStored(stored);
    } catch (error) {
      this.logger.warning(`The session note could not be written: ${logValue(error)}`);
    }
  }

  private _updateCurrentUser(user: UserInfo | null, token: string | null): void {
    this._currentUser = user;
    this._token = user === null ? null : token;
    sessionToken.set(this._token);
  }

  private _applyRead({ user, token }: SignedInRead): void {
    this._updateCurrentUser(user, token);
    this._hasQueried = true;
  }

  private _publish(store: UserInfoNotifier): void {
    store.update(this._currentUser);
    this.logger.debug(`User changed to ${logValue(this._currentUser)}`);
  }

  /** The first row with a token; a token that cannot be opened means nobody is signed in. */
  private async _readSignedInUser(): Promise<SignedInRead> {
    const row = await this.users.findUserWithValidToken();
    if (row === null) return { user: null, token: null };
    const token = await this.cipher.open(row.token);
    if (token === null) {
      this.logger.warning(`The stored session of user ${logValue(row.userId)} cannot be read`);
      return { user: null, token: null };
    }
    return { user: row, token };
  }

  private async _sealed(token: string | null): Promise<string | null> {
    return StringExtension.isNotBlank(token) ? this.cipher.seal(token) : null;
  }

  /**
   * The common steps of both saves: no user id, nothing stored; else `write` the row (given the
   * stored one, or none), end the other sessions when `savesToken` and a token was given, and
   * read the signed-in user again. The read replaces the current user
   * in one step, so the owner id and the token never pass through "signed out" meanwhile.
   */
  private async _save(
    user: UserInfo,
    savesToken: boolean,
    write: (stored: UserInfo | null) => Promise<number>,
  ): Promise<UserInfo | null> {
    const userId = user.userId;
    if (!StringExtension.isNotBlank(userId)) return null;
    try {
      const rowId = await write(await this.users.getUserByUserId(userId));
      if (rowId < 1) return null;
      if (savesToken && StringExtension.isNotBlank(user.token)) {
        await this._endOtherSessions(userId);
      }
      const generation = ++this._generation;
      const read = await this._readSignedInUser();
      if (generation === this._generation) this._applyRead(read);
      this.logger.debug(`_currentUser = ${logValue(this._currentUser)}`);
      return this._currentUser;
    } catch (error) {
      this.logger.error(`Error saving user to database: ${logValue(error)}`, error);
      throw new UserSaveError(`Error saving user to database: ${logValue(error)}`, {
        cause: error,
      });
    }
  }

  /**
   * The signed-in user is the first row with a token, so the tokens of other accounts signed in
   * earlier on this device are removed: the user who has just signed in becomes the current one.
   */
  private async _endOtherSessions(userId: string): Promise<void> {
    for (let i = 0; i < maxOtherSessions; i++) {
      const first = await this.users.findUserWithValidToken();
      if (first === null || first.userId === userId) return;
      first.token = null;
      await this.users.update(first);
    }
  }
}

function copyOf(user: UserInfo): UserInfo {
  return UserInfo.fromMap(user.toMap());
}
