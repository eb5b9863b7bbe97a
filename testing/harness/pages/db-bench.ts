/// <reference types="vite/client" />
// Times the catalogue batches end to end from the UI thread, through the app's worker, on a
// database in OPFS and on one in memory in the same worker.
import { createWebSqliteBridge } from '../../../app/src/platform/sqlite/web-adapter.ts';
import { DatabaseHelper } from '../../../app/src/db/database-helper.ts';
import { BookCatalogInfoDatabaseDao } from '../../../app/src/db/daos/book-catalog-info-database-dao.ts';
import { BookCatalogInfo } from '../../../app/src/db/records/book-catalog-info.ts';

/**
 * Entry i of both arrays comes from the same round and the same chapters. The warm-up round is
 * left out, so each array has as many entries as rounds were asked for.
 */
export interface BatchTimings {
  insertMs: number[];
  updateMs: number[];
}

/**
 * Builds the rows of one book, numbered from 1. The book id is part of each remote id, so books
 * never share one: catalogue(2, 3) gives s-2-1 to s-2-3, all under b-2.
 */
function catalogue(bookId: number, chapters: number): BookCatalogInfo[] {
  return Array.from(
    { length: chapters },
    (_, i) =>
      new BookCatalogInfo({
        userId: '_UN_LOGIN_USER_ID_',
        remoteId: `s-${bookId}-${i + 1}`,
        bookId,
        bookRemoteId: `b-${bookId}`,
        chapterTitle: `第${i + 1}章 风起青萍之末`,
        chapterNumber: i + 1,
        chapterId: String(i + 1),
        publishDate: 1_700_000_000 + i,
        url: `https://example.org/book/${bookId}/chapter/${i + 1}`,
      }),
  );
}

async function time(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Runs one pass more than `rounds`: with 5, six books are inserted and five are timed.
 */
async function runBatches(path: string, chapters: number, rounds: number): Promise<BatchTimings> {
  const helper = new DatabaseHelper(createWebSqliteBridge(), path);
  const dao = new BookCatalogInfoDatabaseDao(helper.database);
  const timings: BatchTimings = { insertMs: [], updateMs: [] };
  for (let round = 0; round <= rounds; round++) {
    // A new book each round keeps the inserts apart from earlier rows, though the table grows by
    // `chapters` rows a round.
    const bookId = round + 1;
    const inserted = await time(() => dao.insertBatch(catalogue(bookId, chapters)));
    // The update works on the rows as read back. Neither this read nor the edits below are timed.
    const stored = await dao.getCatalogsSortedByChapterNumber(bookId, 0, '_UN_LOGIN_USER_ID_');
    for (const entry of stored) {
      entry.chapterTitle = `${entry.chapterTitle}（修订）`;
      entry.updateTime += 1;
    }
    const updated = await time(() => dao.updateBatch(stored));
    // Round 0 warms the worker, the WASM code and the statement cache.
    if (round > 0) {
      timings.insertMs.push(inserted);
      timings.updateMs.push(updated);
    }
  }
  return timings;
}

const dbBench = {
  async run(chapters: number, rounds: number) {
    // The time in the name gives each run a file of its own. The two runs are awaited in turn, so
    // they don't compete for the worker.
    const opfs = await runBatches(`/databases/bench-${Date.now()}.db`, chapters, rounds);
    const memory = await runBatches(':memory:', chapters, rounds);
    return { opfs, memory };
  },
};

declare global {
  interface Window {
    dbBench: typeof dbBench;
  }
}
window.dbBench = dbBench;
