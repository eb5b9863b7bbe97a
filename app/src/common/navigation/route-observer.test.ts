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
});
