// The tab bar over a swipeable page view: a horizontally scrolling row of equal-width tabs, each
// an image pair or a title, with a short indicator bar that moves under the selected tab. A tap
// on a tab moves the tab and the pages together.
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { assetImage } from '../images/asset-image.ts';
import { tabAnimationMs, type PageController, type TabController } from './tab-controller.ts';

export interface ListViewTabBarItem {
  title: string;
  /** Asset path ("assets/images/…") of the image shown while the tab is selected. */
  selectedImage?: string;
  /** Asset path of the image shown while another tab is selected. */
  unselectedImage?: string;
}

export interface ListViewTabBarProps {
  tabController: TabController;
  pageController: PageController;
  items: readonly ListViewTabBarItem[];
  /** The defaults are the look every screen uses. */
  selectedTextStyle?: CSSProperties;
  unselectedTextStyle?: CSSProperties;
  indicatorColor?: string;
  /** Width of each tab, in CSS pixels. */
  itemWidth?: number;
  /** Accessible name of the row of tabs. */
  label?: string;
}

export const listViewTabBarHeight = 44;
const indicatorWidth = 16;
const indicatorHeight = 3;
const imageHeight = 28;

const tabKeyTargets: Record<string, (index: number, last: number) => number> = {
  ArrowRight: (index, last) => Math.min(index + 1, last),
  ArrowLeft: (index) => Math.max(index - 1, 0),
  Home: () => 0,
  End: (_index, last) => last,
};

/** An item's image, named by its asset path or by its file name alone. */
function tabImage(path: string): string {
  return assetImage(path.replace(/^\/?assets\/images\//, ''));
}

const defaultSelectedTextStyle: CSSProperties = {
  color: '#000000',
  fontSize: 18,
  fontWeight: 700,
};
const defaultUnselectedTextStyle: CSSProperties = {
  color: '#666666',
  fontSize: 15,
  fontWeight: 400,
};

export function ListViewTabBar({
  tabController,
  pageController,
  items,
  selectedTextStyle = defaultSelectedTextStyle,
  unselectedTextStyle = defaultUnselectedTextStyle,
  indicatorColor = 'var(--ion-color-primary, #049fff)',
  itemWidth = 72,
  label,
}: ListViewTabBarProps): ReactNode {
  const selection = tabController.selection.use();
  const row = useRef<HTMLDivElement>(null);
  const { index, durationMs } = selection;

  // Keep the selected tab in view when the row is wider than the screen. The row opens at its
  // start, where the first tab is in view: its sizes are not read then, which would lay the
  // page out before its first frame.
  const opened = useRef(false);
  useEffect(() => {
    const element = row.current;
    const first = !opened.current;
    opened.current = true;
    if (first && index === 0) return;
    if (!element || element.scrollWidth <= element.clientWidth) return;
    const left = index * itemWidth - (element.clientWidth - itemWidth) / 2;
    element.scrollTo({ left: Math.max(0, left), behavior: durationMs > 0 ? 'smooth' : 'auto' });
  }, [index, durationMs, itemWidth]);

  const select = (i: number) => {
    tabController.animateTo(i, tabAnimationMs);
    pageController.animateToPage(i, tabAnimationMs);
  };

  // The arrow keys, Home and End move between tabs as in any tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = items.length - 1;
    const target = tabKeyTargets[event.key]?.(index, last) ?? null;
    if (target === null || last < 0) return;
    event.preventDefault();
    select(target);
    row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[target]?.focus();
  };

  return (
    <div
      ref={row}
      className="list-view-tab-bar"
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        flex: '0 0 auto',
        height: listViewTabBarHeight,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        position: 'relative',
        background: '#ffffff',
      }}
    >
      {items.map((item, i) => {
        const selected = i === index;
        const withImages = Boolean(item.selectedImage && item.unselectedImage);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={selected ? 'list-view-tab selected' : 'list-view-tab'}
            onClick={() => select(i)}
            style={{
              flex: `0 0 ${itemWidth}px`,
              width: itemWidth,
              height: '100%',
              padding: `0 0 ${indicatorHeight + 4}px`,
              margin: 0,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              ...(withImages ? {} : selected ? selectedTextStyle : unselectedTextStyle),
            }}
          >
            {withImages ? (
              <img
                src={tabImage(selected ? item.selectedImage! : item.unselectedImage!)}
                alt={item.title}
                draggable={false}
                style={{ height: imageHeight, width: 'auto', display: 'block' }}
              />
            ) : (
              item.title
            )}
          </button>
        );
      })}
      {items.length > 0 && (
        <span
          className="list-view-tab-bar-indicator"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 4,
            width: indicatorWidth,
            height: indicatorHeight,
            borderRadius: indicatorHeight / 2,
            background: indicatorColor,
            transform: `translateX(${index * itemWidth + (itemWidth - indicatorWidth) / 2}px)`,
            transition: `transform ${durationMs}ms ease-in-out`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
