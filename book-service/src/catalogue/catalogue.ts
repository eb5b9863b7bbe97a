/*
 * Opens a built SQLite catalogue read-only and answers lookups on it. The constructor loads
 * categories and books into arrays once and prepares the chapter queries; book lookups then use
 * memory, while chapter lookups run a prepared statement on the open connection. Changes made to
 * the database after opening therefore do not show in the book and category lists.
 */
import Database from 'better-sqlite3';

export interface CategoryRow {
  id: number;
  title: string;
  isMan: number;
  sort: string;
}

export interface BookRow {
  id: number;
  title: string;
  author: string;
  description: string;
  categoryId: number;
  categoryTitle: string;
  isMan: number;
  /** 2 serializing, 3 completed. */
  status: number;
  words: number;
  score: string;
  readCount: number;
  moods: number;
  searchCount: number;
  /** Seconds since the epoch. */
  addTime: number;
  editTime: number;
  chapterCount: number;
}

export interface ChapterEntry {
  id: number;
  bookId: number;
  num: number;
  title: string;
  words: number;
  /** Seconds since the epoch. */
  pushTime: number;
}

export interface ChapterRow extends ChapterEntry {
  body: string;
}

/**
 * Read access to a built catalogue. Books and categories are few and are kept in memory;
 * chapter texts stay in the database and are read per request.
 */
export class Catalogue {
  readonly categories: CategoryRow[];
  readonly books: BookRow[];
  /**
   * Holds the same row objects as `books`, not copies, so a change to a row would show through
   * both.
   */
  private readonly byId: Map<number, BookRow>;
  private readonly db: Database.Database;
  private readonly chapterListStatement: Database.Statement<[number], ChapterEntry>;
  private readonly chapterStatement: Database.Statement<[number], ChapterRow>;
  private readonly lastChapterStatement: Database.Statement<[number], ChapterEntry>;

  constructor(path: string) {
    // With `fileMustExist` a wrong path throws here instead of creating an empty database.
    this.db = new Database(path, { readonly: true, fileMustExist: true });
    this.categories = this.db
      .prepare<[], CategoryRow>(
        'SELECT id, title, is_man AS isMan, sort FROM categories ORDER BY sort',
      )
      .all();
    // The inner join leaves out a book whose category has no row. The aliases turn column names
    // into the property names of BookRow, which nothing checks at run time.
    this.books = this.db
      .prepare<[], BookRow>(
        `SELECT b.id, b.title, b.author, b.description, b.category_id AS categoryId,
           c.title AS categoryTitle, b.is_man AS isMan, b.status, b.words, b.score,
           b.read_count AS readCount, b.moods, b.search_count AS searchCount,
           b.add_time AS addTime, b.edit_time AS editTime, b.chapter_count AS chapterCount
         FROM books b JOIN categories c ON c.id = b.category_id ORDER BY b.id`,
      )
      .all();
    this.byId = new Map(this.books.map((b) => [b.id, b]));
    // Shared by the three chapter queries so that their rows agree with ChapterEntry. It leaves
    // out `body`, so listing a long book does not load its texts.
    const entryColumns = 'id, book_id AS bookId, num, title, words, push_time AS pushTime';
    this.chapterListStatement = this.db.prepare(
      `SELECT ${entryColumns} FROM chapters WHERE book_id = ? ORDER BY num`,
    );
    this.chapterStatement = this.db.prepare(
      `SELECT ${entryColumns}, body FROM chapters WHERE id = ?`,
    );
    this.lastChapterStatement = this.db.prepare(
      `SELECT ${entryColumns} FROM chapters WHERE book_id = ? ORDER BY num DESC LIMIT 1`,
    );
  }

  book(id: number): BookRow | undefined {
    return this.byId.get(id);
  }

  chapters(bookId: number): ChapterEntry[] {
    return this.chapterListStatement.all(bookId);
  }

  chapter(id: number): ChapterRow | undefined {
    return this.chapterStatement.get(id);
  }

  /**
   * The last chapter is the one with the highest `num`, not the highest id; a book without
   * chapters gives undefined.
   */
  lastChapter(bookId: number): ChapterEntry | undefined {
    return this.lastChapterStatement.get(bookId);
  }

  /** Categories with at least one book, optionally of one reader group. */
  categoriesInUse(isMan?: number): CategoryRow[] {
    const used = new Set(this.books.map((b) => b.categoryId));
    return this.categories.filter(
      (c) => used.has(c.id) && (isMan === undefined || c.isMan === isMan),
    );
  }

  /**
   * The chapter methods throw once the connection is closed, while `books`, `categories` and
   * `book` still work from memory.
   */
  close(): void {
    this.db.close();
  }
}
