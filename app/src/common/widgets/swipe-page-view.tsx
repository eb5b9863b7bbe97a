// A horizontally swipeable row of full-width pages, driven by Swiper and moved by a
// `PageController`. A page is built the first time it comes into view and then stays mounted,
// hidden from touch and assistive technology while off screen, so it keeps its scroll position
// and its state. When a swipe (or a move by the controller) comes to rest on another page, the
// tab controller, when given, follows. Swiper's code is a chunk of its own: until it is there
// the page shown is drawn in place, and swipes start working a moment later. While another
// screen is pushed over the page holding the view, Swiper's listeners (on the document, for
// every touch and pointer event of the app) are taken off, and put back as the page returns.
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type Swiper from 'swiper';
import 'swiper/css';
import { ErrorUtils } from '../logger/error-utils.ts';
import {
  tabAnimationMs,
  type PageController,
  type PageViewPort,
  type TabController,
} from './tab-controller.ts';

/** Elements with this class (a horizontal list inside a page) do not start a page swipe. */
export const noPageSwipeClass = 'no-page-swipe';

type SwiperClass = typeof Swiper;

let swiperClass: SwiperClass | undefined;
let swiperLoading: Promise<SwiperClass> | undefined;

/** Swiper, loaded once; a failed load is tried again by the next view that needs it. */
function loadSwiper(): Promise<SwiperClass> {
  return (swiperLoading ??= import('swiper').then(
    (module) => (swiperClass = module.default),
    (error: unknown) => {
      swiperLoading = undefined;
      throw error;
    },
  ));
}

export interface SwipePageViewProps {
  controller: PageController;
  /** Follows the page a swipe settles on. */
  tabController?: TabController;
  /** How long the tab bar draws that follow, in milliseconds; 0 jumps. */
  tabFollowMs?: number;
  /** Told of the page a swipe or a controller move settles on, when it is another page. */
  onPageSettled?: (page: number) => void;
  className?: string;
  style?: CSSProperties;
  /** One child per page. */
  children: ReactNode;
}

export function SwipePageView({
  controller,
  tabController,
  tabFollowMs = tabAnimationMs,
  onPageSettled,
  className,
  style,
  children,
}: SwipePageViewProps): ReactNode {
  const pages = Children.toArray(children);
  const count = pages.length;
  const container = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  /** Whether a pushed screen covers the page: Swiper then listens to nothing. */
  const covered = useRef(false);
  const [shown, setShown] = useState(() => clampPage(controller.page, count));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([shown]));

  // The latest callbacks, so that Swiper's listeners need not be bound again on each render.
  const latest = useRef({ tabController, tabFollowMs, onPageSettled });
  useLayoutEffect(() => {
    latest.current = { tabController, tabFollowMs, onPageSettled };
  });

  const build = (from: number, to: number) =>
    setBuilt((current) => {
      const low = Math.max(0, Math.min(from, to));
      const high = Math.max(from, to);
      let next: Set<number> | null = null;
      for (let page = low; page <= high; page++) {
        if (!current.has(page)) (next ??= new Set(current)).add(page);
      }
      return next ?? current;
    });

  // Until Swiper runs, the page shown stands in place of the row's first page.
  useLayoutEffect(() => {
    if (swiperRef.current) return;
    const wrapper = container.current?.firstElementChild as HTMLElement | null;
    if (wrapper) wrapper.style.transform = `translate3d(${-100 * shown}%, 0, 0)`;
  }, [shown]);

  useEffect(() => {
    let live = true;
    let teardown: (() => void) | undefined;
    const attach = (SwiperView: SwiperClass) => {
      if (live) teardown = attachSwiper(SwiperView);
    };
    const attachSwiper = (SwiperView: SwiperClass) => {
      const element = container.current!;
      let settled = clampPage(controller.page, count);
      const swiper = new SwiperView(element, {
        speed: tabAnimationMs,
        initialSlide: settled,
        noSwipingSelector: `.${noPageSwipeClass}`,
        resistanceRatio: 0,
      });
      swiperRef.current = swiper;
      if (covered.current) swiper.detachEvents();
      const port: PageViewPort = {
        get page() {
          return swiper.activeIndex;
        },
        animateToPage(page, durationMs) {
          const target = clampPage(page, swiper.slides.length);
          build(swiper.activeIndex, target);
          swiper.slideTo(target, durationMs);
        },
        jumpToPage(page) {
          const target = clampPage(page, swiper.slides.length);
          build(target, target);
          swiper.slideTo(target, 0);
        },
      };
      const start = clampPage(controller.attach(port), swiper.slides.length);
      if (start !== swiper.activeIndex) swiper.slideTo(start, 0, false);
      settled = swiper.activeIndex;
      setShown(settled);
      build(settled, settled);

      swiper.on('sliderFirstMove', () => build(swiper.activeIndex - 1, swiper.activeIndex + 1));
      swiper.on('transitionEnd', () => {
        const page = swiper.activeIndex;
        if (page === settled) return;
        settled = page;
        setShown(page);
        build(page, page);
        const { tabController, tabFollowMs, onPageSettled } = latest.current;
        if (tabController) {
          if (tabFollowMs > 0) tabController.animateTo(page, tabFollowMs);
          else tabController.index = page;
        }
        onPageSettled?.(page);
      });
      return () => {
        controller.detach(port);
        swiperRef.current = null;
        swiper.destroy(true, false);
      };
    };
    if (swiperClass) attach(swiperClass);
    else loadSwiper().then(attach, ErrorUtils.handleError);
    return () => {
      live = false;
      teardown?.();
    };
    // The count is read at creation only; later changes of the page list go through update().
  }, [controller]);

  useEffect(() => {
    swiperRef.current?.update();
  }, [count]);

  useIonViewDidLeave(() => {
    if (covered.current) return;
    covered.current = true;
    swiperRef.current?.detachEvents();
  });
  useIonViewWillEnter(() => {
    if (!covered.current) return;
    covered.current = false;
    swiperRef.current?.attachEvents();
  });

  return (
    <div
      ref={container}
      className={className ? `swiper swipe-page-view ${className}` : 'swiper swipe-page-view'}
      style={{ flex: '1 1 auto', minHeight: 0, width: '100%', height: '100%', ...style }}
    >
      <div className="swiper-wrapper">
        {pages.map((page, i) => (
          <div
            key={i}
            className="swiper-slide"
            role="tabpanel"
            aria-hidden={i !== shown}
            inert={i !== shown}
            style={{ height: '100%', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
          >
            {built.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(page) || 0, 0), count - 1);
}
