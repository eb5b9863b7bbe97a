// How a page is drawn, shared by the DOM page components and the canvas capture: the fonts,
// line heights and colours of the reader model's styles, the title block's lines as the
// paginator laid them out, and the page-number label. Pages are never laid out again: each
// line the paginator made is one drawn line.
import { OffscreenCanvasTextMeasurer } from '../../platform/text-measure-offscreen-canvas.ts';
import { defaultFontFamily, type TextMeasurer } from '../../platform/text-measure.ts';
import type { BookInfo } from '../../db/records/book-info.ts';
import {
  pageHoldingOffset,
  type ReadPageChapterParagraph,
  type ReadPageViewAll,
} from '../../typesetting/read-page-models.ts';
import {
  readPageTextGeometry,
  type ReadPageTextGeometry,
  type TextBlockGeometry,
} from '../../typesetting/page-geometry.ts';
import { argbToCss, BackgroundOptionExtension } from '../../typesetting/reading-options.ts';
import { layoutTitleBlock } from '../../typesetting/title-block.ts';

/** What the views read of the reading record: the page index, and the text offset if known. */
export interface ReaderViewRecord {
  readingPosition: number;
  readingOffset?: number | null;
  chapterIndex?: number;
}

/** The reader model as the views read it. */
export type ReaderViewModel = ReadPageViewAll<BookInfo, unknown, ReaderViewRecord>;

/** The full page (the screen) and its text as the paginator cut it. */
export interface PageDrawing extends ReadPageTextGeometry {
  width: number;
  height: number;
  background: string;
  /** The page number, in the body colour. */
  pageNumber: TextBlockGeometry;
  /** The title style the paginator laid the title block out in. */
  titleStyle: ReaderViewModel['titleStyle'];
}

const pageNumberFontSize = 12;

const drawings = new WeakMap<object, PageDrawing>();

/** The drawing of the model's current styles and page box (cached per body style). */
export function pageDrawing(model: ReaderViewModel): PageDrawing {
  const key = model.paragraphStyle;
  const cached = drawings.get(key);
  if (cached && cached.titleStyle === model.titleStyle && sameBox(cached, model)) return cached;
  const viewSize = model.viewSize;
  const geometry = readPageTextGeometry(viewSize, model.paragraphStyle, model.titleStyle);
  const drawing: PageDrawing = {
    ...geometry,
    width: viewSize.width,
    height: viewSize.height,
    background: argbToCss(BackgroundOptionExtension.backgroundColor(model.backgroundOption)),
    pageNumber: {
      font: `normal 400 ${pageNumberFontSize}px ${defaultFontFamily}`,
      lineHeight: pageNumberFontSize * 1.2,
      color: geometry.body.color,
    },
    titleStyle: model.titleStyle,
  };
  drawings.set(key, drawing);
  return drawing;
}

function sameBox(drawing: PageDrawing, model: ReaderViewModel): boolean {
  const size = model.viewSize;
  return (
    drawing.width === size.width && drawing.height === size.height && drawing.margin === size.margin
  );
}

let measurer: TextMeasurer | undefined;

/** The measurer the paginator uses in the app; the title block is laid out with it again. */
export function pageTextMeasurer(): TextMeasurer {
  measurer ??= new OffscreenCanvasTextMeasurer();
  return measurer;
}

const titleLinesCache = new WeakMap<object, Map<string, readonly string[]>>();

/** The lines of a page's title block, broken at W exactly as the paginator measured them. */
export function titleLines(
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
): readonly string[] {
  if (page.title === '') return [];
  let byText = titleLinesCache.get(drawing);
  if (!byText) titleLinesCache.set(drawing, (byText = new Map()));
  let lines = byText.get(page.title);
  if (!lines) {
    const layout = layoutTitleBlock(
      page.title,
      drawing.titleStyle,
      drawing.textWidth,
      pageTextMeasurer(),
    );
    lines = layout.lines;
    byText.set(page.title, lines);
  }
  return lines;
}

/** "3/12": the page's number in its chapter and the chapter's page count. */
export function pageNumberText(page: ReadPageChapterParagraph): string {
  return `${page.pageIndex + 1}/${page.pageCount}`;
}

/** The page number is shown on every page but the cover. */
export function showsPageNumber(page: ReadPageChapterParagraph): boolean {
  return !page.isCover;
}

let nextPageKey = 0;
const pageKeys = new WeakMap<ReadPageChapterParagraph, string>();

/** A stable identity of a page object, so that pages put in front keep their components. */
export function pageKey(page: ReadPageChapterParagraph): string {
  let key = pageKeys.get(page);
  if (key === undefined) pageKeys.set(page, (key = `p${nextPageKey++}`));
  return key;
}

/**
 * The start position: the page of the current chapter that holds the record's text offset, so
 * that any layout opens where the reader was in the text. A record without an offset (written
 * before offsets were kept, or on the cover), or one whose offset no page holds, opens on its
 * reading position when that indexes the list, else on 0. The position is a page index within
 * the chapter, so behind the cover page, which stands before page 0 of chapter 0 (and is itself
 * saved as 0), a text page lies one further on.
 */
export function startPosition(
  model: ReaderViewModel,
  pages: readonly ReadPageChapterParagraph[],
): number {
  const { readingOffset, chapterIndex } = model.readingRecord;
  if (readingOffset !== null && readingOffset !== undefined) {
    const chapter = model.currentChapterIndex;
    if (chapterIndex === undefined || chapterIndex === chapter) {
      const textPages = pages.filter((page) => !page.isCover && page.chapterIndex === chapter);
      const found = pageHoldingOffset(textPages, readingOffset);
      if (found !== undefined) return pages.indexOf(textPages[found]);
    }
  }
  const saved = model.readingRecord.readingPosition;
  const position = pages[0]?.isCover === true && saved > 0 ? saved + 1 : saved;
  return Number.isInteger(position) && position >= 0 && position < pages.length ? position : 0;
}
