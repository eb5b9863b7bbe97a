// The selected home tab: 0 bookstore, 1 category, 2 bookshelf, 3 profile. Screens write it to
// switch tabs; the home shell watches it.
import { createStore, useStore } from 'zustand';

export interface CurrentIndexState {
  index: number;
}

const currentIndexProvider = createStore<CurrentIndexState>(() => ({ index: 0 }));

export const MainViewProviders = {
  currentIndexProvider,
  /** Selects a tab (a write without watching). */
  setCurrentIndex(index: number): void {
    currentIndexProvider.setState({ index });
  },
};

export function useCurrentIndex(): number {
  return useStore(currentIndexProvider, (state) => state.index);
}
