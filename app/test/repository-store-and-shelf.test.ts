// The book repository's bookshelf, history, store-front, category, search and contact
// operations against the project's book service over real HTTP, on a real SQLite file.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HTTPError } from 'ky';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBookService } from '../../book-service/src/server.ts';
import {
  recordPostPaths,
  startServiceForTest,
  testSmsCode,
} from '@qingtan/testing/support/service.ts';
import { BookInfoManager } from '../src/data/book-info-manager.ts';
import { BookInfoRepository } from '../src/data/book-info-repository.ts';
import { BookCategoryLevelTwo } from '../src/data/models/book-category-level-two.ts';
import { HomeModuleViewRequest } from '../src/data/models/home-module-view-request.ts';
import { ReadCategoryFilterIntentItem } from '../src/data/models/read-category-filter-intent-item.ts';
import { ReadConnectTableType } from '../src/data/models/read-connect-table-type.ts';
import { ReadPageIntent } from '../src/data/models/read-page-intent.ts';
import { ReadShelfTableType } from '../src/data/models/read-shelf-table-type.ts';
import { DatabaseHelper } from '../src/db/database-helper.ts';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import { RequestHelper } from '../src/service/request-helper.ts';
import { LoginRequest, SendSmsRequest } from '../src/service/messages/user-messages.ts';
import { sessionToken } from '../src/service/session-token.ts';
import { UserApi } from '../src/service/user-api.ts';

let service: RunningBookService;
/**
 * The recorder gets this array once, in beforeAll, so it is emptied in place with length = 0.
 * Assigning a new array would leave the recorder filling the old one.
 */
const requests: string[] = [];
/**
 * The instance is looked up at call time, so importing the file touches no singleton before
 * beforeAll has set the database bridge and the service address.
 */
const repository = () => BookInfoRepository.instance;
const shelfTab = (page = 1) => new ReadShelfTableType({ option: 'library', page });

beforeAll(async () => {
  // The bridge has to be in place before the first repository call. mkdtempSync makes a new
  // directory for the run, so the SQLite file starts without rows from an earlier run.
  DatabaseHelper.useBridge(
    createNodeSqliteBridge({ directory: mkdtempSync(join(tmpdir(), 'qingtan-repo-')) }),
  );
  service = await startServiceForTest({
    corpusDir: false,
    log: recordPostPaths(requests),
  });
  // The address is known once the service has started, so it is published here, ahead of the first
  // request.
  process.env.SERVICE_BASE_URL = service.url;
});
// The optional call matters when beforeAll failed: service is then still undefined, and the hook
// ends quietly instead of adding a second error.
afterAll(() => service?.close());

let errorLines: string[];
let debugLines: string[];
beforeEach(() => {
  requests.length = 0;
  errorLines = [];
  debugLines = [];
  // Keeps the repository's own lines and cuts the prefix at the first colon and space.
  // "E/BookInfoRepository: Request failed, e: x" becomes "Request failed, e: x", since later
  // colons are left alone. Lines from other classes are dropped, so an empty array means that the
  // repository itself logged nothing.
  const capture = (into: string[]) => (line: unknown) => {
    if (typeof line === 'string' && line.includes('/BookInfoRepository: ')) {
      into.push(line.slice(line.indexOf(': ') + 2));
    }
  };
  vi.spyOn(console, 'debug').mockImplementation(capture(debugLines));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(capture(errorLines));
  // Vitest runs a function returned from beforeEach after the test. Clearing the faults here keeps
  // one left behind by a failed assertion from breaking the next test.
  return () => {
    service.faults.clear();
    vi.restoreAllMocks();
  };
});

/**
 * Runs the whole login: request a code, read it back from the service, then log in with it. The
 * token ends up in the shared sessionToken, so requests of the singletons made afterwards belong
 * to this phone's account. A refusal at either step throws.
 */
async function signIn(phone: string): Promise<void> {
  const user = new UserApi();
  RequestHelper.checkRequestSuccess(await user.sendSmsRequest(new SendSmsRequest(phone)));
  // The code recorded for this phone comes first; the fixed test code is used when the service has
  // none to report.
  const code = service.lastSmsCode(phone) ?? testSmsCode;
  const login = RequestHelper.checkRequestWithDataSuccess(
    await user.verificationLogin(new LoginRequest({ phone, code })),
  ).data;
  // An answer without a token sets null, which is the signed-out state, and not undefined.
  sessionToken.set(login.token ?? null);
}

describe('bookshelf and history', () => {
  it('follows the service, falls back to the cache, and annotates reading progress', async () => {
    // The catalogue's ids are turned into text because the shelf entries are compared by
    // bookRemoteId, which is a string.
    const [bookA, bookB] = service.catalogue.books.slice(0, 2).map((b) => String(b.id));
    await signIn('13800138001');
    expect(await repository().getReadShelfList(shelfTab())).toEqual([]);

    // A book just added is not in the cache until the next successful load.
    expect(await repository().addCollection(bookA)).toBe(true);
    // This fault names no path, so the list request that follows loses its connection. With the
    // cache still empty, neither source can answer.
    service.faults.add({ kind: 'drop' });
    // The catch turns the rejection into a plain value, so its text can be compared with the
    // logged lines below.
    const failure = await repository()
      .getReadShelfList(shelfTab())
      .catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    // The order shows the path taken: the request first, then the cache. Both lines carry the
    // request's error, which is also what the caller receives, so the cache miss does not replace
    // the real cause.
    expect(errorLines).toEqual([
      `Request failed, e: ${String(failure)}`,
      `Local data not found, e: ${String(failure)}`,
    ]);
    service.faults.clear();

    await repository().addCollection(bookB);
    const shelf = await repository().getReadShelfList(shelfTab());
    // Both sides are sorted because no book has been read yet and the test makes no promise about
    // their order at this point.
    expect(shelf.map((entry) => entry.bookRemoteId).sort()).toEqual([bookA, bookB].sort());
    // Books without reading progress show chapter 1, not 0, because the displayed number is the
    // zero-based index plus one.
    expect(shelf.map((entry) => entry.currentReadingChapter)).toEqual([1, 1]);

    // Reading book B up to chapter index 4 moves it to the front with chapter 5.
    const model = await repository().requestAllBookData(new ReadPageIntent(bookB));
    model.readingRecord.chapterIndex = 4;
    await BookInfoManager.instance.updateReadingRecord(model.readingRecord);
    const annotated = await repository().getReadShelfList(shelfTab());
    expect(annotated.map((e) => [e.bookRemoteId, e.currentReadingChapter])).toEqual([
      [bookB, 5],
      [bookA, 1],
    ]);

    // The lines of the dropped request are still in the array from earlier in this test. Without
    // the reset the single-line check below would count them.
    errorLines.length = 0;
    // The fault is limited to the list path. The successful loads above have stored both books, so
    // this time the fallback has something to return, with the same order and progress as the live
    // answer.
    service.faults.add({ kind: 'http-500', paths: ['api/bookshelf/list.json'] });
    const cached = await repository().getReadShelfList(shelfTab());
    expect(cached.map((e) => [e.bookRemoteId, e.currentReadingChapter])).toEqual([
      [bookB, 5],
      [bookA, 1],
    ]);
    // One line, and no "Local data not found": the failed request is still logged although the
    // caller gets a normal result.
    expect(errorLines).toEqual([expect.stringMatching(/^Request failed, e: /)]);
    service.faults.clear();

    // The history lists the books opened, from the cache only.
    requests.length = 0;
    const history = await repository().getReadShelfHistoryList(
      new ReadShelfTableType({ option: 'views' }),
    );
    // Book A is on the shelf but was not opened, so it is missing here. Book B got its history
    // entry through requestAllBookData.
    expect(history.map((book) => book.remoteId)).toEqual([bookB]);
    expect(requests).toEqual([]);

    expect(await repository().removeCollection(bookA)).toBe(true);
    // The fault has been cleared, so this list is a fresh answer of the service and shows that the
    // removal took effect there.
    const after = await repository().getReadShelfList(shelfTab());
    expect(after.map((e) => e.bookRemoteId)).toEqual([bookB]);
    // The token is shared state of the module, so the test signs out before the later ones run.
    sessionToken.set(null);
  });

  // The rows hold functions, not promises. The calls therefore start inside the test, after
  // beforeEach has emptied the recorded requests and installed the spies.
  it.each([
    ['bookshelf', () => repository().getReadShelfList(shelfTab(2))],
    [
      'history',
      () =>
        repository().getReadShelfHistoryList(new ReadShelfTableType({ option: 'views', page: 2 })),
    ],
    [
      'contact list',
      () => {
        const tab = new ReadConnectTableType();
        tab.page = 2;
        return repository().getReadConnectList(tab);
      },
    ],
  ])('%s page 2 is empty and asks nothing', async (_name, load) => {
    expect(await load()).toEqual([]);
    expect(requests).toEqual([]);
    // The same text is expected for the three rows, so history and contacts also log a line that
    // starts with getReadShelfList. Changing the message for one of them means splitting this
    // check.
    expect(debugLines).toEqual([
      expect.stringMatching(/^getReadShelfList 接口不支持分页 = .*page: 2/),
    ]);
  });
});

describe('service-only operations', () => {
  it('converts the store tabs and reloads each module of the first tab', async () => {
    const tabs = await repository().getReadShopAllData();
    expect(tabs.length).toBeGreaterThan(0);
    const modules = tabs[0].items ?? [];
    expect(modules.length).toBeGreaterThan(0);
    // Modules of type 'unknown' are left out of the round trip. The others must carry enough in
    // the list item alone to build a request that brings back the same kind of module for the same
    // reader group.
    for (const module of modules.filter((m) => m.moduleType !== 'unknown')) {
      const request = HomeModuleViewRequest.fromHomePageListItem(module);
      const reloaded = await repository().requestHomeRankAll(request);
      expect(reloaded.moduleType).toBe(module.moduleType);
      expect(reloaded.isMale).toBe(module.isMale);
    }
    // Flattens two levels, tabs to modules and modules to books. A tab without items or a module
    // without a book list counts as empty.
    const books = tabs.flatMap((tab) => tab.items ?? []).flatMap((m) => m.bookList ?? []);
    expect(books.length).toBeGreaterThan(0);
    expect(books.every((book) => book.bookId !== '' && book.status.name !== undefined)).toBe(true);
  });

  it('loads the filter rows and the first page of the filtered list', async () => {
    // The empty category means no restriction, and '1' is the male reader group. Page is then set
    // to 0, which asks for the first page.
    const intent = new ReadCategoryFilterIntentItem('', '1');
    intent.page = 0;
    const conditions = await repository().getBookCategoryFilterList(intent);
    expect(conditions.moduleType).toBe('moduleFilterCondition');
    // The service calls this row 'classify_list'; the repository's model uses the camel-case name.
    expect(conditions.filterList.map((row) => row.type)).toContain('classifyList');
    expect(conditions.filterList.every((row) => row.options.length > 0)).toBe(true);

    // The same intent serves both calls, so the filter rows and the list belong to the same
    // selection.
    const list = await repository().getBookSearchList(intent);
    expect(list.moduleType).toBe('moduleListData');
    expect(list.bookList.length).toBeGreaterThan(0);
    expect(list.bookList.length).toBeLessThanOrEqual(20);
    expect(list.bookList.every((book) => book.moods !== '')).toBe(true);
  });

  it('finds a book by keyword without storing it', async () => {
    const book = service.catalogue.books[3];
    const found = await repository().getHomeCategoryLevelThreeList(
      new BookCategoryLevelTwo({ inputValue: book.title, pageIndex: 0 }),
    );
    expect(found.map((b) => b.remoteId)).toContain(String(book.id));
    // A null id marks a book without a row in the local database. The lookup that follows confirms
    // it from the database side.
    expect(found.every((b) => b.id === null)).toBe(true);
    expect(await BookInfoManager.instance.getBookInfoLocal(String(book.id))).toBeNull();
  });

  it('lists the contact channels', async () => {
    const channels = await repository().getReadConnectList(new ReadConnectTableType());
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.every((c) => c.name !== '' && c.url !== '')).toBe(true);
  });

  it.each([
    ['api/index-v2/index-tab-page-v2.json', () => repository().getReadShopAllData()],
    [
      'api/index/social-list.json',
      () => repository().getReadConnectList(new ReadConnectTableType()),
    ],
  ])('lets the error of %s reach the caller unchanged', async (path, load) => {
    service.faults.add({ kind: 'http-500', paths: [path] });
    await expect(load()).rejects.toBeInstanceOf(HTTPError);
    // RequestHelper's own error line may still be printed, but capture drops it. The empty array
    // shows that the repository neither logs nor tries a cache for these operations.
    expect(errorLines).toEqual([]);
  });

  it('raises an answer without data as a decoding error', async () => {
    service.faults.add({ kind: 'no-data', paths: ['api/book/list-init.json'] });
    // The filter result is an object, so there is no empty value to fall back on when "data" is
    // missing. The pattern pins the name of the type that could not be decoded.
    await expect(
      repository().getBookCategoryFilterList(new ReadCategoryFilterIntentItem('', '2')),
    ).rejects.toThrow(/^Cannot decode ReadCategoryFilterResult/);
  });
});

describe('fixed tab lists', () => {
  it('gives the bookshelf and history pages, and the two category tabs, asking nothing', async () => {
    const shelf = await repository().getReadShelfTableType();
    expect(
      shelf.map((t) => [t.option, t.page, t.pageSize, t.code, t.title, t.sort, t.userId]),
    ).toEqual([
      ['library', 1, 20, '', '', '', ''],
      ['views', 1, 20, '', '', '', ''],
    ]);
    const categories = await repository().getReadCategoryTableType();
    expect(
      categories.map((t) => [t.code, t.isMale, t.option, t.page, t.pageSize, t.title]),
    ).toEqual([
      ['1', 1, 'man', 1, 20, ''],
      ['2', 2, 'female', 1, 20, ''],
    ]);
    // Both lists are built locally, so opening these tabs costs no request and works without a
    // connection.
    expect(requests).toEqual([]);
  });

  // Each row gives the reader group, the category and the expected tabs as classify, isMan and
  // isManListType. With group '1' and category '12' the male tab keeps '12' and the female tab
  // gets ''. Group '3' matches neither tab, so the category is dropped from both.
  it.each([
    [
      '1',
      '12',
      [
        ['12', '1', 'male'],
        ['', '2', 'female'],
      ],
    ],
    [
      '2',
      '12',
      [
        ['', '1', 'male'],
        ['12', '2', 'female'],
      ],
    ],
    [
      '3',
      '12',
      [
        ['', '1', 'male'],
        ['', '2', 'female'],
      ],
    ],
  ])(
    'a filter opened for reader group %s keeps category %s in its own tab only',
    async (isMan, classify, expected) => {
      // The constructor takes the category first and the reader group second, the reverse of the
      // table's columns. Both are strings, so a swap would still compile.
      const tabs = await repository().getSearchTableType(
        new ReadCategoryFilterIntentItem(classify, isMan),
      );
      expect(tabs.map((t) => [t.classify, t.isMan, t.isManListType])).toEqual(expected);
      expect(tabs.every((t) => t.page === 1 && t.bookStatus === '0' && t.wordsNumber === '0')).toBe(
        true,
      );
    },
  );
});
