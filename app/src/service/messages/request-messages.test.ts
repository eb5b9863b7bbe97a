/*
 * Checks the JSON bodies that request messages build, without sending anything. One table pairs a
 * constructed request with the key and value pairs expected of its toJson, and a single assertion
 * runs over the rows. Besides key names and order, the rows pin values the caller did not pass,
 * such as a size of 20 and an empty channel, and the trimming of blanks around login input.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json-value.ts';
import { BookCategoryLevelThreeRequest } from './book-category-level-three-messages.ts';
import { BookChapterContentRequest, BookChapterListRequest } from './book-chapter-messages.ts';
import { HomeRankAllRequest } from './book-home-messages.ts';
import { BookInfoRequest } from './book-info-messages.ts';
import { BookSearchRequest } from './book-search-messages.ts';
import { BookAddCollectionRequest } from './bookshelf-messages.ts';
import { LoginRequest, SendSmsRequest } from './user-messages.ts';
import { VersionRequest } from './version-messages.ts';

describe('request bodies', () => {
  // Expected bodies are lists of pairs because toEqual ignores key order when it compares objects.
  // The values are typed unknown since rows mix types: is_man is the number 1 in the ranking
  // request but the text "2" in the search request.
  it.each<[string, { toJson(): JsonObject }, [string, unknown][]]>([
    ['BookInfoRequest', new BookInfoRequest('12'), [['book_id', '12']]],
    ['BookChapterListRequest', new BookChapterListRequest('12'), [['book_id', '12']]],
    ['BookChapterContentRequest', new BookChapterContentRequest('c1'), [['section_id', 'c1']]],
    ['BookAddCollectionRequest', new BookAddCollectionRequest('12'), [['book_id', '12']]],
    [
      'HomeRankAllRequest',
      new HomeRankAllRequest({
        code: 'module_guess_like',
        type: '',
        classifyId: 0,
        page: 1,
        isMan: 1,
      }),
      [
        ['code', 'module_guess_like'],
        ['type', ''],
        ['classify_id', 0],
        ['page', 1],
        ['is_man', 1],
      ],
    ],
    [
      'BookSearchRequest',
      new BookSearchRequest({
        classify: '',
        isMan: '2',
        bookStatus: '1',
        wordsNumber: '',
        page: 0,
      }),
      [
        ['classify', ''],
        ['is_man', '2'],
        ['book_status', '1'],
        ['words_number', ''],
        ['keywords', ''],
        ['page', 0],
        ['size', 20],
      ],
    ],
    [
      'BookCategoryLevelThreeRequest',
      new BookCategoryLevelThreeRequest({ classify: '', keywords: '青檀', page: 0 }),
      [
        ['classify', ''],
        ['keywords', '青檀'],
        ['page', 0],
        ['size', 20],
      ],
    ],
    ['SendSmsRequest', new SendSmsRequest(' 13800000000\n'), [['phone', '13800000000']]],
    [
      'LoginRequest',
      new LoginRequest({ phone: ' 13800000000 ', code: ' 1234 ' }),
      [
        ['phone', '13800000000'],
        ['code', '1234'],
        ['channel', ''],
      ],
    ],
    [
      'LoginRequest with an invitation code',
      new LoginRequest({ phone: '13800000000', code: '1234', channel: ' QT2F4K\t' }),
      [
        ['phone', '13800000000'],
        ['code', '1234'],
        ['channel', 'QT2F4K'],
      ],
    ],
    ['VersionRequest', new VersionRequest(), [['os', 'Android']]],
  ])('%s sends its keys in order', (_name, request, entries) => {
    // Object.entries lists these keys in the order toJson inserted them, so a moved, missing or
    // additional key fails the row.
    expect(Object.entries(request.toJson())).toEqual(entries);
  });
});
