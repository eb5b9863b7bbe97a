// The choices of one category-filter tab and the requests they make. A tab's intent is never
// changed: each choice or page makes a new intent from the tab's own (reader group and list
// type) and the choices, so a request in flight keeps asking for what it asked for.
import { nowMillis } from '../db/records/row-values.ts';
import type { CategoryFilterType } from '../data/models/category-filter-type.ts';
import type { CategoryFilter } from '../data/models/category-page-list-item.ts';
import { ReadCategoryFilterIntentItem } from '../data/models/read-category-filter-intent-item.ts';

/** The value chosen in each condition row that narrows the list. */
export interface FilterChoices {
  readonly classify: string;
  readonly bookStatus: string;
  readonly wordsNumber: string;
}

/** The intent field each condition row sets; the reader-group row and unknown rows set none. */
const choiceFieldOf: Partial<Record<CategoryFilterType, keyof FilterChoices>> = {
  classifyList: 'classify',
  bookStatusList: 'bookStatus',
  wordsNumberList: 'wordsNumber',
};

export function choicesOf(intent: ReadCategoryFilterIntentItem): FilterChoices {
  return {
    classify: intent.classify,
    bookStatus: intent.bookStatus,
    wordsNumber: intent.wordsNumber,
  };
}

/** The choices after an option of a row of `type` was chosen. */
export function withChoice(
  choices: FilterChoices,
  type: CategoryFilterType,
  value: string,
): FilterChoices {
  const field = choiceFieldOf[type];
  return field ? { ...choices, [field]: value } : choices;
}

/** The request of one page of a tab's list for the given choices, stamped now. */
export function intentFor(
  tab: ReadCategoryFilterIntentItem,
  choices: FilterChoices,
  page: number,
): ReadCategoryFilterIntentItem {
  const intent = new ReadCategoryFilterIntentItem(choices.classify, tab.isMan, tab.isManListType);
  intent.bookStatus = choices.bookStatus;
  intent.wordsNumber = choices.wordsNumber;
  intent.page = page;
  intent.updateTime = nowMillis();
  return intent;
}

/**
 * The highlighted option of a row: the one whose value the choices hold, else the first. Rows
 * that set no choice start on their first option.
 */
export function selectedOptionIndex(row: CategoryFilter, choices: FilterChoices): number {
  const field = choiceFieldOf[row.type];
  if (!field) return 0;
  const index = row.options.findIndex((option) => option.value === choices[field]);
  return Math.max(index, 0);
}

/** The smallest and largest width of an option box (logical pixels). */
export const optionBoxBounds = { min: 60, max: 200 } as const;

/** The width of an option box for a name laid out on one line at 16 px of `measure`'s width. */
export function optionBoxWidth(textWidth: number): number {
  return Math.min(Math.max(Math.ceil(textWidth), optionBoxBounds.min), optionBoxBounds.max);
}
