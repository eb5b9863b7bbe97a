// The reader's two text styles, body and chapter title, and how they follow from the reading
// preferences. Only font size, line height and colour ever vary.
import type { FontStyle, FontWeight, TextStyle } from '../platform/text-measure.ts';
import {
  BackgroundOptionExtension,
  RowSpacingOptionExtension,
  type BackgroundOption,
  type RowSpacingOption,
} from './reading-options.ts';

const black = 0xff000000;

export interface ReadPageStyleValues {
  fontSize: number;
  /** Line height as a multiple of the font size. */
  height: number;
  /** 32-bit ARGB. */
  color: number;
}

abstract class ReadPageTextStyle {
  readonly fontSize: number;
  readonly height: number;
  readonly color: number;
  readonly fontFamily = '';
  abstract readonly fontWeight: FontWeight;
  readonly fontStyle: FontStyle = 'normal';
  readonly letterSpacing = 0;
  readonly wordSpacing = 0;
  readonly decoration = 'none';
  readonly decorationColor = black;
  readonly decorationStyle = 'solid';
  readonly decorationThickness = 1;
  private textStyle: TextStyle | undefined;

  constructor(values: ReadPageStyleValues) {
    this.fontSize = values.fontSize;
    this.height = values.height;
    this.color = values.color;
  }

  /** The platform text style with these values (the same object on every call). */
  toTextStyle(): TextStyle {
    this.textStyle ??= Object.freeze({
      fontSize: this.fontSize,
      height: this.height,
      color: this.color,
      fontFamily: this.fontFamily,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      letterSpacing: this.letterSpacing,
      wordSpacing: this.wordSpacing,
    });
    return this.textStyle;
  }
}

/** The body text style: regular weight. */
export class ReadPageParagraphStyle extends ReadPageTextStyle {
  readonly fontWeight = 400;
}

/** The chapter-title style: bold. */
export class ReadPageParagraphTitleStyle extends ReadPageTextStyle {
  readonly fontWeight = 700;
}

export interface ReadPageStyles {
  paragraphStyle: ReadPageParagraphStyle;
  titleStyle: ReadPageParagraphTitleStyle;
}

/** The styles of the current preferences: the title is 1.5 times the body size. */
export function buildReadPageStyles(
  fontSize: number,
  rowSpacingOption: RowSpacingOption,
  backgroundOption: BackgroundOption,
): ReadPageStyles {
  const height = RowSpacingOptionExtension.factor(rowSpacingOption);
  const color = BackgroundOptionExtension.textColor(backgroundOption);
  return {
    paragraphStyle: new ReadPageParagraphStyle({ fontSize, height, color }),
    titleStyle: new ReadPageParagraphTitleStyle({ fontSize: 1.5 * fontSize, height, color }),
  };
}

/** The styles a reader model carries before the reader's first build replaces them. */
export function placeholderReadPageStyles(): ReadPageStyles {
  return {
    paragraphStyle: new ReadPageParagraphStyle({ fontSize: 24, height: 1.5, color: black }),
    titleStyle: new ReadPageParagraphTitleStyle({ fontSize: 36, height: 1.5, color: black }),
  };
}
