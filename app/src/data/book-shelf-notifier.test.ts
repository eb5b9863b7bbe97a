// The bookshelf reload requests: what each operation asks for before and after a page has shown
// a list from the service, and that every request is a new value.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BookShelfHistoryNotifier,
  BookShelfNotifier,
  BookShelfProviders,
} from './book-shelf-notifier.ts';
import { BookShelfUpdateType } from './models/book-shelf-update-type.ts';

// Tests that freeze the clock do not restore it themselves. Doing it here, after each test and
// even after a failed assertion, keeps a fake date from reaching the next test.
afterEach(() => vi.useRealTimers());

describe('BookShelfUpdateType', () => {
  it('is equal by both fields and starts remote at time 0', () => {
    expect(BookShelfUpdateType.initial).toMatchObject({ isRemote: true, updateTime: 0 });
    expect(new BookShelfUpdateType(true, 5).equals(new BookShelfUpdateType(true, 5))).toBe(true);
    expect(new BookShelfUpdateType(true, 5).equals(new BookShelfUpdateType(false, 5))).toBe(false);
    expect(new BookShelfUpdateType(true, 5).equals(new BookShelfUpdateType(true, 6))).toBe(false);
    expect(String(new BookShelfUpdateType(false, 7))).toBe(
      'BookShelfUpdateType{isRemote: false, updateTime: 7}',
    );
  });
});

describe('the reload requests', () => {
  type Step = 'updateRemote' | 'updateLocal' | 'remoteShown';
  // Plays the steps in order on one notifier and records the flag left after each, so an expected
  // array has one entry per step. The 'remoteShown' step makes no request; its entry is the flag
  // already in the state, which is true on a new notifier.
  const run = (notifier: BookShelfNotifier | BookShelfHistoryNotifier, steps: Step[]) =>
    steps.map((step) => {
      if (step === 'remoteShown') notifier.remoteShown = true;
      else if (step === 'updateRemote') (notifier as BookShelfNotifier).updateRemote();
      else notifier.updateLocal();
      return notifier.state.isRemote;
    });

  // In the third row the local request after `remoteShown` gives false, the remote one true, and
  // the next local one false again, because `remoteShown` stays set. Without it, as in the first
  // row, a local request copies the true it finds.
  it.each<{ steps: Step[]; remote: boolean[] }>([
    { steps: ['updateLocal', 'updateLocal'], remote: [true, true] },
    { steps: ['remoteShown', 'updateLocal'], remote: [true, false] },
    {
      steps: ['remoteShown', 'updateLocal', 'updateRemote', 'updateLocal'],
      remote: [true, false, true, false],
    },
    {
      steps: ['updateRemote', 'updateLocal', 'remoteShown', 'updateLocal'],
      remote: [true, true, true, false],
    },
  ])('bookshelf: $steps gives isRemote $remote', ({ steps, remote }) => {
    expect(run(new BookShelfNotifier(), steps)).toEqual(remote);
  });

  it.each<{ steps: Step[]; remote: boolean[] }>([
    { steps: ['updateLocal'], remote: [true] },
    { steps: ['remoteShown', 'updateLocal', 'updateLocal'], remote: [true, false, false] },
  ])('history: $steps gives isRemote $remote', ({ steps, remote }) => {
    expect(run(new BookShelfHistoryNotifier(), steps)).toEqual(remote);
  });

  it('a local request keeps the flag it had, even a local one from before', () => {
    // `remoteShown` is still false here, so the false result can only come from the state the
    // notifier was given.
    const notifier = new BookShelfNotifier(new BookShelfUpdateType(false, 10));
    notifier.updateLocal();
    expect(notifier.state.isRemote).toBe(false);
  });

  it('stamps each request with the time now, and tells the watchers of a new value', () => {
    // Only `Date` is replaced; timers and promises keep running as usual.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const notifier = new BookShelfNotifier();
    const seen: BookShelfUpdateType[] = [];
    notifier.subscribe((value) => seen.push(value));
    notifier.updateRemote();
    vi.setSystemTime(1_700_000_005_000);
    notifier.updateLocal();
    // Exactly two entries also means that subscribing does not deliver the current value; watchers
    // hear only of later changes.
    expect(seen.map(String)).toEqual([
      'BookShelfUpdateType{isRemote: true, updateTime: 1700000000123}',
      'BookShelfUpdateType{isRemote: true, updateTime: 1700000005000}',
    ]);
    expect(notifier.initialData).toBe(BookShelfUpdateType.initial);
  });

  it('two requests in one millisecond, or after the clock went back, are still two reloads', () => {
    vi.useFakeTimers({ now: 2_000, toFake: ['Date'] });
    const notifier = new BookShelfNotifier();
    notifier.updateRemote();
    notifier.updateRemote();
    vi.setSystemTime(1_000);
    notifier.updateLocal();
    // The stamp is the larger of the clock and the last stamp plus one: first max(2000, 1) = 2000,
    // then max(2000, 2001) = 2001, and with the clock back at 1000, max(1000, 2002) = 2002.
    expect(notifier.state.queryKey).toEqual([true, 2_002]);
  });

  it('each page has one holder for the process, its flag unset at first', () => {
    const { bookShelfUpdateProvider, bookShelfHistoryUpdateProvider } = BookShelfProviders;
    // `toBe` compares identity, so the holder must build its notifier once and hand out that same
    // object on later reads.
    expect(bookShelfUpdateProvider.notifier).toBe(bookShelfUpdateProvider.notifier);
    expect(bookShelfUpdateProvider.notifier).toBeInstanceOf(BookShelfNotifier);
    expect(bookShelfHistoryUpdateProvider.notifier).toBeInstanceOf(BookShelfHistoryNotifier);
    expect(bookShelfUpdateProvider.notifier.remoteShown).toBe(false);
    expect(bookShelfHistoryUpdateProvider.get()).toBe(BookShelfUpdateType.initial);
  });
});
