// The book repository against the project's book service over real HTTP, with the app's own
// singletons on a real SQLite file: what it asks the service, what it takes from the cache,
// and how it falls back when the service or the database fails.
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { recordPostPaths, startServiceForTest } from '@qingtan/testing/support/service.ts';
import { BookInfoManager, bookInfoDaos } from '../src/data/book-info-manager.ts';
import {
  BookInfoRepository,
  bookInfoFreshnessMillis,
  type BookReadPageViewAll,
} from '../src/data/book-info-repository.ts';
import { ReadPageIntent } from '../src/data/models/read-page-intent.ts';
import { BookChapterInfoDatabaseDao } from '../src/db/daos/book-chapter-info-database-dao.ts';
import { BookInfoDatabaseDao } from '../src/db/daos/book-info-database-dao.ts';
import { DatabaseHelper } from '../src/db/database-helper.ts';
import { BookInfo } from '../src/db/records/book-info.ts';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import type { SqliteDatabase } from '../src/platform/sqlite/port.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import { ReadPageViewSizeExtension } from '../src/typesetting/read-page-view-size.ts';
import { createServiceClient } from '../src/service/api-service.ts';
import { BookInfoApi } from '../src/service/book-info-api.ts';

/**
 * Most tests drive one shared repository through the same path: open a book with
 * `requestAllBookData`, then hand the returned model, or its book and catalogue entries, to the
 * chapter calls. The database lasts for the whole run, so tests take unused books from
 * `freshBookId` instead of clearing tables. What happened is read from two logs emptied before
 * each test: `requests` for the service's side and `errorLines` for the repository's. Tests often
 * empty `requests` again after their preparation, so that only the call under test is counted. The
 * chapterless peer and the failing database get repositories of their own.
 */
let service: RunningBookService;
/** Paths of the requests the service answered, in order. */
const requests: string[] = [];
let repository: BookInfoRepository;
let bookIds: string[];
let nextBook = 0;

// The bridge and the service address are set before the repository is built. It is given neither a
// client nor a manager, so it has to find both through these shared settings.
beforeAll(async () => {
  DatabaseHelper.useBridge(
    createNodeSqliteBridge({ directory: mkdtempSync(join(tmpdir(), 'qingtan-repo-')) }),
  );
  service = await startServiceForTest({
    corpusDir: false,
    log: recordPostPaths(requests),
  });
  process.env.SERVICE_BASE_URL = service.url;
  repository = new BookInfoRepository({ textMeasurer: new FixedTextMeasurer() });
  // Three chapters are the minimum because a test below puts the reading record on index 2. The
  // ids become strings, the form in which intents and `remoteId` hold them.
  bookIds = service.catalogue.books.filter((b) => b.chapterCount >= 3).map((b) => String(b.id));
});
afterAll(() => service?.close());

let errorLines: string[];
beforeEach(() => {
  // Emptied in place, since the service's log callback writes to this very array.
  requests.length = 0;
  errorLines = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Keeps the repository's own lines and cuts everything up to the first colon and space, so a
  // line ending in `/BookInfoRepository: Request failed, e: x` is stored as `Request failed, e:
  // x`.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.includes('/BookInfoRepository: ')) {
      errorLines.push(line.slice(line.indexOf(': ') + 2));
    }
  });
  // Vitest runs a function returned from `beforeEach` after the test, also when the test failed,
  // so a fault cannot leak into the next one.
  return () => {
    service.faults.clear();
    vi.restoreAllMocks();
  };
});

/** A book no earlier test has opened. */
function freshBookId(): string {
  const id = bookIds[nextBook++];
  // Fails with a plain assertion once the catalogue has no unused book left, instead of passing
  // undefined on to an intent.
  expect(id).toBeDefined();
  return id;
}

const askedFor = (path: string) => requests.filter((p) => p === path).length;

/** The page box of a 390 × 844 phone screen without system bars. */
function withPageBox(model: BookReadPageViewAll): BookReadPageViewAll {
  // An opened model comes back with a page box of zero size, so the chapter tests put a real one
  // in before asking for pages.
  return model.copyWith({
    viewSize: ReadPageViewSizeExtension.calculateViewSize({
      width: 390,
      height: 844,
      paddingTop: 0,
      paddingBottom: 0,
    }),
  });
}

describe('opening a book: requestAllBookData', () => {
  it('fetches a book opened for the first time and starts at its first chapter', async () => {
    const id = freshBookId();
    const model = await repository.requestAllBookData(new ReadPageIntent(id));

    expect(askedFor('api/book/info.json')).toBe(1);
    expect(askedFor('api/book/catalogue.json')).toBe(1);
    expect(model.bookInfo.remoteId).toBe(id);
    // `id` is the local number of the stored row, while `remoteId` is the service's id; later
    // tests compare `id` to tell an updated row from a new one.
    expect(model.bookInfo.id).toEqual(expect.any(Number));
    expect(model.catalogList.length).toBe(service.catalogue.book(Number(id))!.chapterCount);
    expect(model.catalogList.map((entry) => entry.catalogIndex)).toEqual(
      model.catalogList.map((_, i) => i),
    );
    // Comparing the filtered list with a list of one shows both that the first chapter is marked
    // and that no other is.
    expect(model.catalogList.filter((entry) => entry.isCurrent)).toEqual([model.catalogList[0]]);
    expect(model.currentChapterIndex).toBe(0);
    expect(model.readingRecord.chapterIndex).toBe(0);
    // A first setting record: slide, paper, line height 1.5, font size 24.
    expect([
      model.pageChangeOption,
      model.backgroundOption,
      model.rowSpacingOption,
      model.fontSize,
    ]).toEqual(['slide', 'paper', 'lineHeight_1_5', 24]);
    expect([model.viewSize.width, model.viewSize.height, model.viewSize.margin]).toEqual([
      0,
      0,
      { left: 0, top: 0, right: 0, bottom: 0 },
    ]);
    expect([model.paragraphStyle.fontSize, model.paragraphStyle.fontWeight]).toEqual([24, 400]);
    expect([model.titleStyle.fontSize, model.titleStyle.fontWeight]).toEqual([36, 700]);
    expect(model.paragraphStyle.height).toBe(1.5);
    expect(model.paragraphStyle.color).toBe(0xff000000);
  });

  it('opens a book read before from its stored copy, however old, and still fetches the catalogue', async () => {
    const id = freshBookId();
    const first = await repository.requestAllBookData(new ReadPageIntent(id));
    const stored = first.bookInfo;
    // Ten freshness periods back, so age alone would call for a new request. The reading record
    // left by the first opening is what makes the stored copy good enough here.
    stored.updateTime -= 10 * bookInfoFreshnessMillis;
    await BookInfoDatabaseDao.instance.update(stored);
    requests.length = 0;

    const again = await repository.requestAllBookData(new ReadPageIntent(id));
    expect(askedFor('api/book/info.json')).toBe(0);
    expect(askedFor('api/book/catalogue.json')).toBe(1);
    expect(again.bookInfo.id).toBe(stored.id);
    // An unchanged time shows that the row was neither fetched again nor rewritten.
    expect(again.bookInfo.updateTime).toBe(stored.updateTime);
  });

  it('fetches a book read before whose stored copy is gone, asking for its catalogue once', async () => {
    const id = freshBookId();
    const first = await repository.requestAllBookData(new ReadPageIntent(id));
    const stored = first.bookInfo;
    stored.status = 1; // no longer an active row: as if it had been removed
    await BookInfoDatabaseDao.instance.update(stored);
    requests.length = 0;

    const again = await repository.requestAllBookData(new ReadPageIntent(id));
    expect(askedFor('api/book/info.json')).toBe(1);
    // One request only: the catalogue must not be fetched once for the old row and once more for
    // the new one.
    expect(askedFor('api/book/catalogue.json')).toBe(1);
    expect(again.bookInfo.remoteId).toBe(id);
    expect(again.bookInfo.id).not.toBe(stored.id);
    expect(again.catalogList.map((entry) => entry.remoteId)).toEqual(
      first.catalogList.map((entry) => entry.remoteId),
    );
    // The book now has a new local id, so catalogue entries and reading record must both carry it;
    // rows left on the old id would no longer belong to the opened book.
    expect(again.catalogList.every((entry) => entry.bookId === again.bookInfo.id)).toBe(true);
    expect(again.readingRecord.bookId).toBe(again.bookInfo.id);
  });

  it.each([
    ['names an existing chapter', 2, 2],
    ['names no chapter of the catalogue', 'no-such-chapter', 0],
    ['names nothing', '', 0],
  ])('starts where the reading record %s', async (_case, chapter, expected) => {
    const id = freshBookId();
    const first = await repository.requestAllBookData(new ReadPageIntent(id));
    const record = first.readingRecord;
    // A number stands for the chapter at that index, whose real id is only known once the
    // catalogue is loaded. Strings are stored as they are, and both the unknown id and the empty
    // one lead back to chapter 0.
    record.chapterRemoteId =
      typeof chapter === 'number' ? first.catalogList[chapter].chapterId : chapter;
    await BookInfoManager.instance.updateReadingRecord(record);

    const model = await repository.requestAllBookData(new ReadPageIntent(id));
    expect(model.currentChapterIndex).toBe(expected);
    expect(model.readingRecord.chapterIndex).toBe(expected);
    expect(model.catalogList.findIndex((entry) => entry.isCurrent)).toBe(expected);
  });

  it.each([
    ['up', 0],
    ['down', 2],
  ])(
    'asks for a never-opened book although a fresh copy is stored; service %s',
    async (state, failures) => {
      const intent = new ReadPageIntent(freshBookId());
      // Stores book and catalogue without opening the book, so there is a fresh copy but no
      // reading by the user yet. The last argument, true, asks the service regardless of the
      // copy's age.
      const stored = await repository.requestBookInfo(intent, false, true);
      await repository.requestCatalogInfo(stored);
      requests.length = 0;
      if (state === 'down') service.faults.add({ kind: 'drop' });

      const model = await repository.requestAllBookData(intent);
      // Holds for both states, so a dropped request is counted too and is not repeated.
      expect(askedFor('api/book/info.json')).toBe(1);
      expect(model.bookInfo.id).toBe(stored.id);
      // With the service down, the book and its catalogue each fail once and are each answered
      // from the cache, hence two lines.
      expect(errorLines.filter((line) => line.startsWith('Request failed, e: '))).toHaveLength(
        failures,
      );
    },
  );

  it('opens a book read before from the cache while the service is down', async () => {
    const id = freshBookId();
    const first = await repository.requestAllBookData(new ReadPageIntent(id));
    service.faults.add({ kind: 'drop' });

    const model = await repository.requestAllBookData(new ReadPageIntent(id));
    expect(model.bookInfo.id).toBe(first.bookInfo.id);
    expect(model.catalogList.map((entry) => entry.remoteId)).toEqual(
      first.catalogList.map((entry) => entry.remoteId),
    );
    // One line, not two as for a never-opened book: the book itself comes from the cache without a
    // request, and only the catalogue is tried and fails.
    expect(errorLines).toEqual([expect.stringMatching(/^Request failed, e: /)]);
  });

  it('raises the first error after the two log lines when the service is down and nothing is cached', async () => {
    const id = freshBookId();
    service.faults.add({ kind: 'http-500' });

    const failure = await repository.requestAllBookData(new ReadPageIntent(id)).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(/500/);
    // The empty cache is logged with the service's error, and that same error reaches the caller,
    // so the cause is not hidden behind a "not found". A single pair of lines also shows that
    // opening stops at the book and does not go on to its catalogue.
    expect(errorLines).toEqual([
      `Request failed, e: ${String(failure)}`,
      `Local data not found, e: ${String(failure)}`,
    ]);
  });
});

describe('a book without chapters', () => {
  // The book service always lists chapters; this peer answers a catalogue without any.
  it.each([
    ['an empty chapter list', { chapter_list: [] }, 'Exception: Catalog list is empty!'],
    ['no chapter list', {}, 'UnusableAnswerError: The catalogue answer has no chapter list'],
  ])('refuses to open a book whose catalogue has %s', async (_case, catalogue, message) => {
    const peer = createServer((request, response) => {
      // Any other path gets a minimal book, so opening gets past the book and fails on the
      // catalogue.
      const data = request.url?.endsWith('/catalogue.json')
        ? catalogue
        : { id: '77', book_name: '空' };
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ code: 0, msg: '', data }));
    });
    // Port 0 lets the system pick a free one, which `address()` gives once the server is
    // listening.
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = peer.address() as AddressInfo;
      const api = new BookInfoApi(createServiceClient(`http://127.0.0.1:${port}/`));
      const failure = await new BookInfoRepository({ api })
        .requestAllBookData(new ReadPageIntent('77'))
        .catch((e) => e);
      // The whole text is compared because the two cases must stay apart: a list that is present
      // but empty, and an answer that lacks the list.
      expect(String(failure)).toBe(message);
    } finally {
      // In `finally`, so the server is closed even when the expectation fails.
      await new Promise((resolve) => peer.close(resolve));
    }
  });
});

describe('a book on its own: requestBookInfo', () => {
  // The cases lie one minute either side of an hour. That margin keeps the time the test itself
  // takes from changing the result.
  it.each([
    [59, 0],
    [61, 1],
  ])('a stored copy updated %i minutes ago is fetched again %i times', async (minutes, calls) => {
    const id = freshBookId();
    const intent = new ReadPageIntent(id);
    const stored = await repository.requestBookInfo(intent, false, true);
    stored.updateTime = Date.now() - minutes * 60_000;
    await BookInfoDatabaseDao.instance.update(stored);
    requests.length = 0;

    const book = await repository.requestBookInfo(intent, false, false);
    expect(askedFor('api/book/info.json')).toBe(calls);
    expect(book.id).toBe(stored.id);
    // Covers both rows: after 61 minutes the time must have moved forward, after 59 it must not.
    // The id stays the same either way, so a refetch renews the row instead of adding one.
    expect(book.updateTime > stored.updateTime).toBe(calls === 1);
  });

  it('answers a decoding error from the stored copy', async () => {
    const id = freshBookId();
    const intent = new ReadPageIntent(id);
    const stored = await repository.requestBookInfo(intent, false, true);
    // The request itself succeeds and only the title has the wrong type. That counts as a failed
    // request all the same: the stored copy answers, and the log line names the field.
    service.faults.add({ kind: 'wrong-type', field: 'book_name', paths: ['api/book/info.json'] });

    const book = await repository.requestBookInfo(intent, false, true);
    expect(book.title).toBe(stored.title);
    expect(errorLines).toEqual([expect.stringMatching(/^Request failed, e: .*book_name/)]);
  });
});

describe("a chapter's pages: requestAllChapterInfoData", () => {
  it('puts the cover in front of chapter 0 and keeps the fetched text on the entry', async () => {
    const model = withPageBox(
      await repository.requestAllBookData(new ReadPageIntent(freshBookId())),
    );
    const all = await repository.requestAllChapterInfoData(model, false);
    expect(askedFor('api/book/catalogue-view.json')).toBe(1);
    expect(all.pages[0].isCover).toBe(true);
    // The cover shares the chapter object of the catalogue entry, so the text loaded for the pages
    // is also what the entry now holds.
    expect(all.pages[0].chapterInfo).toBe(model.catalogList[0].chapterInfo);
    expect(all.pages.slice(1).every((page) => !page.isCover && page.chapterIndex === 0)).toBe(true);
    expect(all.pages.length).toBeGreaterThan(1);
    expect([...all.loadedChapterIndexes]).toEqual([0]);
    expect(all.tips).toBe('fontSize = 24.0');

    requests.length = 0;
    // Uses the same model again: the text is already on its entry, so not a single request goes
    // out and the page count is unchanged.
    const again = await repository.requestAllChapterInfoData(model, false);
    expect(requests).toEqual([]);
    expect(again.pages.length).toBe(all.pages.length);
  });

  it('loads the neighbouring chapter without a cover page', async () => {
    const model = withPageBox(
      await repository.requestAllBookData(new ReadPageIntent(freshBookId())),
    ).copyWith({ loadChapterIndex: 1 });
    const all = await repository.requestAllChapterInfoData(model, true);
    expect(all.pages.every((page) => !page.isCover && page.chapterIndex === 1)).toBe(true);
    expect(all.pages[0].title).not.toBe('');
    expect([...all.loadedChapterIndexes]).toEqual([1]);
    // Loading chapter 1 must not load the chapter being read as a side effect, so entry 0 still
    // has no text.
    expect(model.catalogList[0].chapterInfo).toBeNull();
  });

  it.each([
    ['a good answer', undefined, 4, null],
    [
      'an answer cut short',
      'truncated',
      3,
      'SyntaxError: The answer of the book service is not valid JSON',
    ],
    ['a 204 answer', 'http-204', 2, 'HTTPError: HTTP code error'],
    ['a refused request', 'http-500', 2, /^HTTPError: Request failed with status code 500/],
  ] as const)(
    "waits before each of a neighbour's steps that can wait, with %s",
    async (_name, fault, waits, failure) => {
      const model = withPageBox(
        await repository.requestAllBookData(new ReadPageIntent(freshBookId())),
      ).copyWith({ loadChapterIndex: 1 });
      const entry = model.catalogList[1];
      if (fault !== undefined) {
        service.faults.add({ kind: fault, paths: ['api/book/catalogue-view.json'] });
      }
      // Each wait notes how many chapter requests the service had seen by then.
      const seen: number[] = [];
      // Passed to the repository as its pause between steps. The timer makes it a real wait, so
      // work that did not await it would show up as a different count in `seen`.
      const settle = async () => {
        seen.push(askedFor('api/book/catalogue-view.json'));
        await new Promise((resolve) => setTimeout(resolve, 5));
      };
      const loading = repository.requestAllChapterInfoData(model, true, settle);
      if (failure === null) {
        const all = await loading;
        expect(all.pages.every((page) => page.chapterIndex === 1)).toBe(true);
        // Before asking, before sending, before parsing the answer and before storing it.
        expect(seen).toEqual([0, 0, 1, 1]);
      } else {
        const error = await loading.catch((e) => e);
        expect(String(error)).toMatch(failure);
        // The number of waits shows how far a failed load came. An answer cut short fails in
        // parsing, after the third wait, giving 0, 0, 1. The 204 and 500 answers fail before there
        // is anything to parse, giving 0, 0.
        expect(seen).toEqual([0, 0, 1].slice(0, waits));
        expect(entry.chapterInfo).toBeNull();
      }
      expect(seen).toHaveLength(waits);
      // Looks in the database as well as on the entry, since a failed answer must leave nothing in
      // either; otherwise a later load would take it for a good copy.
      const stored = await BookInfoManager.instance.getBookChapterInfoLocal(model.bookInfo, entry);
      expect(stored === null).toBe(failure !== null);
    },
  );

  // The nearest indexes outside the list on each side: with three chapters 0 to 2 are valid, and
  // -1 and 3 are refused. The message is compared exactly, spelling included.
  it.each([-1, 'length'] as const)('refuses chapter index %s', async (index) => {
    const opened = await repository.requestAllBookData(new ReadPageIntent(freshBookId()));
    const model = opened.copyWith({
      loadChapterIndex: index === 'length' ? opened.catalogList.length : index,
    });
    const failure = await repository.requestAllChapterInfoData(model, true).catch((e) => e);
    expect(String(failure)).toBe('Exception: Chapter not exit!');
  });
});

describe('one chapter: requestChapterInfo', () => {
  it('uses the stored chapter while its publication time matches, and fetches a stale one again', async () => {
    const model = await repository.requestAllBookData(new ReadPageIntent(freshBookId()));
    const entry = model.catalogList[1];
    const first = await repository.requestChapterInfo(model.bookInfo, entry);

    requests.length = 0;
    const cached = await repository.requestChapterInfo(model.bookInfo, entry);
    expect(requests).toEqual([]);
    expect(cached.id).toBe(first.id);

    // The stored chapter counts as current only while its publication time matches the catalogue
    // entry's. Moving it back makes the copy stale without changing the catalogue, and a missing
    // time is taken as 0.
    cached.publishDate = (entry.publishDate ?? 0) - 86_400;
    await BookChapterInfoDatabaseDao.instance.update(cached);
    const refreshed = await repository.requestChapterInfo(model.bookInfo, entry);
    expect(askedFor('api/book/catalogue-view.json')).toBe(1);
    expect(refreshed.id).toBe(first.id);
    expect(refreshed.publishDate).toBe(entry.publishDate);
    // Read back from the database, because the returned object alone would not show that the
    // renewed chapter was stored under its old row.
    const stored = await BookInfoManager.instance.getBookChapterInfoLocal(model.bookInfo, entry);
    expect(stored?.publishDate).toBe(entry.publishDate);
  });
});

describe('the cache itself failing', () => {
  it('raises the service path error after "Error accessing local data"', async () => {
    const broken: Promise<SqliteDatabase> = Promise.reject(new Error('disk unavailable'));
    // Marks the rejection as handled so that Node does not report it before a query awaits the
    // promise. `broken` itself stays rejected, and the daos still receive the error.
    broken.catch(() => {});
    // Only the cache is replaced; the service stays up, which sets this apart from the tests with
    // faults.
    const offline = new BookInfoRepository({ manager: new BookInfoManager(bookInfoDaos(broken)) });
    const book = new BookInfo({
      id: 1,
      remoteId: freshBookId(),
      title: null,
      author: null,
      description: null,
      coverImageUrl: null,
    });

    const failure = await offline.requestCatalogInfo(book).catch((e) => e);
    expect(askedFor('api/book/catalogue.json')).toBe(1);
    expect(String(failure)).toBe('Error: disk unavailable');
    // The catalogue request does reach the service, yet the first line reports the disk: an error
    // from the database during the service step is logged as a failed request too. The fallback
    // then meets the same broken database, which gives the second line.
    expect(errorLines).toEqual([
      'Request failed, e: Error: disk unavailable',
      'Error accessing local data, localError: Error: disk unavailable',
    ]);
  });
});
