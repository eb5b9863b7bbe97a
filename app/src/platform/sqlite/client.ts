// The UI-thread side of the bridge: turns the port's calls into protocol requests and runs an
// open's create or upgrade step between the host's begin and finish of its transaction.
import type {
  SqlExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteBridge,
  SqliteDatabase,
  SqliteOpenOptions,
} from './port.ts';
import { groupStatements, type BeginOpenResult, type SqliteRequest } from './protocol.ts';

/** Delivers one request to the host and resolves with its result (or rejects with its error). */
export type SqliteTransport = (request: SqliteRequest) => Promise<unknown>;

class BridgedDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly send: SqliteTransport,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlExecuteResult> {
    return (await this.send({ op: 'execute', path: this.path, sql, params })) as SqlExecuteResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: 'query', path: this.path, sql, params })) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.send({ op: 'batch', path: this.path, groups: groupStatements(statements) });
  }
}

export function createSqliteBridge(
  send: SqliteTransport,
  defaultDatabaseDirectory: () => Promise<string>,
): SqliteBridge {
  return {
    defaultDatabaseDirectory,
    async openWithVersion(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
      const { version } = options;
      const begun = (await send({ op: 'beginOpen', path, version })) as BeginOpenResult;
      if (begun.recovered) options.onRecovered?.();
      const database = new BridgedDatabase(path, send);
      if (begun.step === 'none') return database;
      try {
        if (begun.step === 'create') await options.onCreate(database, version);
        else await options.onUpgrade(database, begun.oldVersion, version);
      } catch (error) {
        // The step's error is the one to report, even if the rollback fails too.
        await send({ op: 'finishOpen', path, commit: false }).catch(() => undefined);
        throw error;
      }
      await send({ op: 'finishOpen', path, commit: true });
      return database;
    },
  };
}
