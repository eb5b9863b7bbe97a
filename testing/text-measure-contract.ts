// The contract every text measurer keeps, as plain checks so that one suite runs against the
// deterministic measurer (Vitest) and the OffscreenCanvas adapter in Chromium (a harness page).
import type { TextMeasurer, TextStyle } from '../app/src/platform/text-measure.ts';

/**
 * A case returns normally when the measurer keeps the rule and throws when it doesn't, so it needs
 * no test library.
 */
export type TextMeasureContractCase = (measurer: TextMeasurer) => void;

/**
 * Only size and weight vary; both spacings stay 0, so the widths checked below come from the
 * characters alone.
 */
function style(fontSize: number, fontWeight: 400 | 700 = 400): TextStyle {
  return {
    fontSize,
    height: 1.5,
    color: 0xff000000,
    fontFamily: '',
    fontWeight,
    fontStyle: 'normal',
    letterSpacing: 0,
    wordSpacing: 0,
  };
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`Contract broken: ${message}`);
}

/**
 * The tolerance is absolute and inclusive. A NaN width fails too, because no comparison with NaN
 * holds.
 */
function near(actual: number, expected: number, tolerance: number, what: string): void {
  check(
    Math.abs(actual - expected) <= tolerance,
    `${what}: expected about ${expected}, got ${actual}`,
  );
}

export const textMeasureContract: Record<string, TextMeasureContractCase> = {
  'the empty text has no width': (m) => {
    check(m.measureWidth('', style(24)) === 0, 'width of "" is not 0');
  },
  'an ideograph is one font size wide': (m) => {
    near(m.measureWidth('中', style(24)), 24, 0.5, 'width of 中 at 24');
    near(m.measureWidth('中', style(10)), 10, 0.2, 'width of 中 at 10');
  },
  'ideographs add up': (m) => {
    near(m.measureWidth('中国人', style(20)), 3 * m.measureWidth('中', style(20)), 0.1, '中国人');
  },
  'widths scale with the font size': (m) => {
    const small = m.measureWidth('abc', style(12));
    // Three times the size must give three times the width: at half an em per letter, 18 at size
    // 12 becomes 54 at 36.
    near(m.measureWidth('abc', style(36)), 3 * small, 0.3, 'abc at 36');
  },
  'visible characters take room, narrower than an ideograph for ASCII': (m) => {
    for (const char of ['a', 'W', '1', '，', '。', ' ']) {
      check(m.measureWidth(char, style(24)) > 0, `width of ${JSON.stringify(char)} is 0`);
    }
    check(m.measureWidth('a', style(24)) < m.measureWidth('中', style(24)), 'a not narrower');
  },
  'bold is never narrower than regular': (m) => {
    const text = 'Reading 阅读';
    // Equal widths pass, so a measurer that ignores weight, as the fixed one does, still keeps the
    // contract.
    check(
      m.measureWidth(text, style(24, 700)) >= m.measureWidth(text, style(24, 400)),
      'bold narrower than regular',
    );
  },
  'the same text in the same style always measures the same': (m) => {
    const first = m.measureWidth('第一回 宴桃园', style(18));
    // A different text and style in between exposes state carried from one call to the next, such
    // as a font left set.
    m.measureWidth('other', style(30, 700));
    check(m.measureWidth('第一回 宴桃园', style(18)) === first, 'width changed between calls');
  },
};
