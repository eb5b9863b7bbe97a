// Fresh databases for Node tests: a DatabaseHelper over a new temporary file on the Node
// adapter, with every statement that reaches the bridge recorded in order, and the data access
// objects over it. (The app's own singletons run on the process-wide helper; a test process
// without the worker gives it a bridge first: DatabaseHelper.useBridge(createNodeSqliteBridge()).)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqliteBridge } from '../sqlite/node-adapter.ts';
import type {
  SqlStatement,
  SqliteBridge,
  SqliteDatabase,
  SqliteExecutor,
} from '../../app/src/platform/sqlite/port.ts';
import { DatabaseHelper } from '../../app/src/db/database-helper.ts';
import { BookInfoDatabaseDao } from '../../app/src/db/daos/book-info-database-dao.ts';
import { BookCatalogInfoDatabaseDao } from '../../app/src/db/daos/book-catalog-info-database-dao.ts';
import { BookChapterInfoDatabaseDao } from '../../app/src/db/daos/book-chapter-info-database-dao.ts';
import { BookCollectInfoDatabaseDao } from '../../app/src/db/daos/book-collect-info-database-dao.ts';
import { BookReadingRecordInfoDatabaseDao } from '../../app/src/db/daos/book-reading-record-info-database-dao.ts';
import { BookReadingSettingInfoDatabaseDao } from '../../app/src/db/daos/book-reading-setting-info-database-dao.ts';
import { UserDatabaseDao } from '../../app/src/db/daos/user-database-dao.ts';
import type { DatabaseSource } from '../../app/src/db/daos/table-access.ts';

export interface RecordedStatement {
  /** "step" for the create and upgrade steps, else the operation that ran it. */
  via: 'step' | 'execute' | 'query' | 'batch';
  sql: string;
  params: readonly unknown[];
}

/** Wraps a bridge so that every statement sent through it is appended to `statements`. */
export function recordingBridge(inner: SqliteBridge, statements: RecordedStatement[]) {
  const record = (via: RecordedStatement['via'], { sql, params = [] }: SqlStatement) =>
    statements.push({ via, sql, params });
  const recordedExecutor = (db: SqliteExecutor, via: 'step' | null): SqliteExecutor => ({
    execute(sql, params) {
      record(via ?? 'execute', { sql, params });
      return db.execute(sql, params);
    },
    query(sql, params) {
      record(via ?? 'query', { sql, params });
      return db.query(sql, params);
    },
  });
  let opens = 0;
  const bridge: SqliteBridge & { readonly opens: number } = {
    get opens() {
      return opens;
    },
    defaultDatabaseDirectory: () => inner.defaultDatabaseDirectory(),
    async openWithVersion(path, options) {
      opens++;
      const db = await inner.openWithVersion(path, {
        version: options.version,
        onCreate: (step, version) => options.onCreate(recordedExecutor(step, 'step'), version),
        onUpgrade: (step, oldVersion, newVersion) =>
          options.onUpgrade(recordedExecutor(step, 'step'), oldVersion, newVersion),
      });
      const recorded: SqliteDatabase = {
        path: db.path,
        ...recordedExecutor(db, null),
        batch(batch) {
          for (const statement of batch) record('batch', statement);
          return db.batch(batch);
        },
      };
      return recorded;
    },
  };
  return bridge;
}

export interface TestDatabase {
  helper: DatabaseHelper;
  /** The file's directory (the bridge's default database directory). */
  directory: string;
  path: string;
  statements: RecordedStatement[];
  bridge: ReturnType<typeof recordingBridge>;
}

/** A helper over "app_db.db" in a new temporary directory, or over the file at `path`. */
export function createTestDatabase(path?: string): TestDatabase {
  const directory = mkdtempSync(join(tmpdir(), 'qingtan-test-db-'));
  const statements: RecordedStatement[] = [];
  const bridge = recordingBridge(createNodeSqliteBridge({ directory }), statements);
  const filePath = path ?? join(directory, DatabaseHelper.databaseName);
  return {
    helper: new DatabaseHelper(bridge, path),
    directory,
    path: filePath,
    statements,
    bridge,
  };
}

/** The seven data access objects over one database, as the app's singletons are over its own. */
export function createTestDaos(database: DatabaseSource) {
  return {
    bookInfo: new BookInfoDatabaseDao(database),
    bookCatalogInfo: new BookCatalogInfoDatabaseDao(database),
    bookChapterInfo: new BookChapterInfoDatabaseDao(database),
    bookCollectInfo: new BookCollectInfoDatabaseDao(database),
    bookReadingRecordInfo: new BookReadingRecordInfoDatabaseDao(database),
    bookReadingSettingInfo: new BookReadingSettingInfoDatabaseDao(database),
    user: new UserDatabaseDao(database),
  };
}
