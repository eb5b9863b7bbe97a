/*
 * Checks the two halves of the error toast path: how any thrown value becomes a text, and where
 * the finished toast goes. The first table calls describeError directly; the second replaces the
 * toast port with a recorder and runs it once with a port that succeeds and once with one that
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToastPosition } from '../../platform/toast.ts';
import { describeError, ToastUtils } from './toast-utils.ts';

/**
 * Carries its envelope in `result`, the property describeError looks at before falling back to
 * String(error), which here would give "Error: bad" without the code.
 */
class FailedEnvelopeError extends Error {
  constructor(readonly result: { code: number; msg: string; data?: unknown }) {
    super(result.msg);
  }
}

describe('ToastUtils.showToastError texts', () => {
  it.each([
    [
      'a service envelope',
      { code: 1001, msg: '验证码错误', data: null },
      'Code = 1001, Message = 验证码错误',
    ],
    ['a text', '网络不可用', '网络不可用'],
    [
      'an exception carrying an envelope',
      new FailedEnvelopeError({ code: 5, msg: 'bad' }),
      'Code = 5, Message = bad',
    ],
    ['another exception', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'an exception whose result is no envelope',
      Object.assign(new Error('x'), { result: 3 }),
      'Error: x',
    ],
    ['an object with a text code', { code: '1', msg: 'no' }, 'An error occurred'],
    ['a number', 42, 'An error occurred'],
    ['nothing', undefined, 'An error occurred'],
  ])('%s', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it.each([
    ['shown', async () => {}, 0],
    [
      'failing to show',
      async () => {
        throw new Error('no overlay layer');
      },
      3,
    ],
  ])(
    'puts plain toasts at the bottom or the centre and errors at the bottom, %s',
    async (_name, result, errorLines) => {
      // Muted and counted: three toasts over a rejecting port must give 3 logged errors.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const shown: [string, ToastPosition][] = [];
      ToastUtils.setPort({
        show: (message, position) => {
          shown.push([message, position]);
          return result();
        },
      });
      ToastUtils.showToast('已加入书架');
      ToastUtils.showToastCenter('即将到来，敬请期待');
      ToastUtils.showToastError({ code: 2, msg: '失败' });
      // Can be checked before any await, because the port is called synchronously and records each
      // toast before its promise settles.
      expect(shown).toEqual([
        ['已加入书架', 'bottom'],
        ['即将到来，敬请期待', 'middle'],
        ['Error: Code = 2, Message = 失败', 'bottom'],
      ]);
      // A toast that cannot be shown is logged, not left as an unhandled rejection.
      await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(errorLines));
      logged.mockRestore();
    },
  );
});
