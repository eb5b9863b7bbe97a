// The drawing of a text page on a canvas from a plain description of it: the lines as the
// paginator cut them, the title block's lines, the page number and the styles they are drawn
// in. It touches no document, so that a worker draws a page exactly as the page itself does.
import type { TextBlockGeometry } from '../../typesetting/page-geometry.ts';
import type { EdgeInsets } from '../../typesetting/read-page-view-size.ts';
import { justifiedRuns } from '../../typesetting/line-breaking.ts';

export type CaptureContext = OffscreenCanvasRenderingContext2D;

/** Everything a text page's picture is drawn from; plain data, so that it can be posted. */
export interface TextPagePicture {
  background: string;
  margin: EdgeInsets;
  title: TextBlockGeometry;
  body: TextBlockGeometry;
  pageNumberStyle: TextBlockGeometry;
  titleLines: readonly string[];
  lines: readonly string[];
  lineGaps: readonly number[];
  /** "3/12", or null on a page that shows no number. */
  pageNumber: string | null;
}

/** A canvas of the page in device pixels, filled with its background, its context scaled to logical pixels. */
export function newCaptureCanvas(
  width: number,
  height: number,
  dpr: number,
  background: string,
): [OffscreenCanvas, CaptureContext] {
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(width * dpr)),
    Math.max(1, Math.round(height * dpr)),
  );
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for the page capture');
  context.scale(dpr, dpr);
  context.fontKerning = 'none';
  context.fillStyle = background;
  context.fillRect(0, 0, width, height);
  return [canvas, context];
}

const baselines = new Map<string, number>();

/**
 * Where the baseline sits in a line box of the style's line height, as the browser places it
 * in a line block: the font's ascent and descent, each rounded to whole pixels, centred in the
 * line box, with the half leading above the text rounded down to whole pixels.
 */
function baselineOffset(context: CaptureContext, style: TextBlockGeometry): number {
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

/** Draws `lines` one line box under the other from `top`; gives the y below the last. */
export function drawLines(
  context: CaptureContext,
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
function drawJustifiedLine(
  context: CaptureContext,
  line: string,
  gap: number,
  left: number,
  y: number,
) {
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
export function drawTextPage(
  picture: TextPagePicture,
  width: number,
  height: number,
  dpr: number,
): OffscreenCanvas {
  const [canvas, context] = newCaptureCanvas(width, height, dpr, picture.background);
  const { margin } = picture;
  const afterTitle = drawLines(context, picture.titleLines, picture.title, margin.left, margin.top);
  drawLines(context, picture.lines, picture.body, margin.left, afterTitle, picture.lineGaps);
  if (picture.pageNumber !== null) {
    const style = picture.pageNumberStyle;
    context.font = style.font;
    const textWidth = context.measureText(picture.pageNumber).width;
    // Centred in the strip as high as the bottom margin, right edge at the right margin.
    const top = height - margin.bottom + (margin.bottom - style.lineHeight) / 2;
    drawLines(context, [picture.pageNumber], style, width - margin.right - textWidth, top);
  }
  return canvas;
}
