// Every endpoint of the project's book service, called over real HTTP through the app's own API
// classes and decoded with its messages, so that the client and the service cannot drift apart.
// The app's singletons are pointed at the service by the build setting SERVICE_BASE_URL.
import { HTTPError } from 'ky';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { AppConfig } from '../src/service/app-config.ts';
import { BaseResultException, type BaseResult } from '../src/service/base-result.ts';
import { BookInfoApi } from '../src/service/book-info-api.ts';
import { InviteFriendApi } from '../src/service/invite-friend-api.ts';
import { JsonDecodingError } from '../src/service/json-value.ts';
import { BookCategoryLevelThreeRequest } from '../src/service/messages/book-category-level-three-messages.ts';
import {
  BookChapterContentRequest,
  BookChapterListRequest,
} from '../src/service/messages/book-chapter-messages.ts';
import { HomeRankAllRequest } from '../src/service/messages/book-home-messages.ts';
import { BookInfoRequest } from '../src/service/messages/book-info-messages.ts';
import { BookSearchRequest } from '../src/service/messages/book-search-messages.ts';
import { BookAddCollectionRequest } from '../src/service/messages/bookshelf-messages.ts';
import { LoginRequest, SendSmsRequest } from '../src/service/messages/user-messages.ts';
import { VersionRequest } from '../src/service/messages/version-messages.ts';
import { HttpCodeError, RequestHelper } from '../src/service/request-helper.ts';
import { sessionToken } from '../src/service/session-token.ts';
import { UserApi } from '../src/service/user-api.ts';
import { VersionApi } from '../src/service/version-api.ts';

let service: RunningBookService;
/**
 * The instance is fetched per call, after beforeAll has set the address it should use.
 */
const api = () => BookInfoApi.instance;
/**
 * Checks the envelope and unwraps it in one step. A refusal throws here, so a test that gets past
 * this call has a successful answer in its declared type.
 */
const withData = <T>(result: BaseResult<T>) =>
  RequestHelper.checkRequestWithDataSuccess(result).data;
/**
 * Shared by the sign-in, profile and wrong-code tests, which therefore act on the same account.
 */
const phone = '13800138000';

beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false });
  // Must happen before the first API call, because the address is not known until the service is
  // listening.
  process.env.SERVICE_BASE_URL = service.url;
});
afterAll(() => service?.close());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** A book of the first store module that lists books. */
async function someBook() {
  // Flattens tabs to modules and modules to books. A module without a list adds nothing, so the
  // first element is the first book found in display order. The length check gives a clear failure
  // instead of an undefined book.
  const tabs = withData(await api().requestBookShopAllList());
  const books = tabs.flatMap((tab) => tab.pageItems ?? []).flatMap((m) => m.data?.list ?? []);
  expect(books.length).toBeGreaterThan(0);
  return books[0];
}

/** The BaseResultException a refused call raises. */
async function refusal(call: Promise<unknown>): Promise<BaseResultException> {
  // The call itself must reject, as no success check is applied here. If it resolves, a plain
  // Error takes the place of the refusal and fails the class check below, so an accepted call
  // cannot pass for a refused one.
  const error: unknown = await call.then(
    () => new Error('expected a refusal'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BaseResultException);
  return error as BaseResultException;
}

async function signIn(): Promise<string> {
  const user = new UserApi();
  // The code has to be requested before it can be read back from the service, so this step comes
  // first and is checked on its own.
  RequestHelper.checkRequestSuccess(await user.sendSmsRequest(new SendSmsRequest(phone)));
  const login = withData(
    await user.verificationLogin(
      new LoginRequest({ phone, code: service.lastSmsCode(phone) ?? testSmsCode }),
    ),
  );
  expect(login.token).toEqual(expect.any(String));
  // Puts the token into shared state, where it stays for later tests in this file. A test that
  // needs to be signed out must clear it.
  sessionToken.set(login.token ?? null);
  return login.token!;
}

describe('the app talks to the service of its build setting', () => {
  it('resolves the base URL and page addresses from SERVICE_BASE_URL', () => {
    // AppConfig is imported before beforeAll sets the variable, so these values have to be worked
    // out when they are read. The page addresses are appended directly, which relies on the
    // service address ending in a slash.
    expect(AppConfig.SERVICE_BASE_URL).toBe(service.url);
    expect(AppConfig.Help_URL).toBe(`${service.url}app/help.html`);
    expect(AppConfig.PRIVACY_POLICY_URL).toBe(`${service.url}privacy.html`);
    expect(AppConfig.USER_AGREEMENT_URL).toBe(`${service.url}provision.html`);
  });
});

describe('store front', () => {
  it('"api/index-v2/index-tab-page-v2.json": tabs with modules', async () => {
    const tabs = withData(await api().requestBookShopAllList());
    expect(tabs.length).toBeGreaterThan(0);
    for (const tab of tabs) {
      expect(tab.name).toEqual(expect.any(String));
      // A missing sort number is accepted and counted as 0; a fraction or a text would fail.
      expect(Number.isInteger(tab.sort ?? 0)).toBe(true);
    }
    const codes = tabs.flatMap((tab) => tab.pageItems ?? []).map((m) => m.code);
    expect(codes).toContain('module_new_book');
  });

  it('"api/index-v2/index-page-view.json": each module of the tabs, page 1', async () => {
    const tabs = withData(await api().requestBookShopAllList());
    const modules = tabs.flatMap((tab) => tab.pageItems ?? []);
    // The modules are asked for one by one, with the parameters that came with the tab. Where a
    // parameter is absent, the request uses 0 for the category and 1 for the reader group.
    for (const module of modules) {
      const page = withData(
        await api().requestHomeRankAll(
          new HomeRankAllRequest({
            code: module.code ?? '',
            type: module.data?.type ?? '',
            classifyId: module.data?.classifyId ?? 0,
            page: 1,
            isMan: module.data?.isMan ?? 1,
          }),
        ),
      );
      // The echoed code ties the answer to the module that was asked for.
      expect(page.code).toBe(module.code);
    }
  });

  it('"api/book/list-init.json" and the filtered "api/book/list.json"', async () => {
    const filter = withData(
      await api().requestBookCategoryFilterList(
        new BookSearchRequest({
          classify: '',
          isMan: '1',
          bookStatus: '',
          wordsNumber: '',
          page: 0,
        }),
      ),
    );
    const rows = filter.filterLists ?? [];
    // This is the service's raw row name, as the API classes do not rename it.
    expect(rows.map((row) => row.type)).toContain('classify_list');
    // Option values arrive as numbers or strings and are all kept as text.
    const options = (...types: string[]) =>
      rows.find((row) => types.includes(row.type ?? ''))?.list?.map((option) => option.id) ?? [];
    // Checks the options of the rows one by one, because a number kept as a number would not match
    // when it is later compared with a text id.
    for (const row of rows)
      for (const option of row.list ?? []) expect(option.id).toBeTypeOf('string');
    // A real category (the first option is "all"), with the first option of the other rows.
    const category = options('classify_list').find((id) => id !== '') ?? '';
    // Confirms that find did not fall back to ''. With an empty category the search below would be
    // unfiltered and prove nothing.
    expect(category).not.toBe('');
    // The word-count row is looked up under two spellings and the first row that matches either is
    // used. If a row is missing, its filter is sent as '', which leaves that condition open.
    const books = withData(
      await api().requestBookSearchList(
        new BookSearchRequest({
          classify: category,
          isMan: '1',
          bookStatus: options('book_status_list')[0] ?? '',
          wordsNumber: options('words_number_list', 'weords_number_list')[0] ?? '',
          page: 0,
        }),
      ),
    );
    expect(books.length).toBeGreaterThan(0);
    // Holds for the books on the returned page, and shows that the service applied the category
    // and did not just accept it.
    for (const book of books) expect(book.classifyId).toBe(category);
  });

  it('the category-or-keyword "api/book/list.json" finds a book by its name', async () => {
    // The name comes from the store front, so the book is known to exist. The empty category
    // leaves the keyword as the one condition.
    const book = await someBook();
    const found = withData(
      await api().requestBookCategoryLevelThreeList(
        new BookCategoryLevelThreeRequest({ classify: '', keywords: book.bookName ?? '', page: 0 }),
      ),
    );
    expect(found.map((b) => b.bookId)).toContain(book.bookId);
  });

  it('"api/index/social-list.json": contact channels', async () => {
    const channels = withData(await api().requestReadConnectList());
    expect(channels.length).toBeGreaterThan(0);
    for (const channel of channels) expect(channel.url).toMatch(/^https?:\/\//);
  });
});

describe('book content', () => {
  it('"api/book/info.json", "api/book/catalogue.json" and "api/book/catalogue-view.json"', async () => {
    // No test before this one signs in, so the requests here carry no token. That fits the
    // isCollect value of false expected below.
    const { bookId } = await someBook();
    const info = withData(await api().requestBookInfo(new BookInfoRequest(bookId!)));
    expect(info.id).toBe(bookId);
    expect(info.isCollect).toBe(false);
    const catalogue = withData(await api().requestCatalogInfo(new BookChapterListRequest(bookId!)));
    // The book details give the number of chapters and the catalogue gives the chapters
    // themselves. The two come from separate endpoints and must agree.
    expect(catalogue.chapterList?.length).toBe(Number(info.chapterNumber));
    const first = catalogue.chapterList![0];
    // The content is requested by chapter id alone, without the book's id, so comparing id and
    // title confirms that the right chapter came back.
    const chapter = withData(
      await api().requestChapterInfo(new BookChapterContentRequest(first.id!)),
    );
    expect([chapter.id, chapter.title]).toEqual([first.id, first.title]);
    expect(chapter.body?.length).toBeGreaterThan(0);
  });

  it("an unknown book is refused with the service's code and message", async () => {
    const error = await refusal(api().requestBookInfo(new BookInfoRequest('999999999')));
    // The 404 is the code inside the envelope. An HTTP status of 404 would have raised the client
    // library's HTTPError and failed the class check in refusal.
    expect(error.code).toBe(404);
    expect(error.msg).not.toBe('');
  });
});

describe('account, bookshelf, version and invitation', () => {
  it('"api/app-version.json": the newest version, as integers', async () => {
    // Needs no sign-in, and is checked for its code before the version fields are read.
    const version = RequestHelper.checkRequestSuccess(
      await new VersionApi().requestVersion(new VersionRequest()),
    ).data;
    expect(Number.isInteger(version.versionCode)).toBe(true);
    expect(version.versionName).toEqual(expect.any(String));
  });

  it('signs in, reads the profile and the invitation, and keeps a bookshelf', async () => {
    // The profile, the invitation and the shelf below belong to an account, so the token has to be
    // set first.
    const token = await signIn();
    const profile = withData(await new UserApi().getUserInfo());
    expect(profile.phone).toBe(phone);
    expect(Number.isInteger(profile.userId)).toBe(true);
    const invite = withData(await new InviteFriendApi().requestPayLogList());
    // The invitation text must include the code itself, since the text is what gets shared.
    expect(invite.shareContent).toContain(invite.inviteCode);

    const { bookId } = await someBook();
    // The account starts with an empty shelf, which makes the single entry expected after the
    // addition meaningful.
    expect(withData(await api().requestCollectionList())).toEqual([]);
    withData(await api().addCollection(new BookAddCollectionRequest(bookId!)));
    const shelf = withData(await api().requestCollectionList());
    expect(shelf.map((entry) => entry.bookId)).toEqual([bookId]);
    // The same call returned false before sign-in for a book chosen in the same way. The flag
    // follows the signed-in reader's shelf, not the book.
    expect(withData(await api().requestBookInfo(new BookInfoRequest(bookId!))).isCollect).toBe(
      true,
    );
    // Removing the book returns the shelf to its starting state and tests the delete endpoint with
    // an entry that really exists.
    withData(await api().removeCollection(new BookAddCollectionRequest(bookId!)));
    expect(withData(await api().requestCollectionList())).toEqual([]);
    expect(token).not.toBe('');
  });

  it("without a token the profile and the invitation are refused with the service's code", async () => {
    // The sign-in test above leaves its token behind, so it is cleared here before the calls are
    // made.
    sessionToken.set(null);
    for (const call of [new UserApi().getUserInfo(), new InviteFriendApi().requestPayLogList()]) {
      const error = await refusal(call);
      // Both refusals arrive as an envelope with code 401 and a message that can be shown to the
      // reader, not as a bare HTTP error.
      expect([error.code, error.msg === '']).toEqual([401, false]);
    }
  });

  it("a wrong verification code is refused with the service's message, not a decoding error", async () => {
    const user = new UserApi();
    RequestHelper.checkRequestSuccess(await user.sendSmsRequest(new SendSmsRequest(phone)));
    // The login message expects account data that a refusal does not have. The class check in
    // refusal therefore proves that the service's code is looked at before the missing data can
    // cause a decoding error.
    const error = await refusal(
      user.verificationLogin(new LoginRequest({ phone, code: '135790' })),
    );
    expect(error.code).not.toBe(0);
    expect(error.msg).not.toBe('');
    // Fixes the text form of the exception: class name, message, then the code in brackets.
    expect(String(error)).toBe(`BaseResultException: ${error.msg} (code: ${error.code})`);
  });
});

describe("the service's injected faults reach the caller as the client's errors", () => {
  // The client logs failed requests to the error console, so that output is silenced here. The
  // returned function removes the fault after the test, while the outer hook restores the console.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return () => service.faults.clear();
  });

  // The kinds fail at different stages. A 204 passes the library and is refused by the client's
  // own status check, while a 500 is rejected by the library. The two broken bodies fail while the
  // JSON is parsed, and a dropped connection gives fetch no response at all.
  it.each([
    ['http-204', HttpCodeError],
    ['http-500', HTTPError],
    ['non-json', SyntaxError],
    ['truncated', SyntaxError],
    ['drop', TypeError],
  ] as const)('%s', async (kind, type) => {
    service.faults.add({ kind, paths: ['api/index/social-list.json'] });
    await expect(api().requestReadConnectList()).rejects.toBeInstanceOf(type);
  });

  it('a mistyped "chapter_number" fails the book details', async () => {
    // The book is chosen before the fault is added, so the store-front request is answered
    // normally and the failure can come from the details alone.
    const { bookId } = await someBook();
    // Selected by field and not by path. The body is still valid JSON, so the error appears when
    // the message is decoded.
    service.faults.add({ kind: 'wrong-type', field: 'chapter_number' });
    await expect(api().requestBookInfo(new BookInfoRequest(bookId!))).rejects.toBeInstanceOf(
      JsonDecodingError,
    );
  });

  it('a list answer without "data" is an empty list', async () => {
    // For a list the decoder turns missing data into [], so the check for data passes. A caller
    // cannot tell this answer from a list that is really empty.
    service.faults.add({ kind: 'no-data', paths: ['api/index/social-list.json'] });
    expect(withData(await api().requestReadConnectList())).toEqual([]);
  });
});
