// The app's own data access objects over the process-wide DatabaseHelper: objects made before a
// failed first open open the database on their next operation, as later ones do.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import { DatabaseHelper } from '../database-helper.ts';
import { BookInfo } from '../records/book-info.ts';
import { BookInfoDatabaseDao } from './book-info-database-dao.ts';
import { BookReadingRecordInfoDatabaseDao } from './book-reading-record-info-database-dao.ts';
import { UserDatabaseDao } from './user-database-dao.ts';

describe('the data access singletons after a failed first open', () => {
  it('ask the helper again at their next operation', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The bridge's database folder does not exist yet, so the first open fails.
    const directory = join(mkdtempSync(join(tmpdir(), 'reopen-')), 'later');
    DatabaseHelper.useBridge(createNodeSqliteBridge({ directory }));
    const books = BookInfoDatabaseDao.instance;
    const users = UserDatabaseDao.instance;
    const records = BookReadingRecordInfoDatabaseDao.instance;
    await expect(books.getBooksByUserIdAndStatus(0, 'u')).rejects.toThrow();
    await expect(users.findUserWithValidToken()).rejects.toThrow();

    mkdirSync(directory);
    const book = new BookInfo({
      userId: 'u',
      remoteId: 'b-1',
      title: '书',
      author: null,
      description: null,
      coverImageUrl: null,
    });
    expect(await books.insert(book)).toBe(1);
    await expect(books.getBooksByUserIdAndStatus(0, 'u')).resolves.toHaveLength(1);
    await expect(users.findUserWithValidToken()).resolves.toBeNull();
    await expect(records.getRecordsByUserIdAndStatus(0, 'u')).resolves.toEqual([]);
    // Every object works on the same, single open.
    expect(BookInfoDatabaseDao.instance).toBe(books);
  });
});
