// "api/book/info.json": one book's details.
import type { z } from 'zod';
import type { JsonObject } from '../json-value.ts';
import { boolean, defineResult, integer, text } from './result-schema.ts';

/** A request naming one book by its remote identifier, the shape of several requests. */
export class BookIdRequest {
  constructor(readonly bookId: string) {}

  /**
   * Subclasses inherit this body, so a change to the key reaches the catalogue request as well as
   * the details request.
   */
  toJson(): JsonObject {
    return { book_id: this.bookId };
  }
}

export class BookInfoRequest extends BookIdRequest {}

/**
 * Fields may be absent, but a present one must have its declared type: "chapter_number" 120 as a
 * number is refused, while "show_number" 5.8 becomes 5. The order of entries is the key order
 * `toJson` writes.
 */
export const BookInfoResult = defineResult('BookInfoResult', {
  id: text('id'),
  bookName: text('book_name'),
  author: text('author'),
  description: text('description'),
  images: text('images'),
  backgroundImages: text('background_images'),
  showNumber: integer('show_number'),
  chapterNumber: text('chapter_number'),
  isCollect: boolean('is_collect'),
  score: text('score'),
  readNumber: text('read_number'),
  bookshelfNumber: text('bookshelf_number'),
  bookStatus: text('book_status'),
  moods: text('moods'),
});
export type BookInfoResult = z.infer<typeof BookInfoResult.schema>;
