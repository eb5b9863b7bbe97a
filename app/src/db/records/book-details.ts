// The descriptive columns a stored book and a bookshelf entry share, title to format, in the
// order both tables keep them.
import { intOrNull, numberOrNull, textOrNull, type ColumnMap, type DbRow } from './row-values.ts';

/**
 * A new field here has to be added to both functions below, to the two record classes and to both
 * tables, with an upgrade statement for existing files.
 */
export interface BookDetails {
  title: string | null;
  author: string | null;
  isbn: string | null;
  publishDate: number | null;
  publisher: string | null;
  language: string | null;
  pages: number | null;
  category: string | null;
  description: string | null;
  /** Cover image address. */
  coverImageUrl: string | null;
  edition: string | null;
  rating: number | null;
  stockQuantity: number | null;
  format: string | null;
}

/**
 * Each toMap spreads this result among its own columns, so a key must be a column of both
 * book_info and book_collect_info.
 */
export function bookDetailColumns(book: BookDetails): ColumnMap {
  return {
    title: book.title,
    author: book.author,
    isbn: book.isbn,
    publish_date: book.publishDate,
    publisher: book.publisher,
    language: book.language,
    pages: book.pages,
    category: book.category,
    description: book.description,
    cover_image_url: book.coverImageUrl,
    edition: book.edition,
    rating: book.rating,
    stock_quantity: book.stockQuantity,
    format: book.format,
  };
}

/**
 * The inverse of bookDetailColumns, spread into the fields each fromMap passes on. NULL stays
 * null, so unknown remains distinct from 0. Only rating uses numberOrNull, because its column is
 * REAL and may hold a fraction such as 4.5.
 */
export function bookDetailsFromMap(row: DbRow): BookDetails {
  return {
    title: textOrNull(row, 'title'),
    author: textOrNull(row, 'author'),
    isbn: textOrNull(row, 'isbn'),
    publishDate: intOrNull(row, 'publish_date'),
    publisher: textOrNull(row, 'publisher'),
    language: textOrNull(row, 'language'),
    pages: intOrNull(row, 'pages'),
    category: textOrNull(row, 'category'),
    description: textOrNull(row, 'description'),
    coverImageUrl: textOrNull(row, 'cover_image_url'),
    edition: textOrNull(row, 'edition'),
    rating: numberOrNull(row, 'rating'),
    stockQuantity: intOrNull(row, 'stock_quantity'),
    format: textOrNull(row, 'format'),
  };
}
