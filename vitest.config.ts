import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    reporters: ['default', './reliability/support/tally-reporter.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'app/src/**/*.test.ts',
            'app/test/**/*.test.ts',
            'book-service/**/*.test.ts',
            'testing/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**', '**/dist/**'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Polls wait for what the app shows. Four browsers on a busy machine can take seconds
          // for what a phone does in a frame; a wait that ends as soon as its condition holds
          // costs nothing for the longer bound.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
      {
        // The reliability and security suite: attacks and faults against the service, the
        // client and the database, each loop bounded in count and time, on loopback only.
        test: {
          name: 'reliability',
          environment: 'node',
          include: ['reliability/**/*.test.ts'],
          // Memory is measured after a collection.
          execArgv: ['--expose-gc'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 3,
        },
      },
    ],
  },
});
