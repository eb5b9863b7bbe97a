// The drawing of the book detail page on a canvas from a plain description of it: its texts,
// the sizes it is laid out in and its cover as a bitmap. It touches no document, so that the
// page-capture worker draws the page as the main thread does.
import type { TextBlockGeometry } from '../../typesetting/page-geometry.ts';
import type { EdgeInsets } from '../../typesetting/read-page-view-size.ts';
import type { DetailTexts } from './read-page-content-detail-texts.ts';
import { drawLines, newCaptureCanvas, type CaptureContext } from './read-page-text-picture.ts';

/** Everything the detail page's picture is drawn from but its cover; plain data, to be posted. */
export interface DetailPagePicture {
  background: string;
  margin: EdgeInsets;
  color: string;
  fontFamily: string;
  texts: DetailTexts;
  layout: {
    coverWidth: number;
    coverHeight: number;
    titleFontSize: number;
    textFontSize: number;
    emphasisFontSize: number;
    gap: number;
  };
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

/** The detail page, with `cover` where it is (a grey box where it is null). */
export function drawDetailPage(
  picture: DetailPagePicture,
  cover: CanvasImageSource | null,
  width: number,
  height: number,
  dpr: number,
): OffscreenCanvas {
  const [canvas, context] = newCaptureCanvas(width, height, dpr, picture.background);
  const { margin, layout, texts: t, color } = picture;
  const style = (size: number, weight: 400 | 700): TextBlockGeometry => ({
    font: `normal ${weight} ${size}px ${picture.fontFamily}`,
    lineHeight: size * 1.4,
    color,
  });
  const text = style(layout.textFontSize, 400);
  const emphasis = style(layout.emphasisFontSize, 700);
  const innerWidth = width - margin.left - margin.right;
  const centre = margin.left + innerWidth / 2;
  const centred = (line: string, s: TextBlockGeometry, x: number, y: number): number => {
    context.font = s.font;
    return drawLines(context, [line], s, x - context.measureText(line).width / 2, y);
  };

  let y = margin.top;
  const coverLeft = centre - layout.coverWidth / 2;
  if (cover) {
    context.drawImage(cover, coverLeft, y, layout.coverWidth, layout.coverHeight);
  } else {
    context.fillStyle = 'rgba(128, 128, 128, 0.25)';
    context.fillRect(coverLeft, y, layout.coverWidth, layout.coverHeight);
  }
  y += layout.coverHeight + layout.gap;
  y = centred(t.title, style(layout.titleFontSize, 700), centre, y) + layout.gap;
  y = centred(`${t.statusLine}    ${t.author}`, text, centre, y) + layout.gap;
  const left = margin.left + innerWidth / 4;
  const right = margin.left + (3 * innerWidth) / 4;
  centred(t.score, emphasis, left, y);
  const below = centred(t.readCount, emphasis, right, y);
  if (t.reviews !== '') centred(`${t.reviews} ›`, text, left, below);
  y = centred(t.readingNow, text, right, below) + layout.gap;
  y = drawLines(context, [t.descriptionLabel], emphasis, margin.left, y) + 4;
  context.font = text.font;
  drawLines(context, wrapByCharacter(context, t.description, innerWidth), text, margin.left, y);
  return canvas;
}
