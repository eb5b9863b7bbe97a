// The reader body's choice of page-turn view by the page-change option: up-down scrolling,
// the slide pager, the cover page turn (the page slides off flat) or the curl (the page bends
// over, showing its back).
// The body keeps one page list and one listener and re-renders this after growing the list;
// the active view has put its own `onLastPageLoaded` (and side-tap handlers) into the
// listener, so the body calls `listener.onLastPageLoaded(count)` right after a prepend.
import type { ReactNode, Ref } from 'react';
import {
  PageChangeOptionExtension,
  type PageChangeOption,
} from '../../typesetting/reading-options.ts';
import { flipCurlRadius, ReadPageContentFlip } from './read-page-content-flip.tsx';
import { ReadPageContentScroll } from './read-page-content-scroll.tsx';
import {
  ReadPageContentViewPage,
  type ReadPageContentViewPageHandle,
  type ReadPageContentViewProps,
} from './read-page-content-view-page.tsx';

export function ReadPageContentSwitch(
  props: ReadPageContentViewProps & {
    pageChangeOption: PageChangeOption;
    /** The pager's handle, in slide mode. */
    pagerRef?: Ref<ReadPageContentViewPageHandle>;
  },
): ReactNode {
  const { pages, model, listener } = props;
  switch (PageChangeOptionExtension.code(props.pageChangeOption)) {
    case 0:
      return <ReadPageContentScroll pages={pages} model={model} listener={listener} />;
    case 1:
      return (
        <ReadPageContentViewPage
          pages={pages}
          model={model}
          listener={listener}
          ticker={props.ticker}
          clock={props.clock}
          ref={props.pagerRef}
        />
      );
    case 2:
      return (
        <ReadPageContentFlip
          pages={pages}
          model={model}
          listener={listener}
          ticker={props.ticker}
        />
      );
    default:
      return (
        <ReadPageContentFlip
          pages={pages}
          model={model}
          listener={listener}
          curlRadius={flipCurlRadius}
        />
      );
  }
}
