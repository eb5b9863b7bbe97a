// Where a flat turning page and its shadow go for a turn amount, as the compositor draws them:
// the page's image moved left, and the shadow beside its edge as a strip whose fall-off is a
// Gaussian's, widened to the blur of the moment. The figures are those of the painter's flat
// page (page-flip-geometry.ts), so both draw the same picture.
import { effectFrame } from './page-flip-geometry.ts';

/** The blur the shadow strip's gradient is drawn for; other blurs stretch it. */
export const baseShadowSigma = 10;
/** The strip reaches this many base blurs beyond the page edge, where the shadow has gone. */
const stripSigmas = 4;
export const shadowStripWidth = baseShadowSigma * stripSigmas;
/** The shadow's opacity at full strength (black at alpha 138 of 255). */
const shadowAlpha = 138 / 255;

export interface SlideFrame {
  /** Horizontal offset of the page's image, logical pixels (0 in place, −width turned away). */
  pageOffset: number;
  /** The page's right edge, where the shadow strip starts. */
  edge: number;
  /** How much the strip is stretched (the blur of the moment over the base blur), or null for none. */
  shadowScale: number | null;
}

export function slideFrame(amount: number, width: number, height: number): SlideFrame {
  const frame = effectFrame(amount, 0, width, height, width, height);
  const shadowed = frame.pageRight > 0 && frame.shadowSigma !== null && frame.shadowSigma > 0;
  return {
    pageOffset: frame.pageRight - width,
    edge: frame.pageRight,
    shadowScale: shadowed ? frame.shadowSigma! / baseShadowSigma : null,
  };
}

/** The complementary error function, within 1.5e-7 (Abramowitz and Stegun 7.1.26). */
function erfc(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const value = poly * Math.exp(-x * x);
  return x >= 0 ? value : 2 - value;
}

/**
 * The shadow's opacity at `distance` logical pixels outside the edge of a page whose shadow is
 * blurred with `sigma`: a blurred edge, half strength at the edge itself.
 */
export function shadowOpacityAt(distance: number, sigma: number): number {
  return (shadowAlpha * erfc(distance / (sigma * Math.SQRT2))) / 2;
}

/** The strip's CSS gradient, left (at the page edge) to right, for the base blur. */
export function shadowStripGradient(): string {
  const stops: string[] = [];
  for (let i = 0; i <= stripSigmas * 4; i++) {
    const at = (i / 4) * baseShadowSigma;
    const opacity = i === stripSigmas * 4 ? 0 : shadowOpacityAt(at, baseShadowSigma);
    stops.push(`rgba(0, 0, 0, ${opacity.toFixed(4)}) ${at}px`);
  }
  return `linear-gradient(to right, ${stops.join(', ')})`;
}
