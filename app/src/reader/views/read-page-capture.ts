// Captures pages for the page-turn animation by drawing them onto an offscreen canvas: a text
// page is drawn from its lines with the same fonts, line boxes and positions as the DOM page,
// and the detail page from its texts and cover. No DOM-to-image conversion is needed because
// the reader owns the layout.
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';
import { defaultFontFamily } from '../../platform/text-measure.ts';
import type { TextBlockGeometry } from '../../typesetting/page-geometry.ts';
import { justifiedRuns } from '../../typesetting/line-breaking.ts';
import { BookCoverSize } from '../../common/images/custom-network-image.tsx';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { detailLayout, detailTexts, type DetailBook } from './read-page-content-detail-texts.ts';
import {
  pageNumberText,
  showsPageNumber,
  titleLines,
  type PageDrawing,
} from './read-page-drawing.ts';

type Context = OffscreenCanvasRenderingContext2D;

function newCanvas(width: number, height: number, dpr: number): [OffscreenCanvas, Context] {
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(width * dpr)),
    Math.max(1, Math.round(height * dpr)),
  );
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for the page capture');
  context.scale(dpr, dpr);
  context.fontKerning = 'none';
  return [canvas, context];
}

const baselines = new Map<string, number>();

/**
 * Where the baseline sits in a line box of the style's line height, as the browser places it
 * in a line block: the font's ascent and descent, each rounded to whole pixels, centred in the
 * line box, with the half leading above the text rounded down to whole pixels.
 */
function baselineOffset(context: Context, style: TextBlockGeometry): number {
  const key = `${style.font}|${style.lineHeight}`;
  let offset = baselines.get(key);
  if (offset === undefined) {
    context.font = style.font;
    const metrics = context.measureText('中');
    const ascent = Math.round(metrics.fontBoundingBoxAscent);
    const descent = Math.round(metrics.fontBoundingBoxDescent);
    offset = Math.floor((style.lineHeight - (ascent + descent)) / 2) + ascent;
    baselines.set(key, offset);
  }
  return offset;
}

function drawLines(
  context: Context,
  lines: readonly string[],
  style: TextBlockGeometry,
  left: number,
  top: number,
  gaps: readonly number[] = [],
): number {
  const baseline = baselineOffset(context, style);
  // Glyphs sit on whole device pixels, as the browser draws a line block's text.
  const dpr = context.getTransform().a || 1;
  const snap = (y: number): number => Math.round(y * dpr) / dpr;
  context.font = style.font;
  context.fillStyle = style.color;
  context.textBaseline = 'alphabetic';
  context.textAlign = 'left';
  let y = top;
  lines.forEach((line, i) => {
    const gap = gaps[i] ?? 0;
    if (gap === 0) {
      if (line !== '') context.fillText(line, left, snap(y + baseline));
    } else {
      drawJustifiedLine(context, line, gap, left, snap(y + baseline));
    }
    y += style.lineHeight;
  });
  return y;
}

/** A justified line, run by run, each run's characters spaced as the DOM page spaces them. */
function drawJustifiedLine(context: Context, line: string, gap: number, left: number, y: number) {
  let x = left;
  for (const run of justifiedRuns(line, gap)) {
    context.letterSpacing = '0px';
    const width = context.measureText(run.text).width;
    context.letterSpacing = `${run.spacing}px`;
    context.fillText(run.text, x, y);
    x += width + run.spacing * [...run.text].length + run.after;
  }
  context.letterSpacing = '0px';
}

/** A text page: background, title block, lines and the page number, as the DOM page shows it. */
export function captureTextPage(
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
  width: number,
  height: number,
  dpr: number,
): OffscreenCanvas {
  const [canvas, context] = newCanvas(width, height, dpr);
  context.fillStyle = drawing.background;
  context.fillRect(0, 0, width, height);
  const { margin } = drawing;
  const afterTitle = drawLines(
    context,
    titleLines(page, drawing),
    drawing.title,
    margin.left,
    margin.top,
  );
  drawLines(context, page.lines, drawing.body, margin.left, afterTitle, page.lineGaps);
  if (showsPageNumber(page)) {
    const style = drawing.pageNumber;
    const text = pageNumberText(page);
    context.font = style.font;
    const textWidth = context.measureText(text).width;
    // Centred in the strip as high as the bottom margin, right edge at the right margin.
    const top = height - margin.bottom + (margin.bottom - style.lineHeight) / 2;
    drawLines(context, [text], style, width - margin.right - textWidth, top);
  }
  return canvas;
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

function wrapByCharacter(context: Context, text: string, maxWidth: number): string[] {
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
  const [canvas, context] = newCanvas(width, height, dpr);
  context.fillStyle = drawing.background;
  context.fillRect(0, 0, width, height);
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
