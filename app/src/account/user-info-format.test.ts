/*
 * Checks the masking of phone numbers, user ids and display names against tables of inputs and
 * expected texts, with cases on both sides of the lengths at which the masking changes.
 */
import { describe, expect, it } from 'vitest';
import { displayName, formatPhoneNumber, formatUserId } from './user-info-format.ts';

describe('formatPhoneNumber', () => {
  // Only the length decides, not whether the characters are digits: "abcdefghijk" has 11, so
  // "defg" becomes the stars.
  it.each([
    ['11 digits', '13812345678', '138****5678'],
    ['11 other characters', 'abcdefghijk', 'abc****hijk'],
    ['10 characters', '1381234567', '1381234567'],
    ['12 characters', '138123456789', '138123456789'],
    ['the empty text', '', ''],
    ['none', null, ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, text, shown) => {
    expect(formatPhoneNumber(text)).toBe(shown);
  });
});

describe('formatUserId', () => {
  // For "42" the stars fill up to six characters, 6 - 2 = 4; for "1234567" they replace all but
  // the last two, 7 - 2 = 5.
  it.each([
    ['', '******'],
    ['7', '*****7'],
    ['42', '****42'],
    ['123', '***23'],
    ['12345', '*45'],
    ['123456', '****56'],
    ['1234567', '*****67'],
    ['100001', '****01'],
  ])('%j gives %j', (id, shown) => {
    expect(formatUserId(id)).toBe(shown);
  });

  it('treats an absent id as the empty one', () => {
    expect(formatUserId(null)).toBe('******');
  });
});

describe('displayName', () => {
  // A name of two spaces trims to nothing, so the phone number takes its place.
  it.each([
    ['a phone-number name', { username: '13812345678', phoneNumber: '13812345678' }, '138****5678'],
    ['another name', { username: '青檀读者', phoneNumber: '13812345678' }, '青檀读者'],
    ['no name', { username: null, phoneNumber: '13812345678' }, '138****5678'],
    ['an empty name', { username: '', phoneNumber: '13812345678' }, '138****5678'],
    ['a blank name', { username: '  ', phoneNumber: '13812345678' }, '138****5678'],
    ['neither', { username: null, phoneNumber: null }, ''],
  ])('%s', (_name, user, shown) => {
    expect(displayName(user)).toBe(shown);
  });
});
