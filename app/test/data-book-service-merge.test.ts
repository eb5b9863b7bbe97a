// The session and the book cache against the project's book service: a user signs in through
// the real SMS flow, and that user's real bookshelf and a real catalogue are merged into SQLite.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { BookInfoManager, bookInfoDaos } from '../src/data/book-info-manager.ts';
import { TokenCipher } from '../src/data/token-cipher.ts';
import { UserManager } from '../src/data/user-manager.ts';
import { UserRepository } from '../src/data/user-repository.ts';
import { UserDatabaseDao } from '../src/db/daos/user-database-dao.ts';
import { createTestDatabase } from '@qingtan/testing/db/test-database.ts';
import { memoryKeyStore } from '../src/platform/key-store.ts';
import type { BaseResult } from '../src/service/base-result.ts';
import { BookInfoApi } from '../src/service/book-info-api.ts';
import { BookChapterListRequest } from '../src/service/messages/book-chapter-messages.ts';
import { BookInfoRequest } from '../src/service/messages/book-info-messages.ts';
import { BookAddCollectionRequest } from '../src/service/messages/bookshelf-messages.ts';
import { LoginRequest, SendSmsRequest } from '../src/service/messages/user-messages.ts';
import { RequestHelper } from '../src/service/request-helper.ts';
import { UserApi } from '../src/service/user-api.ts';

let service: RunningBookService;
/**
 * Read at every call, so BookInfoApi.instance is not touched before beforeAll has put the
 * service's address into the environment.
 */
const api = () => BookInfoApi.instance;
const withData = <T>(result: BaseResult<T>) =>
  RequestHelper.checkRequestWithDataSuccess(result).data;

beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false });
  process.env.SERVICE_BASE_URL = service.url;
});
// If the start failed, service is still undefined here, and the optional call keeps this hook from
// adding a second error.
afterAll(() => service?.close());
beforeEach(() => {
  for (const level of ['debug', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  // Vitest runs the returned function after each test, so the console spies do not reach the next
  // one.
  return () => vi.restoreAllMocks();
});

/**
 * Signs `phone` in on a new database that the user manager and the book manager share. The service
 * runs on for the whole file, so each test passes its own phone: the bookshelf test expects
 * exactly the books it added itself.
 */
async function signedInCache(phone: string) {
  const db = createTestDatabase();
  const users = new UserManager(
    new UserDatabaseDao(db.helper.database),
    new TokenCipher(memoryKeyStore()),
  );
  // The owner id is asked for through a function because nobody is signed in yet at this point; a
  // value taken here would miss the login below.
  const manager = new BookInfoManager(bookInfoDaos(db.helper.database), {
    currentUserId: () => users.getUserId(),
  });
  RequestHelper.checkRequestSuccess(await new UserApi().sendSmsRequest(new SendSmsRequest(phone)));
  const user = await new UserRepository(users).verificationLogin(
    new LoginRequest({ phone, code: service.lastSmsCode(phone) ?? testSmsCode }),
  );
  expect(user?.phoneNumber).toBe(phone);
  return { db, users, manager };
}

/** Some books of the store front, by their service ids. */
async function storeBookIds(count: number): Promise<string[]> {
  const tabs = withData(await api().requestBookShopAllList());
  const ids = tabs
    .flatMap((tab) => tab.pageItems ?? [])
    .flatMap((module) => module.data?.list ?? [])
    .map((book) => book.bookId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  // Duplicates go before the cut. With ids a, a, b, c and a count of 3 this gives a, b, c; cutting
  // first would leave only a and b.
  const unique = [...new Set(ids)].slice(0, count);
  expect(unique).toHaveLength(count);
  return unique;
}

describe('against the book service', () => {
  it('merges the signed-in user bookshelf, and deletes what the service removed', async () => {
    const { db, users, manager } = await signedInCache('13900000001');
    const ids = await storeBookIds(3);
    for (const id of ids) withData(await api().addCollection(new BookAddCollectionRequest(id)));

    const first = await manager.createOrUpdateCollectionInfoList(
      withData(await api().requestCollectionList()),
    );
    // Sorting works in place, so `ids` is copied first: ids[0] must still be the book that is
    // removed below. The order of the shelf is not under test.
    expect(first.map((entry) => entry.bookRemoteId).sort()).toEqual([...ids].sort());
    expect(first.every((entry) => entry.userId === users.getUserId())).toBe(true);

    // The book goes from the service only; the local row is still there until the next merge,
    // which must delete it.
    withData(await api().removeCollection(new BookAddCollectionRequest(ids[0])));
    const second = await manager.createOrUpdateCollectionInfoList(
      withData(await api().requestCollectionList()),
    );
    expect(second.map((entry) => entry.bookRemoteId).sort()).toEqual(ids.slice(1).sort());
    // The table is read directly, since a returned list could be right while a stale row stayed
    // behind.
    const stored = await (await db.helper.database).query('SELECT * FROM book_collect_info');
    expect(stored.map((row) => row.book_remote_id).sort()).toEqual(ids.slice(1).sort());
  });

  it('stores a book and merges its catalogue once, however often it is merged', async () => {
    const { db, manager } = await signedInCache('13900000002');
    const [id] = await storeBookIds(1);
    const book = await manager.createOrUpdateBookInfo(
      withData(await api().requestBookInfo(new BookInfoRequest(id))),
    );
    const answer = withData(await api().requestCatalogInfo(new BookChapterListRequest(id)));
    const chapters = answer.chapterList ?? [];
    expect(chapters.length).toBeGreaterThan(0);

    // Both merges start before either is awaited, so they can overlap on the same rows. Looking
    // for a chapter and then inserting it, without protection, could store it twice.
    const merges = await Promise.all([
      manager.createOrUpdateCatalogInfoList(answer, book),
      manager.createOrUpdateCatalogInfoList(answer, book),
    ]);
    for (const merged of merges) {
      expect(merged.map((entry) => entry.remoteId).sort()).toEqual(
        chapters.map((chapter) => chapter.id).sort(),
      );
    }
    // A missing chapter number counts as 0. The comparison is numeric because the default sort
    // compares text and would put 10 before 2.
    const numbers = merges[0].map((entry) => entry.chapterNumber ?? 0);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The database is new to this test, so the whole table can be counted: two merges of n
    // chapters must leave n rows, not 2n.
    const stored = await (await db.helper.database).query('SELECT _id FROM book_catalog');
    expect(stored).toHaveLength(chapters.length);
    expect((await manager.getBookHistoryLocal()).map((entry) => entry.remoteId)).toEqual([id]);
  });
});
