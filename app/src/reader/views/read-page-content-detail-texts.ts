// The texts of the book detail page, in both interface languages, and the values it shows,
// shared by the detail page and its canvas capture.
import { BookStatusType } from '../../common/book-status-type.ts';
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';
import type { BookInfo } from '../../db/records/book-info.ts';

const texts = {
  words: { en: ' words', zh: ' 万字' },
  author: { en: 'Author: ', zh: '作者: ' },
  points: { en: ' points', zh: ' 分' },
  reviews: { en: ' reviews', zh: ' 人点评' },
  tenThousand: { en: ' 万', zh: ' 万' },
  readingNow: { en: 'Reading now', zh: '正在阅读' },
  description: { en: 'Description', zh: '简介' },
};

export type DetailBook = Pick<
  BookInfo,
  | 'title'
  | 'author'
  | 'description'
  | 'coverImageUrl'
  | 'bookStatus'
  | 'totalWordCount'
  | 'score'
  | 'commentCount'
  | 'readNumber'
>;

/** Every text of the detail page, top to bottom; absent values show as "". */
export interface DetailTexts {
  title: string;
  /** Status, then " · ", the word count and the words unit when the count was sent. */
  statusLine: string;
  author: string;
  score: string;
  /** The review count and its unit; "" when no count was sent. */
  reviews: string;
  readCount: string;
  readingNow: string;
  descriptionLabel: string;
  description: string;
}

function numberText(value: number | null | undefined): string {
  return value === null || value === undefined || Number.isNaN(value) ? '' : String(value);
}

/**
 * A count the book's details may not carry (the word and review counts): the stored 0 then
 * means "not sent", and the figure with its unit is left out rather than shown as 0.
 */
function sentCount(value: number | null | undefined, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? `${value}${unit}` : '';
}

export function detailTexts(
  book: DetailBook,
  localizations: Pick<AppLocalizations, 'localeName'>,
): DetailTexts {
  const lang = localizations.localeName === 'zh' ? 'zh' : 'en';
  const status = BookStatusType.fromValueInt(book.bookStatus).getText(localizations);
  const score = book.score === null || book.score === undefined ? '' : book.score.toFixed(1);
  return {
    title: book.title ?? '',
    statusLine: [status, sentCount(book.totalWordCount, texts.words[lang])]
      .filter((part) => part !== '')
      .join(' · '),
    author: `${texts.author[lang]}${book.author ?? ''}`,
    score: `${score}${texts.points[lang]}`,
    reviews: sentCount(book.commentCount, texts.reviews[lang]),
    readCount: `${numberText(book.readNumber)}${texts.tenThousand[lang]}`,
    readingNow: texts.readingNow[lang],
    descriptionLabel: texts.description[lang],
    description: book.description ?? '',
  };
}

/** Sizes of the detail page, shared with its capture. */
export const detailLayout = {
  coverWidth: 90,
  titleFontSize: 20,
  textFontSize: 14,
  emphasisFontSize: 18,
  gap: 12,
};
