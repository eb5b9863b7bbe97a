// Every chapter of the corpus novels (when present), paginated with the deterministic
// measurer: no text is lost, every page starts and ends at the offsets it gives, no line is
// wider than the text width, and every page but the last holds exactly as many lines as the
// two-line rule allows; and pagination in slices cuts the same pages as in one go.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  corpusSkipReason,
  hasCorpus,
  readAllCorpusChapters,
  type CorpusChapter,
} from '@qingtan/testing/support/corpus.ts';
import { lineHeightPx } from '../platform/text-measure.ts';
import { ChapterContentExtension, cleanChapterText } from './chapter-content-extension.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import { everyFewLines } from '@qingtan/testing/typesetting/fixed-pagination.ts';
import { buildReadPageStyles } from './read-page-styles.ts';
import { ReadPageViewSizeExtension } from './read-page-view-size.ts';
import { layoutTitleBlock } from './title-block.ts';

/**
 * Evaluated while the module loads, because skipIf needs the answer when the suite is collected,
 * before its hooks run.
 */
const present = hasCorpus();
if (!present) console.warn(corpusSkipReason);

describe.skipIf(!present)('corpus chapters', () => {
  // Filled in beforeAll, so the tests loop over it in their bodies; an it.each over this array
  // would be read at collection, when it is still empty.
  let chapters: CorpusChapter[] = [];
  beforeAll(() => {
    chapters = readAllCorpusChapters();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it.each([
    [16, 'lineHeight_3'],
    [24, 'lineHeight_1_5'],
    [30, 'lineHeight_2_5'],
  ] as const)(
    'paginate soundly at size %d, %s',
    { timeout: 120_000 },
    async (fontSize, spacing) => {
      // The same measurer cuts the lines and later checks their widths, so both go by the same
      // character widths.
      const measurer = new FixedTextMeasurer();
      const styles = buildReadPageStyles(fontSize, spacing, 'paper');
      const box = ReadPageViewSizeExtension.calculateViewSize({
        width: 390,
        height: 844,
        paddingTop: 24,
        paddingBottom: 0,
      });
      // The height of one body line. The cutter closes a page once total + g >= limit - g, so k
      // lines close it when (k + 2) × g >= limit, and k is the rounded-up quotient less 2: a limit
      // of 700 with g = 36 gives 19.4, then 20, then 18. Subtracting 1e-9 below keeps
      // floating-point error from rounding a whole quotient up by one line.
      const g = lineHeightPx(styles.paragraphStyle.toTextStyle());
      // A page closes after its first line at the latest.
      const linesPerPage = (limit: number) => Math.max(1, Math.ceil(limit / g - 1e-9) - 2);
      const paginator = new ChapterContentExtension(measurer);
      const style = styles.paragraphStyle.toTextStyle();

      for (const chapter of chapters) {
        const pages = await paginator.splitChapterContentIntoPages(
          chapter.index,
          chapter,
          styles.paragraphStyle,
          styles.titleStyle,
          box,
        );
        const where = `${chapter.book} #${chapter.index}`;
        const cleaned = cleanChapterText(chapter.content);
        // Both sides drop newlines because page content joins its lines with them, at wraps inside
        // a paragraph as well as at its end.
        expect(
          pages
            .map((p) => p.content)
            .join('')
            .replaceAll('\n', ''),
          where,
        ).toBe(cleaned.replaceAll('\n', ''));

        // Each page is the slice of the cleaned text between its offsets, line breaks aside.
        expect(
          pages.map((p) => [p.startOffset, p.endOffset]),
          where,
        ).toEqual(pages.map((p, i) => [i === 0 ? 0 : pages[i - 1].endOffset, p.endOffset]));
        // With the chain above, which starts at 0 and takes each start from the previous end, this
        // makes the pages cover the text without gap or overlap.
        expect(pages.at(-1)?.endOffset, where).toBe(cleaned.length);
        // The slice comparison ignores newlines, so it would miss an offset wrong by one line
        // break; startsWith catches that. A title-only page has no first line, and the empty
        // fallback passes.
        const misplaced = pages.filter(
          (p) =>
            cleaned.slice(p.startOffset, p.endOffset).replaceAll('\n', '') !==
              p.content.replaceAll('\n', '') ||
            !cleaned.startsWith(p.lines[0] ?? '', p.startOffset),
        );
        expect(
          misplaced.map((p) => p.pageIndex),
          where,
        ).toEqual([]);

        const lines = pages.flatMap((page) => page.lines);
        // A line of one character is exempt, since the loop puts at least one character on a line
        // even when it is wider than the box. The spread counts a surrogate pair as one.
        const tooWide = lines.filter(
          (line) => [...line].length > 1 && measurer.measureWidth(line, style) > box.textWidth,
        );
        expect(tooWide, where).toEqual([]);

        const titleHeight = layoutTitleBlock(
          pages[0].title,
          styles.titleStyle,
          box.textWidth,
          measurer,
        ).height;
        const titleOnly = titleHeight > 0 && titleHeight + g > box.textHeight;
        // Only the first page loses the title's height; after a title-only page the next one has
        // the full text height.
        const expected = pages.map((_, i) =>
          i === 0 && titleOnly
            ? 0
            : linesPerPage(i === 0 && !titleOnly ? box.textHeight - titleHeight : box.textHeight),
        );
        const counts = pages.map((page) => page.lines.length);
        // The last page ends where the text does, so it may be short and gets only an upper bound.
        expect(counts.slice(0, -1), where).toEqual(expected.slice(0, -1));
        expect(counts.at(-1), where).toBeLessThanOrEqual(expected.at(-1) ?? 0);
        expect(
          pages.map((p) => [p.pageIndex, p.pageCount]),
          where,
        ).toEqual(pages.map((_, i) => [i, pages.length]));
      }
    },
  );

  it(
    'cuts every chapter into the same pages in slices as in one go',
    { timeout: 120_000 },
    async () => {
      const styles = buildReadPageStyles(20, 'lineHeight_1_5', 'paper');
      const box = ReadPageViewSizeExtension.calculateViewSize({
        width: 390,
        height: 844,
        paddingTop: 24,
        paddingBottom: 0,
      });
      const paginator = new ChapterContentExtension(new FixedTextMeasurer());
      const cut = async (chapter: CorpusChapter, slices?: ReturnType<typeof everyFewLines>) =>
        (
          await paginator.splitChapterContentIntoPages(
            chapter.index,
            chapter,
            styles.paragraphStyle,
            styles.titleStyle,
            box,
            slices,
          )
        ).map((p) => [p.lines, p.lineGaps, p.title, p.startOffset, p.endOffset]);
      for (const chapter of chapters) {
        // A new object for each chapter, because it keeps state, such as its pause count, that
        // would carry over.
        const slices = everyFewLines(7);
        expect(await cut(chapter, slices), `${chapter.book} #${chapter.index}`).toEqual(
          await cut(chapter),
        );
      }
    },
  );
});
