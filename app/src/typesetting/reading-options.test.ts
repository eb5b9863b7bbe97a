/*
 * Pins how stored reader settings turn into options and back, and which colours, factors and
 * labels belong to each option. The tables run through `it.each` against pure functions, so the
 * tests share no state and can run in any order. Stored codes are positions in the option lists,
 * so reordering an enumeration in `reading-options.ts` breaks these tables as well as settings
 * already saved. The factor of a line height is stored itself, not a position.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  BackgroundOptionExtension,
  backgroundOptionFromCode,
  backgroundOptionValues,
  PageChangeOptionExtension,
  pageChangeOptionFromCode,
  readingOptionsFromStored,
  readingOptionsToStored,
  RowSpacingOptionExtension,
  rowSpacingOptionFromFactor,
  firstReadingSettingValues,
  type BackgroundOption,
} from './reading-options.ts';

describe('stored codes', () => {
  // 4 and -1 find nothing in the list and 1.5 fails the integer check, so all three end at the
  // `slide` fallback. Code 0 must still give `upDown`: the `||` acts on the looked-up name, not on
  // the code.
  it.each([
    [0, 'upDown'],
    [1, 'slide'],
    [2, 'cover'],
    [3, 'simulation'],
    [4, 'slide'],
    [-1, 'slide'],
    [1.5, 'slide'],
  ])('page change %d reads as %s', (code, option) => {
    expect(pageChangeOptionFromCode(code)).toBe(option);
  });

  it.each([
    [0, 'light'],
    [1, 'paper'],
    [2, 'green'],
    [3, 'blue'],
    [4, 'dark'],
    [5, 'light'],
    [-2, 'light'],
  ])('background %d reads as %s', (code, option) => {
    expect(backgroundOptionFromCode(code)).toBe(option);
  });

  // Factors match by strict equality, without rounding: 1.75 lies midway between two options and
  // still falls back to 1.5.
  it.each([
    [1.5, 'lineHeight_1_5'],
    [2, 'lineHeight_2'],
    [2.5, 'lineHeight_2_5'],
    [3, 'lineHeight_3'],
    [1.75, 'lineHeight_1_5'],
    [0, 'lineHeight_1_5'],
  ])('line height %d reads as %s', (factor, option) => {
    expect(rowSpacingOptionFromFactor(factor)).toBe(option);
  });

  it('writes every option back as the code or factor it was read from', () => {
    // None of these values equals its fallback (1.5, `light`, `slide`), so a lookup that failed
    // would show in the result.
    const stored = { fontSize: 27.5, lineHeight: 2.5, backgroundType: 4, pageChangeType: 0 };
    const options = readingOptionsFromStored(stored);
    expect(options).toEqual({
      fontSize: 27.5,
      rowSpacingOption: 'lineHeight_2_5',
      backgroundOption: 'dark',
      pageChangeOption: 'upDown',
    });
    // The round trip holds only for values in the tables; a line height of 1.75 would come back as
    // 1.5.
    expect(readingOptionsToStored(options)).toEqual(stored);
  });

  it('starts a user on slide, paper, 1.5 and 24', () => {
    expect(readingOptionsFromStored(firstReadingSettingValues)).toEqual({
      fontSize: 24,
      rowSpacingOption: 'lineHeight_1_5',
      backgroundOption: 'paper',
      pageChangeOption: 'slide',
    });
  });
});

describe('option properties', () => {
  it.each([
    ['light', 0xfff6f6f6, 0xff303030, false],
    ['paper', 0xffded9c5, 0xff462e0b, false],
    ['green', 0xffd8e3cc, 0xff272a26, false],
    ['blue', 0xffccd8e3, 0xff35393d, false],
    ['dark', 0xff0e0e0e, 0xff8a8a8a, true],
  ] as const)('%s colours', (option, background, text, night) => {
    expect(BackgroundOptionExtension.backgroundColor(option)).toBe(background);
    expect(BackgroundOptionExtension.textColor(option)).toBe(text);
    expect(BackgroundOptionExtension.textSelectColor(option)).toBe(0xff9c441c);
    expect(BackgroundOptionExtension.isNight(option)).toBe(night);
  });

  it('falls back to white and black for a value missing from the maps', () => {
    // The cast gets an unlisted name past the type check, so the map lookups miss and the `??`
    // defaults answer.
    const unknown = 'sepia' as BackgroundOption;
    expect(BackgroundOptionExtension.backgroundColor(unknown)).toBe(0xffffffff);
    expect(BackgroundOptionExtension.textColor(unknown)).toBe(0xff000000);
    expect(BackgroundOptionExtension.textSelectColor(unknown)).toBe(0xff000000);
  });

  it('orders the backgrounds as the settings panel shows them', () => {
    expect(backgroundOptionValues).toEqual(['light', 'paper', 'green', 'blue', 'dark']);
  });

  it.each([
    ['lineHeight_1_5', 1.5, 'S', '小'],
    ['lineHeight_2', 2, 'M', '中'],
    ['lineHeight_2_5', 2.5, 'L', '大'],
    ['lineHeight_3', 3, 'E', '超大'],
  ] as const)('%s', (option, factor, en, zh) => {
    expect(RowSpacingOptionExtension.factor(option)).toBe(factor);
    expect(RowSpacingOptionExtension.label(option)).toEqual({ en, zh });
  });

  it.each([
    ['upDown', { en: 'UpDown', zh: '上下' }],
    ['slide', { en: 'Slide', zh: '平移' }],
    ['cover', { en: 'Cover', zh: '覆盖' }],
    ['simulation', { en: 'Curl', zh: '仿真' }],
  ] as const)('page change %s label', (option, label) => {
    expect(PageChangeOptionExtension.label(option)).toEqual(label);
  });

  // The top byte is alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. For 0xff the rounded text
  // "1.000" goes through `Number` and prints as 1.
  it.each([
    [0xff462e0b, 'rgba(70, 46, 11, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('colour %s in CSS', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
