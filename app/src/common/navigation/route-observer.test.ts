/*
 * Exercises the route observer at two levels. The first tests call didPush and didPop directly,
 * which reach subscribers without touching the page stack. The table instead feeds whole
 * navigations to didNavigate and checks which pages it takes as revealed.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteObserver } from './route-observer.ts';

describe('RouteObserver', () => {
  it('tells the revealed page, and only it, that the page above was popped', () => {
    const observer = new RouteObserver();
    const home = { didPopNext: vi.fn() };
    const reader = { didPopNext: vi.fn() };
    observer.subscribe(home, '/');
    observer.subscribe(reader, '/reader/7');
    observer.didPush('/reader/7', '/');
    observer.didPop('/reader/7', '/');
    expect(home.didPopNext).toHaveBeenCalledTimes(1);
    expect(reader.didPopNext).not.toHaveBeenCalled();
  });

  it('forgets a subscriber that unsubscribed, even while it is being told', () => {
    const observer = new RouteObserver();
    // Unsubscribing itself mid-call must not cost the second subscriber its turn, so didPop walks
    // a copy of the set.
    const first = { didPopNext: vi.fn(() => observer.unsubscribe(first)) };
    const second = { didPopNext: vi.fn() };
    observer.subscribe(first, '/');
    observer.subscribe(second, '/');
    observer.didPop('/web', '/');
    observer.didPop('/web', '/');
    expect(first.didPopNext).toHaveBeenCalledTimes(1);
    expect(second.didPopNext).toHaveBeenCalledTimes(2);
    observer.unsubscribe(second);
    expect(observer.subscriberCount('/')).toBe(0);
  });

  // With two pages up the stack is "/", "/reader/1", "/web"; a PUSH of "/" finds it at index 0 and
  // pops twice, revealing "/reader/1" and then "/". A REPLACE counts as a pop only when its route
  // lies right below the top.
  it.each([
    [
      'the back button',
      [
        ['/web', 'PUSH'],
        ['/', 'POP'],
      ],
      ['/'],
      1,
    ],
    [
      'closing the top page by replacing it',
      [
        ['/web', 'PUSH'],
        ['/', 'REPLACE'],
      ],
      ['/'],
      1,
    ],
    [
      'a navigation back to the shell from two pages up',
      [
        ['/reader/1', 'PUSH'],
        ['/web', 'PUSH'],
        ['/', 'PUSH'],
      ],
      ['/reader/1', '/'],
      1,
    ],
    [
      'a replaced top page',
      [
        ['/web', 'PUSH'],
        ['/search', 'REPLACE'],
      ],
      [],
      0,
    ],
    ['the same page again', [['/', 'PUSH']], [], 0],
  ] as const)('follows %s', (_name, navigations, poppedTo, homeCalls) => {
    const observer = new RouteObserver();
    const home = { didPopNext: vi.fn() };
    const reader = { didPopNext: vi.fn() };
    observer.subscribe(home, '/');
    observer.subscribe(reader, '/reader/1');
    const revealed: string[] = [];
    // Bound before the override, so the recorder below can call the real method without calling
    // itself.
    const didPop = observer.didPop.bind(observer);
    observer.didPop = (route, shown) => {
      if (shown !== null) revealed.push(shown);
      didPop(route, shown);
    };
    // On an empty stack the first route only becomes the bottom page, whatever the action, and
    // nobody is told.
    observer.didNavigate('/', 'POP');
    for (const [route, action] of navigations) observer.didNavigate(route, action);
    expect(revealed).toEqual(poppedTo);
    expect(home.didPopNext).toHaveBeenCalledTimes(homeCalls);
  });
});
