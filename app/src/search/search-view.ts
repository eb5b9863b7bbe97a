// Opening the SearchView screen: its route, `SearchView.start` and the start query carried in the
// address. Kept apart from the screen itself, so that the screens that open it do not load its
// code before it is needed.
import type { PageContext } from '../common/navigation/page-context.ts';
import { createHolder } from '../common/state/holder.ts';
import {
  BookCategoryLevelTwo,
  type BookCategoryLevelTwoFields,
} from '../data/models/book-category-level-two.ts';
import { homeGenderRankTypeValues } from '../data/models/home-module-types.ts';

export const searchRoute = '/search';

export const SearchView = {
  /**
   * Pushes the screen as a new full-screen page with its start query (all defaults when none is
   * given, as the search entry of the home tabs opens it).
   */
  start(context: PageContext, query: BookCategoryLevelTwo = new BookCategoryLevelTwo()): void {
    const key = String(Math.max(Date.now(), Number(searchOpenings.get()?.key ?? 0) + 1));
    const path = withOpening(searchPath(query), key);
    // Told before the push: a page the router shows again for this opening starts over at once,
    // before it is on screen, whenever the router's own update reaches it.
    searchOpenings.set({ key, search: path.slice(searchRoute.length) });
    context.push(path);
  },
};

/** The parameter that tells one opening of the screen from another (a reload keeps it). */
export const searchOpeningParam = 'opening';

function withOpening(path: string, opening: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}${searchOpeningParam}=${opening}`;
}

/** One opening of the screen: its key (a time stamp) and the parameters of its address. */
export interface SearchOpening {
  key: string;
  search: string;
}

/** The last opening `SearchView.start` made in this run (none before the first, or on a reload). */
export const searchOpenings = createHolder<SearchOpening | null>(null);

/** The opening an address of the screen names, or null for an address of another screen. */
export function openingAt(location: { pathname: string; search: string }): SearchOpening | null {
  if (location.pathname !== searchRoute) return null;
  const key = new URLSearchParams(location.search).get(searchOpeningParam) ?? '';
  return { key, search: location.search };
}

/** The later of two openings (keys are time stamps; an opening without a key is the oldest). */
export function laterOpening(a: SearchOpening, b: SearchOpening | null): SearchOpening {
  if (b === null || b.key === a.key) return a;
  return (Number(b.key) || 0) > (Number(a.key) || 0) ? b : a;
}

const defaults = new BookCategoryLevelTwo();
const textFields = ['id', 'name', 'sort', 'inputValue'] as const;
const numberFields = ['pageIndex', 'pageSize', 'updateTime', 'isMale'] as const;

/**
 * The search screen's address for a start query: the fields that differ from their defaults
 * travel as parameters named after them, so a reload reopens the same query.
 */
export function searchPath(query: BookCategoryLevelTwo): string {
  const params = new URLSearchParams();
  for (const field of textFields) {
    if (query[field] !== defaults[field]) params.set(field, query[field]);
  }
  for (const field of numberFields) {
    if (query[field] !== defaults[field]) params.set(field, String(query[field]));
  }
  if (query.rankType !== defaults.rankType) params.set('rankType', query.rankType);
  if (query.isAllCategory !== defaults.isAllCategory) params.set('isAllCategory', 'true');
  const search = params.toString();
  return search ? `${searchRoute}?${search}` : searchRoute;
}

/**
 * The start query of the search screen from its address's parameters (`location.search`). A
 * parameter that is missing or not of its field's kind keeps that field's default.
 */
export function searchStartQuery(search: string): BookCategoryLevelTwo {
  const params = new URLSearchParams(search);
  const fields: BookCategoryLevelTwoFields = {};
  for (const field of textFields) {
    const value = params.get(field);
    if (value !== null) fields[field] = value;
  }
  for (const field of numberFields) {
    const value = params.get(field);
    if (value !== null && /^-?\d{1,15}$/.test(value)) fields[field] = Number(value);
  }
  const rankType = homeGenderRankTypeValues.find((type) => type === params.get('rankType'));
  if (rankType) fields.rankType = rankType;
  if (params.get('isAllCategory') === 'true') fields.isAllCategory = true;
  return new BookCategoryLevelTwo(fields);
}
