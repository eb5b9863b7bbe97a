// The service client over real HTTP on loopback, against a small scripted server: the headers of
// the interceptor, the statuses of RequestHelper.safeRequest, envelopes without data, and a
// canary token that must never reach a log line or an error's text, whatever fails.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { HTTPError, TimeoutError } from 'ky';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageManager } from '../src/common/l10n/language-manager.ts';
import { SupportedLanguage } from '../src/common/l10n/supported-language.ts';
import { createServiceClient, type ServiceClient } from '../src/service/api-service.ts';
import { BaseResultException, type BaseResult } from '../src/service/base-result.ts';
import { BookInfoApi } from '../src/service/book-info-api.ts';
import { InviteFriendApi } from '../src/service/invite-friend-api.ts';
import { JsonDecodingError } from '../src/service/json-value.ts';
import { BookAddCollectionRequest } from '../src/service/messages/bookshelf-messages.ts';
import { BookInfoRequest } from '../src/service/messages/book-info-messages.ts';
import { LoginRequest, SendSmsRequest } from '../src/service/messages/user-messages.ts';
import { HttpCodeError, RequestHelper } from '../src/service/request-helper.ts';
import { sessionToken } from '../src/service/session-token.ts';
import { UserApi } from '../src/service/user-api.ts';

/** What the scripted server does for one path. */
type Answer =
  | { status: number; body: string }
  | { drop: true }
  | { delayMs: number; status: number; body: string };

/**
 * One request as the server saw it. The path has no leading slash, and Node has already put the
 * header names in lower case.
 */
interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
/**
 * Called without an argument it leaves the "data" key out entirely. ok(null) would instead send
 * "data":null, which is a different case for the decoder.
 */
const ok = (data?: unknown) =>
  json(data === undefined ? { code: 0, msg: 'ok' } : { code: 0, msg: 'ok', data });

let server: Server;
let baseUrl: string;
/**
 * Keyed by path without the leading slash. The handler reads this variable and received at request
 * time, so beforeEach can simply assign new objects.
 */
let answers: Map<string, Answer>;
let received: Received[];

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body arrives in pieces, so recording and answering wait for the 'end' event. A test then
    // sees the complete text in received.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // "/api/book/info.json" becomes "api/book/info.json", the form used for the keys of answers.
      const path = (request.url ?? '').slice(1);
      // Recorded before the answer is chosen, so requests that are dropped, delayed or unknown
      // still count as received.
      received.push({ path, headers: request.headers, body: Buffer.concat(chunks).toString() });
      const answer = answers.get(path) ?? json({ code: 404, msg: 'no such path' }, 404);
      // Closing the socket without a response makes fetch fail at the network level, with no
      // status to look at.
      if ('drop' in answer) return void request.socket.destroy();
      const send = () =>
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
      if ('delayMs' in answer) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port. The address can be read once the server is listening,
  // hence the await before baseUrl is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The app's own singletons talk to the service named by the build setting.
  process.env.SERVICE_BASE_URL = baseUrl;
});

afterAll(async () => {
  // server.close waits for open connections to end, and fetch may keep some alive for reuse.
  // Closing them first lets the callback run without delay.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  answers = new Map();
  received = [];
  // The token outlives a test because it is module state. Each test starts signed out and sets its
  // own token if it needs one.
  sessionToken.set(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The singleton caches the language, so it goes back to undefined, the unresolved state that the
  // first header test depends on.
  LanguageManager.instance._cachedLanguage = undefined;
});

describe('CustomHttpInterceptor headers', () => {
  it('before login and before the language is resolved: no "token", "lang" ""', async () => {
    answers.set('api/book/info.json', ok({ id: '12' }));
    await BookInfoApi.instance.requestBookInfo(new BookInfoRequest('12'));
    const [{ headers, body }] = received;
    // The test looks for the key itself, because a header sent with an empty value would be a
    // different result. Just below, "lang" is exactly such a header: present and empty.
    expect('token' in headers).toBe(false);
    expect(headers.lang).toBe('');
    // The client sends "osType"; Node reports it in lower case.
    expect(headers.ostype).toBe('Android');
    expect(headers['content-type']).toBe('application/json');
    expect(body).toBe('{"book_id":"12"}');
  });

  it('after start-up: "lang" "cn" and "osType" "Android", still no "token"', async () => {
    LanguageManager.instance._cachedLanguage = SupportedLanguage.chinese;
    answers.set('api/bookshelf/list.json', ok([]));
    await BookInfoApi.instance.requestCollectionList();
    const [{ headers, body }] = received;
    expect('token' in headers).toBe(false);
    expect([headers.lang, headers.ostype]).toEqual(['cn', 'Android']);
    // A call without a message sends an empty body, not "{}" or "null".
    expect(body).toBe('');
  });

  it('with a token: sent from the next request on, and gone again after sign-out', async () => {
    LanguageManager.instance._cachedLanguage = SupportedLanguage.chinese;
    answers.set('api/user/info.json', ok({ user_id: 7 }));
    // One API object makes both calls. The header can change between them only if the token is
    // read for each request and not stored when the client is built.
    const api = new UserApi();
    sessionToken.set('tk-7');
    await api.getUserInfo();
    sessionToken.set(null);
    await api.getUserInfo();
    expect(received.map(({ headers }) => headers.token)).toEqual(['tk-7', undefined]);
    expect(received.map(({ headers }) => headers.lang)).toEqual(['cn', 'cn']);
  });
});

describe('RequestHelper.safeRequest', () => {
  let client: ServiceClient;
  // baseUrl has no value until beforeAll has run, so the client is built here and not in the
  // describe body.
  beforeEach(() => {
    client = createServiceClient(baseUrl);
  });

  it('returns the decoded body of a 200 answer', async () => {
    answers.set('p.json', ok({ a: 1 }));
    const response = await RequestHelper.safeRequest({ x: '1' }, client, 'p.json');
    // The result's data is the whole envelope. Unwrapping the inner "data" is left to the API
    // classes.
    expect([response.status, response.data]).toEqual([200, { code: 0, msg: 'ok', data: { a: 1 } }]);
  });

  it('waits for its pause once the request is built and once the answer is read', async () => {
    answers.set('p.json', ok({ a: 1 }));
    // Notes how many requests the server had received when each pause began. The resolvers are
    // kept in releases, so the test decides when safeRequest may go on.
    const sentAtPause: number[] = [];
    const releases: (() => void)[] = [];
    const pause = () => {
      sentAtPause.push(received.length);
      return new Promise<void>((resolve) => releases.push(resolve));
    };
    // Not awaited yet, since the promise cannot settle until both pauses have been released.
    const done = RequestHelper.safeRequest({ x: '1' }, client, 'p.json', undefined, pause);
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    // Held before sending: the service has seen nothing yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toHaveLength(0);
    // Releasing the first pause lets the request go out. The second pause begins after the answer
    // has been read, so waiting for a second resolver also waits for the round trip.
    releases[0]();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    const response = await done;
    // Zero requests at the first pause and one at the second: the pauses sit on either side of the
    // exchange, and the request is sent once.
    expect(sentAtPause).toEqual([0, 1]);
    expect([response.status, response.data]).toEqual([200, { code: 0, msg: 'ok', data: { a: 1 } }]);
  });

  // The flatMap doubles the six failures into twelve tests, one with and one without pauses, so
  // both routes must fail alike. The client library rejects 404 and 500 itself with HTTPError. It
  // accepts 201 and 204, so safeRequest has to refuse these with HttpCodeError.
  it.each(
    (
      [
        [
          '204 with a body',
          { status: 204, body: '{"code":0,"msg":"ok"}' },
          HttpCodeError,
          /HTTP code error/,
        ],
        [
          '201 with an envelope',
          json({ code: 0, msg: 'ok' }, 201),
          HttpCodeError,
          /HTTP code error/,
        ],
        ['500', json({ code: 500, msg: 'down' }, 500), HTTPError, /status code 500/],
        ['404', json({ code: 404, msg: 'gone' }, 404), HTTPError, /status code 404/],
        ['a dropped connection', { drop: true }, TypeError, /fetch failed/],
        ['a body that is not JSON', { status: 200, body: '<html>' }, SyntaxError, /not valid JSON/],
      ] as const
    ).flatMap((row) => [
      [...row, 'at once'] as const,
      [...row, 'with pauses between its steps'] as const,
    ]),
  )('%s is logged once and raised unchanged, %s', async (_name, answer, type, text, steps) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    answers.set('p.json', answer);
    // The pause resolves immediately, so it adds no waiting but still sends the call through the
    // steps that use it.
    const pause = steps === 'at once' ? undefined : () => Promise.resolve();
    const thrown = await RequestHelper.safeRequest(
      undefined,
      client,
      'p.json',
      undefined,
      pause,
    ).catch((e) => e);
    expect(thrown).toBeInstanceOf(type);
    expect(String(thrown)).toMatch(text);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/E\/ErrorUtils: Error occurred: /);
    // toBe compares identity: the logged object is the very one the caller catches, neither
    // wrapped nor copied.
    expect(error.mock.calls[0][1]).toBe(thrown);
  });

  it('the HTTP code error keeps the answer it was raised for', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answers.set('p.json', { status: 204, body: 'ignored' });
    const thrown = await RequestHelper.safeRequest(undefined, client, 'p.json').catch((e) => e);
    // HttpCodeError is a kind of HTTPError, so a caller that catches the library's class handles
    // both sorts of bad status.
    expect(thrown).toBeInstanceOf(HTTPError);
    expect([thrown.message, thrown.response.status]).toEqual(['HTTP code error', 204]);
    // And the request it answered.
    expect([thrown.request.method, thrown.request.url]).toEqual(['POST', `${baseUrl}p.json`]);
  });

  it('gives up after the client limit with a timeout error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spread adds the status and body of ok() to the delay. The answer would be a good one,
    // but it comes after 1,000 ms and the client stops at 100.
    answers.set('p.json', { delayMs: 1_000, ...ok() });
    const quick = createServiceClient(baseUrl, { timeoutMs: 100 });
    await expect(RequestHelper.safeRequest(undefined, quick, 'p.json')).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });
});

describe('envelopes through the API classes', () => {
  // A fresh object per call, built on a client for this server, so these tests do not depend on
  // the singleton.
  const api = () => new BookInfoApi(createServiceClient(baseUrl));

  it.each([
    [
      'append',
      (a: BookInfoApi) => a.addCollection(new BookAddCollectionRequest('1')),
      'api/bookshelf/append.json',
    ],
    [
      'delete',
      (a: BookInfoApi) => a.removeCollection(new BookAddCollectionRequest('1')),
      'api/bookshelf/delete.json',
    ],
    ['bookshelf list', (a: BookInfoApi) => a.requestCollectionList(), 'api/bookshelf/list.json'],
  ])('a %s answer with code 0 and no "data" passes the check for data', async (_n, call, path) => {
    answers.set(path, ok());
    const result: BaseResult<unknown> = await call(api());
    // toBe shows that the check hands back the same result object. For these three calls a missing
    // "data" still passes, so a bare confirmation from the service counts as success.
    expect(RequestHelper.checkRequestWithDataSuccess(result)).toBe(result);
  });

  it('a verification-code answer is decided by its code alone', async () => {
    answers.set('api/index-v2/send-sms.json', json({ code: 0, msg: 'ok', data: { any: 1 } }));
    const user = new UserApi(createServiceClient(baseUrl));
    const result = await user.sendSmsRequest(new SendSmsRequest('13800000000'));
    // The answer did contain data, and the decoder leaves it out. Callers have the code alone to
    // go by.
    expect([result.code, result.data]).toEqual([0, undefined]);
  });

  it('an answer that is not a JSON object is a type error, not logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An array is valid JSON with status 200, so safeRequest succeeds and logs nothing. The
    // failure comes later, when the envelope is decoded.
    answers.set('api/index/share-list.json', json([{ code: 0, msg: 'ok' }]));
    const invite = new InviteFriendApi(createServiceClient(baseUrl));
    await expect(invite.requestPayLogList()).rejects.toBeInstanceOf(JsonDecodingError);
    expect(error).not.toHaveBeenCalled();
  });

  it('a failed answer with code not 0 raises BaseResultException when checked', async () => {
    answers.set('api/book/info.json', json({ code: 3, msg: '书籍不存在', data: {} }));
    // The call itself resolves, because the status is 200 and the envelope is well formed. Code 3
    // becomes an exception when the result is checked, so a caller that skips the check would miss
    // the refusal.
    const result = await api().requestBookInfo(new BookInfoRequest('404'));
    expect(() => RequestHelper.checkRequestSuccess(result)).toThrow(BaseResultException);
    expect(() => RequestHelper.checkRequestSuccess(result)).toThrow('书籍不存在 (code: 3)');
  });
});

describe('the session token in logs and errors', () => {
  const canary = 'CANARY-tk-5f1c9e';
  // An error can carry a request, a response or a cause in nested, hidden or computed properties.
  // Unlimited depth, showHidden and getters bring these into the text, so a token stored there is
  // found as well.
  const render = (value: unknown) =>
    `${String(value)}\n${inspect(value, { depth: Infinity, showHidden: true, getters: true })}`;

  it('never appears, across every way a request fails', async () => {
    const printed: unknown[][] = [];
    // Replaces the five console methods and keeps the raw arguments. Objects passed to the log can
    // then be searched in depth, not just the message strings.
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args));
    }
    LanguageManager.instance._cachedLanguage = SupportedLanguage.chinese;
    sessionToken.set(canary);
    const client = createServiceClient(baseUrl, { timeoutMs: 500 });
    const user = new UserApi(client);
    const login = new LoginRequest({ phone: '13800000000', code: '1234' });
    // The bodies of '202', 'not JSON' and 'mistyped' contain the canary too, so an error that
    // quotes the answer would be caught as well as one that quotes the request. 'refused' and 'no
    // data' come with status 200 and fail after the transport has succeeded.
    const failures: [string, Answer][] = [
      ['500', json({ code: 500, msg: 'down' }, 500)],
      ['401', json({ code: 401, msg: 'login' }, 401)],
      ['204', { status: 204, body: '' }],
      ['202', json({ code: 0, msg: 'ok', data: { token: canary } }, 202)],
      ['dropped', { drop: true }],
      ['timeout', { delayMs: 2_000, ...ok() }],
      ['not JSON', { status: 200, body: `{"token":"${canary}"` }],
      ['mistyped', json({ code: 0, msg: 'ok', data: { token: canary, user_id: '1' } })],
      ['refused', json({ code: 1001, msg: '验证码错误', data: null })],
      ['no data', json({ code: 0, msg: 'ok' })],
    ];
    const thrown: unknown[] = [];
    // The cases run one after another, since they share one path and each replaces its answer. It
    // also keeps received in the order of the table.
    for (const [, answer] of failures) {
      answers.set('api/index-v2/login.json', answer);
      const error = await user
        .verificationLogin(login)
        .then((result) => RequestHelper.checkRequestSuccess(result))
        .then(
          () => new Error('expected a failure'),
          (e: unknown) => e,
        );
      thrown.push(error);
    }

    // The token did travel in its header on every request.
    expect(received.map(({ headers }) => headers.token)).toEqual(failures.map(() => canary));
    // Without this floor the next loop would also pass if nothing had been printed at all.
    expect(printed.length).toBeGreaterThanOrEqual(6);
    for (const args of printed) for (const arg of args) expect(render(arg)).not.toContain(canary);
    for (const error of thrown) {
      expect(error).toBeInstanceOf(Error);
      expect(render(error)).not.toContain(canary);
    }
  });

  // Neither character is allowed in a header value. The platform's own error for such a value may
  // quote it, which is why the text of the raised error is checked below.
  it.each([
    ['a line break inside', `${canary}\r\nX-Injected: 1`],
    ['a NUL character', `${canary}\u0000`],
  ])('a token with %s fails before sending, and is not quoted', async (_name, token) => {
    const printed: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args));
    sessionToken.set(token);
    answers.set('api/user/info.json', ok({ user_id: 7 }));
    const error: unknown = await new UserApi(createServiceClient(baseUrl))
      .getUserInfo()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toMatch(/session token cannot be sent in the "token" header/);
    // The failure comes before the request leaves, so the server has seen nothing.
    expect(received).toEqual([]);
    expect(printed).toHaveLength(1);
    // The search is for the canary part alone, so a message that quotes the token cut off at the
    // forbidden character is still detected.
    for (const args of printed) for (const arg of args) expect(render(arg)).not.toContain(canary);
    expect(render(error)).not.toContain(canary);
  });
});
