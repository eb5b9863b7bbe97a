// The reader's menus overlay, shown above the pages while `readingShowFunctionView` is set. It
// draws nothing yet (the top bar, the settings panel and the catalogue come with the menus); its
// hidden element only tells whether the menus are meant to be shown.
import type { ReactNode } from 'react';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { readingShowFunctionView } from '../state/reader-providers.ts';

export function ReadPageContentFunction(_props: { itemAll: BookReadPageViewAll }): ReactNode {
  const shown = readingShowFunctionView.useValue();
  return <div className="read-page-content-function" data-shown={shown} hidden />;
}
