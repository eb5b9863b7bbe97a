/*
 * Pins down the address policy as tables: which addresses launchableUrl accepts for each purpose,
 * which ones count as a package download, and how addressForLog shortens an address. The functions
 * are pure, so no test needs a fake or any set-up.
 */
import { describe, expect, it } from 'vitest';
import {
  addressForLog,
  isSecureDownloadUrl,
  launchableUrl,
  type UrlPurpose,
} from './url-policy.ts';

describe('the address policy', () => {
  // [address, opened as a web page, opened as a contact entry]
  it.each<[string, boolean, boolean]>([
    ['https://qingtan.example.com/support', true, true],
    ['http://qingtan.example.com/', true, true],
    ['HTTPS://QINGTAN.EXAMPLE.COM/', true, true],
    ['HtTp://qingtan.example.com/', true, true],
    ['  https://qingtan.example.com/', true, true],
    ['\thttps://qingtan.example.com/\n', true, true],
    ['mailto:help@example.com', false, true],
    ['MAILTO:help@example.com', false, true],
    ['tel:+86-10-1234-5678', false, true],
    ['TEL:10086', false, true],
    ['mailto:', false, false],
    ['tel:', false, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['  javascript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['FILE:///sdcard/novel.txt', false, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false, false],
    ['content://com.android.contacts/contacts', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['blob:https://qingtan.example.com/1234', false, false],
    ['vbscript:msgbox', false, false],
    ['sms:10086', false, false],
    ['market://details?id=com.qingtan.shufang', false, false],
    ['ftp://qingtan.example.com/novel.apk', false, false],
    ['/support', false, false],
    ['support.html', false, false],
    ['../app/help.html', false, false],
    ['//evil.example.com/path', false, false],
    ['https:', false, false],
    ['https://', false, false],
    ['http://:80/', false, false],
    ['', false, false],
    ['   ', false, false],
  ])('%j: web %s, contact %s', (address, web, contact) => {
    const opened = (purpose: UrlPurpose) => launchableUrl(address, purpose) !== null;
    // Comparing the pair shows in one failure which of the two purposes went wrong.
    expect([opened('web'), opened('contact')]).toEqual([web, contact]);
  });

  it('gives the parsed address without the surrounding white space', () => {
    expect(launchableUrl('  HTTPS://Example.com/a?b=1 ', 'web')?.href).toBe(
      'https://example.com/a?b=1',
    );
  });

  // Plain http passes the web policy but not this stricter check, which also requires the parsed
  // scheme to be https.
  it.each([
    ['https://cdn.example.com/novel.apk', true],
    ['HTTPS://cdn.example.com/novel.apk', true],
    ['http://cdn.example.com/novel.apk', false],
    ['', false],
    ['   ', false],
    ['file:///sdcard/novel.apk', false],
    ['//cdn.example.com/novel.apk', false],
  ])('downloads a package from %j: %s', (address, allowed) => {
    expect(isSecureDownloadUrl(address)).toBe(allowed);
  });

  // The cut falls at the first "?" or "#", and either one is replaced by "?…", so "#frag" leaves
  // the same mark as a query. The text is never parsed, which lets refused addresses be shortened
  // too.
  it.each([
    ['https://example.com/a?token=secret#x', 'https://example.com/a?…'],
    ['https://example.com/a#frag', 'https://example.com/a?…'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['javascript:alert(1)?x=1', 'javascript:alert(1)?…'],
  ])('logs %j as %j', (address, logged) => {
    expect(addressForLog(address)).toBe(logged);
  });
});
