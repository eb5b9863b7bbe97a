// Reads the classical novels of ../shared/corpus (relative to the project root) at run time and
// cuts them into chapters at their "第…回" heading lines. The corpus is optional: callers skip
// with `corpusSkipReason` when it is absent.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const corpusDir = fileURLToPath(new URL('../../../shared/corpus', import.meta.url));

export const corpusSkipReason = `corpus folder ${corpusDir} is absent; skipping corpus checks`;

export interface CorpusChapter {
  book: string;
  /** Position of the chapter in its book, from 0 (the text before the first heading). */
  index: number;
  title: string;
  /** The chapter's text as stored (CRLF line ends, raw indentation). */
  content: string;
}

export function hasCorpus(): boolean {
  return existsSync(corpusDir) && corpusBooks().length > 0;
}

export function corpusBooks(): string[] {
  if (!existsSync(corpusDir)) return [];
  return readdirSync(corpusDir)
    .filter((f) => f.endsWith('.txt'))
    .sort();
}

const heading = /^[ \t\u3000]*(第[一二三四五六七八九十百千零〇]+回.*)$/;

/** The chapters of one book; the text before the first heading is a chapter of its own. */
export function readCorpusChapters(book: string): CorpusChapter[] {
  const text = readFileSync(`${corpusDir}/${book}`, 'utf8');
  const chapters: CorpusChapter[] = [];
  let title = '';
  let lines: string[] = [];
  const flush = () => {
    const content = lines.join('\r\n');
    if (title !== '' || content.trim() !== '') {
      chapters.push({ book, index: chapters.length, title, content });
    }
    lines = [];
  };
  for (const line of text.split('\r\n')) {
    const match = heading.exec(line);
    if (match) {
      flush();
      title = match[1].trim();
    } else {
      lines.push(line);
    }
  }
  flush();
  return chapters;
}

export function readAllCorpusChapters(): CorpusChapter[] {
  return corpusBooks().flatMap(readCorpusChapters);
}
