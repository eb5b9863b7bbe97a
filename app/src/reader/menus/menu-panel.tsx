// The reader menus' common parts: a panel that slides between its shown and hidden positions,
// the colours of the current background, and the day or night variant of an icon.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { assetImage } from '../../common/images/asset-image.ts';
import { afterNextPaint } from '../views/after-paint.ts';
import {
  argbToCss,
  BackgroundOptionExtension,
  type BackgroundOption,
} from '../../typesetting/reading-options.ts';

/** The time a panel takes to slide in or out. */
export const panelMotionMs = 200;

export interface MenuColours {
  readonly isNight: boolean;
  readonly background: string;
  readonly text: string;
  readonly highlight: string;
}

export function menuColours(option: BackgroundOption): MenuColours {
  return {
    isNight: option === 'dark',
    background: argbToCss(BackgroundOptionExtension.backgroundColor(option)),
    text: argbToCss(BackgroundOptionExtension.textColor(option)),
    highlight: argbToCss(BackgroundOptionExtension.textSelectColor(option)),
  };
}

/** "ic_setting_day.png" by day, "ic_setting_night.png" by night. */
export function dayNightIcon(stem: string, isNight: boolean): string {
  return assetImage(`${stem}_${isNight ? 'night' : 'day'}.png`);
}

/**
 * A panel fixed to one edge. Hidden, it sits `offset` pixels beyond that edge and takes no
 * touches at all; it stays drawn until its slide out has ended. A panel built while it is to be
 * shown is drawn hidden for one frame, so that it slides in as one shown later does.
 */
export function SlidingPanel(props: {
  className: string;
  shown: boolean;
  edge: 'top' | 'bottom' | 'left';
  /** How far beyond its edge the hidden panel sits: a length in CSS. */
  offset: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const { edge, offset } = props;
  const [entering, setEntering] = useState(props.shown);
  useEffect(() => (entering ? afterNextPaint(() => setEntering(false)) : undefined), [entering]);
  const shown = props.shown && !entering;
  const away =
    edge === 'left'
      ? `translateX(-${offset})`
      : edge === 'top'
        ? `translateY(-${offset})`
        : `translateY(${offset})`;
  return (
    <div
      className={props.className}
      data-shown={shown}
      aria-hidden={!shown}
      inert={!shown}
      style={{
        position: 'absolute',
        ...(edge === 'top' ? { top: 0, left: 0, right: 0 } : {}),
        ...(edge === 'bottom' ? { bottom: 0, left: 0, right: 0 } : {}),
        ...(edge === 'left' ? { top: 0, bottom: 0, left: 0, width: '100%' } : {}),
        transform: shown ? 'none' : away,
        // Hidden at once for touches, and to the eye once the slide has ended.
        pointerEvents: shown ? 'auto' : 'none',
        visibility: shown ? 'visible' : 'hidden',
        transition: `transform ${panelMotionMs}ms ease-out, visibility ${panelMotionMs}ms`,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
