import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { countWords, type LibraryBook } from '../library/library-book.ts';
import { categories, categoryByKey } from './catalogue-categories.ts';

/** Raised when the schema or the figures below change, so that cached catalogues are rebuilt. */
const builderVersion = 4;
const firstBookId = 10001;
const firstChapterId = 1000001;
const day = 86_400;
/** Books are dated from this moment (seconds) onwards, one chapter a day. */
const epochSeconds = Date.UTC(2024, 0, 1) / 1000;

const schema = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, is_man INTEGER NOT NULL, sort TEXT NOT NULL
);
CREATE TABLE books (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, author TEXT NOT NULL, description TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id), is_man INTEGER NOT NULL,
  status INTEGER NOT NULL, words INTEGER NOT NULL, score TEXT NOT NULL,
  read_count INTEGER NOT NULL, moods INTEGER NOT NULL, search_count INTEGER NOT NULL,
  add_time INTEGER NOT NULL, edit_time INTEGER NOT NULL, chapter_count INTEGER NOT NULL
);
CREATE TABLE chapters (
  id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL REFERENCES books(id), num INTEGER NOT NULL,
  title TEXT NOT NULL, body TEXT NOT NULL, words INTEGER NOT NULL, push_time INTEGER NOT NULL,
  UNIQUE (book_id, num)
);
`;

/** FNV-1a with a final mix: a small stable hash, so that a book's figures are the same on every build. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // A final mix, so that texts differing only in their last character spread widely.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Writes a catalogue database for the given books at `path` (replacing any file there). */
export function writeCatalogue(path: string, books: LibraryBook[]): void {
  rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = OFF');
    db.exec(schema);
    const insertCategory = db.prepare(
      'INSERT INTO categories (id, title, is_man, sort) VALUES (?, ?, ?, ?)',
    );
    const insertBook = db.prepare(
      `INSERT INTO books (id, title, author, description, category_id, is_man, status, words,
         score, read_count, moods, search_count, add_time, edit_time, chapter_count)
       VALUES (@id, @title, @author, @description, @categoryId, @isMan, @status, @words,
         @score, @readCount, @moods, @searchCount, @addTime, @editTime, @chapterCount)`,
    );
    const insertChapter = db.prepare(
      'INSERT INTO chapters (id, book_id, num, title, body, words, push_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const c of categories) {
        insertCategory.run(c.id, c.title, c.isMan, String(c.id).padStart(2, '0'));
      }
      let chapterId = firstChapterId;
      books
        .filter((b) => b.chapters.length > 0)
        .forEach((book, index) => {
          const id = firstBookId + index;
          const category = categoryByKey(book.category);
          const h = stableHash(`${book.title}|${book.author}`);
          const readCount = 2000 + ((h >>> 3) % 480_000);
          const addTime = epochSeconds + ((h >>> 13) % 600) * day + ((h >>> 2) % 36_000);
          const completed = book.completed ?? (h >>> 5) % 10 >= 3;
          const chapterWords = book.chapters.map((c) => countWords(c.body));
          const words = chapterWords.reduce((sum, n) => sum + n, 0);
          insertBook.run({
            id,
            title: book.title,
            author: book.author,
            description: book.description,
            categoryId: category.id,
            isMan: category.isMan,
            status: completed ? 3 : 2,
            words,
            score: (7 + (h % 29) / 10).toFixed(1),
            readCount,
            moods: readCount * 3 + ((h >>> 7) % 5000),
            searchCount: (h >>> 11) % 90_000,
            addTime,
            editTime: addTime + (book.chapters.length - 1) * day,
            chapterCount: book.chapters.length,
          });
          book.chapters.forEach((chapter, i) => {
            insertChapter.run(
              chapterId++,
              id,
              i + 1,
              chapter.title,
              chapter.body,
              chapterWords[i],
              addTime + i * day,
            );
          });
        });
    })();
  } finally {
    db.close();
  }
}

/**
 * Returns the path of a catalogue built from `load()`, cached in `cacheDir` under a name
 * derived from `fingerprint`: a second start with the same library opens the file at once.
 * The file is written under a temporary name and renamed, so concurrent starts never see
 * half a catalogue.
 */
export function cachedCatalogue(
  cacheDir: string,
  fingerprint: string,
  load: () => LibraryBook[],
): string {
  const key = createHash('sha256').update(`${builderVersion}\n${fingerprint}`).digest('hex');
  const path = join(cacheDir, `catalogue-${key.slice(0, 16)}.db`);
  if (existsSync(path)) return path;
  mkdirSync(cacheDir, { recursive: true });
  const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    writeCatalogue(temporary, load());
    renameSync(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
  return path;
}
