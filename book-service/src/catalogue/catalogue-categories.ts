/** The catalogue's categories: each belongs to one reader group (1 male, 2 female). */
export interface Category {
  id: number;
  key: string;
  title: string;
  isMan: 1 | 2;
}

/**
 * Books name their category by `key`, as poetry-library.ts does with 'haofang', so a key renamed
 * here must be renamed there too.
 */
export const categories: readonly Category[] = [
  { id: 1, key: 'haofang', title: '豪放词', isMan: 1 },
  { id: 2, key: 'classics', title: '先秦经典', isMan: 1 },
  { id: 3, key: 'yuanqu', title: '元曲杂剧', isMan: 1 },
  { id: 4, key: 'poems', title: '诗歌选集', isMan: 1 },
  { id: 5, key: 'novel', title: '长篇小说', isMan: 1 },
  { id: 6, key: 'wanyue', title: '婉约词', isMan: 2 },
  { id: 7, key: 'huajian', title: '花间词', isMan: 2 },
  { id: 8, key: 'qingyan', title: '清词小品', isMan: 2 },
  { id: 9, key: 'anthology', title: '词曲选本', isMan: 2 },
];

/**
 * Matching is exact: 'poems' gives the entry with id 4, while 'Poems' throws, so a caller never
 * has to handle a missing category.
 */
export function categoryByKey(key: string): Category {
  const found = categories.find((c) => c.key === key);
  if (!found) throw new Error(`Unknown category key: ${key}`);
  return found;
}
