// Opening the category filter screen: its route and `ReadCategoryFilterView.start`. Kept apart
// from the screen itself, so that the screens that open it do not load its code before it is
// needed. The address carries the category and the reader group, so that the screen opens from
// a link and survives a reload.
import type { PageContext } from '../common/navigation/page-context.ts';
import { ReadCategoryFilterIntentItem } from '../data/models/read-category-filter-intent-item.ts';

export const readCategoryFilterRoute = '/category/filter';

/** The reader group of an address: "2" only when it says so, "1" for anything else. */
export function readerGroupFromAddress(value: string | null | undefined): '1' | '2' {
  return value === '2' ? '2' : '1';
}

/** The screen's address for an intent. */
export function readCategoryFilterPath(intent: ReadCategoryFilterIntentItem): string {
  const query = new URLSearchParams({
    classify: intent.classify,
    isMan: readerGroupFromAddress(intent.isMan),
  });
  return `${readCategoryFilterRoute}?${query.toString()}`;
}

/** The intent an address asks for: its category ("" for any) and its reader group. */
export function readCategoryFilterIntentFromSearch(search: string): ReadCategoryFilterIntentItem {
  const query = new URLSearchParams(search);
  return new ReadCategoryFilterIntentItem(
    query.get('classify') ?? '',
    readerGroupFromAddress(query.get('isMan')),
  );
}

export const ReadCategoryFilterView = {
  /** Pushes the screen for an intent as a new full-screen page. */
  start(context: PageContext, intent: ReadCategoryFilterIntentItem): void {
    context.push(readCategoryFilterPath(intent));
  },
};
