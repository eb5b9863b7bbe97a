// The pair of controllers a tabbed page view needs, made once per tab count for the life of
// the component that owns them.
import { useMemo } from 'react';
import { PageController, TabController } from './tab-controller.ts';

export interface TabPageControllers {
  tabController: TabController;
  pageController: PageController;
}

/** A tab controller with `length` tabs and a page controller, both starting at `initialIndex`. */
export function useTabPageControllers(length: number, initialIndex = 0): TabPageControllers {
  // A new tab count makes new controllers; the start index counts only when they are made.
  return useMemo(() => createTabPageControllers(length, initialIndex), [length]);
}

export function createTabPageControllers(length: number, initialIndex = 0): TabPageControllers {
  const tabController = new TabController(length, initialIndex);
  return { tabController, pageController: new PageController(tabController.index) };
}
