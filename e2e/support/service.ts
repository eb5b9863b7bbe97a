import {
  startBookService,
  type BookServiceOptions,
  type RunningBookService,
} from '../../book-service/src/server.ts';

/** Starts the book service with the built client on a free loopback port. */
export function startServiceForTest(options: BookServiceOptions = {}): Promise<RunningBookService> {
  return startBookService({ host: '127.0.0.1', port: 0, ...options });
}
