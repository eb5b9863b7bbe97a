// The chip a ranking marks and the reload a tap on another chip makes: the tapped chip is marked
// at once; when its load fails the mark goes back to the chip of the books still shown.
import { useRef, useState } from 'react';
import type { ReloadOutcome } from '../state/use-committed-reload.ts';
import { classifyIdOfChip, type ClassifyChip } from './classify-chips.ts';

export function useChipChoice<R>(
  initialIndex: number | (() => number),
  /** The category of the data shown. */
  shownClassifyId: number,
  reloadFor: (classifyId: number) => Promise<ReloadOutcome<R>>,
): [chipIndex: number, select: (chip: ClassifyChip, index: number) => Promise<void>] {
  const [chipIndex, setChipIndex] = useState(initialIndex);
  const shownChipIndex = useRef(chipIndex);
  const select = async (chip: ClassifyChip, index: number) => {
    setChipIndex(index);
    const classifyId = classifyIdOfChip(chip);
    if (classifyId === shownClassifyId) return;
    const outcome = await reloadFor(classifyId);
    if (outcome.kind === 'done') shownChipIndex.current = index;
    if (outcome.kind === 'failed') setChipIndex(shownChipIndex.current);
  };
  return [chipIndex, select];
}
