import { fileURLToPath } from 'node:url';
import { startBookService, type RunningBookService } from '../../book-service/src/server.ts';

/** Folder of the built harness pages (`npm run build:harness`). */
export const harnessDir = fileURLToPath(new URL('../harness/dist', import.meta.url));

/** Serves the harness pages (instead of the app) from a book service on a free port. */
export function startHarnessService(): Promise<RunningBookService> {
  return startBookService({ host: '127.0.0.1', port: 0, clientDir: harnessDir });
}
