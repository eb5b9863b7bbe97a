// The selected home tab: 0 bookstore, 1 category, 2 bookshelf, 3 profile. Screens write it to
// switch tabs; the home shell watches it.
import { createHolder } from '../state/holder.ts';

const currentIndexProvider = createHolder(0);

export const MainViewProviders = {
  currentIndexProvider,
  /** Selects a tab (a write without watching). */
  setCurrentIndex(index: number): void {
    currentIndexProvider.set(index);
  },
};

export function useCurrentIndex(): number {
  return currentIndexProvider.use();
}
