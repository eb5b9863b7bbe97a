/// <reference lib="webworker" />
// One owner at a time for the database's OPFS pool. The pool's installation takes an access
// handle on every file of the pool, and when any handle is still held elsewhere (a page just
// closed whose worker is letting go, another tab of the app) the installation fails and then
// removes the pool's folder: every file it could reach, a hot journal among them, is deleted,
// and the database is left half-written. So a worker first takes the pool's lock, which a
// second tab cannot get while the first lives, and then waits until no file of the pool is
// held any more; only then does it install the pool.
import { openElsewhereCode, SqliteError } from './port.ts';
import type { SahPool } from './wasm-connection.ts';

export const poolName = 'opfs-sahpool';

/** How long a new owner waits for the previous one to let go. */
const waitForOwnerMs = 8_000;

const openElsewhere = () =>
  new SqliteError(
    'The app is open in another tab or window, which holds its database',
    openElsewhereCode,
  );

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function takePoolOwnership(name: string): Promise<void> {
  const deadline = Date.now() + waitForOwnerMs;
  await takeLock(`qingtan-sqlite-pool:${name}`, waitForOwnerMs);
  await waitForFreeFiles(`.${name}`, deadline);
}

/** Takes the lock for as long as this worker lives; refuses when another holder keeps it. */
async function takeLock(lockName: string, waitMs: number): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  const granted = await new Promise<boolean>((resolve) => {
    locks
      .request(lockName, { mode: 'exclusive', signal: controller.signal }, () => {
        resolve(true);
        // Held until the worker ends.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
  clearTimeout(timer);
  if (!granted) throw openElsewhere();
}

/** Waits until every file of the pool's folder can be opened, i.e. no one holds it. */
async function waitForFreeFiles(folder: string, deadline: number): Promise<void> {
  const root = await navigator.storage.getDirectory();
  let files: FileSystemDirectoryHandle;
  try {
    const pool = await root.getDirectoryHandle(folder);
    files = await pool.getDirectoryHandle('.opaque');
  } catch {
    return; // no pool yet
  }
  for (;;) {
    if (await allFree(files)) return;
    if (Date.now() >= deadline) throw openElsewhere();
    await sleep(50);
  }
}

async function allFree(folder: FileSystemDirectoryHandle): Promise<boolean> {
  for await (const handle of (
    folder as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }
  ).values()) {
    if (handle.kind !== 'file') continue;
    try {
      const access = await (handle as FileSystemFileHandle).createSyncAccessHandle();
      access.close();
    } catch {
      return false;
    }
  }
  return true;
}

/** Where damaged databases are kept, outside the pool, for a later look. */
const asideFolder = 'damaged-databases';

/**
 * Copies a damaged database out of the pool (into the folder "damaged-databases" of the
 * origin's private files) and removes it and its journal from the pool.
 */
export async function setAsideDamaged(pool: SahPool, path: string): Promise<void> {
  if (pool.getFileNames().includes(path)) {
    try {
      const bytes = await pool.exportFile(path);
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(asideFolder, { create: true });
      const name = `${path.split('/').pop() ?? 'database'}.damaged-${Date.now()}`;
      const file = await folder.getFileHandle(name, { create: true });
      const access = await file.createSyncAccessHandle();
      try {
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
    } catch {
      // A copy that cannot be made does not keep the app from a working database.
    }
  }
  pool.unlink(path);
  pool.unlink(`${path}-journal`);
}
