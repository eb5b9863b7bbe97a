/*
 * Checks that the loading overlay is one shared on/off state: repeated shows do not stack, so a
 * single hide clears it and a further hide changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { LoadingHelper } from './loading-helper.tsx';

describe('LoadingHelper', () => {
  it('shows one overlay however often it is asked, and one hide removes it', () => {
    // The state is module-wide, so it is cleared first.
    LoadingHelper.hideLoading();
    expect(LoadingHelper.isShowing()).toBe(false);
    LoadingHelper.showLoading();
    LoadingHelper.showLoading();
    expect(LoadingHelper.isShowing()).toBe(true);
    LoadingHelper.hideLoading();
    expect(LoadingHelper.isShowing()).toBe(false);
    LoadingHelper.hideLoading();
    expect(LoadingHelper.isShowing()).toBe(false);
  });
});
