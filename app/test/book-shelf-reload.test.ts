// The bookshelf and history pages reload through their notifiers: each page keys its list load
// by a descriptor carrying the notifier's value, so a request from the reader or from the page
// is a new load on the real repository (real HTTP to the book service, a real SQLite file),
// while an unchanged descriptor reuses its answer, and the two loads of a page never share one.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBookService } from '../../book-service/src/server.ts';
import {
  recordPostPaths,
  startServiceForTest,
  testSmsCode,
} from '@qingtan/testing/support/service.ts';
import { queryClient } from '../src/app/query-client.ts';
import { queryGroup } from '../src/common/state/query-provider.ts';
import { BookInfoRepository } from '../src/data/book-info-repository.ts';
import { BookShelfProviders } from '../src/data/book-shelf-notifier.ts';
import type { BookShelfUpdateType } from '../src/data/models/book-shelf-update-type.ts';
import { ReadPageIntent } from '../src/data/models/read-page-intent.ts';
import {
  ReadShelfTableType,
  type ReadShelfTableOption,
} from '../src/data/models/read-shelf-table-type.ts';
import { DatabaseHelper } from '../src/db/database-helper.ts';
import { createNodeSqliteBridge } from '@qingtan/testing/sqlite/node-adapter.ts';
import { LoginRequest, SendSmsRequest } from '../src/service/messages/user-messages.ts';
import { RequestHelper } from '../src/service/request-helper.ts';
import { sessionToken } from '../src/service/session-token.ts';
import { UserApi } from '../src/service/user-api.ts';

let service: RunningBookService;
const requests: string[] = [];
const repository = () => BookInfoRepository.instance;

beforeAll(async () => {
  DatabaseHelper.useBridge(
    createNodeSqliteBridge({ directory: mkdtempSync(join(tmpdir(), 'qingtan-shelf-reload-')) }),
  );
  service = await startServiceForTest({
    corpusDir: false,
    log: recordPostPaths(requests),
  });
  process.env.SERVICE_BASE_URL = service.url;
  const user = new UserApi();
  const phone = '13800138077';
  RequestHelper.checkRequestSuccess(await user.sendSmsRequest(new SendSmsRequest(phone)));
  const code = service.lastSmsCode(phone) ?? testSmsCode;
  const login = RequestHelper.checkRequestWithDataSuccess(
    await user.verificationLogin(new LoginRequest({ phone, code })),
  ).data;
  sessionToken.set(login.token ?? null);
});
afterAll(() => {
  sessionToken.set(null);
  queryClient.clear();
  return service?.close();
});
beforeEach(() => {
  requests.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

// The page loads as the bookshelf screens declare them.
const group = queryGroup('ReadHomeShelfViewProviders');
const readShopListProvider = group.keyed('readShopListProvider', (tab: ReadShelfTableType) =>
  repository().getReadShelfList(tab),
);
const readShopListPageProvider = group.keyed(
  'readShopListPageProvider',
  (tab: ReadShelfTableType) => repository().getReadShelfList(tab),
);
const readMoreListProvider = group.keyed('readMoreListProvider', (tab: ReadShelfTableType) =>
  repository().getReadShelfHistoryList(tab),
);

/** The descriptor a page builds on each render from the watched update value. */
const descriptor = (option: ReadShelfTableOption, update: BookShelfUpdateType) =>
  new ReadShelfTableType({ option, isRemote: update.isRemote, updateTime: update.updateTime });

const shelf = BookShelfProviders.bookShelfUpdateProvider;
const history = BookShelfProviders.bookShelfHistoryUpdateProvider;

const shelfIds = async () =>
  (
    await queryClient.ensureQueryData(
      readShopListProvider.options(descriptor('library', shelf.get())),
    )
  ).map((entry) => entry.bookRemoteId);
const historyIds = async () =>
  (
    await queryClient.ensureQueryData(
      readMoreListProvider.options(descriptor('views', history.get())),
    )
  ).map((book) => book.remoteId);

describe('bookshelf reloads', () => {
  it('a request from the reader or the page loads again; an unchanged descriptor does not', async () => {
    const [bookA, bookB] = service.catalogue.books.slice(0, 2).map((b) => String(b.id));
    expect(await shelfIds()).toEqual([]);
    expect(await historyIds()).toEqual([]);
    expect(requests).toEqual(['api/bookshelf/list.json']);

    // Adding a book in the reader asks the bookshelf to reload from the service.
    expect(await repository().addCollection(bookA)).toBe(true);
    requests.length = 0;
    expect(await shelfIds()).toEqual([]);
    expect(requests).toEqual([]);
    shelf.notifier.updateRemote();
    expect(shelf.get().isRemote).toBe(true);
    expect(await shelfIds()).toEqual([bookA]);
    expect(requests).toEqual(['api/bookshelf/list.json']);
    shelf.notifier.remoteShown = true;

    // Reading book B, then the reader's back arrow: both pages reload, the bookshelf locally.
    await repository().requestAllBookData(new ReadPageIntent(bookB));
    await repository().addCollection(bookB);
    shelf.notifier.updateLocal();
    history.notifier.updateLocal();
    expect(shelf.get().isRemote).toBe(false);
    expect(history.get().isRemote).toBe(true);
    expect((await shelfIds()).sort()).toEqual([bookA, bookB].sort());
    expect(await historyIds()).toEqual([bookB]);

    // Removing a book from the bookshelf page reloads it from the service again.
    expect(await repository().removeCollection(bookA)).toBe(true);
    shelf.notifier.updateRemote();
    expect(await shelfIds()).toEqual([bookB]);
  });

  it('the list load and the page load of one descriptor keep separate answers', async () => {
    const tab = descriptor('library', shelf.get());
    const list = await queryClient.ensureQueryData(readShopListProvider.options(tab));
    const later = new ReadShelfTableType({ ...tab, page: 2 });
    expect(await readShopListPageProvider.fetch(queryClient, later)).toEqual([]);
    expect(queryClient.getQueryData(readShopListProvider.key(tab))).toBe(list);
    expect(queryClient.getQueryData(readShopListPageProvider.key(tab))).toBeUndefined();
    expect(readShopListProvider.key(tab).slice(0, 2)).toEqual([
      'ReadHomeShelfViewProviders',
      'readShopListProvider',
    ]);
  });
});
