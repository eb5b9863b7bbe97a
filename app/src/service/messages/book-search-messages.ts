// "api/book/list-init.json" (the filter choices of the category screens) and the filtered
// category list of "api/book/list.json".
import type { z } from 'zod';
import type { JsonObject } from '../json-value.ts';
import { defineResult, intOrString, listOf, text, withModelList } from './result-schema.ts';

export interface BookSearchRequestFields {
  /** Category identifier; "" for all categories. */
  classify: string;
  /** Reader group: "1" male, "2" female. */
  isMan: string;
  bookStatus: string;
  wordsNumber: string;
  /** Always "" from the category screens. */
  keywords?: string;
  /** Page number as the caller counts it. */
  page: number;
  /** Page size, 20 unless told. */
  size?: number;
}

export class BookSearchRequest {
  readonly classify: string;
  readonly isMan: string;
  readonly bookStatus: string;
  readonly wordsNumber: string;
  readonly keywords: string;
  readonly page: number;
  readonly size: number;

  constructor({ keywords = '', size = 20, ...fields }: BookSearchRequestFields) {
    this.classify = fields.classify;
    this.isMan = fields.isMan;
    this.bookStatus = fields.bookStatus;
    this.wordsNumber = fields.wordsNumber;
    this.keywords = keywords;
    this.page = fields.page;
    this.size = size;
  }

  toJson(): JsonObject {
    return {
      classify: this.classify,
      is_man: this.isMan,
      book_status: this.bookStatus,
      words_number: this.wordsNumber,
      keywords: this.keywords,
      page: this.page,
      size: this.size,
    };
  }
}

/** One option of a filter row; `id` is its value, a number or a string on the wire. */
export const CategoryFilterListList = defineResult('CategoryFilterListList', {
  id: intOrString('id'),
  name: text('name'),
  sort: text('sort'),
  isMan: text('is_man'),
});
export type CategoryFilterListList = z.infer<typeof CategoryFilterListList.schema>;

/** One filter row ("classify_list", "book_status_list", "is_man_list", …). */
export const CategoryFilterLists = defineResult('CategoryFilterLists', {
  type: text('type'),
  list: listOf('list', CategoryFilterListList),
});
export type CategoryFilterLists = z.infer<typeof CategoryFilterLists.schema>;

export const ReadCategoryFilterResult = defineResult('ReadCategoryFilterResult', {
  filterLists: listOf('filter_lists', CategoryFilterLists),
});
export type ReadCategoryFilterResult = z.infer<typeof ReadCategoryFilterResult.schema>;

/** One book of the filtered category list; here "words_number" must be text. */
export const BookSearchResult = withModelList(
  defineResult('BookSearchResult', {
    bookId: text('book_id'),
    bookName: text('book_name'),
    classifyId: text('classify_id'),
    images: text('images'),
    author: text('author'),
    classifyName: text('classify_name'),
    score: text('score'),
    bookStatus: text('book_status'),
    readNumber: text('read_number'),
    description: text('description'),
    moods: text('moods'),
    wordsNumber: text('words_number'),
    editTime: text('edit_time'),
  }),
);
export type BookSearchResult = z.infer<typeof BookSearchResult.schema>;
