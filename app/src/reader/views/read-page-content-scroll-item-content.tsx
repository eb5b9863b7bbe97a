// One page of the scrolling list: H high, the full screen wide, the page's lines inside the
// left and right margins (no page number); the cover shows the book detail page. Any tap
// toggles the menus.
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { ReadPageContentDetailItem } from './read-page-content-detail-item.tsx';
import type { ReadPageItemProps } from './read-page-content-view-page-item-content.tsx';
import { pageDrawing } from './read-page-drawing.ts';
import { ReadPageTextBlock } from './read-page-text-block.tsx';
import { listenForPress } from './tap-zones.ts';

export const ReadPageContentScrollItemContent = memo(function ReadPageContentScrollItemContent(
  props: ReadPageItemProps & { height: number },
): ReactNode {
  const { page, model } = props;
  const drawing = pageDrawing(model);
  const margin = model.viewSize.horizontalMarginOnly;
  const root = useRef<HTMLDivElement>(null);
  const listener = useRef(props.listener);
  listener.current = props.listener;

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // A finger resting before it scrolls is no tap: only a release without movement counts.
    return listenForPress(element, () => listener.current.onToggleFunctionView(), true);
  }, []);

  return (
    <div
      ref={root}
      className="read-page"
      data-chapter-index={page.chapterIndex}
      data-page-index={page.pageIndex}
      data-cover={page.isCover || undefined}
      style={{
        position: 'relative',
        width: '100%',
        height: props.height,
        overflow: 'hidden',
        background: drawing.background,
      }}
    >
      {page.isCover ? (
        <ReadPageContentDetailItem
          book={model.bookInfo}
          margin={margin}
          background={drawing.background}
          textColor={drawing.body.color}
        />
      ) : (
        <div style={{ position: 'absolute', left: margin.left, top: 0 }}>
          <ReadPageTextBlock page={page} drawing={drawing} />
        </div>
      )}
    </div>
  );
});
