/*
 * Checks which base URLs are accepted and in what form they come back, by calling
 * checkServiceBaseUrl directly with a setting and, for the fallback, a page origin. AppConfig,
 * which keeps its first result for the process, is not touched, so no case affects another.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigError, checkServiceBaseUrl } from './app-config.ts';

describe('checkServiceBaseUrl', () => {
  it.each([
    ['https root', 'https://books.example.com/', 'https://books.example.com/'],
    [
      'https without the final slash',
      'https://books.example.com/v1',
      'https://books.example.com/v1/',
    ],
    ['loopback by name over http', 'http://localhost:5178/', 'http://localhost:5178/'],
    ['loopback IPv4 over http', 'http://127.0.0.1:5178', 'http://127.0.0.1:5178/'],
    ['loopback IPv6 over http', 'http://[::1]:8080/', 'http://[::1]:8080/'],
    ['surrounding blanks', '  https://a.example/  ', 'https://a.example/'],
  ])('accepts %s', (_name, configured, expected) => {
    expect(checkServiceBaseUrl(configured)).toBe(expected);
  });

  it.each([
    ['plain http to another host', 'http://books.example.com/', /refused.*https:\/\//],
    ['plain http to a private address', 'http://192.168.1.2:5178/', /refused/],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.com/', /refused/],
    ['another scheme', 'ftp://127.0.0.1/', /refused/],
    ['a relative address', 'api/', /not an absolute address/],
  ])('refuses %s', (_name, configured, message) => {
    expect(() => checkServiceBaseUrl(configured)).toThrow(AppConfigError);
    // The first call checks the error's class, this one its wording, which tells a refused address
    // from an unreadable one.
    expect(() => checkServiceBaseUrl(configured)).toThrow(message);
  });

  it('falls back on the page origin when the setting is empty', () => {
    expect(checkServiceBaseUrl('', 'http://127.0.0.1:5178')).toBe('http://127.0.0.1:5178/');
    // The page origin passes through the same check as a setting, so plain http outside loopback
    // fails here too.
    expect(() => checkServiceBaseUrl('', 'http://phone.example')).toThrow(/refused/);
  });

  it('says what to set when there is neither a setting nor a page', () => {
    expect(() => checkServiceBaseUrl('')).toThrow(/SERVICE_BASE_URL is not set/);
  });
});
