/*
 * Exercises the book, sign-in and bookshelf endpoints of a running service over HTTP, checking the
 * envelope and the JSON type of the answered fields. One service serves nearly all tests, so
 * users, codes and shelves left by one test are still there for the next; each test therefore
 * works with phone numbers of its own. Signing in yields a token that later calls send as a
 * header, while the catalogue read directly from the service object supplies ids and expected
 * counts. Tests that need other settings or a restart start separate services and close them
 * themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../src/server.ts';
import { expectOk, expectRefused, expectShape, post, type Shape } from './http-helpers.ts';

/**
 * Most counters travel as strings of digits, but show_number must be a JSON integer and is_collect
 * a JSON boolean: "12" passes as chapter_number, 12 does not. The digits type also admits a
 * decimal part, so a score of "8.5" passes. Keys that are not listed here are not checked.
 */
const bookInfo: Shape = {
  id: 'digits',
  book_name: 'text',
  author: 'text',
  description: 'text',
  images: 'url',
  background_images: 'url',
  show_number: 'integer',
  chapter_number: 'digits',
  is_collect: 'boolean',
  score: 'digits',
  read_number: 'digits',
  bookshelf_number: 'digits',
  book_status: 'digits',
  moods: 'digits',
};
/**
 * An entry has its own id beside book_id. The shelf tests compare book_id, because that is the
 * value append and delete take.
 */
const shelfEntry: Shape = {
  id: 'digits',
  book_id: 'digits',
  sort: 'text',
  get_num: 'text',
  book_name: 'text',
  images: 'url',
  title: 'text',
  book_status: 'digits',
  chapter_number: 'digits',
  author: 'text',
  chapter_data: 'boolean',
  chapter_title: 'text',
  chapter_time: 'digits',
};

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it. Describe bodies and it.each
 * tables run earlier, while it is still undefined.
 */
let service: RunningBookService;
beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false });
});
afterAll(() => service.close());

/**
 * Without a token, or with an empty one, no token header is sent at all, which is how the tests
 * act as a signed-out reader.
 */
const api = (path: string, body?: unknown, token?: string) =>
  post(service.url, path, body, token ? { token } : {});

/**
 * Sending the code has to come first, since a login for a number without a pending code is
 * refused. The default for url is evaluated at each call, by which time beforeAll has set service.
 * Both steps are checked before data is read, so a failure names its step instead of ending in a
 * TypeError.
 */
async function signIn(
  phone: string,
  url = service.url,
): Promise<{ token: string; userId: number }> {
  expectOk(await post(url, 'api/index-v2/send-sms.json', { phone }), 'send-sms');
  const login = await post(url, 'api/index-v2/login.json', {
    phone,
    code: testSmsCode,
    channel: '',
  });
  expectOk(login, 'login');
  return { token: login.json.data.token, userId: login.json.data.user_id };
}

describe('book content', () => {
  // A function, not a constant, because the catalogue exists only once the service runs. More than
  // three chapters guarantees that entries[1] below exists.
  const book = () => service.catalogue.books.find((b) => b.chapterCount > 3)!;

  it('answers a book, its catalogue and a chapter in the JSON types the client reads', async () => {
    const info = await api('api/book/info.json', { book_id: String(book().id) });
    expectOk(info, 'info');
    expectShape(info.json.data, bookInfo, 'info');
    const catalogue = await api('api/book/catalogue.json', { book_id: String(book().id) });
    expectOk(catalogue, 'catalogue');
    const entries = catalogue.json.data.chapter_list;
    // Compares the HTTP answer with the count held in the service's own catalogue, so a shortened
    // list is noticed.
    expect(entries).toHaveLength(book().chapterCount);
    for (const entry of entries) {
      expectShape(
        entry,
        { id: 'digits', title: 'text', num: 'digits', push_time: 'digits', chapter_url: 'url' },
        'entry',
      );
    }
    // Chapter numbers must run from 1 without gaps and in list order: three entries have to give
    // "1", "2", "3".
    expect(entries.map((e: { num: string }) => e.num)).toEqual(
      entries.map((_: unknown, i: number) => String(i + 1)),
    );
    // A chapter is requested by the id from its catalogue entry, not by its num.
    const chapter = await api('api/book/catalogue-view.json', { section_id: entries[1].id });
    expectOk(chapter, 'chapter');
    expectShape(
      chapter.json.data,
      {
        id: 'digits',
        title: 'text',
        num: 'digits',
        words_number: 'digits',
        body: 'text',
        push_time: 'digits',
      },
      'chapter',
    );
    // Both endpoints must report the same push time for one chapter, character for character.
    expect(chapter.json.data.push_time).toBe(entries[1].push_time);
    expect(Number(chapter.json.data.words_number)).toBeGreaterThan(1000);
  });

  it('gives the default library dozens of books with real chapters', () => {
    const books = service.catalogue.books;
    expect(books.length).toBeGreaterThanOrEqual(30);
    // The Set drops repeated category ids, so this counts distinct categories: books in 3, 3 and 5
    // would count as two.
    expect(new Set(books.map((b) => b.categoryId)).size).toBeGreaterThanOrEqual(6);
    expect(books.filter((b) => b.chapterCount >= 8).length).toBeGreaterThanOrEqual(10);
  });

  // A refusal here still has HTTP status 200 and shows only in the envelope code. The id 10001
  // fails because it is a number rather than a string. The last row is a string, which post sends
  // unchanged, so the service receives broken JSON instead of a quoted string.
  it.each([
    ['a missing book_id', 'api/book/info.json', {}],
    ['a numeric book_id', 'api/book/info.json', { book_id: 10001 }],
    ['an unknown book', 'api/book/info.json', { book_id: '99999' }],
    ['a book_id that is not digits', 'api/book/catalogue.json', { book_id: "1' OR '1'='1" }],
    ['an unknown chapter', 'api/book/catalogue-view.json', { section_id: '1' }],
    ['a body that is an array', 'api/book/catalogue-view.json', ['section_id']],
    ['a body that is not JSON', 'api/book/info.json', '{"book_id":'],
  ])('refuses %s with a clear message', async (name, path, body) => {
    expectRefused(await api(path, body), name);
  });

  it('answers an unknown address with a 404 envelope', async () => {
    const answer = await api('api/book/nothing.json', {});
    // Unlike a refused request, an unknown address also changes the HTTP status, and the envelope
    // repeats it.
    expect(answer.status).toBe(404);
    expect(answer.json.code).toBe(404);
  });
});

describe('sign-in', () => {
  it('sends a code, refuses a wrong one, and signs in with the right one', async () => {
    const phone = '13900000001';
    expectOk(await api('api/index-v2/send-sms.json', { phone }), 'send');
    expect(service.lastSmsCode(phone)).toBe(testSmsCode);
    // The wrong attempt comes before the right one on purpose: it must not use up the pending
    // code, or the next login would fail.
    const wrong = await api('api/index-v2/login.json', { phone, code: '000000', channel: '' });
    expectRefused(wrong, 'wrong code');
    expect(wrong.json.msg).toContain('验证码错误');
    const login = await api('api/index-v2/login.json', { phone, code: testSmsCode, channel: '' });
    expectOk(login, 'login');
    expectShape(
      login.json.data,
      {
        user_id: 'integer',
        phone: 'text',
        status: 'integer',
        token: 'text',
        token_time: 'integer',
      },
      'login',
    );
    // 64 lowercase hex digits, which is 32 bytes written out.
    expect(login.json.data.token).toMatch(/^[0-9a-f]{64}$/u);
    // A code is used once.
    expectRefused(
      await api('api/index-v2/login.json', { phone, code: testSmsCode, channel: '' }),
      'reused code',
    );
  });

  it('creates the user once and issues a fresh token on every sign-in', async () => {
    const first = await signIn('13900000002');
    const second = await signIn('13900000002');
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
    // Uses the older of the two tokens, so a second sign-in must leave the first session valid.
    const info = await api('api/user/info.json', undefined, first.token);
    expectOk(info, 'user info');
    expectShape(
      info.json.data,
      {
        user_id: 'integer',
        username: 'text',
        phone: 'text',
        email: 'text',
        picture: 'url',
        status: 'integer',
      },
      'user',
    );
    expect(info.json.data.phone).toBe('13900000002');
  });

  it('sends at most one code per number in 60 seconds', async () => {
    // Needs its own service, because on the shared one signIn requests two codes for the same
    // number in quick succession and must succeed. The limit counts per number: the repeat is
    // refused while another number still gets its code.
    const strict = await startServiceForTest({ corpusDir: false, smsIntervalMs: undefined });
    try {
      const phone = '13900000003';
      expectOk(await post(strict.url, 'api/index-v2/send-sms.json', { phone }), 'first');
      const again = await post(strict.url, 'api/index-v2/send-sms.json', { phone });
      expectRefused(again, 'second');
      expect(again.json.msg).toMatch(/秒后再试/u);
      expectOk(
        await post(strict.url, 'api/index-v2/send-sms.json', { phone: '13900000004' }),
        'other phone',
      );
    } finally {
      await strict.close();
    }
  });

  // Each row breaks one rule: the first digit, the length of eleven, the string type, and the
  // presence of the field.
  it.each([
    ['a number starting with 0', { phone: '03900000001' }],
    ['a ten-digit number', { phone: '1390000000' }],
    ['a numeric phone', { phone: 13900000001 }],
    ['no phone', {}],
  ])('refuses to send a code to %s', async (name, body) => {
    expectRefused(await api('api/index-v2/send-sms.json', body), name);
  });

  it('refuses a sign-in without a code having been sent', async () => {
    // No other test uses this number, so no code can be pending for it.
    expectRefused(
      await api('api/index-v2/login.json', { phone: '13900000009', code: '123456', channel: '' }),
      'no code',
    );
  });

  it('gives every user an invitation text with the own code', async () => {
    const { token } = await signIn('13900000005');
    const share = await api('api/index/share-list.json', undefined, token);
    expectOk(share, 'share-list');
    expectShape(share.json.data, { inviteCode: 'text', shareContent: 'text' }, 'share');
    expect(share.json.data.shareContent).toContain(share.json.data.inviteCode);
  });
});

describe('a valid token is required', () => {
  // The bodies are well formed, so the refusal is due to the token alone.
  it.each([
    ['api/user/info.json', undefined],
    ['api/index/share-list.json', undefined],
    ['api/bookshelf/list.json', undefined],
    ['api/bookshelf/append.json', { book_id: '10001' }],
    ['api/bookshelf/delete.json', { book_id: '10001' }],
  ])('%s answers a non-zero code without one, and with an unknown one', async (path, body) => {
    const without = await api(path, body);
    expectRefused(without, `${path} without token`);
    expect(without.json.msg).toContain('登录');
    // Sixty-four times "f" has the form of an issued token, so it has to fail on lookup and not on
    // its format.
    expectRefused(await api(path, body, 'f'.repeat(64)), `${path} with unknown token`);
  });
});

describe('bookshelves', () => {
  it('keeps one shelf per user: append, list, delete', async () => {
    const alice = await signIn('13900000011');
    const bob = await signIn('13900000012');
    const [a, b] = service.catalogue.books;
    expectOk(
      await api('api/bookshelf/append.json', { book_id: String(a.id) }, alice.token),
      'append a',
    );
    expectOk(
      await api('api/bookshelf/append.json', { book_id: String(b.id) }, alice.token),
      'append b',
    );
    // Appending a book twice succeeds but must not duplicate it; the list below still expects two
    // ids.
    expectOk(
      await api('api/bookshelf/append.json', { book_id: String(a.id) }, alice.token),
      'append a again',
    );
    const list = await api('api/bookshelf/list.json', undefined, alice.token);
    expectOk(list, 'list');
    for (const entry of list.json.data) expectShape(entry, shelfEntry, 'shelf entry');
    // Both sides are sorted because the order of the shelf is not part of this check.
    expect(list.json.data.map((e: { book_id: string }) => e.book_id).sort()).toEqual(
      [String(a.id), String(b.id)].sort(),
    );
    expect((await api('api/bookshelf/list.json', undefined, bob.token)).json.data).toEqual([]);
    // The same book answers differently per token: is_collect is true for alice, who shelved it,
    // and false for bob.
    const info = await api('api/book/info.json', { book_id: String(a.id) }, alice.token);
    expect(info.json.data.is_collect).toBe(true);
    expect(
      (await api('api/book/info.json', { book_id: String(a.id) }, bob.token)).json.data.is_collect,
    ).toBe(false);
    expectOk(
      await api('api/bookshelf/delete.json', { book_id: String(a.id) }, alice.token),
      'delete',
    );
    const after = (await api('api/bookshelf/list.json', undefined, alice.token)).json.data;
    expect(after.map((e: { book_id: string }) => e.book_id)).toEqual([String(b.id)]);
    // The token is valid here, so the unknown book causes the refusal.
    expectRefused(
      await api('api/bookshelf/append.json', { book_id: '99999' }, alice.token),
      'unknown book',
    );
  });

  it('keeps users, tokens and shelves across a restart with a data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'book-service-data-'));
    try {
      const first = await startServiceForTest({ corpusDir: false, dataDir });
      const { token } = await signIn('13900000021', first.url);
      expectOk(
        await post(first.url, 'api/bookshelf/append.json', { book_id: '10002' }, { token }),
        'append',
      );
      // The first service must be fully closed before the second opens the same folder, and
      // whatever it stored has to be on disk by then.
      await first.close();
      const second = await startServiceForTest({ corpusDir: false, dataDir });
      try {
        // Sends the token issued by the first service without a new sign-in, so it passes only if
        // users and tokens were stored along with the shelf.
        const list = await post(second.url, 'api/bookshelf/list.json', undefined, { token });
        expectOk(list, 'list after restart');
        expect(list.json.data.map((e: { book_id: string }) => e.book_id)).toEqual(['10002']);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally, so the folder is removed once the second service has let go
      // of it.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
