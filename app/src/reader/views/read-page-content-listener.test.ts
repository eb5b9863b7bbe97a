/*
 * Checks that handlers swapped into a listener take effect at once, and that the returned function
 * puts back an entry only while it still holds the swapped-in handler. Callbacks push labels onto
 * one array, so its order shows which handler ran and when.
 */
import { describe, expect, it } from 'vitest';
import { ReadPageContentListener, replaceListenerEntries } from './read-page-content-listener.ts';

function readerListener(calls: string[]): ReadPageContentListener {
  return new ReadPageContentListener(
    () => calls.push('toggle'),
    () => calls.push('next'),
    () => calls.push('last'),
    (count) => calls.push(`reader loaded ${count}`),
    () => calls.push('reader previous'),
    () => calls.push('reader next'),
    (position) => calls.push(`page ${position}`),
    () => calls.push('scroll'),
  );
}

describe('replaceListenerEntries', () => {
  it('routes the replaced entries to the view until it restores them', () => {
    const calls: string[] = [];
    const listener = readerListener(calls);
    const restore = replaceListenerEntries(listener, {
      onLastPageLoaded: (count) => calls.push(`view loaded ${count}`),
      onTapNext: () => calls.push('view next'),
    });
    listener.onLastPageLoaded(4);
    listener.onTapNext();
    // Not among the overrides, so the reader's own handler answers even while the view's entries
    // are in place.
    listener.onTapPrevious();
    restore();
    listener.onLastPageLoaded(2);
    listener.onTapNext();
    expect(calls).toEqual([
      'view loaded 4',
      'view next',
      'reader previous',
      'reader loaded 2',
      'reader next',
    ]);
  });

  it('leaves an entry that a newer view has replaced since', () => {
    const calls: string[] = [];
    const listener = readerListener(calls);
    const restoreOld = replaceListenerEntries(listener, { onTapNext: () => calls.push('old') });
    replaceListenerEntries(listener, { onTapNext: () => calls.push('new') });
    // The entry now holds the 'new' handler, not the one this call put in, so the identity
    // comparison fails and nothing changes. An unconditional restore would log 'reader next'
    // instead.
    restoreOld();
    listener.onTapNext();
    expect(calls).toEqual(['new']);
  });
});
