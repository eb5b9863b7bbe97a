/// <reference lib="webworker" />
// The database worker: owns the app's SQLite connections through @sqlite.org/sqlite-wasm on the
// opfs-sahpool VFS and answers the bridge's requests one at a time, in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { SqliteHost } from './host.ts';
import { openWasmConnection, reservePoolSlots, type SahPool } from './wasm-connection.ts';
import {
  describeError,
  type SqliteEnvelope,
  type SqliteRequest,
  type SqliteResponse,
} from './protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const ready = start();

async function start(): Promise<{ host: SqliteHost; pool: SahPool }> {
  const sqlite3 = await sqlite3InitModule({
    locateFile: () => wasmUrl,
    print: () => undefined,
    printErr: (message) => console.error(message),
  });
  const pool = await installPool(sqlite3);
  return { host: new SqliteHost((path) => openWasmConnection(sqlite3, pool, path)), pool };
}

// After a reload the previous page's worker may still hold the pool's access handles for a
// moment; wait for it to let go rather than failing the app's database.
async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
    } catch (error) {
      if (attempt >= 10 || !navigator.storage?.getDirectory) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

async function answer(request: SqliteRequest): Promise<SqliteResponse> {
  try {
    const { host, pool } = await ready;
    if (request.op === 'beginOpen') await reservePoolSlots(pool, request.path);
    return host.handle(request);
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
