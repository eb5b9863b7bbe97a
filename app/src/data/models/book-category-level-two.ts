// One entry of the category home's left list (all categories, or one ranking), and the query
// of the search screen.
import type { HomeGenderRankType } from './home-module-types.ts';
import { KeyedValue } from './value-key.ts';

export interface BookCategoryLevelTwoFields {
  id?: string;
  name?: string;
  sort?: string;
  inputValue?: string;
  rankType?: HomeGenderRankType;
  pageIndex?: number;
  pageSize?: number;
  isAllCategory?: boolean;
  updateTime?: number;
  isMale?: number;
}

export class BookCategoryLevelTwo extends KeyedValue {
  /** "all" for the all-categories entry, "1" to "4" for the rankings. */
  id: string;
  /** The text shown in the left list. */
  name: string;
  sort: string;
  /** Search keyword. */
  inputValue: string;
  rankType: HomeGenderRankType;
  pageIndex: number;
  pageSize: number;
  isAllCategory: boolean;
  /** Milliseconds; a new stamp makes a new request key. */
  updateTime: number;
  /** Reader group, 1 or 2. */
  isMale: number;

  constructor(fields: BookCategoryLevelTwoFields = {}) {
    super();
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.sort = fields.sort ?? '';
    this.inputValue = fields.inputValue ?? '';
    this.rankType = fields.rankType ?? 'popularity';
    this.pageIndex = fields.pageIndex ?? 1;
    this.pageSize = fields.pageSize ?? 20;
    this.isAllCategory = fields.isAllCategory ?? false;
    this.updateTime = fields.updateTime ?? 0;
    this.isMale = fields.isMale ?? 1;
  }

  /** A copy of the query fields; ranking, all-categories flag and reader group at defaults. */
  copyWith(): BookCategoryLevelTwo {
    return new BookCategoryLevelTwo({
      id: this.id,
      name: this.name,
      sort: this.sort,
      inputValue: this.inputValue,
      updateTime: this.updateTime,
      pageIndex: this.pageIndex,
      pageSize: 20,
    });
  }

  override get queryKey(): readonly [
    string,
    string,
    string,
    number,
    string,
    number,
    number,
    boolean,
    string,
  ] {
    return [
      this.id,
      this.name,
      this.inputValue,
      this.updateTime,
      this.sort,
      this.pageIndex,
      this.pageSize,
      this.isAllCategory,
      this.rankType,
    ];
  }

  override toString(): string {
    return (
      `BookCategoryLevelTwo{id: ${this.id}, name: ${this.name}, sort: ${this.sort}, ` +
      `inputValue: ${this.inputValue}, rankType: ${this.rankType}, pageIndex: ${this.pageIndex}, ` +
      `pageSize: ${this.pageSize}, isAllCategory: ${this.isAllCategory}, ` +
      `updateTime: ${this.updateTime}, isMale: ${this.isMale}}`
    );
  }
}
