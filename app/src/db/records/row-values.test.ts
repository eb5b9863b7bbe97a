/*
 * Checks the helpers with plain values and one-column rows: an unreadable service text quietly
 * becomes 0, while a row value of the wrong type raises an error.
 */
import { describe, expect, it } from 'vitest';
import {
  intFromText,
  intOrNull,
  numberFromText,
  requiredInt,
  storedBoolean,
  textOrNull,
} from './row-values.ts';

// The default replaces only null and undefined; an empty text counts as present and gives 0.
// Twenty nines are all digits but exceed the safe integer range, so they give 0 too.
describe('reading a service text as an integer', () => {
  it.each([
    ['15', '0', 15],
    [' 15 ', '0', 15],
    ['+3', '0', 3],
    ['-2', '0', -2],
    ['007', '0', 7],
    ['12k', '0', 0],
    ['1.5', '0', 0],
    ['0x10', '0', 0],
    ['', '0', 0],
    ['   ', '0', 0],
    ['99999999999999999999', '0', 0],
    [undefined, '0', 0],
    [null, '7', 7],
    [undefined, '', 0],
  ])('%j (default %j) reads %d', (text, defaultText, expected) => {
    expect(intFromText(text, defaultText)).toBe(expected);
  });
});

// `parseFloat` alone would read '8.5分' as 8.5; the whole text must match, so the result is 0.
describe('reading a service text as a number', () => {
  it.each([
    ['8.5', 8.5],
    [' 8.5 ', 8.5],
    ['8', 8],
    ['.5', 0.5],
    ['-1.25', -1.25],
    ['1e3', 1000],
    ['8.5分', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['', 0],
    [undefined, 0],
  ])('%j reads %d', (text, expected) => {
    expect(numberFromText(text, '0.0')).toBe(expected);
  });
});

describe('reading row values', () => {
  // Only the integer 1 counts, so even a real `true` reads as false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    ['1', false],
    [true, false],
  ])('a stored boolean %j reads %s', (value, expected) => {
    expect(storedBoolean({ flag: value }, 'flag')).toBe(expected);
  });

  it('reads NULL and a missing column as none', () => {
    expect(textOrNull({ a: null }, 'a')).toBeNull();
    expect(intOrNull({}, 'a')).toBeNull();
  });

  it.each([
    ['a text where an integer belongs', () => intOrNull({ n: '3' }, 'n')],
    ['a fraction where an integer belongs', () => intOrNull({ n: 1.5 }, 'n')],
    ['a number where a text belongs', () => textOrNull({ t: 3 }, 't')],
    ['NULL in a column every row carries', () => requiredInt({ n: null }, 'n')],
  ])('raises a type error naming the column for %s', (_label, read) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(/Column "[nt]"/);
  });
});
