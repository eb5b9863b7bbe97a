/*
 * Checks the small pure helpers behind the reader's menus without rendering anything: the font
 * size step, the catalogue's order and the labels of the segmented controls. The labels are
 * compared with those the typesetting options carry, in English and Chinese, so the two sources
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { catalogIndexAt } from './read-page-content-catalog.tsx';
import {
  pageChangeLabels,
  rowSpacingLabels,
  steppedFontSize,
} from './read-page-content-function-setting.tsx';
import { AppLocalizationsEn } from '../../common/l10n/app-localizations-en.ts';
import { AppLocalizationsZh } from '../../common/l10n/app-localizations-zh.ts';
import {
  PageChangeOptionExtension,
  pageChangeOptionValues,
  RowSpacingOptionExtension,
  rowSpacingOptionValues,
} from '../../typesetting/reading-options.ts';

// Steps stop at 10 and 30. A size already outside is not pulled to the bound: 34 stays 34 on a
// step up and becomes 33 on a step down.
describe('steppedFontSize', () => {
  it.each([
    { size: 24, step: 1, next: 25 },
    { size: 24, step: -1, next: 23 },
    { size: 29, step: 1, next: 30 },
    { size: 30, step: 1, next: 30 },
    { size: 11, step: -1, next: 10 },
    { size: 10, step: -1, next: 10 },
    // A stored size beyond the bounds only moves back towards them.
    { size: 34, step: 1, next: 34 },
    { size: 34, step: -1, next: 33 },
  ] as const)('$size by $step is $next', ({ size, step, next }) => {
    expect(steppedFontSize(size, step)).toBe(next);
  });
});

describe('catalogIndexAt', () => {
  // Descending, row 0 of 3 shows index 2 and row 2 shows index 0.
  it('reads the list in order when ascending and from the end when descending', () => {
    expect([0, 1, 2].map((i) => catalogIndexAt(i, 3, true))).toEqual([0, 1, 2]);
    expect([0, 1, 2].map((i) => catalogIndexAt(i, 3, false))).toEqual([2, 1, 0]);
  });
});

describe('the segmented controls of the settings panel', () => {
  const en = new AppLocalizationsEn();
  const zh = new AppLocalizationsZh();

  it('offers the four page-turn modes with the labels of their options', () => {
    // Fixes the order of the option values as well as their texts, so reordering them fails here.
    expect(pageChangeOptionValues.map((o) => pageChangeLabels[o](zh))).toEqual([
      '上下',
      '平移',
      '覆盖',
      '仿真',
    ]);
    expect(pageChangeOptionValues.map((o) => pageChangeLabels[o](en))).toEqual([
      'UpDown',
      'Slide',
      'Cover',
      'Curl',
    ]);
    for (const option of pageChangeOptionValues) {
      expect(PageChangeOptionExtension.label(option)).toEqual({
        en: pageChangeLabels[option](en),
        zh: pageChangeLabels[option](zh),
      });
    }
  });

  it('labels the line spacings as their options do', () => {
    // No texts are written out here; only the agreement of the two sources is checked.
    for (const option of rowSpacingOptionValues) {
      expect(RowSpacingOptionExtension.label(option)).toEqual({
        en: rowSpacingLabels[option](en),
        zh: rowSpacingLabels[option](zh),
      });
    }
  });
});
