// "api/book/catalogue.json" (a book's catalogue) and "api/book/catalogue-view.json" (one
// chapter's text).
import type { z } from 'zod';
import type { JsonObject } from '../json-value.ts';
import { BookIdRequest } from './book-info-messages.ts';
import { defineResult, listOf, text } from './result-schema.ts';

export class BookChapterListRequest extends BookIdRequest {}

/** One catalogue entry; its "id" is sent back as "section_id". */
export const ChapterList = defineResult('ChapterList', {
  id: text('id'),
  title: text('title'),
  num: text('num'),
  pushTime: text('push_time'),
  chapterUrl: text('chapter_url'),
});
export type ChapterList = z.infer<typeof ChapterList.schema>;

/** The catalogue; `chapterList` is empty (undefined) when the answer has none, unlike []. */
export const BookChapterListResult = defineResult('BookChapterListResult', {
  chapterList: listOf('chapter_list', ChapterList),
});
export type BookChapterListResult = z.infer<typeof BookChapterListResult.schema>;

export class BookChapterContentRequest {
  constructor(readonly sectionId: string) {}

  toJson(): JsonObject {
    return { section_id: this.sectionId };
  }
}

export const BookChapterContentResult = defineResult('BookChapterContentResult', {
  id: text('id'),
  title: text('title'),
  num: text('num'),
  wordsNumber: text('words_number'),
  /** The full text, paragraphs separated by line breaks. */
  body: text('body'),
  pushTime: text('push_time'),
});
export type BookChapterContentResult = z.infer<typeof BookChapterContentResult.schema>;
