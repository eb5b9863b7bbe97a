// The kind of one condition row of the category filter, from the service's type text. The
// service spells the length row two ways; both read as `wordsNumberList`.

export const CategoryFilterType = {
  classifyList: 'classifyList',
  bookStatusList: 'bookStatusList',
  isManList: 'isManList',
  wordsNumberList: 'wordsNumberList',
  unknown: 'unknown',
} as const;
export type CategoryFilterType = (typeof CategoryFilterType)[keyof typeof CategoryFilterType];

const serverTypes: ReadonlyMap<string, CategoryFilterType> = new Map([
  ['classify_list', 'classifyList'],
  ['book_status_list', 'bookStatusList'],
  ['is_man_list', 'isManList'],
  ['words_number_list', 'wordsNumberList'],
  ['weords_number_list', 'wordsNumberList'],
]);

export const CategoryFilterTypeExtension = {
  /** Exact matches only; anything else, and an absent type, is `unknown`. */
  fromString: (type: string | null | undefined): CategoryFilterType =>
    (type !== null && type !== undefined && serverTypes.get(type)) || 'unknown',
  /** "CategoryFilterType." and the member name. */
  qualifiedName: (type: CategoryFilterType): string => `CategoryFilterType.${type}`,
};
