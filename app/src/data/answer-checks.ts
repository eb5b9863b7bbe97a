// What a book answer must hold before it may touch the cache. A chapter without its id or its
// text, a catalogue without its list, with entries lacking an id or repeating one, and answers
// larger than a reader can page are refused whole, so the repository falls back to what is
// stored and the stored copy stays as it was.
import { StringExtension } from '../common/utils/string-extension.ts';
import { UnusableAnswerError } from '../service/answer-limits.ts';
import type {
  BookChapterContentResult,
  BookChapterListResult,
  ChapterList,
} from '../service/messages/book-chapter-messages.ts';

/** The longest chapter text accepted, in characters (a long chapter has some 20,000). */
export const maxChapterCharacters = 500_000;

/** The most catalogue entries accepted for one book. */
export const maxCatalogEntries = 20_000;

const isBlank = (text: string) => StringExtension.isNullOrBlank(text);
const thousands = (n: number) => n.toLocaleString('en-US');

/** The chapter answer for the chapter `remoteId`, checked. */
export function checkedChapterAnswer(
  result: BookChapterContentResult,
  remoteId: string | null,
): BookChapterContentResult & { id: string; body: string } {
  const { id, body } = result;
  if (typeof id !== 'string' || isBlank(id) || typeof body !== 'string' || isBlank(body)) {
    throw new UnusableAnswerError('The chapter answer has no chapter id or no text');
  }
  if (remoteId !== null && id !== remoteId) {
    throw new UnusableAnswerError(`The chapter answer is for chapter ${id}, not ${remoteId}`);
  }
  if (body.length > maxChapterCharacters) {
    throw new UnusableAnswerError(
      `The chapter text is longer than ${thousands(maxChapterCharacters)} characters`,
    );
  }
  return { ...result, id, body };
}

/** The catalogue answer, checked: a list of entries with ids of their own, of a sane length. */
export function checkedCatalogAnswer(
  result: BookChapterListResult,
): BookChapterListResult & { chapterList: ChapterList[] } {
  const list = result.chapterList;
  if (list === undefined || list === null) {
    throw new UnusableAnswerError('The catalogue answer has no chapter list');
  }
  if (list.length > maxCatalogEntries) {
    throw new UnusableAnswerError(
      `The catalogue has more than ${thousands(maxCatalogEntries)} chapters`,
    );
  }
  const seen = new Set<string>();
  for (const entry of list) {
    const id = entry.id;
    if (typeof id !== 'string' || isBlank(id)) {
      throw new UnusableAnswerError('The catalogue lists a chapter without an id');
    }
    if (seen.has(id)) throw new UnusableAnswerError(`The catalogue lists chapter ${id} twice`);
    seen.add(id);
  }
  return { ...result, chapterList: list };
}
