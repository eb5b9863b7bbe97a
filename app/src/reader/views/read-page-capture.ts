// Captures pages for the page-turn animation by drawing them onto an offscreen canvas: a text
// page is drawn from its lines with the same fonts, line boxes and positions as the DOM page,
// and the detail page from its texts and cover. No DOM-to-image conversion is needed because
// the reader owns the layout. Both are drawn from plain descriptions, which the page-capture
// worker draws from as well.
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';
import { defaultFontFamily } from '../../platform/text-measure.ts';
import { BookCoverSize } from '../../common/images/custom-network-image.tsx';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { detailLayout, detailTexts, type DetailBook } from './read-page-content-detail-texts.ts';
import {
  pageNumberText,
  showsPageNumber,
  titleLines,
  type PageDrawing,
} from './read-page-drawing.ts';
import { drawDetailPage, type DetailPagePicture } from './read-page-detail-picture.ts';
import { drawTextPage, type TextPagePicture } from './read-page-text-picture.ts';

/** The description a text page's picture is drawn from. */
export function textPagePicture(
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
): TextPagePicture {
  return {
    background: drawing.background,
    margin: drawing.margin,
    title: drawing.title,
    body: drawing.body,
    pageNumberStyle: drawing.pageNumber,
    titleLines: titleLines(page, drawing),
    lines: page.lines,
    lineGaps: page.lineGaps,
    pageNumber: showsPageNumber(page) ? pageNumberText(page) : null,
  };
}

/** A text page: background, title block, lines and the page number, as the DOM page shows it. */
export function captureTextPage(
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
  width: number,
  height: number,
  dpr: number,
): OffscreenCanvas {
  return drawTextPage(textPagePicture(page, drawing), width, height, dpr);
}

const coverImages = new Map<string, HTMLImageElement>();

/** Starts loading a cover so that a later capture can draw it. */
export function preloadCover(url: string | null | undefined): void {
  if (!url || coverImages.has(url)) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  coverImages.set(url, image);
}

/**
 * The cover at `url` as a bitmap of its own, to hand over to the page-capture worker, once it
 * is loaded and decoded; null where it cannot be loaded (the page then shows no cover either).
 */
export async function coverBitmap(url: string | null | undefined): Promise<ImageBitmap | null> {
  if (!url) return null;
  preloadCover(url);
  const image = coverImages.get(url)!;
  try {
    await image.decode();
    return await createImageBitmap(image);
  } catch {
    return null;
  }
}

/** The description the book detail page's picture is drawn from. */
export function detailPagePicture(
  book: DetailBook,
  localizations: Pick<AppLocalizations, 'localeName'>,
  drawing: PageDrawing,
): DetailPagePicture {
  return {
    background: drawing.background,
    margin: drawing.margin,
    color: drawing.body.color,
    fontFamily: defaultFontFamily,
    texts: detailTexts(book, localizations),
    layout: { ...detailLayout, coverHeight: BookCoverSize.heightForWidth(detailLayout.coverWidth) },
  };
}

/** The book detail page, drawn from its texts and (once loaded) its cover. */
export function captureDetailPage(
  book: DetailBook,
  localizations: Pick<AppLocalizations, 'localeName'>,
  drawing: PageDrawing,
  width: number,
  height: number,
  dpr: number,
): OffscreenCanvas {
  const loaded = book.coverImageUrl ? coverImages.get(book.coverImageUrl) : undefined;
  const cover = loaded && loaded.complete && loaded.naturalWidth > 0 ? loaded : null;
  const picture = detailPagePicture(book, localizations, drawing);
  return drawDetailPage(picture, cover, width, height, dpr);
}
