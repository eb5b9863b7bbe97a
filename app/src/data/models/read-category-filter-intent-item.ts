// What one category-filter tab asks for. Tabs share and change their intent in place (choices,
// page, `updateTime`), so each change makes the intent a new load key.
import { nowMillis } from '../../db/records/row-values.ts';
import { BookSearchRequest } from '../../service/messages/book-search-messages.ts';
import type { ServerIsManListType } from './server-is-man-list-type.ts';
import { KeyedValue } from './value-key.ts';

export class ReadCategoryFilterIntentItem extends KeyedValue {
  /** Page of the book list; the filter screen counts from 0. */
  page = 1;
  /** Page size, never changed. */
  readonly size = 20;
  /** Milliseconds; stamped anew on each reload. */
  updateTime = nowMillis();
  /** Value of the chosen status option. */
  bookStatus = '0';
  /** Value of the chosen length option. */
  wordsNumber = '0';

  constructor(
    /** Category id, "" for any. */
    public classify: string,
    /** Reader group, "1" or "2". */
    public isMan: string,
    public isManListType: ServerIsManListType = 'male',
  ) {
    super();
  }

  toBookSearchRequest(): BookSearchRequest {
    return new BookSearchRequest({
      classify: this.classify,
      isMan: this.isMan,
      bookStatus: this.bookStatus,
      wordsNumber: this.wordsNumber,
      keywords: '',
      page: this.page,
      size: 20,
    });
  }

  override get queryKey(): readonly [
    string,
    number,
    number,
    number,
    string,
    string,
    string,
    string,
  ] {
    return [
      this.classify,
      this.page,
      this.size,
      this.updateTime,
      this.bookStatus,
      this.isMan,
      this.isManListType,
      this.wordsNumber,
    ];
  }

  override toString(): string {
    return (
      `ReadCategoryFilterIntentItem{classify: ${this.classify}, page: ${this.page}, ` +
      `size: ${this.size}, updateTime: ${this.updateTime}, bookStatus: ${this.bookStatus}, ` +
      `isMan: ${this.isMan}, isManListType: ${this.isManListType}, ` +
      `wordsNumber: ${this.wordsNumber}}`
    );
  }
}
