import { stableHash } from '../catalogue/catalogue-builder.ts';
import type { BookRow } from '../catalogue/catalogue.ts';

/** The four rankings of the store and the category home, by their service values. */
export const genderRankTypes = ['1', '2', '3', '4'] as const;
export type GenderRankType = (typeof genderRankTypes)[number];

/** Reader group 1 or 2 keeps that group's books; 0 keeps every book. */
export function inGroup(books: BookRow[], isMan: number): BookRow[] {
  return isMan === 1 || isMan === 2 ? books.filter((b) => b.isMan === isMan) : books;
}

/** Category 0 keeps every book. */
export function inCategory(books: BookRow[], classifyId: number): BookRow[] {
  return classifyId > 0 ? books.filter((b) => b.categoryId === classifyId) : books;
}

const byId = (a: BookRow, b: BookRow) => a.id - b.id;
const byMoods = (a: BookRow, b: BookRow) => b.moods - a.moods || byId(a, b);
const byScore = (a: BookRow, b: BookRow) => Number(b.score) - Number(a.score) || byMoods(a, b);
const byNewest = (a: BookRow, b: BookRow) => b.addTime - a.addTime || byId(a, b);
const bySearches = (a: BookRow, b: BookRow) => b.searchCount - a.searchCount || byId(a, b);

/** 人气榜 by popularity, 完本榜 completed books by popularity, 新书榜 newest, 热搜榜 by searches. */
export function genderRanking(books: BookRow[], type: GenderRankType): BookRow[] {
  switch (type) {
    case '1':
      return [...books].sort(byMoods);
    case '2':
      return books.filter((b) => b.status === 3).sort(byMoods);
    case '3':
      return [...books].sort(byNewest);
    case '4':
      return [...books].sort(bySearches);
  }
}

/** 推荐榜 ("push") by score, 完结榜 ("end") completed books by score. */
export function classifyRanking(books: BookRow[], type: 'push' | 'end'): BookRow[] {
  return (type === 'end' ? books.filter((b) => b.status === 3) : [...books]).sort(byScore);
}

export function newest(books: BookRow[]): BookRow[] {
  return [...books].sort(byNewest);
}

/** The newest third of the books (at least a handful), hottest first. */
export function hottestNew(books: BookRow[]): BookRow[] {
  const recent = newest(books).slice(0, Math.max(8, Math.ceil(books.length / 3)));
  return recent.sort(byMoods);
}

/** A stable mixed order for "guess you like", different per reader group. */
export function guessOrder(books: BookRow[], seed: string): BookRow[] {
  return [...books].sort(
    (a, b) => stableHash(`${seed}:${a.id}`) - stableHash(`${seed}:${b.id}`) || byId(a, b),
  );
}

/** The `index`-th window of `size` books, wrapping around, so that batches keep changing. */
export function batch(books: BookRow[], size: number, index: number): BookRow[] {
  if (books.length <= size) return books;
  const start = (index * size) % books.length;
  return Array.from({ length: size }, (_, i) => books[(start + i) % books.length]);
}
