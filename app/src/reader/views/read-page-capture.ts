// Captures pages for the page-turn animation by drawing them onto an offscreen canvas: a text
// page is drawn from its lines with the same fonts, line boxes and positions as the DOM page,
// and the detail page from its texts and cover. No DOM-to-image conversion is needed because
// the reader owns the layout.
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';
import { defaultFontFamily } from '../../platform/text-measure.ts';
import type { TextBlockGeometry } from '../../typesetting/page-geometry.ts';
import { BookCoverSize } from '../../common/images/custom-network-image.tsx';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { detailLayout, detailTexts, type DetailBook } from './read-page-content-detail-texts.ts';
import {
  pageNumberText,
  showsPageNumber,
  titleLines,
  type PageDrawing,
} from './read-page-drawing.ts';
import {
  drawLines,
  drawTextPage,
  newCaptureCanvas,
  type CaptureContext,
  type TextPagePicture,
} from './read-page-text-picture.ts';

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

function wrapByCharacter(context: CaptureContext, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const char of paragraph) {
      if (line !== '' && context.measureText(line + char).width > maxWidth) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
    lines.push(line);
  }
  return lines;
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
  const [canvas, context] = newCaptureCanvas(width, height, dpr, drawing.background);
  const t = detailTexts(book, localizations);
  const { margin } = drawing;
  const color = drawing.body.color;
  const style = (size: number, weight: 400 | 700): TextBlockGeometry => ({
    font: `normal ${weight} ${size}px ${defaultFontFamily}`,
    lineHeight: size * 1.4,
    color,
  });
  const text = style(detailLayout.textFontSize, 400);
  const emphasis = style(detailLayout.emphasisFontSize, 700);
  const innerWidth = width - margin.left - margin.right;
  const centre = margin.left + innerWidth / 2;
  const centred = (line: string, s: TextBlockGeometry, x: number, y: number): number => {
    context.font = s.font;
    return drawLines(context, [line], s, x - context.measureText(line).width / 2, y);
  };

  let y = margin.top;
  const coverHeight = BookCoverSize.heightForWidth(detailLayout.coverWidth);
  const cover = book.coverImageUrl ? coverImages.get(book.coverImageUrl) : undefined;
  const coverLeft = centre - detailLayout.coverWidth / 2;
  if (cover && cover.complete && cover.naturalWidth > 0) {
    context.drawImage(cover, coverLeft, y, detailLayout.coverWidth, coverHeight);
  } else {
    context.fillStyle = 'rgba(128, 128, 128, 0.25)';
    context.fillRect(coverLeft, y, detailLayout.coverWidth, coverHeight);
  }
  y += coverHeight + detailLayout.gap;
  y = centred(t.title, style(detailLayout.titleFontSize, 700), centre, y) + detailLayout.gap;
  y = centred(`${t.statusLine}    ${t.author}`, text, centre, y) + detailLayout.gap;
  const left = margin.left + innerWidth / 4;
  const right = margin.left + (3 * innerWidth) / 4;
  centred(t.score, emphasis, left, y);
  const below = centred(t.readCount, emphasis, right, y);
  if (t.reviews !== '') centred(`${t.reviews} ›`, text, left, below);
  y = centred(t.readingNow, text, right, below) + detailLayout.gap;
  y = drawLines(context, [t.descriptionLabel], emphasis, margin.left, y) + 4;
  context.font = text.font;
  drawLines(context, wrapByCharacter(context, t.description, innerWidth), text, margin.left, y);
  return canvas;
}
