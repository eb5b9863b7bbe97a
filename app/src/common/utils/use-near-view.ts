// Whether an element of a scrolling list is within a screen of the list's visible part. A long
// list (the bookshelf, the reading history, the store's feed) is drawn whole each time it is
// shown; asking for the covers far below the fold only once they come near keeps that drawing
// cheap.
import { useEffect, useState, type RefObject } from 'react';

/** One observer per scroller; each watched element is told once, then let go. */
const observers = new WeakMap<Element, IntersectionObserver>();
const waiting = new WeakMap<Element, () => void>();

function observerFor(scroller: Element): IntersectionObserver {
  let observer = observers.get(scroller);
  if (!observer) {
    const created = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const tell = waiting.get(entry.target);
          waiting.delete(entry.target);
          created.unobserve(entry.target);
          tell?.();
        }
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    observers.set(scroller, (observer = created));
  }
  return observer;
}

/**
 * True from the start when `initially` is (the first screen's elements), else once the element
 * comes within a screen of the visible part of its scroller (the closest `scrollerSelector`);
 * it stays true. Without a scroller or the browser's observer it is true at once.
 */
export function useNearView(
  element: RefObject<Element | null>,
  scrollerSelector: string,
  initially: boolean,
): boolean {
  const [near, setNear] = useState(initially);
  useEffect(() => {
    if (near) return;
    const target = element.current;
    const scroller = target?.closest(scrollerSelector);
    if (!target || !scroller || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = observerFor(scroller);
    waiting.set(target, () => setNear(true));
    observer.observe(target);
    return () => {
      waiting.delete(target);
      observer.unobserve(target);
    };
  }, [near, element, scrollerSelector]);
  return near;
}
