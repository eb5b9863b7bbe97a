// The reader body: a box in the background colour holding the page-turn view of the current
// mode, fed by the body state's page list and listener.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import type { ReadPagePositionHolder } from '../state/read-page-position.ts';
import {
  ReadPageViewProviders,
  type ReaderChapterPages,
} from '../state/read-page-view-providers.ts';
import { ReadPageContentSwitch } from '../views/read-page-content-switch.tsx';
import { ReadPageContentAllWidgetBodyState } from './read-page-content-all-widget-body-state.ts';

const neighbourPages = ReadPageViewProviders.readingBookChapterInfoPageProvider;

export function ReadPageContentAllWidgetBody(props: {
  itemAll: BookReadPageViewAll;
  items: ReaderChapterPages;
  position: ReadPagePositionHolder;
  background: string;
}): ReactNode {
  const queryClient = useQueryClient();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new ReadPageContentAllWidgetBodyState(props.itemAll, props.items, props.position, {
        loadNeighbour: async (index) => {
          const request = props.itemAll.copyWith({ loadChapterIndex: index });
          try {
            return await neighbourPages.fetch(queryClient, request);
          } finally {
            // Never reused (each load fetches afresh) and now held by the body: the cache would
            // only keep every neighbour's pages alive for minutes after the reader closed.
            queryClient.removeQueries({ queryKey: neighbourPages.key(request), exact: true });
          }
        },
        rebuild,
      }),
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => void state._onPageInitComplete());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <div
      className="read-page-content-body"
      style={{ position: 'absolute', inset: 0, background: props.background }}
    >
      <ReadPageContentSwitch
        pages={state.pages}
        model={state.itemAll}
        listener={state._wrappedListener}
        pageChangeOption={state.itemAll.pageChangeOption}
      />
    </div>
  );
}
