// The store's view models: modules and tabs built from decoded service JSON, the module
// enumerations, and the single-module request with its equality.
import { describe, expect, it } from 'vitest';
import { BookStatusType } from '../../common/book-status-type.ts';
import {
  BookHomeNewAll,
  BookHomeNewAllPageItems,
} from '../../service/messages/book-home-messages.ts';
import { HomeModuleViewRequest } from './home-module-view-request.ts';
import {
  HomeGenderRankTypeExtension,
  HomeListModuleTypeExtension,
  type HomeListModuleType,
} from './home-module-types.ts';
import { HomePageListItem } from './home-page-list-item.ts';
import { ReadShopTableType } from './read-shop-table-type.ts';

/**
 * Takes snake_case JSON through the message decoder and then the model factory, so the module
 * tests below cover both steps: a key the decoder does not read shows up as a default in the
 * finished module.
 */
const module = (json: unknown) =>
  HomePageListItem.fromPageItemsData(BookHomeNewAllPageItems.fromJson(json));

describe('HomeListModuleTypeExtension.fromString', () => {
  // Matching is exact, so the capitals in "Module_Nav" are enough to miss. The text "unknown" is
  // in the code table too, but the lookup skips that entry and reaches the same result through its
  // fallback.
  it.each([
    ['module_new_book', 'moduleNewBook'],
    ['module_rank_classify', 'moduleRankClassify'],
    ['module_guess_like', 'moduleGuessLike'],
    ['module_nav', 'moduleNav'],
    ['module_rank_list', 'moduleRankList'],
    ['module_ad_show', 'moduleAdShow'],
    ['module_hot_new_book', 'moduleHotNewBook'],
    ['Module_Nav', 'unknown'],
    ['unknown', 'unknown'],
    ['', 'unknown'],
  ])('%j is %s', (code, type) => {
    expect(HomeListModuleTypeExtension.fromString(code)).toBe(type);
  });
});

describe('HomePageListItem.fromPageItemsData', () => {
  // One text feeds three independent readings, each with its own fallback. "2" is not "end", so
  // the sub-list is `push`; it is the second ranking, so `completed`; it names no layout, so
  // `rankList`. The module code stays the same in all rows.
  it.each([
    ['2', 'push', 'completed', 'rankList'],
    ['end', 'end', 'popularity', 'rankList'],
    ['push', 'push', 'popularity', 'rankList'],
    ['4', 'push', 'hotSearch', 'rankList'],
    ['show', 'push', 'popularity', 'show'],
    ['general', 'push', 'popularity', 'general'],
    ['', 'push', 'popularity', 'rankList'],
  ])('reads type %j three ways: %s, %s, %s', (type, rankType, genderRankType, newBookType) => {
    const item = module({ code: 'module_rank_list', data: { type } });
    expect([item.rankType, item.genderRankType, item.newBookType]).toEqual([
      rankType,
      genderRankType,
      newBookType,
    ]);
  });

  it('takes the numbers, chips and books of the data', () => {
    // The second chip and the second book are left incomplete on purpose, to show the defaults
    // beside full entries. No expectation looks at `mark_code` or `read_number`.
    const item = module({
      code: 'module_rank_classify',
      mark_code: 'ignored',
      data: {
        type: 'end',
        title: '完本精选',
        classify_id: 12,
        update_time: 1766000000,
        is_man: 2,
        page: 3,
        classify_list: [{ id: '0', title: '全部', sort: '0' }, { title: '婉约词' }],
        list: [
          {
            book_id: '10001',
            book_name: '漱玉词',
            images: 'http://127.0.0.1/c.svg',
            author: '李清照',
            classify_name: '婉约词',
            score: '9.1',
            description: '词集',
            book_status: '3',
            read_number: '77',
            moods: '1200',
          },
          { book_id: '10002' },
        ],
      },
    });
    // The update time passes through as sent: 1766000000 is not scaled to milliseconds.
    expect(item).toMatchObject({
      moduleType: 'moduleRankClassify',
      rankType: 'end',
      classifyId: 12,
      updateTime: 1766000000,
      isMale: 2,
      pageIndex: 3,
      title: '完本精选',
    });
    expect(item.classifyList?.map((c) => [c.id, c.title, c.sort])).toEqual([
      ['0', '全部', '0'],
      ['', '婉约词', ''],
    ]);
    expect(item.bookList?.[0]).toMatchObject({
      bookId: '10001',
      bookName: '漱玉词',
      classifyName: '婉约词',
      score: '9.1',
      status: BookStatusType.completed,
      moods: '1200',
    });
    // An absent status is looked up as "" and gives `unknown`. The absent popularity is "" because
    // the module's book factory passes that as its `absentMoods`.
    expect(item.bookList?.[1]).toMatchObject({
      bookName: '',
      author: '',
      status: BookStatusType.unknown,
      moods: '',
    });
  });

  it('starts a module without page, reader group or category at 1, 1 and 0', () => {
    const item = module({ code: 'module_guess_like', data: { title: '猜你喜欢' } });
    // The missing update time becomes 0, not the current time, so building a module twice from the
    // same answer gives the same value.
    expect([item.pageIndex, item.isMale, item.classifyId, item.updateTime]).toEqual([1, 1, 0, 0]);
    // A list that was not sent stays undefined instead of becoming an empty array, so callers need
    // the optional access used in these tests.
    expect(item.bookList).toBeUndefined();
    expect(item.classifyList).toBeUndefined();
  });

  it('builds an unknown, empty module from a page item without code or data', () => {
    const item = module({});
    expect(item).toMatchObject({ moduleType: 'unknown', title: '', pageIndex: 1, isMale: 1 });
    expect(item.bookList).toBeUndefined();
  });
});

describe('HomeModuleViewRequest', () => {
  // Only the selector that belongs to the module kind is sent. `moduleGuessLike` drops its "show"
  // layout and `moduleAdShow` its "end" sub-list, both sending "". `hotSearch` is at index 3 of
  // the rankings, hence "4".
  it.each<[HomeListModuleType, Partial<HomeModuleViewRequest>, string, string]>([
    ['moduleGuessLike', { newBookType: 'show' }, 'module_guess_like', ''],
    ['moduleNewBook', { newBookType: 'show' }, 'module_new_book', 'show'],
    ['moduleHotNewBook', { newBookType: 'general' }, 'module_hot_new_book', 'general'],
    ['moduleRankClassify', { rankType: 'end' }, 'module_rank_classify', 'end'],
    ['moduleRankList', { genderRankType: 'hotSearch' }, 'module_rank_list', '4'],
    ['moduleRankList', {}, 'module_rank_list', '1'],
    ['moduleAdShow', { rankType: 'end' }, 'module_ad_show', ''],
    ['unknown', {}, 'unknown', ''],
  ])('%s %j sends code %j and type %j', (moduleType, fields, code, type) => {
    const request = new HomeModuleViewRequest({ moduleType, ...fields });
    // Compares the whole body, so a further key with a value, such as the update time, would fail
    // here.
    expect(request.toHomeRankAllRequest().toJson()).toEqual({
      code,
      type,
      classify_id: 0,
      page: 1,
      is_man: 1,
    });
  });

  it('sends category, page and reader group as they stand', () => {
    const request = new HomeModuleViewRequest({
      moduleType: 'moduleRankList',
      classifyId: 5,
      pageIndex: 4,
      isMale: 2,
    });
    expect(request.toHomeRankAllRequest().toJson()).toMatchObject({
      classify_id: 5,
      page: 4,
      is_man: 2,
    });
  });

  it('copies a module and resolves to it', () => {
    const item = module({
      code: 'module_rank_classify',
      data: { type: 'end', page: 2, is_man: 2 },
    });
    const request = HomeModuleViewRequest.fromHomePageListItem(item);
    // The 0 comes from the module, whose data has no update time. The request constructor stamps
    // the current time only for a missing value, and 0 is kept.
    expect(request).toMatchObject({
      moduleType: 'moduleRankClassify',
      rankType: 'end',
      pageIndex: 2,
      isMale: 2,
      updateTime: 0,
    });
    // Identity matters, not just equal content: `loadKey` numbers modules in hand by object, so a
    // copy would lead to a different key.
    expect(request.initItem).toBe(item);
  });

  it('copies to load afresh: the changed fields, a new time and nothing in hand', () => {
    const item = module({ code: 'module_rank_classify', data: { type: 'end', page: 2 } });
    const request = HomeModuleViewRequest.fromHomePageListItem(item);
    // Read before the reload; the new stamp may fall in the same millisecond, so the check below
    // allows equality.
    const before = Date.now();
    const next = request.reloadWith({ classifyId: 7 });
    expect(next).toMatchObject({
      moduleType: 'moduleRankClassify',
      rankType: 'end',
      classifyId: 7,
    });
    expect(next.initItem).toBeNull();
    expect(next.updateTime).toBeGreaterThanOrEqual(before);
    expect(next.equals(request)).toBe(false);
    // The reload builds a new request and leaves the one it was called on unchanged, module in
    // hand included.
    expect(request.initItem).toBe(item);
  });

  it('is equal over kind, sub-lists, category, page and time only', () => {
    // The time is fixed because requests built without one take the current time and could differ
    // by a millisecond.
    const base = { moduleType: 'moduleRankList', updateTime: 100 } as const;
    const request = new HomeModuleViewRequest(base);
    // These three fields are outside `queryKey` but inside `loadKey`, so two equal requests can
    // still load separately.
    const same = new HomeModuleViewRequest({
      ...base,
      newBookType: 'show',
      isMale: 2,
      initItem: module({}),
    });
    expect(request.equals(same)).toBe(true);
    expect(request.hashCode()).toBe(same.hashCode());
    // Each entry changes one of the six `queryKey` fields to something other than its base or
    // default value, so dropping a field from the key fails one round.
    for (const changed of [
      { updateTime: 101 },
      { pageIndex: 2 },
      { classifyId: 3 },
      { rankType: 'end' },
      { genderRankType: 'completed' },
      { moduleType: 'moduleNewBook' },
    ] as const) {
      expect(request.equals(new HomeModuleViewRequest({ ...base, ...changed }))).toBe(false);
    }
  });
});

describe('ReadShopTableType.fromBookHomeNewAll', () => {
  it('takes the tab fields and converts each module', () => {
    const [tab] = BookHomeNewAll.fromJsonModelList([
      {
        name: '精选',
        code: 'featured',
        img: 'http://127.0.0.1/t.png',
        sort: 3,
        page_items: [{ code: 'module_nav' }, { code: 'module_guess_like', data: { page: 1 } }],
      },
    ]);
    const shop = ReadShopTableType.fromBookHomeNewAll(tab);
    // The numeric sort key 3 becomes the text "3". Page and page size are the constructor's
    // defaults, since the factory passes neither.
    expect(shop).toMatchObject({
      code: 'featured',
      title: '精选',
      sort: '3',
      img: 'http://127.0.0.1/t.png',
      page: 1,
      pageSize: 20,
    });
    // Order follows the answer, and the first entry shows that a page item without data still
    // yields a module.
    expect(shop.items?.map((m) => m.moduleType)).toEqual(['moduleNav', 'moduleGuessLike']);
  });

  it('leaves absent fields empty and a tab without modules without items', () => {
    const shop = ReadShopTableType.fromBookHomeNewAll(BookHomeNewAll.fromJson({}));
    // The absent sort key is tested before conversion; `String(undefined)` would give the text
    // "undefined".
    expect([shop.code, shop.title, shop.sort, shop.img]).toEqual(['', '', '', '']);
    expect(shop.items).toBeUndefined();
  });
});

describe('HomeGenderRankTypeExtension.getText', () => {
  // Chinese is chosen only for the locale name "zh"; other names get English. A bare object with
  // `localeName` is enough, as the method asks for nothing else.
  it.each([
    ['popularity', '人气榜', 'Popularity Rank'],
    ['completed', '完本榜', 'Completed Rank'],
    ['newBooks', '新书榜', 'New Books Rank'],
    ['hotSearch', '热搜榜', 'Hot Search Rank'],
  ] as const)('%s reads %s / %s', (type, zh, en) => {
    expect(HomeGenderRankTypeExtension.getText(type, { localeName: 'zh' })).toBe(zh);
    expect(HomeGenderRankTypeExtension.getText(type, { localeName: 'en' })).toBe(en);
  });
});
