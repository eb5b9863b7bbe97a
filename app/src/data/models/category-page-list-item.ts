// The blocks of a category-filter tab: the condition rows sent by the service, and the list of
// matching books (which grows in place on load-more).
import type {
  BookSearchResult,
  CategoryFilterListList,
  CategoryFilterLists,
  ReadCategoryFilterResult,
} from '../../service/messages/book-search-messages.ts';
import { CategoryFilterTypeExtension, type CategoryFilterType } from './category-filter-type.ts';
import { HomePageListItemBook, listItemBookFields } from './home-page-list-item.ts';

export const CategoryPageModuleType = {
  moduleFilterCondition: 'moduleFilterCondition',
  moduleListData: 'moduleListData',
} as const;
export type CategoryPageModuleType =
  (typeof CategoryPageModuleType)[keyof typeof CategoryPageModuleType];

/** One selectable condition: the text shown and the service's id of the option, as text. */
export class CategoryFilterOption {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromCategoryFilterListList(option: CategoryFilterListList): CategoryFilterOption {
    return new CategoryFilterOption(option.name ?? '', option.id ?? '');
  }
}

/** One condition row, options in service order. */
export class CategoryFilter {
  constructor(
    readonly type: CategoryFilterType,
    readonly options: CategoryFilterOption[],
  ) {}

  static fromCategoryFilterLists(row: CategoryFilterLists): CategoryFilter {
    return new CategoryFilter(
      CategoryFilterTypeExtension.fromString(row.type),
      (row.list ?? []).map(CategoryFilterOption.fromCategoryFilterListList),
    );
  }
}

/** A book of the filtered list: a store book row whose absent popularity reads "0". */
export class CategoryPageListItemBook extends HomePageListItemBook {
  static fromBookSearchResult(book: BookSearchResult): CategoryPageListItemBook {
    return new CategoryPageListItemBook(listItemBookFields(book, '0'));
  }
}

export class CategoryPageListItem {
  constructor(
    readonly moduleType: CategoryPageModuleType,
    /** The condition rows of a `moduleFilterCondition` block. */
    public filterList: CategoryFilter[] = [],
    /** The books of a `moduleListData` block. */
    public bookList: CategoryPageListItemBook[] = [],
  ) {}

  static fromReadCategoryFilterResult(result: ReadCategoryFilterResult): CategoryPageListItem {
    return new CategoryPageListItem(
      'moduleFilterCondition',
      (result.filterLists ?? []).map(CategoryFilter.fromCategoryFilterLists),
    );
  }

  static fromListBookSearchResult(list: readonly BookSearchResult[]): CategoryPageListItem {
    return new CategoryPageListItem(
      'moduleListData',
      [],
      list.map(CategoryPageListItemBook.fromBookSearchResult),
    );
  }

  toString(): string {
    return (
      `CategoryPageListItem{moduleType: ${this.moduleType}, ` +
      `filterList: ${this.filterList.length}, bookList: ${this.bookList.length}}`
    );
  }
}
