// The flat turning page: its captured image drawn once on a canvas, then moved by the
// compositor. A drag or a turn only changes two transforms a frame (the page's and its shadow
// strip's), so neither the page nor the canvas is drawn again and nothing is laid out.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { FrameTicker } from './frame-ticker.ts';
import { giveBackCanvas, takeCanvas } from './page-flip-canvas-pool.ts';
import type { PageImage } from './page-flip-page.ts';
import { shadowStripGradient, shadowStripWidth, slideFrame } from './page-flip-slide-geometry.ts';
import { paintOnEveryChange, type PageTurnController } from './page-turn-controller.ts';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Built once at load, since it depends on constants alone; every slide shares it and `scaleX` fits
 * it to the blur of the moment.
 */
const stripGradient = shadowStripGradient();

export interface PageFlipSlideProps {
  turnAmount: PageTurnController;
  image: PageImage;
  pageBackground: string;
  size: { width: number; height: number; dpr: number };
  ticker: FrameTicker;
}

export function PageFlipSlide(props: PageFlipSlideProps): ReactNode {
  const pageRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<HTMLDivElement>(null);
  const { turnAmount, image, pageBackground, size, ticker } = props;

  // A layout effect, so the canvas is attached before the browser paints the newly mounted page.
  useLayoutEffect(() => {
    const page = pageRef.current;
    const shadow = shadowRef.current;
    if (!page || !shadow) return;
    // The canvas holds whole device pixels: 390 × 844 logical pixels at a `dpr` of 3 make 1170 ×
    // 2532.
    const canvas = takeCanvas(
      Math.round(size.width * size.dpr),
      Math.round(size.height * size.dpr),
    );
    const context = canvas.getContext('2d');
    if (context) {
      // Sets the scale outright instead of multiplying it in, so a transform left on a reused
      // canvas cannot add up. Drawing below is then in logical pixels.
      context.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
      context.fillStyle = pageBackground;
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(image, 0, 0, size.width, size.height);
    }
    canvas.style.cssText = 'position: absolute; inset: 0; width: 100%; height: 100%;';
    page.appendChild(canvas);
    // Null equals no amount, so the first call of `paint` always writes the transforms; later
    // calls with an unchanged amount write nothing.
    let painted: number | null = null;
    const paint = (): void => {
      const amount = turnAmount.value;
      if (amount === painted) return;
      painted = amount;
      // At amount 0.6 and width 390 the page moves to −156 and its edge, where the strip starts,
      // lies at 234.
      const frame = slideFrame(amount, size.width, size.height);
      page.style.transform = `translate3d(${frame.pageOffset}px, 0, 0)`;
      if (frame.shadowScale === null) {
        shadow.style.visibility = 'hidden';
      } else {
        shadow.style.visibility = 'visible';
        // The scale applies before the move, about the strip's left side, so stretching never
        // shifts the edge itself. A scale of 2 makes the 40 pixel strip reach 80 pixels beyond it.
        shadow.style.transform = `translate3d(${frame.edge}px, 0, 0) scaleX(${frame.shadowScale})`;
      }
    };
    const stop = paintOnEveryChange(turnAmount, ticker, paint);
    return () => {
      stop();
      giveBackCanvas(canvas);
    };
  }, [turnAmount, image, pageBackground, size, ticker]);

  return (
    <>
      <div
        ref={shadowRef}
        className="page-flip-shadow"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          height: '100%',
          width: shadowStripWidth,
          background: stripGradient,
          transformOrigin: '0 0',
          willChange: 'transform',
          pointerEvents: 'none',
        }}
      />
      <div ref={pageRef} style={{ ...fill, willChange: 'transform' }} />
    </>
  );
}
