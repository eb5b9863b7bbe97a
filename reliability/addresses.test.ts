// Addresses from the service and from pages: which images are loaded, and which pages the web
// view shows under a blocked prefix, however the address is written.
import { describe, expect, it } from 'vitest';
import { isLoadableImageUrl } from '../app/src/common/images/custom-network-image.tsx';
import {
  isNavigationAllowed,
  normalisedAddress,
  webViewSandbox,
} from '../app/src/platform/web-view.tsx';

describe('images from the service', () => {
  it.each([
    ['an https cover', 'https://books.example.com/images/covers/1.svg', true],
    ['an http cover on loopback', 'http://127.0.0.1:5178/images/covers/1.svg', true],
    ['a bundled asset', '/assets/images/image_loading_error.png', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals', 'JavaScript:alert(1)', false],
    ['a script address after a space', '  javascript:alert(1)', false],
    ['a script address with a tab inside', 'java\tscript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['a blob', 'blob:https://books.example.com/0b8e', false],
    ['an app content address', 'content://media/external/images/1', false],
    ['an ftp address', 'ftp://books.example.com/1.png', false],
    ['a file of the app', '/icon.png', true],
    ['nothing', '', false],
    ['blanks', '   ', false],
  ])('%s: loaded %s', (_, url, loaded) => {
    expect(isLoadableImageUrl(url)).toBe(loaded);
  });
});

describe('the web view under a blocked prefix', () => {
  const prefix = 'https://video.example.com/watch/';
  it.each([
    ['the blocked page as configured', 'https://video.example.com/watch/1', false],
    ['an upper-case scheme', 'HTTPS://video.example.com/watch/1', false],
    ['an upper-case host', 'https://VIDEO.Example.COM/watch/1', false],
    ['the default port', 'https://video.example.com:443/watch/1', false],
    ['a trailing dot on the host', 'https://video.example.com./watch/1', false],
    ['user info', 'https://user:pass@video.example.com/watch/1', false],
    ['a leading space', ' https://video.example.com/watch/1', false],
    ['a trailing space', 'https://video.example.com/watch/1 ', false],
    ['a dot segment', 'https://video.example.com/./watch/1', false],
    ['a parent segment', 'https://video.example.com/other/../watch/1', false],
    ['an encoded dot segment', 'https://video.example.com/%2e/watch/1', false],
    ['encoded letters', 'https://video.example.com/%77atch/1', false],
    ['a backslash', 'https:\\\\video.example.com\\watch\\1', false],
    ['a tab inside', 'https://video.exa\tmple.com/watch/1', false],
    ['an encoded host', 'https://vid%65o.example.com/watch/1', false],
    ['a query on the page', 'https://video.example.com/watch/1?t=3', false],
    ['the prefix itself', 'https://video.example.com/watch/', false],
    ['another path of the host', 'https://video.example.com/about', true],
    ['another host that starts alike', 'https://video.example.com.cn/watch/1', true],
    ['plain http of the host', 'http://video.example.com/watch/1', true],
    ['another port', 'https://video.example.com:8443/watch/1', true],
    ['a help page', 'https://books.example.com/app/help.html', true],
    ['a script address', 'javascript:location="https://video.example.com/watch/1"', false],
  ])('%s: shown %s', (_, url, shown) => {
    expect(isNavigationAllowed(url, prefix)).toBe(shown);
  });

  it.each([
    ['upper case and the default port', 'HTTPS://VIDEO.example.com:443/watch/'],
    ['a trailing dot and user info', 'https://u@video.example.com./watch/'],
  ])('a prefix written with %s blocks the same pages', (_, written) => {
    expect(normalisedAddress(written)).toBe(normalisedAddress(prefix));
    expect(isNavigationAllowed('https://video.example.com/watch/9', written)).toBe(false);
  });

  it('no page in the frame has both scripts and the app origin', () => {
    for (const url of ['https://books.example.com/privacy.html', 'about:blank']) {
      const sandbox = webViewSandbox(url);
      expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(
        false,
      );
    }
    expect(webViewSandbox('https://elsewhere.example/')).toContain('allow-scripts');
    expect(webViewSandbox('https://elsewhere.example/')).not.toContain('allow-same-origin');
  });
});
