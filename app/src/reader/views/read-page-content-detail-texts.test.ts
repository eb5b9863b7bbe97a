/*
 * Checks how detailTexts treats the two optional counts, running one book through it with both
 * counts replaced per case and the Chinese locale fixed. Zero and NaN must leave out figure and
 * unit alike.
 */
import { describe, expect, it } from 'vitest';
import { detailTexts, type DetailBook } from './read-page-content-detail-texts.ts';

const book: DetailBook = {
  title: '青檀',
  author: '某人',
  description: '',
  coverImageUrl: null,
  bookStatus: 1,
  totalWordCount: 0,
  score: 8.5,
  commentCount: 0,
  readNumber: 12,
};

describe('detailTexts', () => {
  // The book details carry neither a word count nor a review count: a stored 0 is "not sent".
  it.each([
    { name: 'counts not sent', words: 0, reviews: 0, wordsText: null, reviewsText: '' },
    {
      name: 'counts sent',
      words: 35,
      reviews: 120,
      wordsText: '35 万字',
      reviewsText: '120 人点评',
    },
    {
      name: 'a count that is no number',
      words: Number.NaN,
      reviews: Number.NaN,
      wordsText: null,
      reviewsText: '',
    },
  ])('$name', ({ words, reviews, wordsText, reviewsText }) => {
    const texts = detailTexts(
      { ...book, totalWordCount: words, commentCount: reviews },
      { localeName: 'zh' },
    );
    if (wordsText === null) {
      // The separator must go too: it is joined in only when a count follows the status.
      expect(texts.statusLine).not.toMatch(/万字|·/);
    } else {
      expect(texts.statusLine).toMatch(new RegExp(` · ${wordsText}$`));
    }
    expect(texts.reviews).toBe(reviewsText);
    // This matches substrings, so a case with a word count ending in 0, such as 120, would fail
    // here.
    expect(texts.statusLine).not.toContain('0 万字');
  });
});
