// The category-or-keyword list of "api/book/list.json", used by search.
import type { z } from 'zod';
import type { JsonObject } from '../json-value.ts';
import { anyJson, defineResult, integer, text, withModelList } from './result-schema.ts';

export interface BookCategoryLevelThreeRequestFields {
  /** Category identifier; "" when searching by keyword only. */
  classify: string;
  /** The search text; "" when listing a category. */
  keywords: string;
  /** Page number as the caller counts it. */
  page: number;
  /** Page size, 20 unless told. */
  size?: number;
}

export class BookCategoryLevelThreeRequest {
  readonly classify: string;
  readonly keywords: string;
  readonly page: number;
  readonly size: number;

  constructor({ classify, keywords, page, size = 20 }: BookCategoryLevelThreeRequestFields) {
    this.classify = classify;
    this.keywords = keywords;
    this.page = page;
    this.size = size;
  }

  toJson(): JsonObject {
    return { classify: this.classify, keywords: this.keywords, page: this.page, size: this.size };
  }
}

/** One book of a category or keyword list; "words_number" may be any JSON value. */
export const BookCategoryLevelThreeResult = withModelList(
  defineResult('BookCategoryLevelThreeResult', {
    bookId: text('book_id'),
    classifyId: text('classify_id'),
    bookName: text('book_name'),
    author: text('author'),
    description: text('description'),
    images: text('images'),
    status: text('status'),
    bookStatus: text('book_status'),
    wordsNumber: anyJson('words_number'),
    classifyName: text('classify_name'),
    addTime: text('add_time'),
    url: text('url'),
    bookStatusText: text('book_status_text'),
    showNumber: integer('show_number'),
    chapterUrl: text('chapter_url'),
    chapterTitle: text('chapter_title'),
  }),
);
export type BookCategoryLevelThreeResult = z.infer<typeof BookCategoryLevelThreeResult.schema>;
