// A horizontal row of category chips: sorted once when the row is created, the highlighted chip
// filled, and the row scrolled so that the highlighted chip's offset is its position × the chip
// width. The owner holds the highlight, so that it can put it back when a reload fails.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animateScrollLeft } from '../utils/animate-scroll.ts';
import { noPageSwipeClass } from '../widgets/swipe-page-view.tsx';
import { sortedClassifyChips, type ClassifyChip } from './classify-chips.ts';
import './rank.css';

export function ClassifyChipRow<C extends ClassifyChip>(props: {
  chips: readonly C[];
  /** Position of the highlighted chip in the sorted row. */
  selectedIndex: number;
  onSelect(chip: C, index: number): void;
  /** Width of a chip, which is also the scroll step (logical pixels). */
  chipWidth: number;
  className?: string;
}): ReactNode {
  const [chips] = useState(() => sortedClassifyChips(props.chips));
  const row = useRef<HTMLDivElement>(null);
  const { selectedIndex, chipWidth } = props;
  const first = useRef(true);

  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const target = selectedIndex * chipWidth;
    if (first.current) {
      // After the first frame, straight to the highlighted chip.
      first.current = false;
      const frame = requestAnimationFrame(() => (element.scrollLeft = target));
      return () => cancelAnimationFrame(frame);
    }
    return animateScrollLeft(element, target, 300);
  }, [selectedIndex, chipWidth]);

  return (
    <div
      ref={row}
      className={`classify-chip-row ${noPageSwipeClass} ${props.className ?? ''}`}
      role="radiogroup"
      data-testid="classify-chip-row"
    >
      {chips.map((chip, index) => (
        <button
          key={`${index}:${chip.id}`}
          type="button"
          role="radio"
          aria-checked={index === selectedIndex}
          className={index === selectedIndex ? 'classify-chip selected' : 'classify-chip'}
          style={{ width: chipWidth, minWidth: chipWidth }}
          onClick={() => props.onSelect(chip, index)}
        >
          <span>{chip.title}</span>
        </button>
      ))}
    </div>
  );
}
