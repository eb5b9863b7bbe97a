/*
 * Exercises the result-message builders: decoding of objects and lists, the errors for mistyped
 * JSON, writing back, log masking and the delayed building of schemas. Small messages declared
 * here stand beside two real ones, the bookshelf entry and the login result. Decoding first tries
 * a direct walk of the field table and turns to the zod schema when the walk refuses a value. The
 * later groups therefore check that a schema is not asked for before such a refusal, and that both
 * ways agree on what they accept and produce.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { logValue } from '../../common/logger/logger.ts';
import { JsonDecodingError } from '../json-value.ts';
import { BookCollectionItemResult } from './bookshelf-messages.ts';
import {
  _stringFromIntOrString,
  anyJson,
  boolean,
  defineResult,
  fromJsonModelListMessage,
  integer,
  intOrString,
  InvalidArgumentError,
  listOf,
  notDecoded,
  objectOf,
  text,
  withModelList,
} from './result-schema.ts';
import { LoginResult } from './user-messages.ts';

const Inner = defineResult('Inner', { name: text('name') });
/**
 * The key "the_title" differs from the member name title, so a decoder or writer that mixes up the
 * two is caught.
 */
const Sample = withModelList(
  defineResult('Sample', {
    title: text('the_title'),
    count: integer('count'),
    inner: objectOf('inner', Inner),
    inners: listOf('inners', Inner),
  }),
);

describe('fromJsonModelList', () => {
  it.each([
    ['null', null, []],
    ['absent', undefined, []],
    ['an empty array', [], []],
    ['an array', [{ the_title: 'a' }, { the_title: 'b' }], [{ title: 'a' }, { title: 'b' }]],
    ['a single object', { the_title: 'one' }, [{ title: 'one' }]],
  ])('decodes %s', (_name, value, expected) => {
    expect(Sample.fromJsonModelList(value)).toEqual(expected);
  });

  it.each([
    ['a string', 'books'],
    ['a number', 3],
    ['a boolean', true],
  ])('refuses %s with an invalid-argument error naming "jsonList"', (_name, value) => {
    // The error is caught once and kept, so its class, members and message can be checked on the
    // same object.
    const error = captured(() => Sample.fromJsonModelList(value));
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(error).toMatchObject({ argumentName: 'jsonList', invalidValue: value });
    // The literal pins the wording itself; the comparison with the constant alone would still pass
    // if its text changed.
    expect((error as Error).message).toBe(
      'fromJsonModelList cannot handle this JSON payload. Please add a handler for this input or use the correct helper method.',
    );
    expect((error as Error).message).toBe(fromJsonModelListMessage);
  });

  it.each([
    ['a non-object element', [{ the_title: 'a' }, 'b']],
    ['a null element', [null]],
    ['a mistyped field in one element', [{ the_title: 'a' }, { the_title: 2 }]],
  ])('fails the whole list for %s', (_name, value) => {
    // There is no partial result: with "a" followed by the number 2, the walk gives up at the
    // second element and the list schema then throws, although the first element was good.
    expect(() => Sample.fromJsonModelList(value)).toThrow(JsonDecodingError);
  });
});

describe('result fields', () => {
  // Missing keys and nulls both leave a member empty, while an empty array stays an empty array.
  // The negative case tells truncation from rounding down: -2.5 gives -2, where Math.floor would
  // give -3.
  it.each([
    ['a missing key', {}, {}],
    ['null values', { the_title: null, count: null, inner: null, inners: null }, {}],
    ['12.9 truncated', { count: 12.9 }, { count: 12 }],
    ['-2.5 truncated toward zero', { count: -2.5 }, { count: -2 }],
    ['an empty nested list', { inners: [] }, { inners: [] }],
    [
      'nested values',
      { inner: { name: 'x' }, inners: [{ name: 'y' }] },
      { inner: { name: 'x' }, inners: [{ name: 'y' }] },
    ],
    ['unknown keys ignored', { extra: 1, the_title: 't' }, { title: 't' }],
  ])('decode %s', (_name, json, expected) => {
    expect(Sample.fromJson(json)).toEqual(expected);
  });

  // The path in the message uses JSON keys and array indexes, not member names: "inners.0.name" is
  // the name of the first element of inners.
  it.each([
    ['a number for text', { the_title: 1 }, 'the_title'],
    ['text for a number', { count: '3' }, 'count'],
    ['an array for an object', { inner: [] }, 'inner'],
    ['a mistyped nested field', { inners: [{ name: false }] }, 'inners.0.name'],
  ])('fail on %s, naming where', (_name, json, where) => {
    expect(() => Sample.fromJson(json)).toThrow(JsonDecodingError);
    // A string given to toThrow is matched as a substring, so the zod wording after the last colon
    // is left open.
    expect(() => Sample.fromJson(json)).toThrow(`Cannot decode Sample: ${where}: `);
  });

  // Arrays and null need their own rows because typeof reports "object" for both.
  it.each([
    ['an array', []],
    ['null', null],
    ['a string', 'x'],
  ])('a result must be a JSON object, not %s', (_name, json) => {
    expect(() => Sample.fromJson(json)).toThrow(JsonDecodingError);
  });

  it('write back every key in table order, empty fields as null', () => {
    // The input lists inners before the_title, so the output order can come only from the table.
    const json = Sample.toJson(Sample.fromJson({ inners: [{ name: 'y' }], the_title: 't' }));
    expect(Object.entries(json)).toEqual([
      ['the_title', 't'],
      ['count', null],
      ['inner', null],
      ['inners', [{ name: 'y' }]],
    ]);
  });

  it('round-trip a full bookshelf entry unchanged', () => {
    // The keys stand in table order on purpose, since the key comparison at the end of this test
    // depends on it.
    const wire = {
      id: '9',
      book_id: '3',
      sort: '1',
      get_num: '0',
      book_name: '书',
      images: 'https://i/1.jpg',
      title: 't',
      book_status: '1',
      chapter_number: '120',
      author: '作者',
      chapter_data: true,
      chapter_title: '第一章',
      chapter_time: '1700000000',
    };
    expect(BookCollectionItemResult.toJson(BookCollectionItemResult.fromJson(wire))).toEqual(wire);
    // The round trip above compares without regard to order; this line checks the order, and that
    // an empty value still writes every key.
    expect(Object.keys(BookCollectionItemResult.toJson({}))).toEqual(Object.keys(wire));
  });
});

describe('_stringFromIntOrString', () => {
  // 0 and the empty string are present values and must survive; a plain truthiness test would turn
  // both into undefined.
  it.each([
    [3, '3'],
    ['3', '3'],
    [0, '0'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(_stringFromIntOrString(value)).toBe(expected);
  });
});

describe('LoginResult in log lines', () => {
  it('masks the token but keeps it for the program', () => {
    const login = LoginResult.fromJson({ user_id: 1, token: 'tk-secret' });
    expect(login.token).toBe('tk-secret');
    expect(logValue(login)).toBe('LoginResult({"userId":1,"token":"***"})');
    // Whatever makes the log line masked must not show up as an enumerable member, or this
    // comparison with a plain object would fail.
    expect(login).toEqual({ userId: 1, token: 'tk-secret' });
  });
});

/**
 * Returns what f throws. The final throw stands outside the try, so the helper's own failure is
 * not caught and handed back as the expected error.
 */
function captured(f: () => unknown): unknown {
  try {
    f();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('schemas', () => {
  /** A message whose schema counts how often it is asked for. */
  function countingMessage() {
    // An object, not a bare number: callers destructure it and must see later increments, while a
    // copied number would stay at 0.
    const counted = { asked: 0 };
    // The getter must follow the spread to replace the copied schema. The spread reads
    // Inner.schema itself, but that read is not counted. The copied decodeDirect still does the
    // direct walk.
    const message = {
      ...Inner,
      get schema() {
        counted.asked += 1;
        return Inner.schema;
      },
    };
    return { counted, message };
  }

  it('are built on the first decoding that fails, once, whatever wraps the message', () => {
    for (const wrap of [
      (message: typeof Inner) => defineResult('Outer', { inner: objectOf('inner', message) }),
      (message: typeof Inner) => defineResult('Outer', { inners: listOf('inners', message) }),
      (message: typeof Inner) =>
        withModelList(defineResult('Outer', { inner: objectOf('inner', message) })),
    ]) {
      const { counted, message } = countingMessage();
      // Declaring the outer message must not touch the nested schema, so the count is checked
      // before anything is decoded.
      const outer = wrap(message);
      expect(counted.asked).toBe(0);
      // A well-formed value needs no schema.
      expect(outer.fromJson({ inner: { name: 'a' }, inners: [{ name: 'b' }] })).toBeTruthy();
      outer.fromJson({});
      expect(counted.asked).toBe(0);
      // Both keys hold a bad value so that one input suits all three wrappers; a wrapper ignores
      // the key its table lacks. The refused walk builds the outer schema, which asks for the
      // nested one.
      expect(() => outer.fromJson({ inner: 3, inners: 3 })).toThrow(JsonDecodingError);
      expect(counted.asked).toBe(1);
      // A second failure, now inside the nested object, reuses the schema already built, so the
      // count stays at 1.
      expect(() => outer.fromJson({ inner: { name: 4 }, inners: [{ name: 4 }] })).toThrow(
        JsonDecodingError,
      );
      expect(counted.asked).toBe(1);
    }
  });

  it('of a list message decode its list the same way', () => {
    const { counted, message } = countingMessage();
    const list = withModelList(message);
    expect(counted.asked).toBe(0);
    expect(list.fromJsonModelList([{ name: 'a' }])).toEqual([{ name: 'a' }]);
    expect(counted.asked).toBe(0);
    // Here the list schema, an array of the message's schema, is what asks for it.
    expect(() => list.fromJsonModelList([{ name: 3 }])).toThrow(JsonDecodingError);
    expect(counted.asked).toBe(1);
  });
});

describe('the direct decoding', () => {
  // Holds one field from each field builder, so a new builder needs a field here to be covered by
  // the comparison below.
  const Kinds = defineResult('Kinds', {
    text: text('text'),
    flag: boolean('flag'),
    count: integer('count'),
    number: intOrString('number'),
    any: anyJson('any'),
    inner: objectOf('inner', Inner),
    inners: listOf('inners', Inner),
  });
  const List = withModelList(Kinds);

  // Each value is decoded both ways: the walk takes what the schema takes and gives its value.
  it.each([
    ['an empty object', {}],
    ['every kind', { text: 't', flag: false, count: 3.7, number: 5, any: { a: [1] }, inner: {} }],
    ['nulls everywhere', { text: null, flag: null, count: null, number: null, any: null }],
    ['a nested list', { inners: [{ name: 'a' }, {}, { name: null, other: 1 }] }],
    ['an id as text', { number: '0012' }],
    ['a negative fraction', { count: -0.5 }],
    ['an array as any value', { any: [null, 'x'] }],
    ['an empty text', { text: '' }],
    ['unknown keys', { extra: { deep: true }, text: 'kept' }],
    ['a number for text', { text: 1 }],
    ['text for a flag', { flag: 'true' }],
    ['an infinite count', { count: Infinity }],
    ['NaN as a number', { number: NaN }],
    ['a flag as a number', { number: true }],
    ['an array for an object', { inner: [] }],
    ['an object for a list', { inners: {} }],
    ['a null element', { inners: [null] }],
    ['a mistyped element field', { inners: [{ name: 'a' }, { name: 2 }] }],
    ['an array', []],
    ['null', null],
    ['a string', 'x'],
  ])('agrees with the schema on %s', (_name, json) => {
    // The schema's verdict is the reference for the walk. toStrictEqual is needed because it tells
    // an absent member from an undefined one, and -0 from 0: a count of -0.5 truncates to -0 both
    // ways.
    const parsed = Kinds.schema.safeParse(json);
    const direct = Kinds.decodeDirect(json);
    if (parsed.success) expect(direct).toStrictEqual(parsed.data);
    else expect(direct).toBe(notDecoded);
    // The public entry point must give the same value, or the very error that the schema's faults
    // produce under the message's name.
    if (parsed.success) expect(Kinds.fromJson(json)).toStrictEqual(parsed.data);
    else
      expect(() => Kinds.fromJson(json)).toThrow(JsonDecodingError.fromZod('Kinds', parsed.error));
  });

  it('decodes a list as the list schema does', () => {
    const wire = [{ text: 'a', count: 1.5 }, {}, { inners: [] }];
    // List.schema describes one element, not the list, so it is wrapped in z.array for the
    // comparison.
    expect(List.fromJsonModelList(wire)).toStrictEqual(z.array(List.schema).parse(wire));
  });

  it('keeps any value as it came', () => {
    const any = { nested: [1, 2] };
    // toBe compares identity: the nested object is handed through, not copied, so a change to it
    // would show in the original JSON too.
    expect(Kinds.fromJson({ any }).any).toBe(any);
  });
});
