// The reader's menus overlay, above the pages. While `readingShowFunctionView` is set, its top
// and bottom bars slide in (200 ms, ease-out) in the page colour; hidden, they wait just off
// the screen. The bars' buttons, the settings panel and the catalogue come with the menus.
import type { CSSProperties, ReactNode } from 'react';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BackgroundOptionExtension, argbToCss } from '../../typesetting/reading-options.ts';
import type { ReadPagePositionHolder } from '../state/read-page-position.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';

/** How far above or below the screen a hidden bar waits. */
const hiddenOffset = -100;

export function ReadPageContentFunction(props: {
  itemAll: BookReadPageViewAll;
  /** Where the reader stands: the current chapter and the reading record. */
  position: ReadPagePositionHolder;
}): ReactNode {
  const shown = ReadPageViewProviders.readingShowFunctionView.use();
  const bar: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    boxSizing: 'border-box',
    background: argbToCss(
      BackgroundOptionExtension.backgroundColor(props.itemAll.backgroundOption),
    ),
    pointerEvents: shown ? 'auto' : 'none',
    visibility: shown ? 'visible' : 'hidden',
  };
  const slide = (edge: 'top' | 'bottom'): string =>
    `${edge} 200ms ease-out, visibility 0s linear ${shown ? '0s' : '200ms'}`;
  return (
    <div
      className="read-page-content-function"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        role="toolbar"
        aria-orientation="horizontal"
        className="read-page-content-function-top"
        style={{
          ...bar,
          top: shown ? 0 : hiddenOffset,
          height: 'min(100px, calc(56px + env(safe-area-inset-top, 0px)))',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
          transition: slide('top'),
        }}
      />
      <div
        role="toolbar"
        aria-orientation="horizontal"
        className="read-page-content-function-bottom"
        style={{
          ...bar,
          bottom: shown ? 0 : hiddenOffset,
          height: 100,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxShadow: '0 -1px 1px rgba(0, 0, 0, 0.1)',
          transition: slide('bottom'),
        }}
      />
    </div>
  );
}
