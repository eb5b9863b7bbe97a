// "api/bookshelf/list.json", "api/bookshelf/append.json" and "api/bookshelf/delete.json".
import type { z } from 'zod';
import { BookIdRequest } from './book-info-messages.ts';
import { boolean, defineResult, text, withModelList } from './result-schema.ts';

/** Adds a book to the bookshelf or removes it. */
export class BookAddCollectionRequest extends BookIdRequest {}

/**
 * Table order is also the key order of toJson, which writes null for a field left empty. Except
 * for the boolean chapter_data each field is text, so a numeric id or chapter number fails the
 * decoding instead of being converted.
 */
export const BookCollectionItemResult = withModelList(
  defineResult('BookCollectionItemResult', {
    id: text('id'),
    bookId: text('book_id'),
    sort: text('sort'),
    getNum: text('get_num'),
    bookName: text('book_name'),
    images: text('images'),
    title: text('title'),
    bookStatus: text('book_status'),
    chapterNumber: text('chapter_number'),
    author: text('author'),
    chapterData: boolean('chapter_data'),
    chapterTitle: text('chapter_title'),
    chapterTime: text('chapter_time'),
  }),
);
/**
 * Inferred from the schema's output, so it follows the table and leaves every member optional.
 */
export type BookCollectionItemResult = z.infer<typeof BookCollectionItemResult.schema>;
