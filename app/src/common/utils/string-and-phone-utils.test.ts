/*
 * Runs tables of edge cases through the blank tests and the phone number check, each row giving a
 * name, an input and the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberUtils } from './phone-number-utils.ts';
import { StringExtension } from './string-extension.ts';

describe('StringExtension', () => {
  // Trimming also removes the full-width space, which JavaScript counts as white space.
  it.each([
    ['absent (undefined)', undefined, true],
    ['absent (null)', null, true],
    ['empty', '', true],
    ['spaces, tabs and newlines', ' \t\r\n ', true],
    ['a full-width space', '\u3000', true],
    ['a word', '书', false],
    ['a word inside spaces', '  a  ', false],
  ])('%s', (_name, text, blank) => {
    expect(StringExtension.isNullOrBlank(text)).toBe(blank);
    expect(StringExtension.isNotBlank(text)).toBe(!blank);
  });
});

describe('PhoneNumberUtils.isValidPhoneNumber', () => {
  // The text is matched as given, without trimming. `\d` takes ASCII digits only, and `$` without
  // the multiline flag does not match before a trailing newline, so those rows fail.
  it.each([
    ['eleven digits starting with 1', '13800138000', true],
    ['eleven digits starting with 9', '98765432109', true],
    ['eleven digits starting with 0', '03800138000', false],
    ['ten digits', '1380013800', false],
    ['twelve digits', '138001380001', false],
    ['empty', '', false],
    ['a letter among digits', '1380013800a', false],
    ['spaces around the digits', ' 13800138000 ', false],
    ['a trailing newline', '13800138000\n', false],
    ['full-width digits', '１３８００１３８０００', false],
  ])('%s', (_name, text, valid) => {
    expect(PhoneNumberUtils.isValidPhoneNumber(text)).toBe(valid);
  });
});
