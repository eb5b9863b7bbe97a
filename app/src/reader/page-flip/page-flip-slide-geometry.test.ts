import { describe, expect, it } from 'vitest';
import { blurSigma, shadowRadius } from './page-flip-geometry.ts';
import {
  baseShadowSigma,
  shadowOpacityAt,
  shadowStripGradient,
  slideFrame,
} from './page-flip-slide-geometry.ts';

describe('slideFrame', () => {
  it.each([
    // amount, page offset, edge, blur of the shadow (w = 390), or null for none
    [1, 0, 390, blurSigma(shadowRadius(1))],
    [0.6, -156, 234, blurSigma(shadowRadius(0.6))],
    [0.05, -370.5, 19.5, blurSigma(shadowRadius(0.05))],
    // Turned away: no page and no shadow left.
    [0, -390, 0, null],
  ])('amount %d', (amount, offset, edge, sigma) => {
    const frame = slideFrame(amount, 390, 844);
    expect(frame.pageOffset).toBeCloseTo(offset, 8);
    expect(frame.edge).toBeCloseTo(edge, 8);
    if (sigma === null) expect(frame.shadowScale).toBeNull();
    else expect(frame.shadowScale! * baseShadowSigma).toBeCloseTo(sigma, 8);
  });

  it('widens the shadow as the page moves away', () => {
    const scales = [0.95, 0.7, 0.4, 0.1].map((a) => slideFrame(a, 390, 844).shadowScale!);
    expect(scales).toEqual([...scales].sort((a, b) => a - b));
  });
});

describe('the shadow strip', () => {
  it('falls off from half its strength at the page edge, as a blurred edge does', () => {
    const full = 138 / 255;
    expect(shadowOpacityAt(0, 10)).toBeCloseTo(full / 2, 6);
    // One blur out, 15.9 % of the full strength is left; three out, almost none.
    expect(shadowOpacityAt(10, 10)).toBeCloseTo(full * 0.158655, 5);
    expect(shadowOpacityAt(30, 10)).toBeLessThan(full * 0.0014);
    // A wider blur reaches as far in proportion.
    expect(shadowOpacityAt(20, 20)).toBeCloseTo(shadowOpacityAt(10, 10), 10);
  });

  it('is a gradient from the edge value to nothing at its far end', () => {
    const gradient = shadowStripGradient();
    expect(gradient.startsWith(`linear-gradient(to right, rgba(0, 0, 0, 0.2706) 0px,`)).toBe(true);
    expect(gradient.endsWith(`rgba(0, 0, 0, 0.0000) ${4 * baseShadowSigma}px)`)).toBe(true);
  });
});
