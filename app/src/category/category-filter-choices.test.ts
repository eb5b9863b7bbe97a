// A filter tab's choices: which row sets which field, the highlight each row starts on, the
// request a page of choices makes, and the option boxes' width bounds.
import { describe, expect, it } from 'vitest';
import type { CategoryFilterType } from '../data/models/category-filter-type.ts';
import { CategoryFilter, CategoryFilterOption } from '../data/models/category-page-list-item.ts';
import { ReadCategoryFilterIntentItem } from '../data/models/read-category-filter-intent-item.ts';
import {
  choicesOf,
  intentFor,
  optionBoxWidth,
  selectedOptionIndex,
  withChoice,
} from './category-filter-choices.ts';

/**
 * The two tables below compare against this one object, so withChoice must return a copy rather
 * than write to it. None of its values is '9', so a field that took the new option always differs
 * from its start.
 */
const start = { classify: '7', bookStatus: '0', wordsNumber: '0' };

describe('filter choices', () => {
  it.each<[CategoryFilterType, object]>([
    ['classifyList', { classify: '9' }],
    ['bookStatusList', { bookStatus: '9' }],
    ['wordsNumberList', { wordsNumber: '9' }],
    ['isManList', {}],
    ['unknown', {}],
  ])('a %s option sets %j and keeps the rest', (type, changed) => {
    // For isManList and unknown, choiceFieldOf has no entry and withChoice hands the choices back
    // as they came, so the expected object is start with nothing changed.
    expect(withChoice(start, type, '9')).toEqual({ ...start, ...changed });
  });

  // With classify '7', the row '', '3' has no match: findIndex gives -1, which is raised to 0. The
  // unknown row returns 0 before its options are looked at. An empty row gives 0 too, so the index
  // may point at no option.
  it.each<[CategoryFilterType, string[], number]>([
    ['classifyList', ['', '3', '7'], 2],
    ['classifyList', ['', '3'], 0],
    ['bookStatusList', ['0', '2'], 0],
    ['wordsNumberList', ['5', '0'], 1],
    ['unknown', ['7', '0'], 0],
    ['classifyList', [], 0],
  ])('a %s row of %j starts on option %i', (type, values, index) => {
    const row = new CategoryFilter(
      type,
      values.map((value) => new CategoryFilterOption(`n${value}`, value)),
    );
    expect(selectedOptionIndex(row, start)).toBe(index);
  });

  it('asks for the page with every choice and the tab group', () => {
    const tab = new ReadCategoryFilterIntentItem('', '2', 'female');
    const request = intentFor(
      tab,
      { classify: '4', bookStatus: '3', wordsNumber: '2' },
      5,
    ).toBookSearchRequest();
    expect(request).toMatchObject({
      classify: '4',
      isMan: '2',
      bookStatus: '3',
      wordsNumber: '2',
      keywords: '',
      page: 5,
      size: 20,
    });
    // Checked after the request was built: the tab still holds its initial choices, because
    // intentFor writes to a new intent and takes only the reader group and list type from the tab.
    expect(choicesOf(tab)).toEqual({ classify: '', bookStatus: '0', wordsNumber: '0' });
  });

  // The width is rounded up before it is clamped, so 60.2 becomes 61 and the name keeps its last
  // fraction of a pixel, while 16 is raised to 60 and 480 is cut to 200.
  it.each([
    [0, 60],
    [16, 60],
    [60, 60],
    [60.2, 61],
    [150, 150],
    [200, 200],
    [480, 200],
  ])('a name %d wide gets a box %d wide', (text, box) => {
    expect(optionBoxWidth(text)).toBe(box);
  });
});
