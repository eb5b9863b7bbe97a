// The paginator's loop against a literal reading of its rules (one character appended at a
// time, measured through getCharSize; a character that does not fit ends the line at the last
// boundary where a break is allowed, and the characters after it start the next line), on
// tricky texts and, when present, on every corpus chapter.
import { describe, expect, it, vi } from 'vitest';
import {
  corpusSkipReason,
  hasCorpus,
  readAllCorpusChapters,
} from '@qingtan/testing/support/corpus.ts';
import { lineHeightPx } from '../platform/text-measure.ts';
import {
  ChapterContentExtension,
  cleanChapterText,
  isChineseChar,
  textStyleKey,
} from './chapter-content-extension.ts';
import {
  barredAtLineEnd,
  barredAtLineStart,
  justificationGapCount,
  layoutGap,
} from './line-breaking.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import { buildReadPageStyles } from './read-page-styles.ts';
import { ReadPageViewSize } from './read-page-view-size.ts';
import { layoutTitleBlock, titleBlockText } from './title-block.ts';
import { TextPainter } from './text-painter.ts';

/**
 * Width overrides for single characters; the lone surrogate has one of its own, so cutting or
 * measuring it differently changes where lines break.
 */
const measurer = new FixedTextMeasurer({ W: 3, '\u3000': 1.5, '\ud800': 0.25 });
const styles = buildReadPageStyles(20, 'lineHeight_2', 'green');
/**
 * Leaves a text box 300 − 16 − 16 = 268 wide and 600 − 40 − 30 = 530 high.
 */
const box = new ReadPageViewSize(300, 600, { left: 16, top: 40, right: 16, bottom: 30 });

/**
 * Restates the word ranges of line-breaking.ts as one pattern, leaving out U+00D7 and U+00F7, so
 * the paginator is not compared with its own table here.
 */
const latin =
  /^[0-9A-Za-z\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]$/u;
/**
 * The full-width space U+3000 is left out on purpose: it counts as an ordinary character and may
 * begin a line.
 */
const isSpace = (char: string) => char === ' ' || char === '\t';

/** Whether a line may end between two characters, read off the rules one by one. */
function mayBreakBetween(before: string, after: string): boolean {
  if (barredAtLineStart(after) || barredAtLineEnd(before) || isSpace(after)) return false;
  if (latin.test(before) && latin.test(after)) return false;
  // Only two equal marks hold together; a break between "—" and "…" is allowed.
  return !(before === after && (before === '—' || before === '…'));
}

/**
 * `gaps[i]` belongs to `lines[i]`, so the two arrays must grow together.
 */
interface ReferencePage {
  lines: string[];
  gaps: number[];
}

function referencePages(title: string | null, content: string): ReferencePage[] {
  const paginator = new ChapterContentExtension(measurer);
  const text = cleanChapterText(content);
  const painter = new TextPainter(measurer);
  const style = styles.paragraphStyle.toTextStyle();
  const cache = new Map();
  // `halve` is true only for the newline that counts towards a paragraph's last line.
  const size = (char: string, halve: boolean) =>
    paginator.getCharSize(char, cache, isChineseChar(char), halve, painter, style);
  const titleText = titleBlockText(title);
  const titleHeight = layoutTitleBlock(
    titleText,
    styles.titleStyle,
    box.textWidth,
    measurer,
  ).height;
  const pages: ReferencePage[] = [];
  let page: ReferencePage = { lines: [], gaps: [] };
  let total = 0;
  const finishLine = (chars: string[], g: number, justify: boolean) => {
    // Runs before the first line is stored. If the title and this line do not fit together, an
    // empty page goes out for the title alone, and the limit below then becomes the full box
    // height.
    if (pages.length === 0 && page.lines.length === 0 && titleHeight > 0) {
      if (titleHeight + g > box.textHeight) pages.push({ lines: [], gaps: [] });
    }
    const line = chars.join('');
    const width = chars.reduce((sum, char) => sum + size(char, false).width, 0);
    const gapCount = justificationGapCount(line);
    page.lines.push(line);
    // Thirteen characters 20 wide leave 268 − 260 = 8 for 12 gaps: floor(7.9375 × 512 / 12) = 338,
    // so each gap is 338/512 px. A paragraph's last line gets 0.
    page.gaps.push(justify ? layoutGap(box.textWidth - width, gapCount) : 0);
    total += g;
    const limit = pages.length === 0 ? box.textHeight - titleHeight : box.textHeight;
    // The page closes once another line of this height would reach the limit less one more line.
    // With lines of 40 and a limit of 530, eleven give 480 < 490 and stay open; the twelfth gives
    // 520 and closes the page.
    if (total + g >= limit - g) {
      pages.push(page);
      page = { lines: [], gaps: [] };
      total = 0;
    }
  };
  // Splitting an empty string yields one empty paragraph, which would wrongly add a blank line to
  // a chapter without text.
  if (text !== '') {
    for (const paragraph of text.split('\n')) {
      let line: string[] = [];
      let sum = 0;
      let g = 0;
      // Spreading cuts by code point: a surrogate pair is one entry and a lone surrogate is an
      // entry too.
      const chars = [...paragraph];
      let i = 0;
      while (i < chars.length) {
        const c = chars[i];
        const cSize = size(c, false);
        // An empty line accepts any character, even one wider than the box; otherwise the loop
        // would never move on.
        if (line.length > 0 && sum + cSize.width > box.textWidth) {
          let at = line.length;
          // `at` is the number of characters kept. At the full length the character after the
          // boundary is `c`, which is not in `line` yet.
          while (at > 0 && !mayBreakBetween(line[at - 1], line[at] ?? c)) at--;
          // With no allowed break, as inside a long Latin word, the line is cut right before `c`.
          if (at === 0) at = line.length;
          finishLine(line.slice(0, at), g, true);
          // The characters after the break start the next line, measured again.
          i -= line.length - at;
          // `i` has stepped back to the first character pulled down, so the sums restart from
          // zero. With 13 characters gathered and a break at 11, `i` drops by 2.
          line = [];
          sum = 0;
          g = 0;
          continue;
        }
        line.push(c);
        sum += cSize.width;
        g = Math.max(g, cSize.height);
        i++;
      }
      // The paragraph's newline counts towards the height of its last line.
      finishLine(line, Math.max(g, size('\n', true).height), false);
    }
  }
  // Keeps a part-filled last page and gives a chapter without text its one page, but adds no blank
  // page when the last line has just closed one.
  if (page.lines.length > 0 || pages.length === 0) pages.push(page);
  return pages;
}

async function appPages(title: string | null, content: string): Promise<ReferencePage[]> {
  const pages = await new ChapterContentExtension(measurer).splitChapterContentIntoPages(
    1,
    { title, content },
    styles.paragraphStyle,
    styles.titleStyle,
    box,
  );
  return pages.map((page) => ({ lines: page.lines, gaps: [...page.lineGaps] }));
}

describe('the breaking loop follows its rules literally', () => {
  // Set while the suite is collected, so it is in place before the first case runs.
  vi.spyOn(console, 'debug').mockImplementation(() => {});

  it.each([
    ['surrogate pairs and a lone surrogate', null, '𠀀a𠀁\ud800b\n\udc00𠀂'.repeat(30)],
    ['over-wide characters', '第一回', 'WWWW甲W\nW'.repeat(40)],
    ['full-width spaces and CRLF runs', '回', '\u3000\u3000甲乙。\r\n\r\n\t 丙'.repeat(60)],
    ['a text beginning with a newline', 'T', '\r\n  \t甲乙丙丁'.repeat(50)],
    ['lines that end exactly at the width', null, '甲'.repeat(13) + '\n' + '乙'.repeat(400)],
    ['a title that fills the first page', '第一百二十回　'.repeat(8), '天地玄黄'.repeat(100)],
    ['no text at all', 'x', ''],
    ['punctuation at every break', null, '“甲乙，丙丁。”「戊」——己……庚！（辛）'.repeat(40)],
    [
      'Latin words, digits and spaces',
      '回',
      'Chapter 12: 3.14159 and  more\tWORDS 甲乙丙'.repeat(30),
    ],
    [
      'blank paragraphs around and inside',
      'T',
      ' \r\n\t\r\n甲乙丙\r\n \r\n\u3000\r\n丁 \r\n \t'.repeat(20),
    ],
  ])('%s', async (_name, title, content) => {
    // Gaps are compared without tolerance, so both sides must reach the very same widths and
    // rounding.
    expect(await appPages(title, content)).toEqual(referencePages(title, content));
  });

  it('uses the line height of the body style', () => {
    expect(lineHeightPx(styles.paragraphStyle.toTextStyle())).toBe(40);
    // Styles built separately from the same options must share a key, so the key cannot depend on
    // object identity.
    expect(textStyleKey(styles.paragraphStyle.toTextStyle())).toBe(
      textStyleKey(buildReadPageStyles(20, 'lineHeight_2', 'green').paragraphStyle.toTextStyle()),
    );
  });

  // Read at collection time because `skipIf` needs its answer before the tests run.
  const present = hasCorpus();
  if (!present) console.warn(corpusSkipReason);
  it.skipIf(!present)('on every corpus chapter', { timeout: 120_000 }, async () => {
    for (const chapter of readAllCorpusChapters()) {
      expect(
        await appPages(chapter.title, chapter.content),
        `${chapter.book} #${chapter.index}`,
      ).toEqual(referencePages(chapter.title, chapter.content));
    }
  });
});
