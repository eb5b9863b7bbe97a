// The reader group a category-filter tab stands for. The position gives the tab label, the
// same in both languages; only `male` and `female` are ever created.

export const ServerIsManListType = {
  all: 'all',
  male: 'male',
  female: 'female',
  other: 'other',
  unknown: 'unknown',
} as const;
export type ServerIsManListType = (typeof ServerIsManListType)[keyof typeof ServerIsManListType];

export const serverIsManListTypeValues: readonly ServerIsManListType[] = [
  'all',
  'male',
  'female',
  'other',
  'unknown',
];

const tabLabels = ['全部', '男生', '女生', '其他', '未知'];

export const ServerIsManListTypeExtension = {
  /** The tab label of the value's position; not translated. */
  tabLabel: (type: ServerIsManListType): string =>
    tabLabels[serverIsManListTypeValues.indexOf(type)] ?? '未知',
};
