/*
 * Checks the decoding of book details, catalogue, chapter text and bookshelf list as payloads of a
 * service envelope. The `envelope` helper wraps a wire value and runs it through
 * `BaseResult.fromJson`, so the cases also cover what happens when "data" is null or missing. The
 * object-shaped payloads refuse a missing "data", while the bookshelf list turns it into an empty
 * array.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult, type DataDecoder } from '../base-result.ts';
import { JsonDecodingError } from '../json-value.ts';
import { RequestHelper } from '../request-helper.ts';
import { BookChapterContentResult, BookChapterListResult } from './book-chapter-messages.ts';
import { BookInfoResult } from './book-info-messages.ts';
import { BookCollectionItemResult } from './bookshelf-messages.ts';

/**
 * Passing undefined leaves the "data" key out altogether, while null is sent as a member;
 * `BaseResult.fromJson` gives the decoder null in both cases.
 */
const envelope = <T>(data: unknown, decoder: DataDecoder<T>, code = 0) =>
  BaseResult.fromJson(
    data === undefined ? { code, msg: 'ok' } : { code, msg: 'ok', data },
    decoder,
  );

/**
 * The key order matters: the write-back test compares it with the order of the keys that `toJson`
 * produces. "show_number" is 5.8 so that truncation to 5 is visible.
 */
const bookInfoWire = {
  id: '12',
  book_name: '青檀记',
  author: '佚名',
  description: '简介',
  images: 'https://img.example/12.jpg',
  background_images: 'https://img.example/12-bg.jpg',
  show_number: 5.8,
  chapter_number: '120',
  is_collect: true,
  score: '8.5',
  read_number: '3000',
  bookshelf_number: '40',
  book_status: '1',
  moods: '77',
};

describe('book details', () => {
  it('decodes every field, the integer truncated', () => {
    expect(envelope(bookInfoWire, BookInfoResult.fromJson).data).toEqual({
      id: '12',
      bookName: '青檀记',
      author: '佚名',
      description: '简介',
      images: 'https://img.example/12.jpg',
      backgroundImages: 'https://img.example/12-bg.jpg',
      showNumber: 5,
      chapterNumber: '120',
      isCollect: true,
      score: '8.5',
      readNumber: '3000',
      bookshelfNumber: '40',
      bookStatus: '1',
      moods: '77',
    });
  });

  it.each([
    ['"chapter_number" as a number', { chapter_number: 120 }],
    ['"is_collect" as 1', { is_collect: 1 }],
    ['"show_number" as text', { show_number: '5' }],
    ['"score" as a number', { score: 8.5 }],
  ])('cannot decode %s', (_name, wire) => {
    // The mistyped field overrides its valid counterpart and the rest stays correct, so the error
    // can only come from that one field.
    expect(() => envelope({ ...bookInfoWire, ...wire }, BookInfoResult.fromJson)).toThrow(
      JsonDecodingError,
    );
  });

  it('writes back with the keys in table order', () => {
    const json = BookInfoResult.toJson(BookInfoResult.fromJson(bookInfoWire));
    expect(Object.keys(json)).toEqual(Object.keys(bookInfoWire));
    expect(json.show_number).toBe(5);
  });
});

describe('object-shaped answers without "data"', () => {
  const decoders = [
    ['book details', BookInfoResult.fromJson],
    ['catalogue', BookChapterListResult.fromJson],
    ['chapter', BookChapterContentResult.fromJson],
  ] as const;
  // Pairs each of the three decoders with codes 0 and 1, six cases in all. The code makes no
  // difference, since `fromJson` decodes the payload without looking at it. Mixing names, codes
  // and decoders in one row widens their types, hence the casts below.
  it.each(decoders.flatMap(([name, decoder]) => [0, 1].map((code) => [name, code, decoder])))(
    'a %s answer with code %i cannot be decoded',
    (_name, code, decoder) => {
      expect(() => envelope(undefined, decoder as DataDecoder<unknown>, code as number)).toThrow(
        JsonDecodingError,
      );
    },
  );
});

describe('catalogue', () => {
  it.each([
    ['absent', {}, undefined],
    ['null', { chapter_list: null }, undefined],
    ['empty', { chapter_list: [] }, []],
    [
      'two entries in order',
      {
        chapter_list: [
          { id: 'c1', title: '第一章', num: '1', push_time: '1700000000', chapter_url: 'u1' },
          { id: 'c2', title: '第二章', num: '2', push_time: '1700000100000' },
        ],
      },
      [
        { id: 'c1', title: '第一章', num: '1', pushTime: '1700000000', chapterUrl: 'u1' },
        { id: 'c2', title: '第二章', num: '2', pushTime: '1700000100000' },
      ],
    ],
  ])('"chapter_list" %s', (_name, wire, chapterList) => {
    const { data } = envelope(wire, BookChapterListResult.fromJson);
    expect(data.chapterList).toEqual(chapterList);
    // `toEqual` treats a missing key and an undefined value alike, so this check proves that the
    // key itself is left out when the answer has no list, and is present for [].
    expect('chapterList' in data).toBe(chapterList !== undefined);
  });

  // The decoder neither skips a bad entry nor wraps a lone object into a list, unlike
  // `fromJsonModelList` in the bookshelf cases.
  it.each([
    ['a non-object entry', { chapter_list: ['c1'] }],
    ['an entry with a numeric "num"', { chapter_list: [{ id: 'c1', num: 1 }] }],
    ['"chapter_list" as an object', { chapter_list: { id: 'c1' } }],
  ])('cannot decode %s', (_name, wire) => {
    expect(() => envelope(wire, BookChapterListResult.fromJson)).toThrow(JsonDecodingError);
  });
});

describe('chapter text', () => {
  it('decodes the text with its line breaks', () => {
    const wire = {
      id: 'c1',
      title: '第一章',
      num: '1',
      words_number: '2048',
      body: '第一段\n第二段',
      push_time: '1700000000',
    };
    expect(envelope(wire, BookChapterContentResult.fromJson).data).toEqual({
      id: 'c1',
      title: '第一章',
      num: '1',
      wordsNumber: '2048',
      body: '第一段\n第二段',
      pushTime: '1700000000',
    });
  });

  // The category-or-keyword list accepts any JSON value under the same key, so the two fields
  // cannot share one definition.
  it('"words_number" must be text here', () => {
    expect(() => envelope({ words_number: 2048 }, BookChapterContentResult.fromJson)).toThrow(
      JsonDecodingError,
    );
  });
});

describe('bookshelf list', () => {
  const entry = { id: '1', book_id: '12', book_name: '青檀记', chapter_data: false };
  const decoded = { id: '1', bookId: '12', bookName: '青檀记', chapterData: false };

  // The title stands for four wire forms: an array keeps its order, one object becomes a list of
  // one, and null or a missing member becomes [].
  it.each([
    ['an array', [entry, { ...entry, id: '2' }], [decoded, { ...decoded, id: '2' }]],
    ['one object', entry, [decoded]],
    ['null', null, []],
    ['absent', undefined, []],
  ])('"data" as %s', (_name, data, expected) => {
    const result = envelope(data, BookCollectionItemResult.fromJsonModelList);
    expect(result.data).toEqual(expected);
    // An empty list counts as data, so the check passes even for null and absent input and returns
    // the very same envelope.
    expect(RequestHelper.checkRequestWithDataSuccess(result)).toBe(result);
  });

  // The first entry is valid, yet no partial list comes back: a numeric "chapter_number" in the
  // second one rejects the whole answer.
  it('fails as a whole on one mistyped entry', () => {
    expect(() =>
      envelope([entry, { chapter_number: 3 }], BookCollectionItemResult.fromJsonModelList),
    ).toThrow(JsonDecodingError);
  });
});
