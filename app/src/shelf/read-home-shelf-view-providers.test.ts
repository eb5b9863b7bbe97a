/*
 * Checks the two pure helpers of the bookshelf state: the progress text of a tile and the
 * descriptor that keys a list load. Neither needs a query client or a repository call, so the
 * cases only compare returned values.
 */
import { describe, expect, it } from 'vitest';
import { BookShelfUpdateType } from '../data/models/book-shelf-update-type.ts';
import { ReadShelfTableType } from '../data/models/read-shelf-table-type.ts';
import { readingProgressText, shelfPageRequest } from './read-home-shelf-view-providers.ts';

describe('readingProgressText', () => {
  it.each([
    [3, 120, '已读3章/120章'],
    [1, 2, '已读1章/2章'],
    [0, 0, '已读0章/0章'],
  ])('chapter %i of %i → %s', (current, total, text) => {
    expect(readingProgressText(current, total)).toBe(text);
  });
});

describe('shelfPageRequest', () => {
  // Shared by both cases below, which holds only while shelfPageRequest copies the descriptor
  // instead of writing to it.
  const tab = new ReadShelfTableType({ option: 'library', title: '书架' });

  it('keys a load by the user and the reload value, leaving the tab as it was', () => {
    const first = shelfPageRequest(tab, new BookShelfUpdateType(true, 5), '7');
    const local = shelfPageRequest(tab, new BookShelfUpdateType(false, 6), '7');
    const other = shelfPageRequest(tab, new BookShelfUpdateType(true, 5), '8');
    expect(first).toMatchObject({ option: 'library', title: '书架', userId: '7', page: 1 });
    expect(first.isRemote).toBe(true);
    // The first and third requests differ in the user alone, so three distinct keys prove that
    // userId is part of the key.
    expect(new Set([first, local, other].map((r) => r.queryKey.join('|'))).size).toBe(3);
    expect(tab).toMatchObject({ userId: '', updateTime: 0, isRemote: true, page: 1 });
  });

  it('asks for a later page with the same key fields', () => {
    const page2 = shelfPageRequest(tab, new BookShelfUpdateType(false, 9), '7', 2);
    expect(page2).toMatchObject({ page: 2, updateTime: 9, isRemote: false, userId: '7' });
  });
});
