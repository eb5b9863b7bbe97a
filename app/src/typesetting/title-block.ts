// The chapter-title block at the top of a chapter's first page: "\n" + title + "\n" in the
// title style, broken at the text width. Renderers draw its lines as laid out here.
import { StringExtension } from '../common/utils/string-extension.ts';
import type { TextMeasurer } from '../platform/text-measure.ts';
import type { ReadPageParagraphTitleStyle } from './read-page-styles.ts';
import { TextPainter, type TextLayout } from './text-painter.ts';

/** The title block's text: "" for an absent or blank title. */
export function titleBlockText(title: string | null | undefined): string {
  if (StringExtension.isNullOrBlank(title)) return '';
  return `\n${title}\n`;
}

/** The lines, width and height of a title block (the page's `title`) at text width W. */
export function layoutTitleBlock(
  titleText: string,
  titleStyle: ReadPageParagraphTitleStyle,
  textWidth: number,
  painter: TextPainter | TextMeasurer,
): TextLayout {
  if (titleText === '') return { lines: [], width: 0, height: 0 };
  const layoutPainter = painter instanceof TextPainter ? painter : new TextPainter(painter);
  return layoutPainter.layout(titleText, titleStyle.toTextStyle(), textWidth);
}
