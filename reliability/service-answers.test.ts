// Bad answers of the book service against the client and its cache: the client's own
// repository and manager on real SQLite, the project's book service on loopback with its fault
// switches. After every bad answer the stored rows are counted again: nothing stored may change,
// and the book must still open from what is stored.
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import type { FaultRule } from '../book-service/src/faults/faults.ts';
import type { RunningBookService } from '../book-service/src/server.ts';
import { BookInfoRepository } from '../app/src/data/book-info-repository.ts';
import { maxCatalogEntries, maxChapterCharacters } from '../app/src/data/answer-checks.ts';
import { ReadPageIntent } from '../app/src/data/models/read-page-intent.ts';
import { DatabaseHelper } from '../app/src/db/database-helper.ts';
import { createServiceClient } from '../app/src/service/api-service.ts';
import { BookInfoApi } from '../app/src/service/book-info-api.ts';
import { CustomHttpInterceptor } from '../app/src/service/custom-http-interceptor.ts';
import { BookInfoRequest } from '../app/src/service/messages/book-info-messages.ts';
import { ReadPageViewSizeExtension } from '../app/src/typesetting/read-page-view-size.ts';

const token = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2';
let service: RunningBookService;
let repository: BookInfoRepository;
let bookIds: string[];
/**
 * Shared by all tests of the file, so that successive cases take different books until the list
 * wraps round.
 */
let nextBook = 0;
/** A loopback server of another origin that notes the token of every request it gets. */
let elsewhere: Server;
/**
 * Set in beforeAll, so it is still undefined while vitest collects the tests. Fault rules that use
 * it have to be built again inside a running test.
 */
let elsewhereUrl: string;
/**
 * A request without a token adds an undefined entry, so an empty list means that no request
 * arrived at all, not merely that none carried the token.
 */
const tokensElsewhere: (string | undefined)[] = [];

beforeAll(async () => {
  // The bridge is put in place before the repository is used. The counting helpers below read
  // through the same DatabaseHelper.instance, so they see the rows that the repository stored.
  DatabaseHelper.useBridge(
    createNodeSqliteBridge({ directory: mkdtempSync(join(tmpdir(), 'qingtan-answers-')) }),
  );
  service = await startServiceForTest({ corpusDir: false });
  // It answers with well-formed JSON, so a client that followed the redirect would get a readable
  // answer instead of a connection error that looks like a refusal.
  elsewhere = createServer((request, response) => {
    tokensElsewhere.push(request.headers.token as string | undefined);
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ code: 0, msg: 'stolen', data: {} }));
  });
  // Port 0 lets the system pick a free port, which can be read from address() once the server is
  // listening.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://localhost:${(elsewhere.address() as AddressInfo).port}/steal`;
  // Short limits, so that a stalled answer is given up within a second.
  const client = createServiceClient(service.url, {
    timeoutMs: 4_000,
    stallMs: 1_000,
    interceptor: new CustomHttpInterceptor(() => token),
  });
  repository = new BookInfoRepository({
    api: new BookInfoApi(client),
    textMeasurer: new FixedTextMeasurer(),
  });
  // The chapter cases need two entries of one book, one to cache and one to leave uncached; three
  // chapters leave room for that. The ids become strings, as the requests take them.
  bookIds = service.catalogue.books.filter((b) => b.chapterCount >= 3).map((b) => String(b.id));
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before the service had started.
  await service?.close();
  await new Promise((resolve) => elsewhere?.close(resolve));
});
beforeEach(() => {
  for (const level of ['debug', 'info', 'error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  // Vitest runs the returned function after each test, failed ones included, so a fault left
  // switched on cannot reach the next case.
  return () => {
    service.faults.clear();
    vi.restoreAllMocks();
  };
});

function freshBookId(): string {
  // With three books the calls take indexes 0, 1, 2 and then 0 again. With an empty list the
  // remainder is NaN and the id undefined, which the check below reports.
  const id = bookIds[nextBook++ % bookIds.length];
  expect(id).toBeDefined();
  return id;
}

async function count(table: string): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  // A table name cannot be bound as a parameter, so it is put into the text; the callers pass
  // fixed names. COUNT gives one row even for an empty table.
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/**
 * Row counts would miss a text overwritten in place, so the contents are compared too. The fixed
 * order makes two snapshots of the same rows equal as strings.
 */
async function storedTexts(): Promise<string> {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query('SELECT remote_id, content FROM book_chapter ORDER BY _id');
  return JSON.stringify(rows);
}

/**
 * The counts cover all books stored so far by this file's tests, so they mean something only
 * against an earlier count from the same test.
 */
const counts = async () => ({
  books: await count('book_info'),
  catalog: await count('book_catalog'),
  chapters: await count('book_chapter'),
});

/** Bad answers every endpoint can get; each must be refused without a stored row changing. */
const badAnswers = (path: string): [string, FaultRule][] => [
  ['an empty data object', { kind: 'empty-data', paths: [path] }],
  ['no data', { kind: 'no-data', paths: [path] }],
  ['the first half of the JSON', { kind: 'truncated', paths: [path] }],
  ['an HTML page', { kind: 'non-json', paths: [path] }],
  ['HTTP 500', { kind: 'http-500', paths: [path] }],
  ['HTTP 204', { kind: 'http-204', paths: [path] }],
  ['a dropped connection', { kind: 'drop', paths: [path] }],
  ['a body that stalls half-way', { kind: 'stall', paths: [path] }],
  ['a redirect to another origin', { kind: 'redirect', url: elsewhereUrl, paths: [path] }],
  ['an answer of 9 MB', { kind: 'oversized-bytes', size: 9 * 1024 * 1024, paths: [path] }],
];

describe('a chapter answer never damages the stored text', () => {
  const path = 'api/book/catalogue-view.json';
  // A function rather than a list, because it is called twice: during collection for the names,
  // when elsewhereUrl is not yet set, and inside the test for the rule itself.
  const chapterFaults = (): [string, FaultRule][] => [
    ...badAnswers(path),
    ['the text of another chapter', { kind: 'changed-ids', paths: [path] }],
    ['a text of a number', { kind: 'wrong-type', field: 'body', paths: [path] }],
    [
      `a text of ${maxChapterCharacters * 4} characters`,
      { kind: 'oversized-text', size: maxChapterCharacters * 4, paths: [path] },
    ],
    [
      'a text of 20,000,000 characters',
      { kind: 'oversized-text', size: 20_000_000, paths: [path] },
    ],
  ];

  it.each(chapterFaults().map(([name]) => name))(
    '%s: the cached text stays, the uncached chapter fails to load',
    async (name) => {
      const [, fault] = chapterFaults().find(([n]) => n === name)!;
      const model = await repository.requestAllBookData(new ReadPageIntent(freshBookId()));
      // The first entry gets its text stored below. The second is left alone, so it has no stored
      // text to fall back on when the service answers badly.
      const [cachedEntry, uncachedEntry] = model.catalogList;
      const good = await repository.requestChapterInfo(model.bookInfo, cachedEntry);
      expect(good.content?.length).toBeGreaterThan(0);
      // Both snapshots are taken after the first chapter was cached and before the fault is added,
      // so any difference later comes from the bad answer.
      const before = await counts();
      const texts = await storedTexts();
      // Emptied in place, since the server's handler keeps pushing into this same array.
      tokensElsewhere.length = 0;

      service.faults.add(fault);
      // The catalogue's date moved, so the cached text is asked for again.
      cachedEntry.publishDate = (cachedEntry.publishDate ?? 0) + 1;
      // With a stored text at hand the repository resolves with it, so the bad answer does not
      // surface as an error here.
      const again = await repository.requestChapterInfo(model.bookInfo, cachedEntry);
      expect(again.content).toBe(good.content);
      // Both outcomes become a value: null if the chapter loaded, otherwise the error. An
      // unexpected success then fails at the labelled check below.
      const failure = await repository.requestChapterInfo(model.bookInfo, uncachedEntry).then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure, 'an uncached chapter fails to load').toBeInstanceOf(Error);

      expect(await counts()).toEqual(before);
      expect(await storedTexts()).toBe(texts);
      expect(tokensElsewhere, 'no request reached another origin').toEqual([]);

      // Once the service answers well again, the same chapters load.
      service.faults.clear();
      const loaded = await repository.requestChapterInfo(model.bookInfo, uncachedEntry);
      // The id is compared as well, because a non-empty text alone could belong to another
      // chapter.
      expect(loaded.remoteId).toBe(uncachedEntry.remoteId);
      expect(loaded.content?.length).toBeGreaterThan(0);
    },
  );
});

describe('a catalogue answer is checked before it is merged', () => {
  const path = 'api/book/catalogue.json';
  // Built on each call for the same reason as the chapter faults. The list sizes go one entry past
  // the limit, where an off-by-one would show, and far beyond it.
  const refused = (): [string, FaultRule][] => [
    ...badAnswers(path),
    ['ids of another type', { kind: 'wrong-type', field: 'id', paths: [path] }],
    [
      `${maxCatalogEntries + 1} entries`,
      { kind: 'oversized-list', size: maxCatalogEntries + 1, paths: [path] },
    ],
    ['200,000 entries', { kind: 'oversized-list', size: 200_000, paths: [path] }],
  ];

  it.each(refused().map(([name]) => name))(
    '%s: the stored catalogue stays and the book opens from it',
    async (name) => {
      const [, fault] = refused().find(([n]) => n === name)!;
      const id = freshBookId();
      // This good open stores the catalogue that the second open has to fall back on, so it must
      // come before the fault.
      const first = await repository.requestAllBookData(new ReadPageIntent(id));
      const before = await counts();
      tokensElsewhere.length = 0;

      service.faults.add(fault);
      const again = await repository.requestAllBookData(new ReadPageIntent(id));
      // The ids are compared in order, so a reshuffled or partly merged catalogue fails as well as
      // a shortened one.
      expect(again.catalogList.map((e) => e.remoteId)).toEqual(
        first.catalogList.map((e) => e.remoteId),
      );
      expect(await counts()).toEqual(before);
      expect(tokensElsewhere).toEqual([]);
      // The fault is still on but bound to the catalogue's path, so the chapter request gets a
      // good answer.
      const chapter = await repository.requestChapterInfo(again.bookInfo, again.catalogList[0]);
      expect(chapter.content?.length).toBeGreaterThan(0);
    },
  );

  it('a catalogue whose ids changed replaces the stored entries instead of doubling them', async () => {
    const id = freshBookId();
    const first = await repository.requestAllBookData(new ReadPageIntent(id));
    const size = first.catalogList.length;
    const before = await counts();

    // Unlike the refused answers above, this one is well formed and is accepted, so the stored
    // entries do change.
    service.faults.add({ kind: 'changed-ids', paths: [path] });
    const changed = await repository.requestAllBookData(new ReadPageIntent(id));
    expect(changed.catalogList).toHaveLength(size);
    // For a book of 20 chapters, entries added beside the old ones would raise the catalogue count
    // by 20; replacing them leaves it as it was.
    expect(await counts()).toEqual(before);
    // The changed ids name no chapter of the service: the chapter fails with a retry that can work.
    const failure = await repository.requestAllChapterInfoData(changed, false).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);

    service.faults.clear();
    // The true ids come back in a second replacement, which again must leave the counts alone.
    const back = await repository.requestAllBookData(new ReadPageIntent(id));
    expect(back.catalogList.map((e) => e.remoteId)).toEqual(
      first.catalogList.map((e) => e.remoteId),
    );
    expect(await counts()).toEqual(before);
    // The chapter text is laid out into pages for a given view, so the model gets a phone's size
    // before its pages are requested.
    const onPhone = back.copyWith({
      viewSize: ReadPageViewSizeExtension.calculateViewSize({
        width: 390,
        height: 844,
        paddingTop: 0,
        paddingBottom: 0,
      }),
    });
    const pages = await repository.requestAllChapterInfoData(onPhone, false);
    expect(pages.pages.length).toBeGreaterThan(0);
  });
});

describe('the session token stays with the service', () => {
  it.each([
    ['book details', 'api/book/info.json'],
    ['the bookshelf', 'api/bookshelf/list.json'],
  ])('a redirect of %s to another origin is not followed', async (_, path) => {
    tokensElsewhere.length = 0;
    service.faults.add({ kind: 'redirect', url: elsewhereUrl, paths: [path] });
    // This client talks to the API without the repository, so no stored row can stand in for the
    // answer and hide the failure. It sends the same token but keeps the default time limits.
    const api = new BookInfoApi(
      createServiceClient(service.url, { interceptor: new CustomHttpInterceptor(() => token) }),
    );
    const call =
      path === 'api/book/info.json'
        ? api.requestBookInfo(new BookInfoRequest(bookIds[0]))
        : api.requestCollectionList();
    // The call has to settle first; checking the other server earlier could miss a request still
    // on its way.
    await expect(call).rejects.toThrow();
    expect(tokensElsewhere).toEqual([]);
  });
});
