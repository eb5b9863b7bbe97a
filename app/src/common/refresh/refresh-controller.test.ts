/*
 * Drives RefreshController through its transitions directly, with no list rendered, and checks the
 * texts RefreshListConfig hands out. Each controller test builds its own controller, so no state
 * carries over between them. The config keeps its texts in one module-level variable, so each
 * language row initializes it before reading.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations-en.ts';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh.ts';
import { RefreshController } from './refresh-controller.ts';
import { RefreshListConfig } from './refresh-list-config.ts';

describe('RefreshController', () => {
  it('keeps a refresh running until the owner finishes it', () => {
    const controller = new RefreshController();
    expect(controller.requestRefresh()).toBe(true);
    expect(controller.requestRefresh()).toBe(false);
    // A running refresh blocks loads as well as a second refresh, so one controller never runs
    // both at once.
    expect(controller.requestLoading()).toBe(false);
    expect(controller.state.refresh).toBe('refreshing');
    controller.refreshCompleted();
    expect(controller.state).toMatchObject({ refresh: 'completed' });
    expect(controller.state.lastRefreshTime).not.toBeNull();
    // Called by hand here; in the list a timer does it once the finished header has been shown.
    controller.refreshSettled();
    expect(controller.state.refresh).toBe('idle');
  });

  it('shows a failed refresh without stamping an update time', () => {
    const controller = new RefreshController();
    controller.requestRefresh();
    controller.refreshFailed();
    // `refreshFailed` changes only `refresh`, so the time stays at its initial null; after an
    // earlier success it would keep that older time.
    expect(controller.state).toMatchObject({ refresh: 'failed', lastRefreshTime: null });
  });

  // Each row gives the finishing call, the `load` status it leaves, whether a new load may then
  // start, and whether it stamps `lastLoadTime`.
  it.each([
    ['loadComplete', (c: RefreshController) => c.loadComplete(), 'completed', true, true],
    ['loadFailed', (c: RefreshController) => c.loadFailed(), 'failed', true, false],
    ['loadNoData', (c: RefreshController) => c.loadNoData(), 'noMore', false, true],
  ] as const)('after %s the footer is %s', (_name, finish, status, canLoadAgain, stamped) => {
    const controller = new RefreshController();
    expect(controller.requestLoading()).toBe(true);
    expect(controller.requestLoading()).toBe(false);
    expect(controller.state.lastLoadTime).toBeNull();
    finish(controller);
    expect(controller.state.load).toBe(status);
    // The footer's message line tells when the last load finished; a failed one does not count.
    expect(controller.state.lastLoadTime !== null).toBe(stamped);
    // Comes last because an accepted request sets `load` back to 'loading', which would hide the
    // status checked above.
    expect(controller.requestLoading()).toBe(canLoadAgain);
  });

  it('loads again once the footer is reset, also by a refresh that asks for it', () => {
    const controller = new RefreshController();
    controller.requestLoading();
    controller.loadNoData();
    controller.resetNoData();
    expect(controller.requestLoading()).toBe(true);
    controller.loadNoData();
    // 'noMore' refuses loads but not refreshes, so this starts, and completing it with the reset
    // option turns `load` from 'noMore' to 'idle'.
    controller.requestRefresh();
    controller.refreshCompleted({ resetFooterState: true });
    expect(controller.state.load).toBe('idle');
  });
});

describe('RefreshListConfig', () => {
  it.each([
    [
      'Chinese',
      new AppLocalizationsZh(),
      ['下拉刷新', '释放刷新', '正在刷新...', '刷新完成', '没有更多数据', '刷新失败', '更新于 %T'],
      ['上拉加载', '释放加载', '正在加载...', '加载完成', '没有更多数据', '最后更新 %T'],
    ],
    [
      'English',
      new AppLocalizationsEn(),
      [
        'Pull to refresh',
        'Release to refresh',
        'Refreshing...',
        'Refresh completed',
        'No more data',
        'Refresh failed',
        'Updated at %T',
      ],
      [
        'Pull to load',
        'Release to load',
        'Loading...',
        'Load completed',
        'No more data',
        'Last updated %T',
      ],
    ],
  ])('takes the %s texts', (_name, l10n, header, footer) => {
    RefreshListConfig.initialize(l10n);
    // Read after `initialize`, which swaps in a new object; texts taken earlier would still be the
    // previous language's.
    const { header: h, footer: f } = RefreshListConfig.texts;
    // Compared by position, so the order must match the rows; "%T" is still in place because the
    // list fills in the time when it renders.
    expect([
      h.idle,
      h.canRefresh,
      h.refreshing,
      h.completed,
      h.noMore,
      h.failed,
      h.message,
    ]).toEqual(header);
    expect([f.idle, f.canLoading, f.loading, f.completed, f.noMore, f.message]).toEqual(footer);
  });
});
