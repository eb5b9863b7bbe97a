/*
 * Checks which line each log call hands to the console and when nothing is printed. Silent spies
 * stand in for the console methods, and the patterns match the end of the line, leaving out the
 * time at its start. The production case loads its own copy of the logger under a changed
 * environment, apart from the development copy imported here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorUtils } from './error-utils.ts';
import { Logger, logValue } from './logger.ts';

// Drops the module copy loaded under the stubbed PROD along with the stub, so a later import works
// out its print switch afresh.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * CustomLogPrinter looks up the console method at each print, so spies set after the module has
 * loaded still catch its lines.
 */
const spyConsole = () => ({
  debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
  info: vi.spyOn(console, 'info').mockImplementation(() => {}),
  warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  error: vi.spyOn(console, 'error').mockImplementation(() => {}),
});

describe('Logger through CustomLogPrinter', () => {
  it('prints each level to its console method, with the owner and the attached error', () => {
    const out = spyConsole();
    const logger = new Logger('BookInfoRepository');
    const failure = new Error('boom');
    logger.debug('resultData = 1');
    logger.debug(() => 'resultData = [2]');
    logger.info('batch took 3 ms');
    logger.warning('slow');
    logger.error('failed', failure);
    expect(out.debug.mock.calls[0][0]).toMatch(/ D\/BookInfoRepository: resultData = 1$/);
    expect(out.debug.mock.calls[1][0]).toMatch(/ D\/BookInfoRepository: resultData = \[2\]$/);
    expect(out.info.mock.calls[0][0]).toMatch(/ I\/BookInfoRepository: batch took 3 ms$/);
    expect(out.warn.mock.calls[0][0]).toMatch(/ W\/BookInfoRepository: slow$/);
    expect(out.error.mock.calls[0]).toEqual([
      expect.stringMatching(/ E\/BookInfoRepository: failed$/),
      failure,
    ]);
  });

  it('logs a handled error at error level with the error attached', () => {
    const out = spyConsole();
    const failure = new TypeError('Failed to fetch');
    ErrorUtils.handleError(failure);
    expect(out.error.mock.calls[0]).toEqual([
      expect.stringMatching(/ E\/ErrorUtils: Error occurred: TypeError: Failed to fetch$/),
      failure,
    ]);
  });

  it('prints nothing in a production build', async () => {
    vi.stubEnv('PROD', true);
    vi.resetModules();
    // The import must follow the stub and the reset, because `enabled` is computed once, while the
    // module is evaluated.
    const { Logger: ProductionLogger } = await import('./logger.ts');
    const out = spyConsole();
    const logger = new ProductionLogger('MyHomePage');
    const rendered = vi.fn(() => 'resultData = [...]');
    logger.debug('currentIndex = 0');
    logger.debug(rendered);
    logger.error('failed', new Error('x'));
    // A message given as a function is not even built.
    expect(rendered).not.toHaveBeenCalled();
    expect(out.debug).not.toHaveBeenCalled();
    expect(out.error).not.toHaveBeenCalled();
  });

  // A plain object goes through JSON because its toString is the one of Object.prototype; an own
  // toString wins over JSON.
  it.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text', 'zh', 'zh'],
    ['a number', 3, '3'],
    ['an error', new RangeError('bad'), 'RangeError: bad'],
    ['a plain object', { code: 0 }, '{"code":0}'],
    ['an object with its own text form', { toString: () => 'UserInfo(id: 7)' }, 'UserInfo(id: 7)'],
  ])('renders %s', (_name, value, text) => {
    expect(logValue(value)).toBe(text);
  });
});
