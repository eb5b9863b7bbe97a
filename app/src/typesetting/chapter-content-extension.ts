// The paginator: cleans and indents a chapter's text, measures it character by character
// against the page box and cuts it into lines and pages. Widths are cached per body style
// for the life of the process; every CJK ideograph shares the width of "中". Every page
// knows the offset, in the cleaned text, of its first character, so that a place in the
// text can be found again in another layout.
//
// Lines break by the rules of line-breaking.ts: one rule resolves a break the rules forbid,
// pulling the characters after the last allowed break down to the next line (no mark hangs
// into the margin). Every line but a paragraph's last is justified: the width it lacks is
// spread in equal gaps at its justification boundaries, and the page keeps that gap per line
// for the drawing, which spreads it at the same boundaries.
import { Logger } from '../common/logger/logger.ts';
import type { TextMeasurer, TextStyle } from '../platform/text-measure.ts';
import { formatDouble, formatLocalTime } from './log-format.ts';
import { hashText, ReadPageChapterParagraph, type ChapterRecord } from './read-page-models.ts';
import type { ReadPageParagraphStyle, ReadPageParagraphTitleStyle } from './read-page-styles.ts';
import type { ReadPageViewSize } from './read-page-view-size.ts';
import {
  boundaryBetween,
  breakClass,
  isPairedMark,
  justifyGap,
  layoutGap,
  lineBreak,
} from './line-breaking.ts';
import { TextPainter } from './text-painter.ts';
import { layoutTitleBlock, titleBlockText } from './title-block.ts';

/** One character's measured size. */
export class CharSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Size(${formatDouble(this.width)}, ${formatDouble(this.height)})`;
  }
}

const zeroSize = new CharSize(0, 0);
const chineseSample = '中';
const newline = 0x0a;
// The matched start (nothing or the newline), then exactly eight spaces.
const indentedStart = `$1${' '.repeat(8)}`;

/** The integer key of a body style in {@link ChapterContentExtension.charSizeCache}. */
export function textStyleKey(style: TextStyle): number {
  return hashText(
    [
      style.fontSize,
      style.height,
      style.color,
      style.fontFamily,
      style.fontWeight,
      style.fontStyle,
      style.letterSpacing,
      style.wordSpacing,
    ].join('|'),
  );
}

/** Whether a character is measured as "中": its first UTF-16 unit is a CJK ideograph. */
export function isChineseChar(char: string): boolean {
  const unit = char.charCodeAt(0);
  return unit >= 0x4e00 && unit <= 0x9fa5;
}

/** The first cleaning steps: every CRLF to LF, then every run of newlines to one newline. */
function processContent(text: string): string {
  // One pass: a run of line ends, CRLF or LF, gives what CRLF → LF and then LF+ → LF give.
  return text.replace(/(?:\r?\n)+/g, '\n');
}

/**
 * Starts every paragraph with exactly eight spaces, dropping its leading spaces and tabs.
 * "^" is the start of the text only, so a text that begins with "\n" gets the spaces, then
 * that newline, then an unindented first paragraph (the empty match at 0 comes first).
 */
function indentParagraphs(text: string): string {
  return text.replace(/(^|\n)[ \t]*/g, indentedStart);
}

/**
 * Drops the paragraphs made only of white space at the start and the end of a text whose
 * newline runs are already single, collapses each run of them inside to one empty paragraph
 * (which the indentation then fills with its eight spaces), and drops the spaces and tabs that
 * end a paragraph, which would only push its last characters onto a line of their own.
 */
function dropBlankParagraphs(text: string): string {
  return text
    .replace(/^(?:[^\S\n]*\n)+/, '')
    .replace(/(?:\n[^\S\n]*)+$/, '')
    .replace(/\n(?:[^\S\n]*\n)+/g, '\n\n')
    .replace(/^[^\S\n]+$/, '')
    .replace(/[ \t]+(?=\n|$)/g, '');
}

/**
 * A chapter's cleaned text: the text the pages are cut from and that their start offsets
 * count in (UTF-16 code units). A chapter of white space only cleans to "".
 */
export function cleanChapterText(content: string | null | undefined): string {
  const paragraphs = dropBlankParagraphs(processContent(content ?? ''));
  return paragraphs === '' ? '' : indentParagraphs(paragraphs);
}

/**
 * Pagination in slices: the work starts once `pause()` resolves, and after each `sliceMs` of it
 * the paginator stops at the end of a line and goes on at the next `pause()`, so that a long
 * chapter never holds the thread for long. The pages are the same as those cut in one go.
 */
export interface PaginationSlices {
  sliceMs: number;
  pause: () => Promise<void>;
  /** The clock the slices are timed by; `performance.now` unless given. */
  now?: () => number;
}

export class ChapterContentExtension {
  /** Style key → measured text → size; filled on demand, never emptied. */
  static readonly charSizeCache = new Map<number, Map<string, CharSize>>();

  private readonly log = new Logger('ChapterContentExtension');

  constructor(private readonly measurer: TextMeasurer) {}

  processContent(text: string): string {
    return processContent(text);
  }

  indentParagraphs(text: string): string {
    return indentParagraphs(text);
  }

  /** One character's size, through the cache of the body style. */
  getCharSize(
    char: string,
    cache: Map<string, CharSize>,
    isChinese: boolean,
    halveHeight: boolean,
    painter: TextPainter,
    style: TextStyle,
  ): CharSize {
    if (char === '') return zeroSize;
    const checkChar = isChinese ? chineseSample : char;
    const cached = cache.get(checkChar);
    if (cached !== undefined) return cached;
    const layout = painter.layout(checkChar, style);
    // A lone newline lays out as two lines; a line break takes one.
    const height = halveHeight && checkChar === '\n' ? layout.height / 2 : layout.height;
    const size = new CharSize(layout.width, height);
    cache.set(checkChar, size);
    this.log.debug(
      `splitChapterContentIntoPages char: ${char} | checkChar: ${checkChar} | charSize: ${size}`,
    );
    return size;
  }

  /**
   * Cuts a chapter into pages. The work runs on the caller's thread, in one go or in `slices`;
   * the result (or a failure of the measurement) arrives through the promise.
   */
  async splitChapterContentIntoPages<Chapter extends ChapterRecord>(
    chapterIndex: number,
    chapter: Chapter,
    paragraphStyle: ReadPageParagraphStyle,
    titleStyle: ReadPageParagraphTitleStyle,
    viewSize: ReadPageViewSize,
    slices?: PaginationSlices,
  ): Promise<ReadPageChapterParagraph<Chapter>[]> {
    const slice = slices === undefined ? null : new Slice(slices);
    await slice?.next();
    const startTime = new Date();
    this.log.debug(`splitChapterContentIntoPages 开始执行: ${formatLocalTime(startTime)}`);

    const textWidth = viewSize.textWidth;
    const textHeight = viewSize.textHeight;
    const text = cleanChapterText(chapter.content);

    const painter = new TextPainter(this.measurer);
    const titleText = titleBlockText(chapter.title);
    let titleHeight = 0;
    if (titleText !== '') {
      const title = layoutTitleBlock(titleText, titleStyle, textWidth, painter);
      titleHeight = title.height;
      this.log.debug(
        `splitChapterContentIntoPages titleHeight: ${formatDouble(titleHeight)}` +
          ` | titleWidth: ${formatDouble(title.width)}`,
      );
    }

    // Cleaning and the title block take a slice's time with a long text or a new title.
    if (slice?.over()) await slice.next();

    const style = paragraphStyle.toTextStyle();
    const styleKey = textStyleKey(style);
    let cache = ChapterContentExtension.charSizeCache.get(styleKey);
    if (cache === undefined) {
      cache = new Map();
      ChapterContentExtension.charSizeCache.set(styleKey, cache);
    }

    const sizes = new ChapterCharSizes(this, cache, painter, style);
    const cutter = new PageCutter(text, textHeight, titleHeight);
    if (slice === null) {
      this.cutLines(text, textWidth, sizes, cutter, 0, null);
    } else {
      const over = () => slice.over();
      for (
        let at = 0;
        (at = this.cutLines(text, textWidth, sizes, cutter, at, over)) < text.length;
      ) {
        await slice.next();
      }
    }
    const contents = cutter.finish();
    const pages = contents.map(
      ({ lines, gaps, startOffset }, index) =>
        new ReadPageChapterParagraph(
          lines.join('\n'),
          index === 0 ? titleText : '',
          0,
          0,
          chapterIndex,
          textHeight,
          chapter,
          false,
          startOffset,
          // A page ends where the next one starts; the last one at the end of the text.
          contents[index + 1]?.startOffset ?? text.length,
          gaps,
        ),
    );

    const pageCount = pages.length;
    pages.forEach((page, index) => {
      page.pageIndex = index;
      page.pageCount = pageCount;
    });

    const endTime = new Date();
    this.log.debug(`splitChapterContentIntoPages 结束执行: ${formatLocalTime(endTime)}`);
    this.log.debug(
      `splitChapterContentIntoPages 执行时间: ${endTime.getTime() - startTime.getTime()}毫秒`,
    );
    return pages;
  }

  /**
   * The line and page breaking loop over the cleaned text, from `start` (where a line starts)
   * into `cutter`. A line takes characters while they fit; when one does not, the line ends at
   * the last boundary before it where the breaking rules allow a break, pulling the characters
   * after that boundary down to the next line (a line with no allowed break ends before the
   * character that does not fit). Every line but a paragraph's last is justified to the text
   * width. After each line `until()` may stop the loop; gives where the next line starts (the
   * text's length once every line is cut).
   */
  private cutLines(
    text: string,
    textWidth: number,
    sizes: ChapterCharSizes,
    cutter: PageCutter,
    start: number,
    until: (() => boolean) | null,
  ): number {
    const length = text.length;
    const justified = (width: number, lineGaps: number, start: number, end: number) => {
      if (lineGaps === 0) lineGaps = Math.max(0, countCodePoints(text, start, end) - 1);
      return layoutGap(textWidth - width, lineGaps);
    };
    let chinese: CharSize | undefined;

    // The loop's state lives in locals (no closure writes them), which keeps the loop fast.
    let lineStart = start;
    let position = start;
    let sum = 0;
    let lineHeight = 0;
    let gaps = 0;
    let before = -1;
    let breakAt = -1;
    let sumAtBreak = 0;
    let gapsAtBreak = 0;
    let heightAtBreak = 0;
    // The second mark of "——" (or "……") is as wide as the pair drawn as one less the first.
    let pairs = 0;
    while (position < length) {
      const code = text.charCodeAt(position);
      let cls: number;
      let size: CharSize;
      let step = 1;
      if (code >= 0x4e00 && code <= 0x9fa5) {
        // Ideographs, most of the text, share one size and one class.
        cls = 0;
        size = chinese ??= sizes.at(text, position, code);
      } else if (code === newline) {
        // The paragraph's last line ends without its newline and keeps its natural width.
        const height = sizes.at(text, position, code).height;
        cutter.addLine(lineStart, position, height > lineHeight ? height : lineHeight, 0);
        position += 1;
        lineStart = position;
        if (until !== null && until()) return position;
        sum = lineHeight = gaps = 0;
        before = breakAt = -1;
        continue;
      } else {
        const point =
          code >= 0xd800 && code <= 0xdbff ? (text.codePointAt(position) ?? code) : code;
        if (point > 0xffff) step = 2;
        cls = breakClass(point);
        size = sizes.at(text, position, point);
        if (isPairedMark(cls)) {
          pairs = before === cls ? pairs + 1 : 0;
          if (pairs % 2 === 1) size = sizes.pairSecond(text, position, point);
        }
      }
      if (before >= 0) {
        const boundary = boundaryBetween(before, cls);
        if ((boundary & lineBreak) !== 0) {
          breakAt = position;
          sumAtBreak = sum;
          gapsAtBreak = gaps;
          heightAtBreak = lineHeight;
        }
        if (sum + size.width > textWidth) {
          // Break at the last allowed boundary, or before this character if there is none.
          const end = breakAt > lineStart ? breakAt : position;
          if (end === breakAt) {
            const gap = justified(sumAtBreak, gapsAtBreak, lineStart, end);
            cutter.addLine(lineStart, end, heightAtBreak, gap);
          } else {
            cutter.addLine(lineStart, end, lineHeight, justified(sum, gaps, lineStart, end));
          }
          position = lineStart = end;
          if (until !== null && until()) return position;
          sum = lineHeight = gaps = 0;
          before = breakAt = -1;
          continue;
        }
        if ((boundary & justifyGap) !== 0) gaps++;
      }
      if (size.height > lineHeight) lineHeight = size.height;
      sum += size.width;
      before = cls;
      position += step;
    }
    if (lineStart < length) cutter.addLine(lineStart, length, lineHeight, 0);
    return length;
  }
}

/** The slice of pagination work running now: `next` pauses and starts the next one. */
class Slice {
  private readonly now: () => number;
  private end = 0;

  constructor(private readonly slices: PaginationSlices) {
    this.now = slices.now ?? (() => performance.now());
  }

  async next(): Promise<void> {
    await this.slices.pause();
    this.end = this.now() + this.slices.sliceMs;
  }

  /** Whether the slice's time is used up. */
  over(): boolean {
    return this.now() >= this.end;
  }
}

/** Collects lines into pages by the two-line rule, the first page under the title block. */
class PageCutter {
  private readonly pages: CutPage[] = [];
  private page: CutPage = { lines: [], gaps: [], startOffset: 0 };
  private total = 0;

  constructor(
    private readonly text: string,
    private readonly textHeight: number,
    private readonly titleHeight: number,
  ) {}

  addLine(start: number, end: number, lineHeight: number, gap: number): void {
    const { pages, textHeight, titleHeight } = this;
    // A title block that leaves no room for a single line gets the first page to itself,
    // so that no drawn page is taller than the text area.
    if (pages.length === 0 && this.page.lines.length === 0) {
      if (titleHeight > 0 && titleHeight + lineHeight > textHeight) {
        pages.push({ lines: [], gaps: [], startOffset: start });
      }
    }
    if (this.page.lines.length === 0) this.page.startOffset = start;
    this.page.lines.push(this.text.slice(start, end));
    this.page.gaps.push(gap);
    this.total += lineHeight;
    const limit = pages.length === 0 ? textHeight - titleHeight : textHeight;
    // Close the page unless two more lines of this height still fit below the limit.
    if (this.total + lineHeight >= limit - lineHeight) {
      pages.push(this.page);
      this.page = { lines: [], gaps: [], startOffset: end };
      this.total = 0;
    }
  }

  /** The pages: at least one, even for a text of no lines. */
  finish(): CutPage[] {
    if (this.page.lines.length > 0 || this.pages.length === 0) this.pages.push(this.page);
    return this.pages;
  }
}

/** One page as the loop cut it: its lines, their justification gaps, its first character. */
interface CutPage {
  lines: string[];
  gaps: number[];
  startOffset: number;
}

function countCodePoints(text: string, start: number, end: number): number {
  let count = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    const trail = code >= 0xdc00 && code <= 0xdfff;
    const lead = i > start && text.charCodeAt(i - 1) >= 0xd800 && text.charCodeAt(i - 1) <= 0xdbff;
    if (!trail || !lead) count++;
  }
  return count;
}

/**
 * One chapter's character sizes by code point, filled through getCharSize (and so through the
 * shared cache): one numeric lookup per character instead of a one-character text each.
 */
class ChapterCharSizes {
  private readonly sizes = new Map<number, CharSize>();
  private readonly seconds = new Map<number, CharSize>();
  private chinese: CharSize | undefined;

  constructor(
    private readonly paginator: ChapterContentExtension,
    private readonly cache: Map<string, CharSize>,
    private readonly painter: TextPainter,
    private readonly style: TextStyle,
  ) {}

  /** The size of the character with this code point, found at this position of the text. */
  at(text: string, position: number, code: number): CharSize {
    if (code >= 0x4e00 && code <= 0x9fa5) {
      return (this.chinese ??= this.measure(text[position], true, false));
    }
    let size = this.sizes.get(code);
    if (size === undefined) {
      const char = code > 0xffff ? text.slice(position, position + 2) : text[position];
      size = this.measure(char, false, code === newline);
      this.sizes.set(code, size);
    }
    return size;
  }

  /**
   * The size of the second mark of a pair drawn as one ("——" shapes narrower than two dashes):
   * the pair's measured width less the first mark's.
   */
  pairSecond(text: string, position: number, code: number): CharSize {
    let size = this.seconds.get(code);
    if (size === undefined) {
      const mark = text[position];
      const pair = this.measure(mark + mark, false, false);
      size = new CharSize(pair.width - this.at(text, position, code).width, pair.height);
      this.seconds.set(code, size);
    }
    return size;
  }

  private measure(char: string, isChinese: boolean, halveHeight: boolean): CharSize {
    const { paginator, cache, painter, style } = this;
    return paginator.getCharSize(char, cache, isChinese, halveHeight, painter, style);
  }
}
