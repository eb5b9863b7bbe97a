// The fixed bottom navigation of the home shell: four items, every label always shown.
import type { ReactNode } from 'react';

export interface HomeTabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

/**
 * Holds no selection of its own: a tap only reports its index, and the highlight moves once the
 * caller passes a new `currentIndex`. Tapping the selected tab calls `onTap` as well.
 */
export function HomeTabBar(props: {
  items: HomeTabItem[];
  currentIndex: number;
  onTap(index: number): void;
}): ReactNode {
  return (
    <nav className="home-tab-bar" role="tablist">
      {props.items.map((item, index) => {
        // Decides the icon, the class and `aria-selected` together; an index outside `items`
        // leaves no tab selected.
        const selected = index === props.currentIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'home-tab selected' : 'home-tab'}
            onClick={() => props.onTap(index)}
          >
            <img src={selected ? item.activeIcon : item.icon} width={24} height={24} alt="" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
