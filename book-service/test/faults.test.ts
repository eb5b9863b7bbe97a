/*
 * Checks that the service can spoil its own answers on request, and how it handles CORS
 * preflights, request logging and the client's static files. A fault reaches it either in the
 * x-fault header of a single request or as a rule added through the service object, which stays in
 * force until it is used up, removed or cleared. Rules live on the shared service, so they are
 * cleared after each test. Tests that depend on other start options run a service of their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { parseFaultHeader, withWrongType } from '../src/faults/faults.ts';
import type { RunningBookService } from '../src/server.ts';
import { post } from './http-helpers.ts';

let service: RunningBookService;
beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false });
});
// Without this, a rule left behind by a failed test would spoil the answers of the tests after it.
afterEach(() => service.faults.clear());
afterAll(() => service.close());

const infoPath = 'api/book/info.json';
/**
 * Asks for a book that exists, so without a fault the answer is a normal success and any
 * difference comes from the fault.
 */
const info = (headers: Record<string, string> = {}) =>
  post(service.url, infoPath, { book_id: '10001' }, headers);

describe('fault header', () => {
  // Each row pairs a header value with the check for its effect. An undefined json means that post
  // could not parse the body, which is expected for non-json and truncated answers.
  it.each([
    ['http-500', (a: Awaited<ReturnType<typeof info>>) => expect(a.status).toBe(500)],
    [
      'http-204',
      (a: Awaited<ReturnType<typeof info>>) => expect([a.status, a.text]).toEqual([204, '']),
    ],
    [
      'non-json',
      (a: Awaited<ReturnType<typeof info>>) => expect([a.status, a.json]).toEqual([200, undefined]),
    ],
    [
      'truncated',
      (a: Awaited<ReturnType<typeof info>>) => {
        expect(a.json).toBeUndefined();
        // The text still starts like a success, so the fault cuts off the real answer instead of
        // replacing it.
        expect(a.text.startsWith('{"code":0')).toBe(true);
      },
    ],
    [
      'no-data',
      (a: Awaited<ReturnType<typeof info>>) => expect(a.json).toEqual({ code: 0, msg: 'success' }),
    ],
    [
      'empty-data',
      (a: Awaited<ReturnType<typeof info>>) =>
        expect(a.json).toEqual({ code: 0, msg: 'success', data: {} }),
    ],
    [
      'wrong-type=chapter_number',
      (a: Awaited<ReturnType<typeof info>>) =>
        expect(a.json.data.chapter_number).toBeTypeOf('number'),
    ],
    ['wrong-type=code', (a: Awaited<ReturnType<typeof info>>) => expect(a.json.code).toBe('0')],
  ])('"%s" spoils the answer', async (header, check) => {
    check(await info({ 'x-fault': header }));
  });

  it('"empty-data" empties a list answer to an empty list', async () => {
    const tabs = 'api/index-v2/index-tab-page-v2.json';
    // The unspoiled list must have entries first, or an empty answer below would prove nothing.
    // The emptied value keeps the kind of the original: a list becomes [], whereas the book object
    // above becomes {}.
    expect((await post(service.url, tabs, {})).json.data.length).toBeGreaterThan(0);
    const emptied = await post(service.url, tabs, {}, { 'x-fault': 'empty-data' });
    expect(emptied.json).toEqual({ code: 0, msg: 'success', data: [] });
  });

  it('"drop" closes the connection without an answer', async () => {
    // With the connection closed before any response, fetch itself rejects, so post throws and no
    // Answer exists to inspect.
    await expect(info({ 'x-fault': 'drop' })).rejects.toThrow();
  });

  it('"latency" delays an otherwise normal answer', async () => {
    const started = Date.now();
    const answer = await info({ 'x-fault': 'latency=150' });
    // The bound is 10 ms below the requested 150, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.json.code).toBe(0);
  });

  it('reads several faults and ignores unknown entries', () => {
    // Entries are split at commas and the space after a comma is ignored. "bogus" is no known kind
    // and the last "wrong-type" names no field, so both are dropped without an error.
    expect(parseFaultHeader('latency=20, wrong-type=score, bogus, wrong-type')).toEqual([
      { kind: 'latency', ms: 20 },
      { kind: 'wrong-type', field: 'score' },
    ]);
  });

  it('changes the JSON type of every value under the named key', () => {
    // The walk reaches objects nested in arrays. A numeric string becomes its number ("7" to 7), a
    // boolean becomes its text, and text with no numeric value, such as "x", becomes the fixed
    // number 12345.
    expect(withWrongType({ a: [{ id: '7' }, { id: true }], id: 'x' }, 'id')).toEqual({
      a: [{ id: 7 }, { id: 'true' }],
      id: 12345,
    });
  });
});

describe('fault rules', () => {
  it('apply to the named paths only, a given number of times', async () => {
    // The version request goes to another path, so it must neither fail nor use up one of the two
    // counts. The three info calls are awaited one after another, which gives 500, 500 and then
    // 200.
    service.faults.add({ kind: 'http-500', paths: [infoPath], times: 2 });
    const versions = await post(service.url, 'api/app-version.json', { os: 'Android' });
    expect(versions.status).toBe(200);
    expect([(await info()).status, (await info()).status, (await info()).status]).toEqual([
      500, 500, 200,
    ]);
  });

  it('apply at their rate, and can be removed', async () => {
    // Rates 0 and 1 are the two ends where chance plays no part, so the test is repeatable. add
    // returns the function that removes its rule.
    const never = service.faults.add({ kind: 'no-data', rate: 0 });
    expect((await info()).json.data).toBeDefined();
    never();
    const always = service.faults.add({ kind: 'no-data', rate: 1 });
    expect((await info()).json.data).toBeUndefined();
    always();
    expect((await info()).json.data).toBeDefined();
  });

  it('stay off unless the service was started with faults enabled', async () => {
    // With faults off, the header has no effect on the answer, while adding a rule in code throws,
    // so a test that forgot the option notices at once.
    const plain = await startServiceForTest({ corpusDir: false, faults: false });
    try {
      const answer = await post(
        plain.url,
        infoPath,
        { book_id: '10001' },
        { 'x-fault': 'http-500' },
      );
      expect(answer.status).toBe(200);
      expect(() => plain.faults.add({ kind: 'drop' })).toThrow(/faults: true/u);
    } finally {
      await plain.close();
    }
  });
});

describe('serving', () => {
  it('answers CORS preflights from other loopback origins only', async () => {
    // Node's fetch sends an origin header set by hand, which a browser would not allow a page to
    // do.
    const preflight = (origin: string) =>
      fetch(new URL(infoPath, service.url), {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,content-type',
        },
      });
    const local = await preflight('http://localhost:5173');
    // The allowed origin is echoed exactly, port included. The token header must be allowed too,
    // since signed-in requests carry it.
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-headers')).toContain('token');
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('logs one line per request without tokens or codes', async () => {
    const lines: string[] = [];
    const logged = await startServiceForTest({ corpusDir: false, log: (l) => lines.push(l) });
    try {
      await post(logged.url, 'api/index-v2/send-sms.json', { phone: '13700000001' });
      // The code is written out so that the search through the log below has a known text to look
      // for.
      const login = await post(logged.url, 'api/index-v2/login.json', {
        phone: '13700000001',
        code: '246810',
        channel: '',
      });
      await post(logged.url, 'api/user/info.json', undefined, { token: login.json.data.token });
      // Comparing whole arrays fixes both the number and the order of lines: one per request, with
      // method, path, HTTP status, envelope code and duration.
      expect(lines).toEqual([
        expect.stringMatching(/^POST \/api\/index-v2\/send-sms\.json 200 code=0 \d+ms$/u),
        expect.stringMatching(/^POST \/api\/index-v2\/login\.json 200 code=0 \d+ms$/u),
        expect.stringMatching(/^POST \/api\/user\/info\.json 200 code=0 \d+ms$/u),
      ]);
      expect(lines.join('\n')).not.toContain(login.json.data.token);
      expect(lines.join('\n')).not.toContain('246810');
    } finally {
      await logged.close();
    }
  });

  it('serves the client at "/", its entry page for client routes, and keeps only hashed files for good', async () => {
    // Builds a small client folder with one file of each sort: an entry page, a script with a hash
    // in its name, an image without one, and a worker at the root.
    const clientDir = mkdtempSync(join(tmpdir(), 'client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>青檀书坊</title>');
    mkdirSync(join(clientDir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(clientDir, 'assets', 'index-Bek50NmU.js'), 'export {};');
    writeFileSync(join(clientDir, 'assets', 'images', 'cover.png'), 'png');
    writeFileSync(join(clientDir, 'sw.js'), '');
    const withClient = await startServiceForTest({ corpusDir: false, clientDir });
    try {
      // No file exists for reader/123, so the service has to fall back to index.html for it.
      for (const path of ['', 'reader/123']) {
        const response = await fetch(new URL(path, withClient.url));
        expect(await response.text()).toContain('<title>青檀书坊</title>');
      }
      const cacheControl = async (path: string) =>
        (await fetch(new URL(path, withClient.url))).headers.get('cache-control');
      // Only the hashed script may be kept for good: 31536000 seconds is 365 days. The image is
      // also under assets yet gets no-cache, so the file name decides, not the folder; under an
      // unchanged name, a long-cached file would go on being used after its content changed.
      expect({
        entry: await cacheControl(''),
        route: await cacheControl('reader/123'),
        hashed: await cacheControl('assets/index-Bek50NmU.js'),
        plainImage: await cacheControl('assets/images/cover.png'),
        worker: await cacheControl('sw.js'),
      }).toEqual({
        entry: 'no-cache',
        route: 'no-cache',
        hashed: 'public, max-age=31536000, immutable',
        plainImage: 'no-cache',
        worker: 'no-cache',
      });
      // The fallback must not cover the API: an unknown address there stays a JSON 404, not the
      // entry page.
      const missing = await fetch(new URL('api/nothing.json', withClient.url));
      expect([missing.status, ((await missing.json()) as { code: number }).code]).toEqual([
        404, 404,
      ]);
    } finally {
      await withClient.close();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});
