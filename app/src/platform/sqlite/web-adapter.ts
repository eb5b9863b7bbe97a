// The app's bridge: a dedicated worker owns the connections (sqlite-worker.ts) and the UI
// thread talks to it by messages. Databases live in the origin-private file system, so they
// survive reloads and restarts.
import { Logger } from '../../common/logger/logger.ts';
import { SqliteError, type SqliteBridge } from './port.ts';
import { createSqliteBridge } from './client.ts';
import { poolName } from './pool-ownership.ts';
import {
  unwrapResponse,
  type SqliteEnvelope,
  type SqliteRequest,
  type SqliteResponse,
} from './protocol.ts';

/** Where the worker keeps database files inside its OPFS pool. */
export const webDatabaseDirectory = '/databases';

const logger = new Logger('SqliteWebBridge');

// One worker per page: the OPFS pool admits one owner at a time, so every bridge of the page
// goes through the same worker (started on the first request).
let sendToWorker: ((request: SqliteRequest) => Promise<unknown>) | undefined;

export function createWebSqliteBridge(): SqliteBridge {
  return {
    ...createSqliteBridge(
      (request) => (sendToWorker ??= startWorker())(request),
      async () => webDatabaseDirectory,
    ),
    mayHoldDatabases: poolFolderMayExist,
  };
}

/** The worker's pool keeps every database file in one folder of the origin's private files. */
async function poolFolderMayExist(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(`.${poolName}`);
    return true;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name !== 'NotFoundError';
  }
}

function startWorker(): (request: SqliteRequest) => Promise<unknown> {
  requestPersistentStorage();
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  let nextId = 1;
  let broken: SqliteError | undefined;

  worker.onmessage = (event: MessageEvent<SqliteEnvelope<SqliteResponse>>) => {
    const { id, body } = event.data;
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    try {
      waiter.resolve(unwrapResponse(body));
    } catch (error) {
      waiter.reject(error);
    }
  };
  // A worker that cannot load fails every request, now and later.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    broken = new SqliteError(`Database worker failed: ${event.message || 'could not start'}`);
    for (const waiter of pending.values()) waiter.reject(broken);
    pending.clear();
  };

  return (request) =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, body: request } satisfies SqliteEnvelope<SqliteRequest>);
    });
}

// Without the grant the browser may evict the origin's storage, database included, under
// storage pressure.
function requestPersistentStorage(): void {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return;
  storage.persist().then(
    (granted) => logger.debug(`persistent storage granted = ${granted}`),
    (error: unknown) => logger.warning(`persistent storage request failed: ${String(error)}`),
  );
}
