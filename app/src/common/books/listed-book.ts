// What every listed book of the store and the category screens offers to its row.
import type { BookStatusType } from '../book-status-type.ts';

export interface ListedBook {
  readonly bookId: string;
  readonly bookName: string;
  /** Cover image address. */
  readonly images: string;
  readonly author: string;
  /** Category name. */
  readonly classifyName: string;
  /** A decimal rating, as text. */
  readonly score: string;
  readonly description: string;
  readonly status: BookStatusType;
  /** The popularity figure. */
  readonly moods: string;
}
