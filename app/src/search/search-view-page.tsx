// The SearchView screen.
import type { ReactNode } from 'react';
import { PushedPage } from '../common/views/pushed-page.tsx';

export default function SearchViewPage(): ReactNode {
  return <PushedPage title="搜索" className="search-view" />;
}
