// The reader's menus overlay, drawn above the pages while `readingShowFunctionView` is set. It
// draws nothing yet: the top bar, the settings panel and the catalogue come with the menus.
import type { ReactNode } from 'react';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';

export function ReadPageContentFunction(_props: { itemAll: BookReadPageViewAll }): ReactNode {
  return null;
}
