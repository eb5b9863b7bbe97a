// Owns the app's database "app_db.db": opens it once on first use, creates the tables in a new
// file, upgrades a file written at version 1 or 2, and hands the open database to the data access
// objects. The bridge is given at construction, so the same helper runs on the app's worker and
// on the Node adapter in tests.
import {
  joinDatabasePath,
  openElsewhereCode,
  type SqliteBridge,
  type SqliteDatabase,
  type SqliteExecutor,
} from '../platform/sqlite/port.ts';
import { createWebSqliteBridge } from '../platform/sqlite/web-adapter.ts';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { lookupAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { LanguageManager } from '../common/l10n/language-manager.ts';
import {
  SupportedLanguage,
  SupportedLanguageExtension,
} from '../common/l10n/supported-language.ts';
import {
  createTableStatements,
  upgradeToVersion2Statements,
  upgradeToVersion3Statements,
} from './database-schema.ts';

const texts = () =>
  lookupAppLocalizations(
    SupportedLanguageExtension.locale(
      LanguageManager.instance._cachedLanguage ?? SupportedLanguage.chinese,
    ),
  );

export class DatabaseHelper {
  static readonly databaseName = 'app_db.db';
  static readonly databaseVersion = 3;

  private static _instance: DatabaseHelper | undefined;

  /** The process-wide helper; on first use it runs on the app's worker bridge. */
  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper(createWebSqliteBridge()));
  }

  /**
   * Makes the process-wide helper run on `bridge` (the start-up of a runtime without the
   * worker, such as Node tests). Only before anything has asked for the database.
   */
  static useBridge(bridge: SqliteBridge, path?: string): DatabaseHelper {
    if (DatabaseHelper._instance?._database) {
      throw new Error('DatabaseHelper: the database is already in use');
    }
    return (DatabaseHelper._instance = new DatabaseHelper(bridge, path));
  }

  private _database: Promise<SqliteDatabase> | undefined;
  /** Set when the file was found damaged at open, set aside and started anew. */
  wasRecovered = false;
  private toldOpenElsewhere = false;

  /**
   * @param path the database file; by default "app_db.db" in the bridge's default database
   *   directory.
   */
  constructor(
    private readonly bridge: SqliteBridge,
    private readonly path?: string,
  ) {}

  /**
   * The open database; the first call opens it, and callers during that open share it. A failed
   * open stays with the callers that awaited it; a later call tries again.
   */
  get database(): Promise<SqliteDatabase> {
    if (!this._database) {
      const opening = this._initDatabase();
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  /** Whether the database file may exist already: false only on a certain first start. */
  async mayExist(): Promise<boolean> {
    return (await this.bridge.mayHoldDatabases?.().catch(() => true)) ?? true;
  }

  private async _initDatabase(): Promise<SqliteDatabase> {
    const path =
      this.path ??
      joinDatabasePath(await this.bridge.defaultDatabaseDirectory(), DatabaseHelper.databaseName);
    try {
      return await this.bridge.openWithVersion(path, {
        version: DatabaseHelper.databaseVersion,
        onCreate: (db, version) => this._onCreate(db, version),
        onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
        onRecovered: () => {
          this.wasRecovered = true;
          ToastUtils.showToast(texts().databaseRecovered);
        },
      });
    } catch (error) {
      // Another tab owns the database: said once, plainly, instead of failing every screen.
      if ((error as { code?: unknown }).code === openElsewhereCode && !this.toldOpenElsewhere) {
        this.toldOpenElsewhere = true;
        ToastUtils.showToast(texts().databaseOpenElsewhere);
      }
      throw error;
    }
  }

  private async _onCreate(db: SqliteExecutor, _version: number): Promise<void> {
    for (const statement of createTableStatements) await db.execute(statement);
  }

  /** Only the old version decides what runs. */
  private async _onUpgrade(db: SqliteExecutor, oldVersion: number, _newVersion: number) {
    if (oldVersion < 2) {
      for (const statement of upgradeToVersion2Statements) await db.execute(statement);
    }
    if (oldVersion < 3) {
      for (const statement of upgradeToVersion3Statements) await db.execute(statement);
    }
  }
}

/**
 * The app's database as its data access objects reach it: the process-wide helper, asked at
 * every operation, so that an object made before a failed open opens again like a new one.
 */
export function appDatabase(): Promise<SqliteDatabase> {
  return DatabaseHelper.instance.database;
}
