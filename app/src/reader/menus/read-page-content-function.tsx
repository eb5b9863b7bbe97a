// The reader's menus overlay, shown above the pages while `readingShowFunctionView` is set. It
// draws nothing yet (the top bar, the settings panel and the catalogue come with the menus); its
// hidden element only tells whether the menus are meant to be shown.
import type { ReactNode } from 'react';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import type { ReadPagePositionHolder } from '../state/read-page-position.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';

export function ReadPageContentFunction(_props: {
  itemAll: BookReadPageViewAll;
  /** Where the reader stands: the current chapter and the reading record. */
  position: ReadPagePositionHolder;
}): ReactNode {
  const shown = ReadPageViewProviders.readingShowFunctionView.use();
  return <div className="read-page-content-function" data-shown={shown} hidden />;
}
