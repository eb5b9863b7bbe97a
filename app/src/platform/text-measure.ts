// The text-measurement port: how wide a run of text is when drawn in a given style. The
// reader's paginator measures through it and the page views draw with the same style, so a
// line the paginator made is never wrapped again by the renderer.

export type FontWeight = 400 | 700;
export type FontStyle = 'normal' | 'italic';

/** A text style as the platform draws it; lengths in logical pixels. */
export interface TextStyle {
  fontSize: number;
  /** Line height as a multiple of the font size. */
  height: number;
  /** 32-bit ARGB. */
  color: number;
  /** "" means the reader's default family, {@link defaultFontFamily}. */
  fontFamily: string;
  fontWeight: FontWeight;
  fontStyle: FontStyle;
  letterSpacing: number;
  wordSpacing: number;
}

/** The families the reader draws in when a style names none; measurement uses the same. */
export const defaultFontFamily =
  '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "PingFang SC", ' +
  '"Hiragino Sans GB", "Microsoft YaHei", sans-serif';

/** The CSS `font` shorthand of a style, as both the canvas and the page blocks use it. */
export function cssFont(style: TextStyle): string {
  const family = style.fontFamily === '' ? defaultFontFamily : style.fontFamily;
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize}px ${family}`;
}

/** The height of one line of a style in logical pixels. */
export function lineHeightPx(style: TextStyle): number {
  return style.fontSize * style.height;
}

export interface TextMeasurer {
  /** Advance width, in logical pixels, of a single line of text (no newline) in the style. */
  measureWidth(text: string, style: TextStyle): number;
}
