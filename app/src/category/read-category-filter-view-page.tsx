// The ReadCategoryFilterView screen.
import type { ReactNode } from 'react';
import { PushedPage } from '../common/views/pushed-page.tsx';

export default function ReadCategoryFilterViewPage(): ReactNode {
  return <PushedPage title="筛选" className="read-category-filter-view" />;
}
