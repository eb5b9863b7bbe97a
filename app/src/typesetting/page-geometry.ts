// What a renderer needs to draw the paginator's pages exactly as they were cut: the text box,
// the fonts and line heights of body and title, and the per-line block style. Renderers draw
// each line as one block of `pageLineStyle` and never recompute any of this.
import { cssFont, lineHeightPx } from '../platform/text-measure.ts';
import type { EdgeInsets, ReadPageViewSize } from './read-page-view-size.ts';
import type { ReadPageParagraphStyle, ReadPageParagraphTitleStyle } from './read-page-styles.ts';
import { argbToCss } from './reading-options.ts';
import type { JustifiedRun } from './line-breaking.ts';

export interface TextBlockGeometry {
  /** CSS `font` shorthand, the one the measurer used. */
  font: string;
  /** Height of one drawn line in logical pixels. */
  lineHeight: number;
  /** CSS colour of the text. */
  color: string;
}

export interface ReadPageTextGeometry {
  /** W: the width every line fits in. */
  textWidth: number;
  /** H: the height every page fits in, title block included. */
  textHeight: number;
  margin: EdgeInsets;
  body: TextBlockGeometry;
  title: TextBlockGeometry;
}

/**
 * The CSS of one drawn line: no wrapping, and none of the shaping that would make a drawn line
 * differ from the sum of its measured characters. The canvas measures without the font's
 * localized forms, while a zh document would draw a dash between ideographs full-width, so
 * lines are drawn without them too ("locl" off); spacing adjustments between scripts and of
 * adjacent punctuation are off for the same reason.
 */
export const pageLineStyle = Object.freeze({
  whiteSpace: 'pre',
  overflow: 'visible',
  fontKerning: 'none',
  fontVariantLigatures: 'none',
  fontFeatureSettings: '"locl" 0',
  textSpacingTrim: 'space-all',
  textAutospace: 'no-autospace',
  // The canvas measures a tab as a space; tab stops one space apart never draw it wider.
  tabSize: '1',
  letterSpacing: '0px',
  wordSpacing: '0px',
} as const);

function blockGeometry(style: ReadPageParagraphStyle | ReadPageParagraphTitleStyle) {
  const textStyle = style.toTextStyle();
  return {
    font: cssFont(textStyle),
    lineHeight: lineHeightPx(textStyle),
    color: argbToCss(textStyle.color),
  };
}

export function readPageTextGeometry(
  viewSize: ReadPageViewSize,
  paragraphStyle: ReadPageParagraphStyle,
  titleStyle: ReadPageParagraphTitleStyle,
): ReadPageTextGeometry {
  return {
    textWidth: viewSize.textWidth,
    textHeight: viewSize.textHeight,
    margin: viewSize.margin,
    body: blockGeometry(paragraphStyle),
    title: blockGeometry(titleStyle),
  };
}

/**
 * The whole CSS of one drawn line block in a text block's style. The font comes first because
 * the `font` shorthand resets kerning and ligatures; an empty line still takes a line's height.
 */
export function pageLineCss(block: TextBlockGeometry) {
  return {
    font: block.font,
    ...pageLineStyle,
    lineHeight: `${block.lineHeight}px`,
    minHeight: `${block.lineHeight}px`,
    color: block.color,
  };
}

/** The CSS of one run of a justified line: its letter spacing and the space after it. */
export function runCss(run: JustifiedRun): { letterSpacing?: string; marginRight?: string } {
  const css: { letterSpacing?: string; marginRight?: string } = {};
  if (run.spacing !== 0) css.letterSpacing = `${run.spacing}px`;
  if (run.after !== 0) css.marginRight = `${run.after}px`;
  return css;
}
