/*
 * Decodes sample answers for the store's tabs and modules, the category filter, the book lists and
 * the contact channels. The samples use the JSON keys and the expectations use the member names,
 * so each comparison also checks the mapping between them. Some cases write the result back to
 * check key order or conversions. Others feed one wrongly typed value and expect the entire
 * decoding to fail.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult } from '../base-result.ts';
import { JsonDecodingError } from '../json-value.ts';
import { BookCategoryLevelThreeResult } from './book-category-level-three-messages.ts';
import { BookHomeNewAll, BookHomeNewAllPageItems } from './book-home-messages.ts';
import {
  BookSearchResult,
  CategoryFilterListList,
  ReadCategoryFilterResult,
} from './book-search-messages.ts';
import { ReadConnectListItemResult } from './read-connect-messages.ts';

/**
 * Shared by the decoding and the writing check. The page of 2.9 must come out as 2, and
 * update_time is too large for 32 bits, so truncation through a bitwise operator would damage it.
 */
const moduleWire = {
  code: 'module_new_book',
  mark_code: 'm1',
  data: {
    type: 'push',
    title: '新书',
    type_array: { push: '连载', end: '完结' },
    classify_id: 3.0,
    update_time: 1700000000000,
    is_man: 1,
    page: 2.9,
    classify_list: [{ id: '3', title: '玄幻', sort: '1' }],
    list: [{ book_id: '12', book_name: '青檀记', moods: '9' }],
  },
};

describe('store tabs and modules', () => {
  it('decodes a tab with a module, nested, numbers as integers', () => {
    const tabs = BookHomeNewAll.fromJsonModelList([
      { name: '男生', code: 'man', img: 'i.png', sort: 2.0, page_items: [moduleWire] },
    ]);
    expect(tabs).toEqual([
      {
        name: '男生',
        code: 'man',
        img: 'i.png',
        sort: 2,
        pageItems: [
          {
            code: 'module_new_book',
            markCode: 'm1',
            data: {
              type: 'push',
              title: '新书',
              typeArray: { push: '连载', end: '完结' },
              classifyId: 3,
              updateTime: 1700000000000,
              isMan: 1,
              page: 2,
              classifyList: [{ id: '3', title: '玄幻', sort: '1' }],
              list: [{ bookId: '12', bookName: '青檀记', moods: '9' }],
            },
          },
        ],
      },
    ]);
    // The expected side is the module decoded and written on its own, not moduleWire, because
    // decoding changes values: the page goes back as 2, not 2.9.
    expect(BookHomeNewAll.toJson(tabs[0]).page_items).toEqual([
      BookHomeNewAllPageItems.toJson(BookHomeNewAllPageItems.fromJson(moduleWire)),
    ]);
  });

  it('a tab without "page_items" has no modules', () => {
    // The member stays empty instead of becoming an empty list, so readers of a tab must allow for
    // a missing pageItems.
    expect(BookHomeNewAll.fromJson({ name: '女生' })).toEqual({ name: '女生' });
  });

  it('a module without "data" has no content', () => {
    expect(BookHomeNewAllPageItems.fromJson({ code: 'module_nav' })).toEqual({
      code: 'module_nav',
    });
  });

  it.each([0, 1])('a single-module answer with code %i and no "data" cannot be decoded', (code) => {
    // The decoder is passed as a bare function, so it must work without its message as "this". The
    // error is expected for both codes, so neither value excuses a missing "data".
    expect(() => BaseResult.fromJson({ code, msg: 'x' }, BookHomeNewAllPageItems.fromJson)).toThrow(
      JsonDecodingError,
    );
  });

  // Each fault sits at a different depth: in a book of the list, in an element of the chip list,
  // or directly in "data". Any one of them fails the whole module.
  it.each([
    ['a module book with a numeric "score"', { list: [{ score: 9 }] }],
    ['a chip list element that is text', { classify_list: ['3'] }],
    ['"page" as text', { page: '1' }],
  ])('cannot decode %s', (_name, data) => {
    expect(() => BookHomeNewAllPageItems.fromJson({ data })).toThrow(JsonDecodingError);
  });
});

describe('category filter', () => {
  // The number and text forms of an id end up equal, so ids can be compared as strings. The 0 row
  // makes sure that a zero id is kept as "0" and not taken for an empty one.
  it.each([
    ['the number 3', 3, '3'],
    ['the string "3"', '3', '3'],
    ['the number 0', 0, '0'],
    ['null', null, undefined],
  ])('an option whose "id" is %s has the value %j', (_name, id, value) => {
    expect(CategoryFilterListList.fromJson({ id, name: '玄幻' }).id).toBe(value);
  });

  it('an option "id" of another type cannot be decoded', () => {
    expect(() => CategoryFilterListList.fromJson({ id: true })).toThrow(JsonDecodingError);
  });

  it('decodes the filter rows in order and writes the id back as text', () => {
    // Writing back is not an exact inverse here: the id arrives as the number 3 and leaves as the
    // text "3". The row types are plain text and pass through exactly as received.
    const result = ReadCategoryFilterResult.fromJson({
      filter_lists: [
        { type: 'classify_list', list: [{ id: 3, name: '玄幻', sort: '1', is_man: '1' }] },
        { type: 'weords_number_list', list: [] },
      ],
    });
    expect(result.filterLists?.map((row) => row.type)).toEqual([
      'classify_list',
      'weords_number_list',
    ]);
    expect(ReadCategoryFilterResult.toJson(result)).toEqual({
      filter_lists: [
        { type: 'classify_list', list: [{ id: '3', name: '玄幻', sort: '1', is_man: '1' }] },
        { type: 'weords_number_list', list: [] },
      ],
    });
  });

  it('no "filter_lists" means no rows', () => {
    expect(ReadCategoryFilterResult.fromJson({})).toEqual({});
  });
});

describe('book lists', () => {
  it.each([
    ['a number', 350000],
    ['a string', '35万'],
    ['an object', { count: 1 }],
  ])('a category-list book keeps "words_number" as %s unchanged', (_name, wordsNumber) => {
    // words_number accepts any JSON type and is not converted, so code that uses it must check
    // what it got. show_number is an integer field, hence 4.4 becomes 4.
    const [book] = BookCategoryLevelThreeResult.fromJsonModelList([
      { book_id: '1', words_number: wordsNumber, show_number: 4.4 },
    ]);
    expect(book).toEqual({ bookId: '1', wordsNumber, showNumber: 4 });
  });

  it('a filtered-list book must have "words_number" as text', () => {
    expect(BookSearchResult.fromJsonModelList([{ words_number: '35万' }])).toEqual([
      { wordsNumber: '35万' },
    ]);
    // The same key is stricter in this message: 350000 as a number, fine in a category-list book,
    // fails here.
    expect(() => BookSearchResult.fromJsonModelList([{ words_number: 350000 }])).toThrow(
      JsonDecodingError,
    );
  });

  it('writes a category-list book back with every key in table order', () => {
    // An empty value is enough, since the writer takes its keys from the table and not from the
    // value.
    expect(Object.keys(BookCategoryLevelThreeResult.toJson({}))).toEqual([
      'book_id',
      'classify_id',
      'book_name',
      'author',
      'description',
      'images',
      'status',
      'book_status',
      'words_number',
      'classify_name',
      'add_time',
      'url',
      'book_status_text',
      'show_number',
      'chapter_url',
      'chapter_title',
    ]);
  });
});

describe('contact channels', () => {
  // A lone object is accepted as a list of one, and absent data gives an empty list, so callers
  // can loop over the result in both cases.
  it.each([
    ['absent', undefined, []],
    ['one object', { name: '微信', url: 'weixin://' }, [{ name: '微信', url: 'weixin://' }]],
  ])('"data" %s', (_name, data, expected) => {
    expect(ReadConnectListItemResult.fromJsonModelList(data)).toEqual(expected);
  });
});
