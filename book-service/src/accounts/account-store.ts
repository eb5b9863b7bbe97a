import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface UserRow {
  id: number;
  phone: string;
  username: string;
  inviteCode: string;
  invitedBy: number | null;
  createdAt: number;
}

export interface ShelfRow {
  id: number;
  bookId: number;
  addedAt: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, username TEXT NOT NULL,
  invite_code TEXT NOT NULL UNIQUE, invited_by INTEGER, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bookshelf (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  book_id INTEGER NOT NULL, added_at INTEGER NOT NULL, UNIQUE (user_id, book_id)
);
`;
const firstUserId = 100001;
const userColumnsOf = (t: string) =>
  `${t}.id, ${t}.phone, ${t}.username, ${t}.invite_code AS inviteCode, ${t}.invited_by AS invitedBy, ${t}.created_at AS createdAt`;
const userColumns = userColumnsOf('users');

/** Tokens are kept only as hashes, so the database file gives no session away. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Users, their sessions and their bookshelves, in a database file of the data folder (or in
 * memory, for tests), so that they survive restarts.
 */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(
    path: string | ':memory:',
    private readonly now: () => number = Date.now,
  ) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>(`SELECT ${userColumns} FROM users WHERE phone = ?`)
      .get(phone);
  }

  userById(id: number): UserRow | undefined {
    return this.db
      .prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`)
      .get(id);
  }

  /** Finds the user of a phone number, creating it on first sign-in. */
  findOrCreateUser(phone: string, invitation: string): UserRow {
    return this.db.transaction(() => {
      const existing = this.userByPhone(phone);
      if (existing) return existing;
      const { next } = this.db
        .prepare<[], { next: number | null }>('SELECT MAX(id) + 1 AS next FROM users')
        .get()!;
      const id = next ?? firstUserId;
      const inviter = invitation
        ? this.db
            .prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?')
            .get(invitation.toUpperCase())
        : undefined;
      this.db
        .prepare(
          'INSERT INTO users (id, phone, username, invite_code, invited_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, phone, phone, inviteCodeOf(id), inviter?.id ?? null, this.now());
      return this.userById(id)!;
    })();
  }

  /** Starts a session and returns its new random token. */
  createSession(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), userId, this.now());
    return token;
  }

  userByToken(token: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>(
        `SELECT ${userColumnsOf('u')} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(tokenHash(token));
  }

  shelf(userId: number): ShelfRow[] {
    return this.db
      .prepare<[number], ShelfRow>(
        'SELECT id, book_id AS bookId, added_at AS addedAt FROM bookshelf WHERE user_id = ? ORDER BY added_at DESC, id DESC',
      )
      .all(userId);
  }

  isOnShelf(userId: number, bookId: number): boolean {
    return (
      this.db
        .prepare<[number, number], { one: number }>(
          'SELECT 1 AS one FROM bookshelf WHERE user_id = ? AND book_id = ?',
        )
        .get(userId, bookId) !== undefined
    );
  }

  /** How many users keep a book on their shelf. */
  shelfCount(bookId: number): number {
    return this.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bookshelf WHERE book_id = ?')
      .get(bookId)!.n;
  }

  /** Adds a book to a shelf; adding it again keeps the entry as it was. */
  addToShelf(userId: number, bookId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO bookshelf (user_id, book_id, added_at) VALUES (?, ?, ?)')
      .run(userId, bookId, this.now());
  }

  removeFromShelf(userId: number, bookId: number): void {
    this.db.prepare('DELETE FROM bookshelf WHERE user_id = ? AND book_id = ?').run(userId, bookId);
  }

  close(): void {
    this.db.close();
  }
}

/** A short invitation code derived from the user id, such as "QT2F4K". */
function inviteCodeOf(userId: number): string {
  return `QT${userId.toString(36).toUpperCase()}`;
}
