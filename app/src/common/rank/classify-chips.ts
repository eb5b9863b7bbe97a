// The category chips of a ranking: their order, and the category a tapped chip stands for.

/** One category chip, as modules and the category home carry them. */
export interface ClassifyChip {
  readonly id: string;
  readonly title: string;
  readonly sort: string;
}

/**
 * A sorted copy: ascending by the `sort` text compared code unit by code unit, so "10" comes
 * before "2"; chips with equal texts keep their order.
 */
export function sortedClassifyChips<C extends ClassifyChip>(chips: readonly C[]): C[] {
  return [...chips].sort((a, b) => (a.sort < b.sort ? -1 : a.sort > b.sort ? 1 : 0));
}

/** The category a chip stands for: its id as a whole number, 0 when the id is none. */
export function classifyIdOfChip(chip: ClassifyChip): number {
  const id = chip.id.trim();
  if (!/^[+-]?\d+$/u.test(id)) return 0;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A position kept within a list of `length` entries (0 for an empty list). */
export function clampedPosition(position: number, length: number): number {
  return Math.min(Math.max(position, 0), Math.max(length - 1, 0));
}

/** Position of the first chip standing for `classifyId`, else 0. */
export function chipPositionOf(chips: readonly ClassifyChip[], classifyId: number): number {
  const found = chips.findIndex((chip) => classifyIdOfChip(chip) === classifyId);
  return found < 0 ? 0 : found;
}
