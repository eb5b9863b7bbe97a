// A deterministic text measurer: every character has a fixed width in ems of the style's font
// size. It lets the paginator run without a browser (unit tests, Node tools) with results that
// can be worked out by hand.
import type { TextMeasurer, TextStyle } from '../../app/src/platform/text-measure.ts';

/** Width in ems: 0.5 for printable ASCII, 1 for everything else; overrides win. */
export class FixedTextMeasurer implements TextMeasurer {
  /** Every text measured, in order. */
  readonly measured: string[] = [];

  constructor(private readonly emWidths: Readonly<Record<string, number>> = {}) {}

  measureWidth(text: string, style: TextStyle): number {
    this.measured.push(text);
    let ems = 0;
    for (const char of text) ems += this.emWidth(char);
    return ems * style.fontSize;
  }

  private emWidth(char: string): number {
    const override = this.emWidths[char];
    if (override !== undefined) return override;
    const code = char.codePointAt(0) ?? 0;
    return code >= 0x20 && code < 0x7f ? 0.5 : 1;
  }
}
