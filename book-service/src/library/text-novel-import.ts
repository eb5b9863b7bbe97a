import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { basename, extname, isAbsolute, join, relative } from 'node:path';
import {
  chineseNumeral,
  countWords,
  type LibraryBook,
  type LibraryChapter,
} from './library-book.ts';

/**
 * A heading line: "第…回/章/节/卷/篇/集/部", or one of the usual lone headings such as 楔子.
 * Leading white space of any kind (spaces, tabs, full-width spaces) is allowed.
 */
const headingPattern =
  /^[\s\u3000]*(?:第[0-9０-９零〇一二两三四五六七八九十百千万]+[回章节卷篇集部](?:[\s\u3000]|$)|(?:楔子|序章|序言|引子|尾声|后记|番外)(?:[\s\u3000]|$))/u;
const maxHeadingLength = 40;
/** Size of the parts a text without headings is cut into. */
const partChars = 5000;

export function isHeadingLine(line: string): boolean {
  return line.trim().length <= maxHeadingLength && headingPattern.test(line);
}

/** Reads "《西游记》吴承恩（明）" as title and author; null when the line is not of that form. */
export function parseTitleLine(line: string): { title: string; author: string } | null {
  const match = /^[\s\u3000]*《([^》]+)》[\s\u3000]*(.*)$/u.exec(line);
  if (!match) return null;
  const author = match[2]
    .trim()
    .replace(/[（(][^）)]*[）)]$/u, '')
    .trim();
  return { title: match[1].trim(), author: author || '佚名' };
}

/** Reads the title (and author, when given) from a file name such as "西游记-吴承恩.txt". */
export function parseFileName(fileName: string): { title: string; author: string } {
  const stem = basename(fileName, extname(fileName)).trim();
  const fromTitleLine = parseTitleLine(stem);
  if (fromTitleLine) return fromTitleLine;
  const [title, ...rest] = stem.split(/\s*[-_－—]\s*/u);
  return { title: title || stem, author: rest.join(' ').trim() || '佚名' };
}

interface Line {
  text: string;
  /** Offset of the line's first character in the whole text. */
  start: number;
  /** Offset just past the line's terminator (CRLF, LF or CR). */
  end: number;
}

function splitLines(text: string): Line[] {
  const lines: Line[] = [];
  const pattern = /\r\n|\n|\r/g;
  let start = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    lines.push({ text: text.slice(start, m.index), start, end: m.index + m[0].length });
    start = m.index + m[0].length;
  }
  if (start < text.length) lines.push({ text: text.slice(start), start, end: text.length });
  return lines;
}

/**
 * Turns one novel's text into a book. The first line gives title and author when it reads
 * like "《书名》作者"; otherwise they come from the file name. Chapters start at heading lines;
 * each body is the text between its heading and the next one exactly as written (line breaks
 * and indentation untouched). A text without headings is cut into parts at line breaks.
 */
export function parseTextNovel(text: string, fileName: string): LibraryBook {
  const source = text.replace(/^\uFEFF/u, '');
  const lines = splitLines(source);
  let bodyStart = 0;
  let names = parseFileName(fileName);
  const firstLine = lines.find((l) => l.text.trim() !== '');
  const fromFirstLine = firstLine ? parseTitleLine(firstLine.text) : null;
  if (firstLine && fromFirstLine) {
    names = fromFirstLine;
    bodyStart = firstLine.end;
  }
  const headings = lines.filter((l) => l.start >= bodyStart && isHeadingLine(l.text));
  const chapters: LibraryChapter[] = [];
  if (headings.length === 0) {
    chapters.push(
      ...cutIntoParts(
        source,
        lines.filter((l) => l.start >= bodyStart),
      ),
    );
  } else {
    const preface = source.slice(bodyStart, headings[0].start);
    if (preface.trim() !== '') chapters.push({ title: '序', body: preface });
    headings.forEach((heading, i) => {
      const next = headings[i + 1];
      chapters.push({
        title: heading.text.trim().replace(/[\s\u3000]+/gu, ' '),
        body: source.slice(heading.end, next ? next.start : source.length),
      });
    });
  }
  const firstText = chapters.map((c) => c.body.trim()).find((b) => b !== '') ?? '';
  return {
    title: names.title,
    author: names.author,
    description: firstText.replace(/\s+/gu, '').slice(0, 120),
    category: 'novel',
    completed: true,
    chapters,
  };
}

function cutIntoParts(source: string, lines: Line[]): LibraryChapter[] {
  const parts: LibraryChapter[] = [];
  let start = lines[0]?.start ?? 0;
  let size = 0;
  for (const line of lines) {
    size += countWords(line.text);
    if (size >= partChars) {
      parts.push({
        title: `第${chineseNumeral(parts.length + 1)}部分`,
        body: source.slice(start, line.end),
      });
      start = line.end;
      size = 0;
    }
  }
  const rest = source.slice(start);
  if (rest.trim() !== '' || parts.length === 0) {
    parts.push({ title: `第${chineseNumeral(parts.length + 1)}部分`, body: rest });
  }
  return parts;
}

export interface ImportedFile {
  path: string;
  book?: LibraryBook;
  error?: string;
}

/**
 * Why a folder entry is not a file of the library, or undefined when it is: only regular files
 * that lie inside the folder are read, so a link cannot serve a file from elsewhere and a pipe or
 * device cannot hang the import.
 */
function notLibraryFile(dir: string, path: string): string | undefined {
  try {
    const real = realpathSync(path);
    const inside = relative(realpathSync(dir), real);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
      return 'the file lies outside the library folder';
    }
    if (!statSync(real).isFile()) return 'not a regular file';
    return undefined;
  } catch {
    return 'the file cannot be read';
  }
}

const textFileNames = (dir: string) =>
  readdirSync(dir).filter((name) => extname(name).toLowerCase() === '.txt');

/** Imports every .txt file of a folder (sorted by name), one book per file. */
export function importTextLibrary(dir: string): ImportedFile[] {
  const names = textFileNames(dir).sort((a, b) => a.localeCompare(b, 'zh'));
  return names.map((name) => {
    const path = join(dir, name);
    const refused = notLibraryFile(dir, path);
    if (refused) return { path, error: refused };
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(path));
      const book = parseTextNovel(text, name);
      if (countWords(book.chapters.map((c) => c.body).join('')) === 0) {
        return { path, error: 'the file holds no text' };
      }
      return { path, book };
    } catch (e) {
      return { path, error: e instanceof TypeError ? 'the file is not valid UTF-8' : String(e) };
    }
  });
}

/** What identifies a text library's content for the catalogue cache: names, sizes and times. */
export function textLibraryFingerprint(dir: string): string {
  return textFileNames(dir)
    .sort()
    .map((name) => {
      const path = join(dir, name);
      if (notLibraryFile(dir, path)) return `${name}:skipped`;
      const s = statSync(path);
      return `${name}:${s.size}:${Math.floor(s.mtimeMs)}`;
    })
    .join('|');
}
