/*
 * Produces the filter rows of the category screens and the book lists behind them. Both list
 * functions take the same path: check paging and filters, narrow the books, order them by keyword
 * match or popularity, and cut out one page last, so that pages count matching books only. A
 * refused value throws before any book is examined. The option tables feed both the rows offered
 * and the checks on what comes back, so an id added there is offered and accepted together.
 */
import type { BookRow, Catalogue } from '../catalogue/catalogue.ts';
import { badRequest, notFound } from '../http/envelope.ts';
import { inGroup } from './rankings.ts';

/** Length options of the category filter: [id, caption, lowest word count, highest]. */
const lengthOptions: [number, string, number, number][] = [
  [1, '5万字以下', 0, 50_000],
  [2, '5万-30万字', 50_000, 300_000],
  [3, '30万字以上', 300_000, Number.POSITIVE_INFINITY],
];
/**
 * These ids are compared directly with a book's `status`, so they must equal the catalogue's
 * values.
 */
const statusOptions: [number, string][] = [
  [2, '连载中'],
  [3, '完结'],
];

export interface FilterQuery {
  classify: string;
  /**
   * Must be "1" or "2"; the store modules' 0 for both groups is refused here.
   */
  isMan: string;
  bookStatus: string;
  /**
   * The id of a length option as text, or "0" for any length.
   */
  wordsNumber: string;
  keywords: string;
  page: number;
  size: number;
}

export interface SearchQuery {
  classify: string;
  keywords: string;
  page: number;
  size: number;
}

/** The filter rows of the category screens for one reader group. */
export function filterLists(catalogue: Catalogue, isMan: string) {
  // Parsing comes first so that an unknown group throws before the raw `isMan` text is echoed in
  // the rows.
  const group = parseGroup(isMan);
  return {
    filter_lists: [
      {
        type: 'classify_list',
        list: [
          { id: '', name: '全部', sort: '0', is_man: isMan },
          ...catalogue.categoriesInUse(group).map((c) => ({
            id: String(c.id),
            name: c.title,
            sort: c.sort,
            is_man: String(c.isMan),
          })),
        ],
      },
      {
        type: 'book_status_list',
        list: [[0, '全部'] as const, ...statusOptions].map(([id, name], i) => ({
          id,
          name,
          sort: String(i),
          is_man: isMan,
        })),
      },
      {
        type: 'words_number_list',
        list: [{ id: 0, name: '全部', sort: '0', is_man: isMan }].concat(
          lengthOptions.map(([id, name], i) => ({ id, name, sort: String(i + 1), is_man: isMan })),
        ),
      },
      {
        type: 'is_man_list',
        list: [
          { id: 1, name: '男生', sort: '1', is_man: '1' },
          { id: 2, name: '女生', sort: '2', is_man: '2' },
        ],
      },
    ],
  };
}

function parseGroup(isMan: string): 1 | 2 {
  if (isMan === '1' || isMan === '2') return Number(isMan) as 1 | 2;
  throw badRequest('"is_man" must be "1" or "2"');
}

/** "" and "0" mean every category; any other value must name a category. */
function parseCategory(catalogue: Catalogue, classify: string): number {
  const text = classify.trim();
  if (text === '' || text === '0') return 0;
  // NaN equals no id, so "abc" and an unused number both end in the same not-found error.
  const id = /^\d{1,9}$/u.test(text) ? Number(text) : NaN;
  if (!catalogue.categories.some((c) => c.id === id)) {
    throw notFound(`Category "${classify}" does not exist`);
  }
  return id;
}

function checkPaging(page: number, size: number): void {
  if (page < 0) throw badRequest('"page" starts at 0');
  if (size < 1 || size > 100) throw badRequest('"size" must be between 1 and 100');
}

function matches(book: BookRow, keywords: string): boolean {
  // Words may match in different fields and in any order. Blank keywords leave an empty list, for
  // which `every` is true, so each book matches.
  const words = keywords.trim().toLowerCase().split(/\s+/u).filter(Boolean);
  const text =
    `${book.title} ${book.author} ${book.categoryTitle} ${book.description}`.toLowerCase();
  return words.every((w) => text.includes(w));
}

/** Books whose title or author holds the keywords come before those that match elsewhere. */
function rankMatches(books: BookRow[], keywords: string): BookRow[] {
  // Ranking uses the whole phrase, not its words: "moon li" finds a book titled "Moon" by "Li",
  // but neither field holds the full phrase, so it sorts after the strong matches.
  const k = keywords.trim().toLowerCase();
  const strong = (b: BookRow) =>
    b.title.toLowerCase().includes(k) || b.author.toLowerCase().includes(k) ? 0 : 1;
  // `filter` returns a new array, so sorting in place leaves the caller's order alone.
  return books
    .filter((b) => matches(b, keywords))
    .sort((a, b) => strong(a) - strong(b) || b.moods - a.moods);
}

/** The filtered category list; pages count from 0. */
export function filteredBooks(catalogue: Catalogue, q: FilterQuery): BookRow[] {
  checkPaging(q.page, q.size);
  const group = parseGroup(q.isMan);
  const category = parseCategory(catalogue, q.classify);
  const status = Number(q.bookStatus);
  // "0" is compared as text because `Number('')` is also 0; an empty status is therefore refused
  // instead of meaning every status.
  if (!(q.bookStatus === '0' || statusOptions.some(([id]) => id === status))) {
    throw badRequest(`Unknown "book_status" "${q.bookStatus}"`);
  }
  const length = lengthOptions.find(([id]) => String(id) === q.wordsNumber);
  if (!length && q.wordsNumber !== '0')
    throw badRequest(`Unknown "words_number" "${q.wordsNumber}"`);
  // The upper limit is exclusive, so neighbouring length options never overlap: a book of exactly
  // 50,000 words belongs to option 2, not option 1.
  let books = inGroup(catalogue.books, group).filter(
    (b) =>
      (category === 0 || b.categoryId === category) &&
      (q.bookStatus === '0' || b.status === status) &&
      (!length || (b.words >= length[2] && b.words < length[3])),
  );
  books = q.keywords.trim()
    ? rankMatches(books, q.keywords)
    : books.sort((a, b) => b.moods - a.moods);
  // Page 2 with size 20 gives positions 40 to 59; a page past the end gives an empty list.
  return books.slice(q.page * q.size, (q.page + 1) * q.size);
}

/** A category listing or a keyword search over every book; pages count from 0. */
export function searchBooks(catalogue: Catalogue, q: SearchQuery): BookRow[] {
  checkPaging(q.page, q.size);
  const category = parseCategory(catalogue, q.classify);
  // Unlike the filtered list, this covers both reader groups.
  const inCategory = catalogue.books.filter((b) => category === 0 || b.categoryId === category);
  const books = q.keywords.trim()
    ? rankMatches(inCategory, q.keywords)
    : [...inCategory].sort((a, b) => b.moods - a.moods);
  return books.slice(q.page * q.size, (q.page + 1) * q.size);
}
