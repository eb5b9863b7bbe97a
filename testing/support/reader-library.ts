// A small test library for the reader: one book whose chapters have chosen lengths (one of them
// fits on a single page), written as a text novel that the book service reads with
// `libraryDir`. The text is generated, so nothing depends on the corpus.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningBookService } from '../../book-service/src/server.ts';

export const readerBookTitle = '青檀试读';
export const otherBookTitle = '未曾翻开';

const ideographs =
  '天地人山水风云月日星花草木石金玉春夏秋冬东南西北上下左右大小多少来去书读写字心情' +
  '明白清楚长短高低远近前后新旧早晚开关出入行走看听说话想知道学问道理古今中外';

/** A deterministic text of about `length` characters in paragraphs of 40 to 120. */
export function generatedText(seedValue: number, length: number): string {
  let seed = 7919 * (seedValue + 1);
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const paragraphs: string[] = [];
  let total = 0;
  while (total < length) {
    const size = Math.min(40 + next(80), Math.max(1, length - total));
    let paragraph = '';
    for (let i = 0; i < size; i++) {
      paragraph += i % 13 === 12 ? '，' : ideographs[next(ideographs.length)];
    }
    paragraphs.push(`${paragraph}。`);
    total += size + 1;
  }
  return paragraphs.join('\r\n');
}

const numerals = '一二三四五六七八九十';

/**
 * Characters per chapter of the test book. Chapter 4 is one short line (a one-page chapter);
 * chapter 3 has well over five pages on a phone screen at the default font size.
 */
export const readerChapterLengths = [900, 2400, 1200, 3200, 30, 1500, 600];

function novel(title: string, lengths: readonly number[], seedBase: number): string {
  const chapters = lengths.map(
    (length, i) =>
      `第${numerals[i]}章 ${title}之${numerals[i]}\r\n${generatedText(seedBase + i, length)}`,
  );
  return `《${title}》佚名\r\n${chapters.join('\r\n')}\r\n`;
}

/** A book with a catalogue of thousands of short chapters, for the catalogue drawer. */
export const longBookTitle = '千章长卷';
export const longBookChapterCount = 3000;

/** A novel of `count` chapters of a few lines each, headed "第1章 …" to "第<count>章 …". */
function longNovel(title: string, count: number): string {
  const chapters: string[] = [];
  for (let i = 0; i < count; i++) {
    chapters.push(`第${i + 1}章 ${title}之${i + 1}\r\n${generatedText(1000 + i, 160)}`);
  }
  return `《${title}》佚名\r\n${chapters.join('\r\n')}\r\n`;
}

/**
 * A fresh folder holding the test books, and a cache folder for their catalogue; with
 * `longBook`, also the book of `longBookChapterCount` chapters.
 */
export function writeReaderLibrary(options: { longBook?: boolean } = {}): {
  libraryDir: string;
  cacheDir: string;
} {
  const root = mkdtempSync(join(tmpdir(), 'reader-library-'));
  const libraryDir = join(root, 'library');
  const cacheDir = join(root, 'cache');
  mkdirSync(libraryDir);
  mkdirSync(cacheDir);
  writeFileSync(
    join(libraryDir, `${readerBookTitle}.txt`),
    novel(readerBookTitle, readerChapterLengths, 0),
  );
  writeFileSync(join(libraryDir, `${otherBookTitle}.txt`), novel(otherBookTitle, [800, 800], 50));
  if (options.longBook) {
    writeFileSync(
      join(libraryDir, `${longBookTitle}.txt`),
      longNovel(longBookTitle, longBookChapterCount),
    );
  }
  return { libraryDir, cacheDir };
}

/**
 * A fresh library of `count` one-chapter books titled `${titlePrefix}1`, `${titlePrefix}2`, …
 * (a long bookshelf), and a cache folder for their catalogue.
 */
export function writeShelfLibrary(
  count: number,
  titlePrefix: string,
  chapterLength = 80,
): { libraryDir: string; cacheDir: string } {
  const root = mkdtempSync(join(tmpdir(), 'shelf-library-'));
  const libraryDir = join(root, 'library');
  const cacheDir = join(root, 'cache');
  mkdirSync(libraryDir);
  mkdirSync(cacheDir);
  for (let i = 0; i < count; i++) {
    const title = `${titlePrefix}${i + 1}`;
    writeFileSync(
      join(libraryDir, `${title}.txt`),
      `《${title}》无名氏\r\n第一章 开篇\r\n${generatedText(i, chapterLength)}\r\n`,
    );
  }
  return { libraryDir, cacheDir };
}

/** The service's id of a test book, as the reader's address names it. */
export function bookIdOf(service: RunningBookService, title: string): string {
  const book = service.catalogue.books.find((b) => b.title === title);
  if (!book) throw new Error(`the test library has no book ${title}`);
  return String(book.id);
}

/**
 * Adds every book of the service to the shelf of the user whose token is `token`, as the
 * reader's shelf button does; a refused addition fails.
 */
export async function shelveEveryBook(service: RunningBookService, token: string): Promise<void> {
  for (const book of service.catalogue.books) {
    const answer = await fetch(new URL('api/bookshelf/append.json', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ book_id: String(book.id) }),
    });
    const { code } = (await answer.json()) as { code: number };
    if (code !== 0) throw new Error(`adding book ${book.id} to the shelf answered code ${code}`);
  }
}
