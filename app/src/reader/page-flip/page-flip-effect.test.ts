/*
 * Checks the painter's output without a real canvas: a fake 2D context logs the drawing calls, and
 * the cases compare their order and numbers with what the turn geometry gives. paintAt builds its
 * own controller, image, painter and context per call and returns the log, so no state passes
 * between cases. They cover a flat turn, a scaled canvas, both ends of the turn and a curl.
 */
import { describe, expect, it } from 'vitest';
import { FrameTicker } from './frame-ticker.ts';
import { PageFlipEffect, type PaintContext } from './page-flip-effect.ts';
import { blurSigma, shadowColor } from './page-flip-geometry.ts';
import type { PageImage } from './page-flip-page.ts';
import { PageTurnController } from './page-turn-controller.ts';

/**
 * The painter resets shadowBlur and shadowColor right after filling, so a fill entry keeps the
 * values in force at the call; read from the context afterwards they would be 0 and transparent.
 */
type Call =
  | { op: 'fillRect'; args: number[]; fillStyle: unknown; shadowBlur: number; shadowColor: string }
  | { op: 'drawImage'; args: number[] }
  | { op: 'clearRect'; args: number[] };

/** A 2D context that records the painter's calls. */
function recordingContext(pixelRatio = 1): PaintContext & { calls: Call[] } {
  const calls: Call[] = [];
  const context = {
    calls,
    // The painter reads just `a`, the horizontal scale, to turn the logical blur into canvas
    // pixels.
    getTransform: () => ({ a: pixelRatio }),
    fillStyle: '' as PaintContext['fillStyle'],
    shadowColor: 'transparent',
    shadowBlur: 0,
    clearRect: (...args: number[]) => calls.push({ op: 'clearRect', args }),
    fillRect: (...args: number[]) =>
      calls.push({
        op: 'fillRect',
        args,
        fillStyle: context.fillStyle,
        shadowBlur: context.shadowBlur,
        shadowColor: context.shadowColor,
      }),
    // The image itself is dropped, so args[0] to args[3] are the source rectangle and args[4] to
    // args[7] the destination.
    drawImage: (_image: unknown, ...args: number[]) => calls.push({ op: 'drawImage', args }),
  };
  return context as unknown as PaintContext & { calls: Call[] };
}

function paintAt(amount: number, curlRadius = 0, width = 390, height = 844, pixelRatio = 1) {
  const controller = new PageTurnController(new FrameTicker(() => {}), 450, amount);
  // Two image pixels per logical pixel. A bare object will do, because the painter reads its width
  // and height and the fake context never draws it.
  const image = { width: width * 2, height: height * 2 } as PageImage;
  const effect = new PageFlipEffect(controller, image, 'white', curlRadius);
  const context = recordingContext(pixelRatio);
  effect.paint(context, width, height);
  return context.calls;
}

describe('PageFlipEffect', () => {
  it('slides a flat page left with a shadow at its edge, in one copy', () => {
    const calls = paintAt(0.6);
    expect(calls[0]).toEqual({ op: 'clearRect', args: [0, 0, 390, 844] });
    const fill = calls.find((c) => c.op === 'fillRect');
    expect(fill).toMatchObject({
      args: [0, 0, expect.closeTo(234, 8), 844],
      fillStyle: 'white',
      shadowColor,
    });
    // With the page moved by 0.4 the radius is 20.8, the sigma about 12.51 and the blur about
    // 25.02.
    expect(fill && 'shadowBlur' in fill && fill.shadowBlur).toBeCloseTo(
      2 * blurSigma(8 + 32 * 0.4),
      8,
    );
    // Columns shifted off the left edge are skipped; the rest (columns 155 to 389) all copy
    // unbent, so they go as one piece ending with the last column's overlap.
    expect(calls.filter((c) => c.op === 'drawImage')).toEqual([
      {
        op: 'drawImage',
        args: [
          expect.closeTo(310, 8),
          0,
          expect.closeTo(470, 8),
          1688,
          expect.closeTo(-1, 8),
          expect.closeTo(0, 10),
          expect.closeTo(235.1, 8),
          expect.closeTo(844, 8),
        ],
      },
    ]);
  });

  it('blurs the shadow by its sigma in logical pixels on a canvas scaled to them', () => {
    const blur = (pixelRatio: number) =>
      paintAt(0.6, 0, 390, 844, pixelRatio).find((c) => c.op === 'fillRect');
    const oneToOne = blur(1);
    const doubled = blur(2);
    expect(oneToOne && 'shadowBlur' in oneToOne && oneToOne.shadowBlur).toBeCloseTo(
      2 * blurSigma(8 + 32 * 0.4),
      8,
    );
    expect(doubled && 'shadowBlur' in doubled && doubled.shadowBlur).toBeCloseTo(
      4 * blurSigma(8 + 32 * 0.4),
      8,
    );
  });

  it('copies a page at rest whole', () => {
    // All 390 columns join into one run, as wide as the page plus the last column's 0.1 overlap.
    const columns = paintAt(1).filter((c) => c.op === 'drawImage');
    expect(columns.map((c) => c.args)).toEqual([
      [0, 0, 780, 1688, 0, expect.closeTo(0, 10), expect.closeTo(390.1, 8), 844],
    ]);
  });

  it('draws no page ground and no shadow at amount exactly 0', () => {
    const calls = paintAt(0);
    // The page's right edge is at 0 here, so the painter skips the fill and the shadow with it.
    expect(calls.filter((c) => c.op === 'fillRect')).toEqual([]);
    // At most the last column's overlap reaches into the canvas.
    expect(calls.filter((c) => c.op === 'drawImage').length).toBeLessThanOrEqual(1);
  });

  it('copies a curled page column by column, stretched vertically', () => {
    const columns = paintAt(0.5, 0.1).filter((c) => c.op === 'drawImage');
    // Compressed by the curl, columns land 0.9 px apart from −195 px: 216 to 389 are visible.
    expect(columns).toHaveLength(174);
    // Steps of 0.9 px break the runs, so a copy keeps one column's width: 2 image pixels into 1.1.
    // The curl moves the top (args[5]) above the canvas and adds twice that to the height
    // (args[7]).
    for (const { args } of columns) {
      expect(args[2]).toBe(2);
      expect(args[6]).toBe(1.1);
      expect(args[5]).toBeLessThan(0);
      expect(args[7]).toBeGreaterThan(844);
    }
  });
});
