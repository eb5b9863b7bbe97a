/// <reference types="vite/client" />
// Paginates chapters with the app's own canvas measurer and draws every page the way the
// reader does (one block per line, white-space: pre, the engine's fonts and line heights, a
// justified line in runs spaced by its gap), then reports any drawn line wider than the text
// width or page taller than the text height, a line that begins with closing or ends with
// opening punctuation, a line before a paragraph's end not drawn as wide as the text width,
// and a page of white space only.
import { OffscreenCanvasTextMeasurer } from '../../../app/src/platform/text-measure-offscreen-canvas.ts';
import { textMeasureContract } from '../../text-measure-contract.ts';
import {
  ChapterContentExtension,
  cleanChapterText,
} from '../../../app/src/typesetting/chapter-content-extension.ts';
import {
  barredAtLineEnd,
  barredAtLineStart,
  justifiedRuns,
} from '../../../app/src/typesetting/line-breaking.ts';
import {
  pageLineCss,
  readPageTextGeometry,
  runCss,
  type ReadPageTextGeometry,
  type TextBlockGeometry,
} from '../../../app/src/typesetting/page-geometry.ts';
import type {
  ChapterRecord,
  ReadPageChapterParagraph,
} from '../../../app/src/typesetting/read-page-models.ts';
import {
  buildReadPageStyles,
  type ReadPageStyles,
} from '../../../app/src/typesetting/read-page-styles.ts';
import { ReadPageViewSizeExtension } from '../../../app/src/typesetting/read-page-view-size.ts';
import type {
  BackgroundOption,
  RowSpacingOption,
} from '../../../app/src/typesetting/reading-options.ts';
import { layoutTitleBlock } from '../../../app/src/typesetting/title-block.ts';

export interface DrawCheckConfig {
  fontSize: number;
  rowSpacing: RowSpacingOption;
  background: BackgroundOption;
}

export interface DrawCheckResult {
  chapters: number;
  pages: number;
  lines: number;
  textWidth: number;
  textHeight: number;
  widestLine: number;
  tallestPage: number;
  /** The largest difference between a drawn line's width and the sum of its measured characters. */
  widthDrift: number;
  /** The line of the largest drift. */
  widthDriftLine: string;
  /** Lines before a paragraph's end, drawn justified to the text width. */
  justifiedLines: number;
  /** The largest difference between such a line's drawn width and the text width. */
  justifyError: number;
  /** One text per fault: a line too wide, a page too tall, a line block of the wrong height. */
  faults: string[];
}

/** Layout rounds text boxes to 1/64 px; a drawn width within that of W still fits. */
const layoutUnit = 1 / 64;

const measurer = new OffscreenCanvasTextMeasurer();
const chapters: ChapterRecord[] = [];

/** One line block; a justified line as the reader draws it, in runs spaced by the gap. */
function lineBlock(text: string, block: TextBlockGeometry, gap: number): HTMLDivElement {
  const div = document.createElement('div');
  Object.assign(div.style, pageLineCss(block));
  if (gap === 0) {
    div.textContent = text;
  } else {
    for (const run of justifiedRuns(text, gap)) {
      const span = document.createElement('span');
      Object.assign(span.style, runCss(run));
      span.textContent = run.text;
      div.append(span);
    }
  }
  return div;
}

function drawnWidth(div: HTMLDivElement): number {
  const range = document.createRange();
  range.selectNodeContents(div);
  return range.getBoundingClientRect().width;
}

function measuredWidth(line: string, styles: ReadPageStyles): number {
  const style = styles.paragraphStyle.toTextStyle();
  let sum = 0;
  // The marks of "——" and "……" are measured as a pair, as they are drawn.
  for (const [piece] of line.matchAll(/——|……|[^]/gu)) {
    const unit = piece.charCodeAt(0);
    sum += measurer.measureWidth(unit >= 0x4e00 && unit <= 0x9fa5 ? '中' : piece, style);
  }
  return sum;
}

interface DrawnPage {
  where: string;
  box: HTMLDivElement;
  blank: boolean;
  blocks: {
    line: string;
    block: TextBlockGeometry;
    body: boolean;
    /** Whether the line ends before its paragraph does, read off the cleaned text. */
    inner: boolean;
    gap: number;
    div: HTMLDivElement;
  }[];
}

/**
 * Draws a page's title lines and content lines, one block each, into a text box of W. Whether a
 * line ends inside its paragraph comes from the cleaned text: no newline follows it there.
 */
function drawPage(
  page: ReadPageChapterParagraph,
  where: string,
  cleaned: string,
  styles: ReadPageStyles,
  geometry: ReadPageTextGeometry,
  root: HTMLDivElement,
): DrawnPage {
  const title = layoutTitleBlock(page.title, styles.titleStyle, geometry.textWidth, measurer);
  let offset = page.startOffset;
  const body = page.lines.map((line, i) => {
    if (cleaned[offset] === '\n') offset += 1;
    offset += line.length;
    const inner = offset < cleaned.length && cleaned[offset] !== '\n';
    return { line, block: geometry.body, body: true, inner, gap: page.lineGaps[i] ?? 0 };
  });
  const blocks = [
    ...title.lines.map((line) => ({
      line,
      block: geometry.title,
      body: false,
      inner: false,
      gap: 0,
    })),
    ...body,
  ].map((entry) => ({ ...entry, div: lineBlock(entry.line, entry.block, entry.gap) }));
  const box = document.createElement('div');
  box.style.width = `${geometry.textWidth}px`;
  box.append(...blocks.map((entry) => entry.div));
  root.append(box);
  return { where, box, blocks, blank: `${page.title}${page.content}`.trim() === '' };
}

function checkPage(
  drawn: DrawnPage,
  styles: ReadPageStyles,
  geometry: ReadPageTextGeometry,
  result: DrawCheckResult,
): void {
  if (drawn.blank) result.faults.push(`${drawn.where} is blank`);
  drawn.blocks.forEach(({ line, block, body, inner, gap, div }, i) => {
    const width = drawnWidth(div);
    const chars = [...line];
    if (chars.length > 0 && barredAtLineStart(chars[0])) {
      result.faults.push(
        `${drawn.where} line ${i} begins with ${chars[0]}: ${JSON.stringify(line)}`,
      );
    }
    // A paragraph that ends with an opening mark in the source ends a line with it.
    if (inner && barredAtLineEnd(chars[chars.length - 1])) {
      result.faults.push(
        `${drawn.where} line ${i} ends with ${chars.at(-1)}: ${JSON.stringify(line)}`,
      );
    }
    if (inner) {
      result.justifiedLines += 1;
      const error = Math.abs(width - geometry.textWidth);
      result.justifyError = Math.max(result.justifyError, error);
      if (error > 1) {
        result.faults.push(
          `${drawn.where} line ${i} is drawn ${width} wide, not ${geometry.textWidth}: ${JSON.stringify(line)}`,
        );
      }
    } else if (body && gap !== 0) {
      result.faults.push(`${drawn.where} line ${i} ends its paragraph but is spread by ${gap}`);
    }
    const height = div.getBoundingClientRect().height;
    result.widestLine = Math.max(result.widestLine, width);
    if (body) {
      // The drawn width less the gaps the line was spread by.
      const spread = justifiedRuns(line, gap).reduce(
        (sum, run) => sum + run.spacing * [...run.text].length + run.after,
        0,
      );
      const drift = Math.abs(width - spread - measuredWidth(line, styles));
      if (drift > result.widthDrift) {
        result.widthDrift = drift;
        result.widthDriftLine = line;
      }
    }
    if (width > geometry.textWidth + layoutUnit && [...line].length > 1) {
      result.faults.push(`${drawn.where} line ${i} is ${width} wide: ${JSON.stringify(line)}`);
    }
    if (Math.abs(height - block.lineHeight) > layoutUnit) {
      result.faults.push(`${drawn.where} line ${i} is ${height} high, not ${block.lineHeight}`);
    }
    if (body) result.lines += 1;
  });
  const pageHeight = drawn.box.getBoundingClientRect().height;
  result.tallestPage = Math.max(result.tallestPage, pageHeight);
  if (pageHeight > geometry.textHeight + layoutUnit) {
    result.faults.push(`${drawn.where} is ${pageHeight} high, over ${geometry.textHeight}`);
  }
}

const paginationHarness = {
  contractCaseNames: (): string[] => Object.keys(textMeasureContract),
  /** Runs one case of the text-measurement contract on the app's canvas measurer. */
  runContractCase: (name: string): void => textMeasureContract[name](measurer),

  /** Keeps a chapter in the page, so that the test sends each chapter once. */
  addChapter(chapter: ChapterRecord): number {
    chapters.push(chapter);
    return chapters.length;
  },

  async checkChapters(config: DrawCheckConfig): Promise<DrawCheckResult> {
    const styles = buildReadPageStyles(config.fontSize, config.rowSpacing, config.background);
    const viewSize = ReadPageViewSizeExtension.calculateViewSize({
      width: window.innerWidth,
      height: window.innerHeight,
      paddingTop: 0,
      paddingBottom: 0,
    });
    const geometry = readPageTextGeometry(viewSize, styles.paragraphStyle, styles.titleStyle);
    const root = document.createElement('div');
    Object.assign(root.style, {
      position: 'absolute',
      left: `${viewSize.margin.left}px`,
      top: `${viewSize.margin.top}px`,
      width: `${viewSize.textWidth}px`,
    });
    document.body.append(root);
    const result: DrawCheckResult = {
      chapters: 0,
      pages: 0,
      lines: 0,
      textWidth: viewSize.textWidth,
      textHeight: viewSize.textHeight,
      widestLine: 0,
      tallestPage: 0,
      widthDrift: 0,
      widthDriftLine: '',
      justifiedLines: 0,
      justifyError: 0,
      faults: [],
    };
    for (const [index, chapter] of chapters.entries()) {
      const pages = await new ChapterContentExtension(measurer).splitChapterContentIntoPages(
        index,
        chapter,
        styles.paragraphStyle,
        styles.titleStyle,
        viewSize,
      );
      // Draw the whole chapter first, so that reading the sizes lays out once per chapter.
      const cleaned = cleanChapterText(chapter.content);
      const drawn = pages.map((page) =>
        drawPage(page, `chapter ${index} page ${page.pageIndex}`, cleaned, styles, geometry, root),
      );
      drawn.forEach((page) => checkPage(page, styles, geometry, result));
      root.replaceChildren();
      result.chapters += 1;
      result.pages += pages.length;
    }
    root.remove();
    return result;
  },
};

declare global {
  interface Window {
    paginationHarness: typeof paginationHarness;
  }
}
window.paginationHarness = paginationHarness;
