/// <reference lib="webworker" />
// The database worker: owns the app's SQLite connections through @sqlite.org/sqlite-wasm on the
// opfs-sahpool VFS and answers the bridge's requests one at a time, in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { SqliteHost } from './host.ts';
import { poolName, setAsideDamaged, takePoolOwnership } from './pool-ownership.ts';
import { openWasmConnection, reservePoolSlots, type SahPool } from './wasm-connection.ts';
import {
  describeError,
  type SqliteEnvelope,
  type SqliteRequest,
  type SqliteResponse,
} from './protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const module = sqlite3InitModule({
  locateFile: () => wasmUrl,
  print: () => undefined,
  printErr: (message) => console.error(message),
});

let started: Promise<{ host: SqliteHost; pool: SahPool }> | undefined;

// A start refused because another page owns the database is tried again on the next request.
const ready = () =>
  (started ??= start().catch((error: unknown) => {
    started = undefined;
    throw error;
  }));

async function start(): Promise<{ host: SqliteHost; pool: SahPool }> {
  const sqlite3 = await module;
  // The pool is installed only once this worker owns it alone: a failed installation deletes
  // the pool's folder, files of the database and its journal included.
  await takePoolOwnership(poolName);
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName });
  return { host: new SqliteHost((path) => openWasmConnection(sqlite3, pool, path)), pool };
}

async function answer(request: SqliteRequest): Promise<SqliteResponse> {
  try {
    const { host, pool } = await ready();
    if (request.op === 'beginOpen') await reservePoolSlots(pool, request.path);
    return await host.handleRecovering(request, (path) => setAsideDamaged(pool, path));
  } catch (error) {
    return { ok: false, error: describeError(error) };
  }
}

// One request at a time, in arrival order, even while one of them waits for the pool.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqliteEnvelope<SqliteRequest>>) => {
  const { id, body } = event.data;
  queue = queue.then(async () => {
    const response = await answer(body);
    try {
      self.postMessage({ id, body: response } satisfies SqliteEnvelope<SqliteResponse>);
    } catch (error) {
      // An answer that cannot be sent still answers its caller, and the queue goes on.
      const failed: SqliteResponse = { ok: false, error: describeError(error) };
      self.postMessage({ id, body: failed } satisfies SqliteEnvelope<SqliteResponse>);
    }
  });
};
