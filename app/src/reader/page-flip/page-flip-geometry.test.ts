/*
 * Pins down the page-turn maths with numbers worked out by hand, mostly for a page of 390 × 844.
 * The cases follow the data: effectFrame gives the values shared by a paint, columnRect places
 * single columns from them, and columnVisible and continuesRun decide which columns are drawn and
 * joined. The strip cases then take columnRect as the reference that stripMatrix has to match.
 * Changing the column formula therefore moves the expected strip positions too, while the literal
 * tables stay put.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMatrix,
  blurSigma,
  columnRect,
  columnVisible,
  continuesRun,
  effectFrame,
  needsRepaint,
  newColumnRect,
  shadowRadius,
  stripEdges,
  stripMatrix,
} from './page-flip-geometry.ts';

describe('effectFrame', () => {
  // In the fourth row the page has moved 0.1, so the curl is 0.1 × 0.1 × 5 = 0.05, the shadow
  // factor 1 − 0.05 − 0.1 = 0.85 and the right edge 0.85 × 390 = 331.5.
  it.each([
    // amount, curl, movX, r, shadowXf, pageRight (w = 390)
    [1, 0, 0, 0, 1, 390],
    [0.6, 0, 0.4, 0, 0.6, 234],
    [0, 0, 1, 0, 0, 0],
    // Below 20 % of movement the curl grows with the movement.
    [0.9, 0.1, 0.1, 0.05, 0.85, 331.5],
    [0.5, 0.1, 0.5, 0.1, 0.4, 156],
  ])('amount %d with curl %d', (amount, curl, movX, r, shadowXf, pageRight) => {
    const frame = effectFrame(amount, curl, 390, 844, 780, 1688);
    expect(frame.movX).toBeCloseTo(movX, 10);
    expect(frame.r).toBeCloseTo(r, 10);
    expect(frame.shadowXf).toBeCloseTo(shadowXf, 10);
    expect(frame.pageRight).toBeCloseTo(pageRight, 8);
    expect(frame.sourceColumnWidth).toBe(2);
  });

  // The last row shows that the shadow stays, and is near its widest, just before the page is
  // gone; null comes at exactly 0.
  it.each([
    [1, blurSigma(8)],
    [0.5, blurSigma(24)],
    [0.01, blurSigma(8 + 32 * 0.99)],
  ])('the shadow at amount %d has sigma %d', (amount, sigma) => {
    expect(effectFrame(amount, 0, 390, 844, 390, 844).shadowSigma).toBeCloseTo(sigma, 10);
  });

  it('draws no shadow at amount exactly 0', () => {
    expect(effectFrame(0, 0, 390, 844, 390, 844).shadowSigma).toBeNull();
  });
});

describe('blurSigma and shadowRadius', () => {
  // Zero and negative radii must give 0, without the 0.5 that is added to positive ones.
  it.each([
    [0, 0],
    [-3, 0],
    [8, 8 * 0.57735 + 0.5],
    [40, 40 * 0.57735 + 0.5],
  ])('blurSigma(%d) = %d', (s, sigma) => {
    expect(blurSigma(s)).toBeCloseTo(sigma, 10);
  });

  it.each([
    [1, 8],
    [0.5, 24],
    [0, 40],
  ])('shadowRadius(%d) = %d', (xf, s) => {
    expect(shadowRadius(xf)).toBe(s);
  });
});

describe('columnRect', () => {
  // At 0.6 the shift is 0.4 × 390 = 156, so column 100 reads from image pixel 200 and lands at
  // −56.
  it.each([
    // amount, x, sx, dx: with no curl each column is copied unstretched, shifted left by movX × w
    [1, 0, 0, 0],
    [1, 100, 200, 100],
    [0.6, 100, 200, 100 - 156],
    [0.6, 389, 778, 389 - 156],
    [0, 200, 400, -190],
  ])('flat page at amount %d, column %d', (amount, x, sx, dx) => {
    const frame = effectFrame(amount, 0, 390, 844, 780, 1688);
    const rect = columnRect(frame, x, newColumnRect());
    expect(rect.sx).toBeCloseTo(sx, 8);
    expect(rect.sw).toBe(2);
    expect(rect.dx).toBeCloseTo(dx, 8);
    expect(rect.dy).toBeCloseTo(0, 10);
    expect(rect.dw).toBe(1.1);
    expect(rect.dh).toBeCloseTo(844, 8);
  });

  it('bends a curled page: columns are compressed and stretched vertically by the curl', () => {
    const w = 390;
    const h = 844;
    const frame = effectFrame(0.5, 0.1, w, h, w, h);
    // Column 195 lies at 0.5 of the width, equal to the distance moved, so the sine is 0 and v is
    // 0.11. The column lands at −19.5 and grows by about 9.98 px at the top and as much at the
    // bottom.
    const rect = columnRect(frame, 195, newColumnRect());
    const xf = 0.5;
    const v = 0.1 * Math.sin(2 * Math.PI * (xf - 0.5)) + 0.1 * 1.1;
    const ds = (h * 0.1 * 0.5 * (h / w) - (h / w - 1) / 2) * v;
    expect(rect.dx).toBeCloseTo((xf * 0.9 - 0.5) * w, 8);
    expect(rect.dy).toBeCloseTo(-ds, 8);
    expect(rect.dh).toBeCloseTo(h + 2 * ds, 8);
    expect(rect.sw).toBe(1);
  });

  // The 1.1 width decides at the left edge: a column at −2 ends at −0.9 and is out, one at −1 ends
  // at 0.1 and is in. At the right, 390 itself is already outside.
  it.each([
    [{ dx: -2, dw: 1.1, dh: 10 }, false],
    [{ dx: -1, dw: 1.1, dh: 10 }, true],
    [{ dx: 389.9, dw: 1.1, dh: 10 }, true],
    [{ dx: 390, dw: 1.1, dh: 10 }, false],
    [{ dx: 10, dw: 1.1, dh: -1 }, false],
  ])('column %o is visible on a 390 wide canvas: %s', (rect, visible) => {
    expect(columnVisible({ ...newColumnRect(), ...rect }, 390)).toBe(visible);
  });
});

describe('needsRepaint', () => {
  // Two empty objects with equal content: images are compared by identity, so swapping one for the
  // other needs a repaint.
  const a = {};
  const b = {};
  it.each([
    [null, { image: a, amount: 1 }, true],
    [{ image: a, amount: 0.5 }, { image: a, amount: 0.5 }, false],
    [{ image: a, amount: 0.5 }, { image: a, amount: 0.4 }, true],
    [{ image: a, amount: 0.5 }, { image: b, amount: 0.5 }, true],
  ])('%o → %o: %s', (previous, next, expected) => {
    expect(needsRepaint(previous, next)).toBe(expected);
  });
});

describe('continuesRun', () => {
  // Three columns on, a plain copy has to read from 100 + 3 × 2 = 106 and land at 10 + 3 = 13. The
  // curl row's 12.7 is what steps of 0.9 would give.
  const first = { sx: 100, sw: 2, dx: 10, dy: 0, dw: 1.1, dh: 844 };
  it.each([
    ['the next column of a flat page', { sx: 106, dx: 13 }, true],
    ['a column with rounding noise', { sx: 106 + 1e-9, dx: 13 - 1e-9 }, true],
    ['a gap in the source', { sx: 108, dx: 13 }, false],
    ['a compressed destination (curl)', { sx: 106, dx: 12.7 }, false],
    ['another vertical extent', { sx: 106, dx: 13, dy: -2, dh: 848 }, false],
  ])('%s after 3 columns: %s', (_name, next, expected) => {
    expect(continuesRun(first, 3, { ...first, ...next })).toBe(expected);
  });

  it('joins every visible column of a flat page', () => {
    const frame = effectFrame(0.7, 0, 390, 844, 780, 1688);
    // At 0.7 the shift is 117 px, so column 117 lands at the canvas's left edge. `count` starts at
    // 1 because the run already holds that column.
    const start = columnRect(frame, 117, newColumnRect());
    for (let x = 118, count = 1; x < 390; x++, count++) {
      expect(continuesRun(start, count, columnRect(frame, x, newColumnRect()))).toBe(true);
    }
  });

  it('joins no columns of a curled page', () => {
    const frame = effectFrame(0.5, 0.1, 390, 844, 390, 844);
    // Neighbours land 0.9 px apart, far beyond the tolerance of a millionth.
    const start = columnRect(frame, 200, newColumnRect());
    expect(continuesRun(start, 1, columnRect(frame, 201, newColumnRect()))).toBe(false);
  });
});

describe('stripMatrix', () => {
  const w = 390;
  const h = 844;
  /** Where the column copies put the point v of column x: its left edge, stretched about the middle. */
  const columnPoint = (frame: ReturnType<typeof effectFrame>, x: number, v: number) => {
    const rect = columnRect(frame, x, newColumnRect());
    return [rect.dx, rect.dy + (v * rect.dh) / h];
  };
  // Strips of 16.25 px, so most edges fall between whole columns; columnRect accepts fractional
  // positions.
  const edges = stripEdges(w, 24);

  it.each([
    // amount, curl: from a corner lifted a little to a page nearly turned away, and flat
    [0.97, 0.1],
    [0.85, 0.1],
    [0.5, 0.1],
    [0.15, 0.1],
    [0.6, 0],
  ])('at amount %d with curl %d the strips lie on the column copies', (amount, curl) => {
    const frame = effectFrame(amount, curl, w, h, 2 * w, 2 * h);
    for (let i = 0; i < edges.length - 1; i++) {
      // `u` below is measured from the strip's own left edge, hence `edges[i] + u` when asking for
      // the column.
      const m = stripMatrix(frame, edges[i], edges[i + 1]);
      const length = edges[i + 1] - edges[i];
      // The edges land exactly on their columns, so neighbouring strips meet without a step.
      for (const v of [0, 200, h / 2, h]) {
        for (const u of [0, length]) {
          const [x, y] = applyMatrix(m, u, v);
          const [cx, cy] = columnPoint(frame, edges[i] + u, v);
          expect(x).toBeCloseTo(cx, 6);
          expect(y).toBeCloseTo(cy, 6);
        }
        // In between, within a sixth of a pixel of the bend.
        for (const u of [length / 4, length / 2, (3 * length) / 4]) {
          const [x, y] = applyMatrix(m, u, v);
          const [cx, cy] = columnPoint(frame, edges[i] + u, v);
          expect(Math.abs(x - cx)).toBeLessThan(0.15);
          expect(Math.abs(y - cy)).toBeLessThan(0.15);
        }
      }
    }
  });

  it('keeps a flat page flat: a plain shift by the distance moved', () => {
    const frame = effectFrame(0.6, 0, w, h, w, h);
    // With no curl both edges have stretch 1, so the perspective term is 0 and just the shift of
    // −0.4 × 390 remains. The projective and affine forms then agree.
    expect(stripMatrix(frame, 0, w)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -156, 0, 0, 1]);
    expect(stripMatrix(frame, 0, w, false)).toEqual(stripMatrix(frame, 0, w));
  });

  it('as an affine map squeezes the page by the curl and stretches it by its middle column', () => {
    const frame = effectFrame(0.5, 0.1, w, h, w, h);
    const m = stripMatrix(frame, 0, w, false);
    const middle = columnRect(frame, w / 2, newColumnRect());
    // Zeros here mean no perspective: the divisor in applyMatrix stays 1 across the strip.
    expect([m[1], m[3]]).toEqual([0, 0]);
    // The edges land at −195 and 156, so 390 px are squeezed into 351.
    expect(m[0]).toBeCloseTo(0.9, 10);
    expect(m[5]).toBeCloseTo(middle.dh / h, 10);
    // The middle line of the page stays in the middle.
    expect(applyMatrix(m, w / 2, h / 2)[1]).toBeCloseTo(h / 2, 8);
  });
});

describe('stripEdges', () => {
  it.each([
    [390, 3, [0, 130, 260, 390]],
    [100, 1, [0, 100]],
  ])('%d px in %d strips', (width, count, edges) => {
    // The list has one entry more than there are strips, as the page's right edge closes the last
    // one.
    expect(stripEdges(width, count)).toEqual(edges);
  });
});
