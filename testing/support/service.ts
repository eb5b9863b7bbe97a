import {
  startBookService,
  type BookServiceOptions,
  type RunningBookService,
} from '../../book-service/src/server.ts';

/** The verification code every test service sends, so that tests can sign in. */
export const testSmsCode = '246810';

/**
 * Starts the book service with the built client on a free loopback port, set up for tests:
 * accounts in memory, a fixed verification code without a waiting time or a practical limit on sends and wrong tries, fault injection
 * available (`service.faults`, or the "x-fault" header), and no console output. The default
 * library is built once and cached, so starting takes a fraction of a second.
 */
export function startServiceForTest(options: BookServiceOptions = {}): Promise<RunningBookService> {
  return startBookService({
    host: '127.0.0.1',
    port: 0,
    smsCode: testSmsCode,
    smsIntervalMs: 0,
    // Tests sign in often from one address, and try wrong codes on purpose.
    smsLimits: {
      sendsPerNumberPerHour: 1_000,
      sendsPerAddressPerHour: 10_000,
      failuresPerNumber: 1_000,
    },
    printSmsCodes: false,
    faults: true,
    log: false,
    ...options,
  });
}

/**
 * A request log for `startServiceForTest({ log })` that keeps the path of every POST the
 * service answered (such as "api/book/info.json") in `paths`, in order.
 */
export function recordPostPaths(paths: string[]): (line: string) => void {
  return (line) => {
    const path = /^POST \/(\S+)/.exec(line)?.[1];
    if (path) paths.push(path);
  };
}
