/*
 * Checks the endpoints behind the store front, namely tabs and their modules, category filter,
 * search, contact list and version, together with the web pages, covers and package the service
 * delivers. Requests are built by small functions that fill in a valid default body, so a test
 * states only what it changes. Answers are checked for JSON types first and then for content,
 * often against the catalogue of the same running service. Tests for a configured version or
 * contact list start a second service and close it again.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../src/server.ts';
import { expectOk, expectRefused, expectShape, post, type Shape } from './http-helpers.ts';

/**
 * The book form used inside store modules. Its key is book_id, and its numbers arrive as strings
 * of digits.
 */
const moduleBook: Shape = {
  book_id: 'digits',
  book_name: 'text',
  images: 'url',
  author: 'text',
  classify_name: 'text',
  score: 'digits',
  description: 'text',
  book_status: 'digits',
  read_number: 'digits',
  moods: 'digits',
};
/**
 * The fields required of every module's data. list and classify_list are missing here because a
 * module may come without them.
 */
const moduleData: Shape = {
  type: 'text',
  title: 'text',
  classify_id: 'integer',
  update_time: 'integer',
  is_man: 'integer',
  page: 'integer',
};
const chip: Shape = { id: 'text', title: 'text', sort: 'text' };
/**
 * The book form of the filtered list; unlike a module book, it also carries the category id, the
 * word count and the edit time.
 */
const filteredBook: Shape = {
  book_id: 'digits',
  book_name: 'text',
  classify_id: 'digits',
  images: 'url',
  author: 'text',
  classify_name: 'text',
  score: 'digits',
  book_status: 'digits',
  read_number: 'digits',
  description: 'text',
  moods: 'digits',
  words_number: 'digits',
  edit_time: 'digits',
};
/**
 * The book form of the search answer. words_number is left out because it may arrive as a number
 * or as a string, which a single shape type cannot express; the search test checks it separately.
 */
const levelThreeBook: Shape = {
  book_id: 'digits',
  classify_id: 'digits',
  book_name: 'text',
  author: 'text',
  description: 'text',
  images: 'url',
  status: 'text',
  book_status: 'digits',
  classify_name: 'text',
  add_time: 'digits',
  url: 'url',
  book_status_text: 'text',
  show_number: 'integer',
  chapter_url: 'url',
  chapter_title: 'text',
};

let service: RunningBookService;
beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false });
});
afterAll(() => service.close());

const api = (path: string, body?: unknown) => post(service.url, path, body);
/**
 * Defaults to no chosen category, the first page and reader group 1. extra is spread last, so it
 * overrides any of these. The numeric fields must be sent as JSON numbers, since a page of "1" is
 * refused.
 */
const moduleRequest = (code: string, type: string, extra: Record<string, number> = {}) =>
  api('api/index-v2/index-page-view.json', {
    code,
    type,
    classify_id: 0,
    page: 1,
    is_man: 1,
    ...extra,
  });
/**
 * Here the choices are strings while page and size are numbers, and pages count from 0, whereas
 * module pages count from 1. It does not touch the service, so it can also be called in it.each
 * tables, which are built before the service starts.
 */
const filter = (extra: Record<string, unknown> = {}) => ({
  classify: '',
  is_man: '1',
  book_status: '0',
  words_number: '0',
  keywords: '',
  page: 0,
  size: 20,
  ...extra,
});

describe('store tabs', () => {
  it('lists tabs whose modules cover every module kind, with books on the service origin', async () => {
    // Sent without a body, which this endpoint has to accept.
    const answer = await api('api/index-v2/index-tab-page-v2.json');
    expectOk(answer, 'tabs');
    const tabs = answer.json.data;
    expect(tabs.length).toBeGreaterThanOrEqual(3);
    const kinds = new Set<string>();
    for (const tab of tabs) {
      expectShape(
        tab,
        { name: 'text', code: 'text', img: 'text', sort: 'integer', page_items: 'array' },
        'tab',
      );
      for (const item of tab.page_items) {
        kinds.add(item.code);
        expectShape(item, { code: 'text', mark_code: 'text', data: 'object' }, item.code);
        expectShape(item.data, moduleData, `${item.code} data`);
        // A module without books has no list at all, hence the empty fallback.
        for (const book of item.data.list ?? []) {
          expectShape(book, moduleBook, `${item.code} book`);
          expect(book.images.startsWith(service.url)).toBe(true);
        }
        for (const c of item.data.classify_list ?? []) expectShape(c, chip, `${item.code} chip`);
      }
    }
    // The exact list makes the test fail when a module kind disappears and also when a new one is
    // added. Sorting is needed because the Set keeps the order in which the tabs brought the
    // kinds.
    expect([...kinds].sort()).toEqual([
      'module_ad_show',
      'module_guess_like',
      'module_hot_new_book',
      'module_nav',
      'module_new_book',
      'module_rank_classify',
      'module_rank_list',
    ]);
    const newBookTypes = tabs.flatMap(
      (t: { page_items: { code: string; data: { type: string } }[] }) =>
        t.page_items.filter((i) => i.code === 'module_new_book').map((i) => i.data.type),
    );
    // Sets are compared, so a type may occur on several tabs, but all three must occur and no
    // fourth.
    expect(new Set(newBookTypes)).toEqual(new Set(['rank_list', 'general', 'show']));
  });
});

describe('single modules', () => {
  // The second value picks a variant within the module, and the accepted values differ per module:
  // "push" belongs to module_rank_classify, while module_guess_like takes an empty type.
  it.each([
    ['module_rank_list', '1'],
    ['module_rank_list', '2'],
    ['module_rank_list', '3'],
    ['module_rank_list', '4'],
    ['module_rank_classify', 'push'],
    ['module_rank_classify', 'end'],
    ['module_new_book', 'rank_list'],
    ['module_new_book', 'general'],
    ['module_new_book', 'show'],
    ['module_hot_new_book', 'rank_list'],
    ['module_guess_like', ''],
  ])('%s type "%s" answers books of the reader group', async (code, type) => {
    const answer = await moduleRequest(code, type);
    expectOk(answer, code);
    expectShape(answer.json.data, { code: 'text', data: 'object' }, code);
    // A single module must always bring its list, so the shape is extended by a key that is
    // optional within the tabs.
    expectShape(answer.json.data.data, { ...moduleData, list: 'array' }, code);
    expect(answer.json.data.data.list.length).toBeGreaterThan(0);
    for (const book of answer.json.data.data.list) expectShape(book, moduleBook, code);
  });

  it('ranks consistently: popularity descending, completed books only on the completed list', async () => {
    const popular = (await moduleRequest('module_rank_list', '1')).json.data.data.list;
    // moods arrives as text and must become numbers, because as text "900" would rank above
    // "1000".
    const moods = popular.map((b: { moods: string }) => Number(b.moods));
    // Sorts a copy: sort works in place, so sorting moods itself would compare the array with
    // itself and always pass.
    expect(moods).toEqual([...moods].sort((a, b) => b - a));
    const completed = (await moduleRequest('module_rank_list', '2')).json.data.data.list;
    expect(completed.every((b: { book_status: string }) => b.book_status === '3')).toBe(true);
    // Asking again must give an identical answer, so a ranking may not depend on chance or on
    // earlier requests.
    const again = (await moduleRequest('module_rank_list', '1')).json.data.data.list;
    expect(again).toEqual(popular);
  });

  it('narrows a ranking to the chosen category chip', async () => {
    const chips = (await moduleRequest('module_rank_list', '1')).json.data.data.classify_list;
    // The first chip stands for all categories, and its id "0" matches the classify_id 0 of an
    // unfiltered request. The first real category is therefore chips[1].
    expect(chips[0]).toEqual({ id: '0', title: '全部', sort: '00' });
    const chosen = chips[1];
    // The chip carries its id as text while the request takes a number, hence the conversion.
    const list = (await moduleRequest('module_rank_list', '1', { classify_id: Number(chosen.id) }))
      .json.data.data.list;
    // every is true for an empty array, so the check below needs at least one book to mean
    // anything.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((b: { classify_name: string }) => b.classify_name === chosen.title)).toBe(
      true,
    );
  });

  // Both requests are identical, so the service has to move on by itself between them. The ids are
  // joined in order, which means the same books in another order would count as a different batch
  // too.
  it('gives another batch of new books on every "换一换"', async () => {
    const ids = async () =>
      (await moduleRequest('module_new_book', 'general', { is_man: 0 })).json.data.data.list
        .map((b: { book_id: string }) => b.book_id)
        .join(',');
    const first = await ids();
    const second = await ids();
    expect(second).not.toBe(first);
  });

  it('pages "guess you like" without repeats and leaves the list out past the end', async () => {
    const seen = new Set<string>();
    let page = 1;
    // page is declared outside the loop because it is read afterwards. The bound of 50 ends the
    // loop even if the service never runs out of pages.
    for (; page < 50; page++) {
      const data = (await moduleRequest('module_guess_like', '', { page, is_man: 2 })).json.data
        .data;
      expect(data.page).toBe(page);
      // Past the end the list key is absent, not empty, and that ends the loop.
      if (!('list' in data)) break;
      for (const b of data.list) {
        expect(seen.has(b.book_id)).toBe(false);
        seen.add(b.book_id);
      }
    }
    // Leaving the loop at page 3 or later means at least two pages had books, so paging really
    // took place.
    expect(page).toBeGreaterThan(2);
    // With repeats ruled out above, an equal count shows that the pages together hold as many
    // books as reader group 2 has.
    expect(seen.size).toBe(service.catalogue.books.filter((b) => b.isMan === 2).length);
  });

  // Each body departs from a valid request in one point. "push" is a real type but of another
  // module, and the page is refused for being text although its value would be valid.
  it.each([
    [
      'an unknown module code',
      { code: 'module_nope', type: '', classify_id: 0, page: 1, is_man: 1 },
    ],
    [
      'a type the module does not have',
      { code: 'module_rank_list', type: 'push', classify_id: 0, page: 1, is_man: 1 },
    ],
    [
      'a page sent as text',
      { code: 'module_guess_like', type: '', classify_id: 0, page: '1', is_man: 1 },
    ],
    [
      'an unknown category',
      { code: 'module_rank_list', type: '1', classify_id: 999, page: 1, is_man: 1 },
    ],
    ['a missing reader group', { code: 'module_rank_list', type: '1', classify_id: 0, page: 1 }],
  ])('refuses %s', async (_case, body) => {
    expectRefused(await api('api/index-v2/index-page-view.json', body), String(_case));
  });
});

describe('category filter and search', () => {
  it("offers the filter rows, with the reader group's categories first", async () => {
    const answer = await api('api/book/list-init.json', filter({ is_man: '2' }));
    expectOk(answer, 'list-init');
    const rows = answer.json.data.filter_lists;
    // The order of the rows is part of the contract, so this list is not sorted.
    expect(rows.map((r: { type: string }) => r.type)).toEqual([
      'classify_list',
      'book_status_list',
      'words_number_list',
      'is_man_list',
    ]);
    for (const row of rows) {
      for (const option of row.list) {
        // An option id may be a string or a number depending on the row, so it is checked apart
        // from the shape.
        expect(['string', 'number']).toContain(typeof option.id);
        expectShape(option, { name: 'text', sort: 'text', is_man: 'text' }, row.type);
      }
    }
    const female = service.catalogue.categoriesInUse(2).map((c) => c.title);
    // The first option is skipped, as it is not one of the group's categories. The rest must match
    // the catalogue in number and order.
    expect(rows[0].list.slice(1).map((o: { name: string }) => o.name)).toEqual(female);
  });

  it('answers the filtered list page by page from page 0, narrowed by every choice', async () => {
    const page0 = await api('api/book/list.json', filter({ size: 5 }));
    expectOk(page0, 'filtered list');
    for (const book of page0.json.data) expectShape(book, filteredBook, 'filtered book');
    const page1 = (await api('api/book/list.json', filter({ size: 5, page: 1 }))).json.data;
    expect(page0.json.data).toHaveLength(5);
    // If page were ignored, both answers would start with the same book.
    expect(page1[0].book_id).not.toBe(page0.json.data[0].book_id);
    // Combines two choices to show that they narrow together: status "3" and word range "1", which
    // stands for fewer than 50,000 words. A book with "48000" words passes, one with "50000" does
    // not.
    const done = (await api('api/book/list.json', filter({ book_status: '3', words_number: '1' })))
      .json.data;
    expect(done.length).toBeGreaterThan(0);
    expect(
      done.every(
        (b: { book_status: string; words_number: string }) =>
          b.book_status === '3' && Number(b.words_number) < 50_000,
      ),
    ).toBe(true);
    // Page 99 at 20 a page would begin after 1,980 books. Past the end this endpoint answers an
    // empty list, whereas the guess-you-like module leaves its list out.
    const far = (await api('api/book/list.json', filter({ page: 99 }))).json.data;
    expect(far).toEqual([]);
  });

  it('searches by keyword with the category-or-keyword request, from page 0', async () => {
    // The same address as the filtered list, but without is_man, book_status and words_number;
    // such a body is answered as a search, with books in the other form.
    const answer = await api('api/book/list.json', {
      classify: '',
      keywords: '苏轼',
      page: 0,
      size: 20,
    });
    expectOk(answer, 'search');
    expect(answer.json.data[0].author).toBe('苏轼');
    for (const book of answer.json.data) {
      expectShape(book, levelThreeBook, 'search book');
      expect(typeof book.words_number === 'number' || typeof book.words_number === 'string').toBe(
        true,
      );
    }
    // Expects all hits to fit on the first page, so this holds only while the default library has
    // at most 20 matches for the keyword.
    const next = (
      await api('api/book/list.json', { classify: '', keywords: '苏轼', page: 1, size: 20 })
    ).json.data;
    expect(next).toEqual([]);
    const none = (
      await api('api/book/list.json', { classify: '', keywords: '不存在的书名', page: 0, size: 20 })
    ).json.data;
    expect(none).toEqual([]);
  });

  // The status is refused as the number 3 although "3" is valid, and the page -1 lies just below
  // the first page, 0. The search rows use the short body without the filter fields.
  it.each([
    [
      'list-init without "is_man"',
      'api/book/list-init.json',
      { classify: '', keywords: '', page: 0, size: 20 },
    ],
    ['a filtered list with a numeric status', 'api/book/list.json', filter({ book_status: 3 })],
    ['a filtered list of an unknown category', 'api/book/list.json', filter({ classify: '77' })],
    ['a search without "keywords"', 'api/book/list.json', { classify: '', page: 0, size: 20 }],
    [
      'a search page below 0',
      'api/book/list.json',
      { classify: '', keywords: '词', page: -1, size: 20 },
    ],
    [
      'a search in a category that is not a number',
      'api/book/list.json',
      { classify: '%', keywords: '', page: 0, size: 20 },
    ],
  ])('refuses %s', async (name, path, body) => {
    expectRefused(await api(path, body), name);
  });
});

describe('contact list, version and web pages', () => {
  it('lists contact channels with https addresses and icons on the service origin', async () => {
    const answer = await api('api/index/social-list.json');
    expectOk(answer, 'social-list');
    expect(answer.json.data.length).toBeGreaterThan(0);
    for (const entry of answer.json.data) {
      expectShape(
        entry,
        { images: 'url', name: 'text', description: 'text', url: 'url' },
        'channel',
      );
      expect(entry.url.startsWith('https://')).toBe(true);
      // Fetches each icon, so an address that merely looks right but leads to no SVG image fails.
      expect((await fetch(entry.images)).headers.get('content-type')).toContain('image/svg+xml');
    }
  });

  it("announces the client's own build by default and a newer one when set", async () => {
    const answer = await api('api/app-version.json', { os: 'Android' });
    expectOk(answer, 'version');
    expectShape(
      answer.json.data,
      {
        os: 'text',
        web_url: 'url',
        apk_url: 'url',
        ios_url: 'text',
        version_name: 'text',
        desc: 'text',
        is_update: 'text',
        version_code: 'integer',
        disable_version_code: 'integer',
        add_time: 'digits',
      },
      'version',
    );
    // The expected build number comes from the environment, with 1 as the fallback, so the
    // variable must have the same value for the tests and for the service they start.
    expect(answer.json.data.version_code).toBe(Number(process.env.APP_BUILD_NUMBER ?? '1'));
    // The version is fixed when a service starts, so a newer one needs a second service.
    const newer = await startServiceForTest({
      corpusDir: false,
      version: { versionName: '2.1.0', versionCode: 21, disableVersionCode: 20 },
    });
    try {
      const data = (await post(newer.url, 'api/app-version.json', { os: 'Android' })).json.data;
      expect([data.version_name, data.version_code, data.disable_version_code]).toEqual([
        '2.1.0',
        21,
        20,
      ]);
    } finally {
      await newer.close();
    }
  });

  it('offers its own package with the SHA-256 of the bytes it serves', async () => {
    const data = (await api('api/app-version.json', { os: 'Android' })).json.data;
    const response = await fetch(data.apk_url);
    expect(response.status).toBe(200);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(data.apk_sha256).toMatch(/^[0-9a-f]{64}$/u);
    // Hashes the bytes actually downloaded, so the test fails if the announced checksum and the
    // served package ever drift apart.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(data.apk_sha256);
  });

  // The third value is the expected checksum. For a package hosted elsewhere it is undefined
  // unless configured, because a hash of the service's own package would not match that file.
  it.each([
    ['another package address', { apkUrl: 'https://cdn.example.com/a.apk' }, undefined],
    [
      'another package address with its checksum',
      { apkUrl: 'https://cdn.example.com/a.apk', apkSha256: 'ab'.repeat(32) },
      'ab'.repeat(32),
    ],
  ])('announces %s', async (_name, version, sha256) => {
    const other = await startServiceForTest({ corpusDir: false, version });
    try {
      const data = (await post(other.url, 'api/app-version.json', { os: 'Android' })).json.data;
      expect(data.apk_url).toBe(version.apkUrl);
      expect(data.apk_sha256).toBe(sha256);
    } finally {
      await other.close();
    }
  });

  it('lists the contact entries it is given, whatever their addresses', async () => {
    const contacts = [
      { name: '邮件', description: '写信给我们', url: 'mailto:help@example.com' },
      {
        name: '坏地址',
        description: '',
        url: 'javascript:alert(1)',
        images: 'https://x.test/i.png',
      },
    ];
    const other = await startServiceForTest({ corpusDir: false, contacts });
    try {
      const list = (await post(other.url, 'api/index/social-list.json', undefined)).json.data;
      // Entries come back in the given order with their addresses unchanged, including those that
      // are not web addresses.
      expect(list.map((c: { url: string }) => c.url)).toEqual(contacts.map((c) => c.url));
      expect(list[1].images).toBe('https://x.test/i.png');
      // The first contact was given without an image, so the service fills in an icon of its own;
      // the second keeps the one it was given.
      expect(list[0].images).toMatch(/\/images\/icons\/\w+\.svg$/u);
    } finally {
      await other.close();
    }
  });

  it.each([
    ['app/help.html', '帮助中心'],
    ['privacy.html', '隐私政策'],
    ['provision.html', '用户协议'],
  ])('serves %s with a document title', async (path, title) => {
    const response = await fetch(new URL(path, service.url));
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(`<title>${title}</title>`);
  });

  it('draws a cover for every book and refuses unknown ones', async () => {
    const book = service.catalogue.books[0];
    const cover = await fetch(new URL(`images/covers/${book.id}.svg`, service.url));
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
    // The author's name must appear in the SVG text, which shows that the cover is drawn for this
    // book and is not one shared picture.
    expect(await cover.text()).toContain(book.author);
    // No book has the id 1, so the address must answer 404 and not a blank cover.
    expect((await fetch(new URL('images/covers/1.svg', service.url))).status).toBe(404);
  });
});
