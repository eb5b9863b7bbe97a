/*
 * Checks isNavigationAllowed on its own, without rendering a frame: http(s) addresses pass unless
 * they start with the blocked prefix.
 */
import { describe, expect, it } from 'vitest';
import { isNavigationAllowed } from './web-view.tsx';

describe('the web view navigation policy', () => {
  const blocked = 'https://video.example.com/';
  it.each([
    ['a help page', 'https://books.example.com/app/help.html', blocked, true],
    ['a loopback page', 'http://127.0.0.1:5178/privacy.html', blocked, true],
    ['the blocked home page', 'https://video.example.com/', blocked, false],
    ['a page under the blocked prefix', 'https://video.example.com/watch?v=1', blocked, false],
    ['another host that starts alike', 'https://video.example.com.cn/', blocked, true],
    ['any page when no prefix is set', 'https://video.example.com/', '', true],
    ['a script address', 'javascript:alert(1)', '', false],
    ['a data address', 'data:text/html,<p>x</p>', '', false],
    ['a relative address', 'app/help.html', '', false],
  ])('%s', (_name, url, prefix, allowed) => {
    expect(isNavigationAllowed(url, prefix)).toBe(allowed);
  });
});
