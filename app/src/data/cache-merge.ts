// How a service answer is merged into what is stored: the plans of the catalogue and bookshelf
// merges, as plain functions over records. The manager writes what a plan says.
import type { BookCatalogInfo } from '../db/records/book-catalog-info.ts';
import type { BookCollectInfo } from '../db/records/book-collect-info.ts';

/**
 * The incoming records keyed by their service id, in first-seen order; a repeated id keeps its
 * first position and takes the later record.
 */
export function keyedByRemoteId<T>(
  items: readonly T[],
  remoteIdOf: (item: T) => string | null | undefined,
): Map<string, T> {
  const keyed = new Map<string, T>();
  for (const item of items) keyed.set(remoteIdOf(item) ?? '', item);
  return keyed;
}

export interface CatalogMergePlan {
  updates: BookCatalogInfo[];
  inserts: BookCatalogInfo[];
  /** Stored entries the answer no longer lists. */
  stale: BookCatalogInfo[];
}

/**
 * Stored entries the answer lists again take its values when they differ; entries it lists for
 * the first time are new; entries it no longer lists are stale, so that a catalogue whose ids
 * changed replaces the old entries instead of doubling them.
 */
export function planCatalogMerge(
  stored: readonly BookCatalogInfo[],
  incoming: Map<string, BookCatalogInfo>,
): CatalogMergePlan {
  const remaining = new Map(incoming);
  const updates: BookCatalogInfo[] = [];
  const stale: BookCatalogInfo[] = [];
  for (const entry of stored) {
    const next = remaining.get(entry.remoteId);
    if (next === undefined) {
      stale.push(entry);
      continue;
    }
    remaining.delete(entry.remoteId);
    if (!entry.isHaveChange(next)) continue;
    entry.chapterTitle = next.chapterTitle;
    entry.chapterNumber = next.chapterNumber;
    entry.publishDate = next.publishDate;
    entry.url = next.url;
    entry.chapterId = next.chapterId;
    entry.updateTime = next.updateTime;
    updates.push(entry);
  }
  return { updates, inserts: [...remaining.values()], stale };
}

export interface BookshelfMergePlan {
  updates: BookCollectInfo[];
  inserts: BookCollectInfo[];
  unchanged: BookCollectInfo[];
  /** Stored entries the service no longer lists. */
  stale: BookCollectInfo[];
}

export function planBookshelfMerge(
  stored: readonly BookCollectInfo[],
  incoming: Map<string, BookCollectInfo>,
): BookshelfMergePlan {
  const remaining = new Map(incoming);
  const plan: BookshelfMergePlan = { updates: [], inserts: [], unchanged: [], stale: [] };
  for (const entry of stored) {
    const next = remaining.get(entry.remoteId);
    if (next === undefined) {
      plan.stale.push(entry);
      continue;
    }
    remaining.delete(entry.remoteId);
    if (
      entry.title === next.title &&
      entry.description === next.description &&
      entry.coverImageUrl === next.coverImageUrl
    ) {
      plan.unchanged.push(entry);
      continue;
    }
    entry.title = next.title;
    entry.description = next.description;
    entry.coverImageUrl = next.coverImageUrl;
    entry.updateTime = next.updateTime;
    plan.updates.push(entry);
  }
  plan.inserts = [...remaining.values()];
  return plan;
}
