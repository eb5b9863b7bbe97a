// The contract every SQLite bridge keeps, as plain async checks so that one suite runs against
// the Node adapter (Vitest) and against the app's worker in Chromium (a harness page).
import {
  SqliteError,
  joinDatabasePath,
  type SqlRow,
  type SqliteBridge,
  type SqliteExecutor,
  type SqliteOpenOptions,
} from '../../app/src/platform/sqlite/port.ts';

/**
 * Resolves when the bridge keeps the rule and rejects at the first broken one. Without a test
 * framework in its signature, a case can run wherever a bridge can be made.
 */
export type SqliteContractCase = (bridge: SqliteBridge) => Promise<void>;

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`Contract broken: ${message}`);
}

/**
 * Compares JSON text, so key order counts: a row must list its columns in the order expected as
 * well as hold equal values. JSON also blurs some differences: NaN reads as null, and an undefined
 * property is dropped.
 */
function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Turns an expected failure into a value to inspect. The final throw stands outside the `try`;
 * inside it, the catch would hand that error back as if the call had failed as hoped.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('Contract broken: expected the call to fail');
}

/**
 * Tells apart the files of one run. It starts again at 0 whenever the module is loaded, so the
 * time and the random part keep names from meeting files left by an earlier run.
 */
let counter = 0;
async function freshPath(bridge: SqliteBridge): Promise<string> {
  const unique = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return joinDatabasePath(
    await bridge.defaultDatabaseDirectory(),
    `contract-${++counter}-${unique}.db`,
  );
}

/** Open options that record which step ran, creating table `t` at the first version. */
function recordingSteps(version: number, upgrade?: (db: SqliteExecutor) => Promise<void>) {
  // Filled while the bridge runs the steps, so callers read it only after `openWithVersion` has
  // settled.
  const steps: string[] = [];
  const options: SqliteOpenOptions = {
    version,
    async onCreate(db, v) {
      steps.push(`create ${v}`);
      await db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY, name TEXT)');
    },
    async onUpgrade(db, oldVersion, newVersion) {
      steps.push(`upgrade ${oldVersion} ${newVersion}`);
      // Awaited, so a failing statement in `upgrade` rejects the step itself and reaches the
      // bridge.
      await upgrade?.(db);
    },
  };
  return { steps, options };
}

async function version(db: SqliteExecutor): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row.user_version);
}

async function columns(db: SqliteExecutor, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((row: SqlRow) => String(row.name));
}

/**
 * Each key is the title a runner shows. Every case works in a file of its own from `freshPath`, so
 * cases can share a bridge and run in any order.
 */
export const sqliteContract: Record<string, SqliteContractCase> = {
  async 'a new file runs the create step and stores the version'(bridge) {
    const { steps, options } = recordingSteps(3);
    const db = await bridge.openWithVersion(await freshPath(bridge), options);
    // A new file goes straight to version 3: one create call, with no upgrade from 0 and no steps
    // for 1 and 2.
    checkEqual(steps, ['create 3'], 'steps');
    checkEqual(await version(db), 3, 'user_version');
    checkEqual(await columns(db, 't'), ['_id', 'name'], 'columns of t');
  },

  async 'a lower version runs the upgrade step with the old and the new version'(bridge) {
    const path = await freshPath(bridge);
    await bridge.openWithVersion(path, recordingSteps(1).options);
    const { steps, options } = recordingSteps(2, async (db) => {
      await db.execute('ALTER TABLE t ADD COLUMN score REAL DEFAULT 0.0');
    });
    const db = await bridge.openWithVersion(path, options);
    checkEqual(steps, ['upgrade 1 2'], 'steps');
    checkEqual(await version(db), 2, 'user_version');
    checkEqual(await columns(db, 't'), ['_id', 'name', 'score'], 'columns of t');
  },

  async 'a file at the version or above runs no step and keeps its version'(bridge) {
    const path = await freshPath(bridge);
    await bridge.openWithVersion(path, recordingSteps(3).options);
    // 3 is the equal version and 2 a lower one. Asking for 2 must not lower the stored 3, which is
    // read again after each open.
    for (const asked of [3, 2]) {
      const { steps, options } = recordingSteps(asked);
      const db = await bridge.openWithVersion(path, options);
      checkEqual(steps, [], `steps when asking for version ${asked}`);
      checkEqual(await version(db), 3, 'user_version');
    }
  },

  async 'a failed step leaves the old version and none of its statements'(bridge) {
    const path = await freshPath(bridge);
    await bridge.openWithVersion(path, recordingSteps(1).options);
    // The first two statements succeed and only the third fails, so the new column and the row
    // exist until the rollback takes both away.
    const failing = recordingSteps(2, async (db) => {
      await db.execute('ALTER TABLE t ADD COLUMN score REAL');
      await db.execute("INSERT INTO t (name) VALUES ('half-done')");
      await db.execute('ALTER TABLE missing ADD COLUMN x INTEGER');
    });
    const error = await rejection(bridge.openWithVersion(path, failing.options));
    check(error instanceof SqliteError, 'the step failure is a SqliteError');
    check(/missing/.test((error as Error).message), 'the error names the missing table');
    // Asks for version 1, not 2: an open never lowers a version, so had the failed step stored 2,
    // the check below would read 2.
    const db = await bridge.openWithVersion(path, recordingSteps(1).options);
    checkEqual(await version(db), 1, 'user_version after the failed step');
    checkEqual(await columns(db, 't'), ['_id', 'name'], 'columns of t');
    checkEqual(await db.query('SELECT * FROM t'), [], 'rows of t');
  },

  async 'a failed create step leaves a new file empty, and a later open creates it'(bridge) {
    const path = await freshPath(bridge);
    const failing: SqliteOpenOptions = {
      version: 1,
      async onCreate(db) {
        await db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY)');
        // A plain Error thrown by the step's own code, after a statement that worked: its message
        // must arrive unchanged, and table `t` must go.
        throw new Error('disk full');
      },
      onUpgrade: async () => undefined,
    };
    const error = await rejection(bridge.openWithVersion(path, failing));
    checkEqual((error as Error).message, 'disk full', 'the step error reaches the caller');
    const { steps, options } = recordingSteps(1);
    // This create step makes `t` again, which would fail with "already exists" if the first
    // attempt had left its table behind.
    const db = await bridge.openWithVersion(path, options);
    checkEqual(steps, ['create 1'], 'steps of the second open');
    checkEqual(await columns(db, 't'), ['_id', 'name'], 'columns of t');
  },

  async 'opening a path again reuses its one connection'(bridge) {
    const path = await freshPath(bridge);
    const first = await bridge.openWithVersion(path, recordingSteps(1).options);
    // A temporary table is visible only to the connection that made it, so the query through
    // `second` would fail with "no such table" on another connection.
    await first.execute('CREATE TEMP TABLE only_this_connection (x INTEGER)');
    const second = await bridge.openWithVersion(path, recordingSteps(1).options);
    checkEqual(await second.query('SELECT * FROM only_this_connection'), [], 'temp table rows');
  },

  async 'execute reports changes and row ids; query returns typed columns by name'(bridge) {
    const db = await bridge.openWithVersion(await freshPath(bridge), recordingSteps(1).options);
    await db.execute(
      'CREATE TABLE v (_id INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT, b INTEGER)',
    );
    // The integer is too large for 32 bits, and `true` has no SQLite type of its own: it must come
    // back as 1.
    const first = await db.execute('INSERT INTO v (i, r, s, b) VALUES (?, ?, ?, ?)', [
      1734567890123,
      8.5,
      '青檀',
      true,
    ]);
    const second = await db.execute('INSERT INTO v (i, r, s, b) VALUES (?, ?, ?, ?)', [
      -7,
      0,
      null,
      false,
    ]);
    checkEqual([first.lastInsertRowid, second.lastInsertRowid], [1, 2], 'row ids');
    checkEqual(first.changes, 1, 'changes of an insert');
    checkEqual(
      await db.query('SELECT * FROM v ORDER BY _id'),
      [
        { _id: 1, i: 1734567890123, r: 8.5, s: '青檀', b: 1 },
        { _id: 2, i: -7, r: 0, s: null, b: 0 },
      ],
      'rows',
    );
    // Only the second row matches, with i = -7; the first holds 1734567890123. So one change is
    // expected out of two rows.
    const updated = await db.execute('UPDATE v SET s = ? WHERE i < ?', ['x', 100]);
    checkEqual(updated.changes, 1, 'changes of an update');
    checkEqual(await db.query('SELECT s FROM v WHERE _id = ?', [99]), [], 'no rows');
  },

  async 'texts and numbers come back exactly as they went in, alone and in a batch'(bridge) {
    const db = await bridge.openWithVersion(await freshPath(bridge), recordingSteps(1).options);
    await db.execute('CREATE TABLE w (_id INTEGER PRIMARY KEY, s TEXT, n INTEGER)');
    const long = '青檀书坊'.repeat(300) + 'end';
    // The numbers sit on both sides of the signed 32-bit limits, where a narrow binding would
    // wrap, and end with two that are not integers SQLite can hold.
    const values: [string, number][] = [
      ['', 0],
      ['plain ascii', 2147483647],
      ['第十二章 风起青萍之末', -2147483648],
      ['é ß ¿ ü', 2147483648],
      ['four bytes: 𠀋 😀 𝄞', -2147483649],
      ['a NUL \u0000 inside', 1734567890123],
      [long, Number.MAX_SAFE_INTEGER],
      ['…—“”', 0.1],
      ['last', -1e300],
    ];
    // The first pair goes through `execute`, the rest through `batch`, so both ways of binding are
    // covered. Ids follow the list: `values[k]` gets id k + 1.
    await db.execute('INSERT INTO w (_id, s, n) VALUES (?, ?, ?)', [1, ...values[0]]);
    await db.batch(
      values.slice(1).map(([text, n], i) => ({
        sql: 'INSERT INTO w (_id, s, n) VALUES (?, ?, ?)',
        params: [i + 2, text, n],
      })),
    );
    // The text with a NUL counts 6 characters, those before it. The four-byte text counts 17,
    // though its JavaScript length is 20, which is why the expected figures spread the string into
    // code points.
    const rows = await db.query('SELECT s, n, length(s) AS chars, typeof(n) AS kind FROM w');
    checkEqual(
      rows.map((row) => [row.s, row.n]),
      values,
      'texts and numbers',
    );
    // SQLite's length() counts characters up to a NUL.
    checkEqual(
      rows.map((row) => row.chars),
      values.map(([text]) => [...text.split('\u0000')[0]].length),
      'characters counted by SQLite',
    );
    // The column's INTEGER affinity keeps a number as real only when no integer equals it within
    // range: here 0.1 and -1e300.
    checkEqual(
      rows.map((row) => row.kind),
      values.map(([, n]) => (Number.isSafeInteger(n) ? 'integer' : 'real')),
      'stored types',
    );
    // Matched in SQL, so the text was stored as UTF-8 and not only read back in kind.
    const [found] = await db.query('SELECT _id FROM w WHERE s = ?', ['four bytes: 𠀋 😀 𝄞']);
    // The text is `values[4]`, hence id 5.
    checkEqual(found, { _id: 5 }, 'a lookup by a four-byte text');
  },

  async 'a batch commits all its statements in one transaction'(bridge) {
    const db = await bridge.openWithVersion(await freshPath(bridge), recordingSteps(1).options);
    // The update changes the row inserted by the first statement, so statements must run in list
    // order and see each other's work.
    await db.batch([
      { sql: 'INSERT INTO t (_id, name) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO t (_id, name) VALUES (?, ?)', params: [2, 'b'] },
      { sql: 'UPDATE t SET name = ? WHERE _id = ?', params: ['c', 1] },
    ]);
    checkEqual(
      await db.query('SELECT * FROM t ORDER BY _id'),
      [
        { _id: 1, name: 'c' },
        { _id: 2, name: 'b' },
      ],
      'rows',
    );
    // An empty batch must simply resolve; a rejection here fails the case.
    await db.batch([]);
  },

  async 'a batch with one failing statement leaves nothing behind'(bridge) {
    const db = await bridge.openWithVersion(await freshPath(bridge), recordingSteps(1).options);
    await db.execute('INSERT INTO t (_id, name) VALUES (?, ?)', [1, 'kept']);
    // The third statement repeats id 1. The insert and the update before it must be undone, and
    // the one after it must leave no row either.
    const error = await rejection(
      db.batch([
        { sql: 'INSERT INTO t (_id, name) VALUES (?, ?)', params: [2, 'new'] },
        { sql: 'UPDATE t SET name = ? WHERE _id = ?', params: ['changed', 1] },
        { sql: 'INSERT INTO t (_id, name) VALUES (?, ?)', params: [1, 'duplicate'] },
        { sql: 'INSERT INTO t (_id, name) VALUES (?, ?)', params: [3, 'after'] },
      ]),
    );
    check(error instanceof SqliteError, 'the batch failure is a SqliteError');
    check(/UNIQUE|constraint/i.test((error as Error).message), 'the error names the constraint');
    checkEqual(await db.query('SELECT * FROM t'), [{ _id: 1, name: 'kept' }], 'rows');
    // Shows that the failed batch left no transaction open, and that id 2 is free again.
    await db.batch([{ sql: 'INSERT INTO t (_id, name) VALUES (?, ?)', params: [2, 'next'] }]);
    checkEqual((await db.query('SELECT _id FROM t')).length, 2, 'rows after a later batch');
  },

  async 'a bad statement fails with the SQLite message and the connection goes on'(bridge) {
    const db = await bridge.openWithVersion(await freshPath(bridge), recordingSteps(1).options);
    const error = await rejection(db.query('SELEC nothing'));
    check(error instanceof SqliteError, 'a SqliteError');
    check(/syntax error/.test((error as Error).message), 'the SQLite message');
    checkEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }], 'a later query');
  },

  async 'statements run in the order they reach the bridge'(bridge) {
    const db = await bridge.openWithVersion(await freshPath(bridge), recordingSteps(1).options);
    const names = Array.from({ length: 20 }, (_, i) => `n${i}`);
    // All 21 calls start without waiting for one another. Row ids are given out as inserts run, so
    // sorting by `_id` reveals the order of execution.
    await Promise.all([
      ...names.map((name) => db.execute('INSERT INTO t (name) VALUES (?)', [name])),
      db.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['batch'] }]),
    ]);
    const rows = await db.query('SELECT name FROM t ORDER BY _id');
    checkEqual(
      rows.map((row) => row.name),
      [...names, 'batch'],
      'names in row order',
    );
  },

  async 'a file keeps a durable journal'(bridge) {
    const db = await bridge.openWithVersion(await freshPath(bridge), recordingSteps(1).options);
    const [row] = await db.query('PRAGMA journal_mode');
    const mode = String(row.journal_mode).toLowerCase();
    // With "off" there is no rollback journal, and with "memory" it is lost in a crash, which can
    // leave the file corrupt in mid-write. Any other mode passes.
    check(mode !== 'off' && mode !== 'memory', `journal mode ${mode} is durable`);
  },
};
