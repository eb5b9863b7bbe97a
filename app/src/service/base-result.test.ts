/*
 * Checks how the service's envelope of code, msg and data is decoded, and which error a caller
 * sees when something is wrong with it. The strict path, fromJson, lets a decoder's failure
 * through whatever the code, while fromAnswer puts the service's own refusal first if the code is
 * not 0. RequestHelper's checks then turn a decoded result with a failing code, or with null data
 * where data is required, into a BaseResultException.
 */
import { describe, expect, it } from 'vitest';
import { logValue } from '../common/logger/logger.ts';
import { BaseResult, BaseResultException } from './base-result.ts';
import { JsonDecodingError } from './json-value.ts';
import { RequestHelper } from './request-helper.ts';

/**
 * Accepts whatever it is given, so that failures in the tests using it come from the envelope and
 * not from its data.
 */
const passData = (data: unknown) => data;

describe('BaseResult.fromJson', () => {
  it.each([
    ['code 0.0 counts as success', '{"code":0.0,"msg":"ok","data":1}', 0],
    ['a real code is truncated', '{"code":-3.9,"msg":"x"}', -3],
    ['a large code', '{"code":40001,"msg":"x"}', 40001],
  ])('%s', (_name, body, code) => {
    // Truncation goes toward zero: -3.9 must give -3, where rounding down would give -4.
    expect(BaseResult.fromJson(JSON.parse(body), passData).code).toBe(code);
  });

  it.each([
    ['without "msg"', { code: 0, data: {} }, /"msg" is not a string/],
    ['with "msg" null', { code: 0, msg: null }, /"msg" is not a string/],
    ['with "msg" a number', { code: 0, msg: 1 }, /"msg" is not a string/],
    ['without "code"', { msg: 'ok' }, /"code" is not a number/],
    ['with "code" as text', { code: '0', msg: 'ok' }, /"code" is not a number/],
    ['an array', [{ code: 0, msg: 'ok' }], /not a JSON object/],
    ['a string', 'ok', /not a JSON object/],
    ['null', null, /not a JSON object/],
  ])('cannot decode an envelope %s', (_name, json, message) => {
    expect(() => BaseResult.fromJson(json, passData)).toThrow(JsonDecodingError);
    expect(() => BaseResult.fromJson(json, passData)).toThrow(message);
  });

  it('always hands "data" to the decoder, null when absent, whatever the code', () => {
    const seen: unknown[] = [];
    const decoder = (data: unknown) => seen.push(data);
    BaseResult.fromJson({ code: 7, msg: 'no' }, decoder);
    BaseResult.fromJson({ code: 7, msg: 'no', data: null }, decoder);
    BaseResult.fromJson({ code: 0, msg: 'ok', data: [1] }, decoder);
    // The first null stands for an absent "data": a decoder is handed null and not undefined, so
    // it has one empty case to handle.
    expect(seen).toEqual([null, null, [1]]);
  });

  it('a decoder failure is the envelope failure, whatever the code', () => {
    const failing = () => {
      throw new JsonDecodingError('Cannot decode X');
    };
    // Code 500 does not hide the decoder's error here; the fromAnswer tests below expect the
    // opposite for a refusal.
    expect(() => BaseResult.fromJson({ code: 500, msg: 'down' }, failing)).toThrow(
      'Cannot decode X',
    );
  });

  it('writes back code, msg and data in that order', () => {
    const result = new BaseResult(0, 'ok', { a: 1 });
    expect(Object.keys(result.toJson())).toEqual(['code', 'msg', 'data']);
    // Undefined data is written as null, since JSON.stringify would drop an undefined property and
    // the key with it.
    expect(new BaseResult(2, 'x', undefined).toJson()).toEqual({ code: 2, msg: 'x', data: null });
  });

  it('masks a session token in its log text', () => {
    const result = new BaseResult(0, 'ok', { user_id: 1, token: 'tk-secret' });
    // Only the token's value is replaced; the other fields stay readable in the log.
    expect(logValue(result)).toBe(
      'BaseResult(code: 0, msg: ok, data: {"user_id":1,"token":"***"})',
    );
  });
});

describe('BaseResult.fromAnswer', () => {
  // Treats null as a failure, so a refusal without data cannot be decoded by it.
  const objectDecoder = (data: unknown) => {
    if (typeof data !== 'object' || data === null) throw new JsonDecodingError('Cannot decode X');
    return data;
  };
  // Takes null as an empty list and raises a plain TypeError for other shapes, which shows that
  // fromAnswer handles more than JsonDecodingError.
  const listDecoder = (data: unknown) => {
    if (data === null) return [];
    if (Array.isArray(data)) return data;
    throw new TypeError('not a list');
  };

  it.each([
    ['without "data"', { code: 1001, msg: '验证码错误' }, objectDecoder],
    ['with "data" null', { code: 1001, msg: '验证码错误', data: null }, objectDecoder],
    ['with "data" of the wrong shape', { code: 1001, msg: '验证码错误', data: 'x' }, objectDecoder],
    ['whose decoder raises another error', { code: 1001, msg: '验证码错误', data: 3 }, listDecoder],
  ])('a refusal %s raises the service code and message', (_name, json, decoder) => {
    const error = catchError(() => BaseResult.fromAnswer(json, decoder));
    expect(error).toBeInstanceOf(BaseResultException);
    const refusal = error as BaseResultException;
    // The data that could not be decoded is not kept: the result inside the exception carries
    // null, even where the answer had "x" or 3.
    expect([refusal.code, refusal.msg, refusal.result.data]).toEqual([1001, '验证码错误', null]);
  });

  it('a refusal whose data decodes is returned for the caller to check', () => {
    // A code other than 0 does not raise by itself once the data decodes, so a caller must still
    // check the code before using the data.
    const result = BaseResult.fromAnswer({ code: 3, msg: 'no', data: { a: 1 } }, objectDecoder);
    expect([result.code, result.msg, result.data]).toEqual([3, 'no', { a: 1 }]);
    // The same kind of answer raises with objectDecoder; here the missing data decodes to an empty
    // list, so the result is returned.
    expect(BaseResult.fromAnswer({ code: 3, msg: 'no' }, listDecoder).data).toEqual([]);
  });

  it.each([
    ['a success whose data does not decode', { code: 0, msg: 'ok' }, JsonDecodingError],
    ['an envelope without "msg"', { code: 1001, data: null }, JsonDecodingError],
    ['an envelope with "code" as text', { code: '1001', msg: 'x' }, JsonDecodingError],
  ])('%s stays a decoding error', (_name, json, type) => {
    expect(() => BaseResult.fromAnswer(json, objectDecoder)).toThrow(type);
    // Without a valid code and msg there is no refusal to report, and code 0 is no refusal at all,
    // so the decoding error must stand.
    expect(() => BaseResult.fromAnswer(json, objectDecoder)).not.toThrow(BaseResultException);
  });
});

function catchError(f: () => unknown): unknown {
  try {
    f();
  } catch (error) {
    return error;
  }
  // Reached only when f returned normally; it stops a test from going on with undefined as its
  // error.
  throw new Error('expected a failure');
}

describe('RequestHelper checks', () => {
  it.each([
    ['code 0 with data', 0, { id: '1' }, true, true],
    ['code 0 with data null', 0, null, true, false],
    ['code 0 with an empty list', 0, [], true, true],
    ['code 0 with an empty text', 0, '', true, true],
    ['code 1 with data', 1, { id: '1' }, false, false],
  ])('%s', (_name, code, data, passesCode, passesData) => {
    const result = new BaseResult(code, 'msg', data);
    // Gives true when the helper hands back the very same result, and false when it raises, after
    // checking that the exception carries that result.
    const check = (f: () => unknown) => {
      try {
        return f() === result;
      } catch (error) {
        expect(error).toBeInstanceOf(BaseResultException);
        expect((error as BaseResultException).result).toBe(result);
        return false;
      }
    };
    expect(check(() => RequestHelper.checkRequestSuccess(result))).toBe(passesCode);
    // Only null counts as missing data: an empty list and an empty text pass, which a plain
    // truthiness test would get wrong for the text.
    expect(check(() => RequestHelper.checkRequestWithDataSuccess(result))).toBe(passesData);
  });
});

describe('BaseResultException', () => {
  it('reads "BaseResultException: " + msg + " (code: " + code + ")"', () => {
    const error = new BaseResultException(new BaseResult(1001, '验证码错误', null));
    expect(String(error)).toBe('BaseResultException: 验证码错误 (code: 1001)');
    expect(logValue(error)).toBe('BaseResultException: 验证码错误 (code: 1001)');
    expect([error.code, error.msg]).toEqual([1001, '验证码错误']);
  });
});
