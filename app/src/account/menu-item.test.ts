/*
 * Checks where each tap in the profile menu leads, using a page context that records pushed
 * addresses and a toast port that records messages. The table pairs a menu kind with the addresses
 * and toasts expected of it; a second test covers the English text and the names of the kinds.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { AppLocalizationsEn } from '../common/l10n/app-localizations-en.ts';
import { AppLocalizationsZh } from '../common/l10n/app-localizations-zh.ts';
import type { PageContext } from '../common/navigation/page-context.ts';
import { handleMenuItemClick, MenuItem, menuItemToString } from './menu-item.ts';

beforeAll(() => {
  // Set before the tests run because the help address expected below starts with this base.
  process.env.SERVICE_BASE_URL = 'http://127.0.0.1:5178/';
});

/** Records the addresses pushed, without the stamp that each opening carries. */
function recordingContext(): PageContext & { pushed: string[] } {
  const pushed: string[] = [];
  // Stamps differ from run to run, so they are cut off before comparing: `/language/1700000000000`
  // becomes `/language`, `/invite?t=1700000000000` becomes `/invite`, and `/web/17?url=x` becomes
  // `/web?url=x`.
  const unstamped = (path: string) => path.replace(/\/\d+(?=$|\?)/, '').replace(/[?&]t=\d+$/, '');
  return { pushed, push: (path) => void pushed.push(unstamped(path)), pop: () => undefined };
}

describe('the profile menu dispatch', () => {
  const help = `/web?url=${encodeURIComponent('http://127.0.0.1:5178/app/help.html')}`;
  it.each([
    [MenuItem.language, ['/language'], []],
    [MenuItem.comingSoon, [], [['即将到来，敬请期待', 'bottom']]],
    // MenuItem.inviteFriend is the invite screen's own start, which asks the session first:
    // the browser tests tap it.
    [MenuItem.contactService, ['/contact'], []],
    [MenuItem.faq, [help], []],
    [MenuItem.settings, ['/settings'], []],
  ])('%s', async (kind, pushed, toasts) => {
    const shown: [string, string][] = [];
    // Each case installs its own port, so toasts from another case do not land in this list.
    ToastUtils.setPort({ show: async (message, position) => void shown.push([message, position]) });
    const context = recordingContext();
    handleMenuItemClick(context, kind, new AppLocalizationsZh());
    // Waits because a push may follow the call later; a case that expects no push passes on the
    // first look.
    await vi.waitFor(() => expect(context.pushed).toEqual(pushed));
    expect(shown).toEqual(toasts);
  });

  it('says "coming soon" in English with the English texts, and names every kind', () => {
    const shown: string[] = [];
    ToastUtils.setPort({ show: async (message) => void shown.push(message) });
    handleMenuItemClick(recordingContext(), MenuItem.comingSoon, new AppLocalizationsEn());
    expect(shown).toEqual(['Coming Soon, Stay Tuned']);
    // The comparison is ordered, so adding, removing or moving a kind means changing this list
    // too.
    expect(Object.values(MenuItem).map(menuItemToString)).toEqual([
      'MenuItem.language',
      'MenuItem.comingSoon',
      'MenuItem.inviteFriend',
      'MenuItem.contactService',
      'MenuItem.faq',
      'MenuItem.settings',
    ]);
  });
});
