// The book service against an attacker on loopback: guessing a verification code, flooding the
// store front with module types, prototype keys, bodies no JSON client sends, foreign host
// names, and a library folder holding a link out of it and a pipe. Every loop is bounded in
// requests and time.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSmsLimits } from '../book-service/src/accounts/sms-codes.ts';
import type { RunningBookService } from '../book-service/src/server.ts';
import { post } from '../book-service/test/http-helpers.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { caseTally } from './support/tally.ts';

const realCode = '975310';

describe('verification codes cannot be guessed', () => {
  let service: RunningBookService;
  const lines: string[] = [];
  beforeAll(async () => {
    // No waiting time between codes: the lock must hold without the 60 s rule's help.
    service = await startServiceForTest({
      corpusDir: false,
      smsCode: realCode,
      smsLimits: { ...defaultSmsLimits, intervalMs: 0 },
      log: (line) => lines.push(line),
    });
  });
  afterAll(() => service?.close());

  const send = (phone: string) => post(service.url, 'api/index-v2/send-sms.json', { phone });
  const login = (phone: string, code: string) =>
    post(service.url, 'api/index-v2/login.json', { phone, code, channel: '' });

  it('locks a number within its first tries, across new codes, and keeps the owner out too', async (context) => {
    const tally = caseTally(context);
    const victim = '13700000001';
    // The owner has signed in before.
    expect((await send(victim)).json.code).toBe(0);
    expect((await login(victim, realCode)).json.code).toBe(0);

    let lockedAt = -1;
    const deadline = Date.now() + 20_000;
    for (let i = 0; i < 300 && Date.now() < deadline; i++) {
      // The attacker asks for a fresh code every fifth try, as a voided code allowed before.
      if (i % 5 === 0) {
        const again = await send(victim);
        tally.record(i === 0 ? again.json.code === 0 : again.json.code === 429);
      }
      const guess = String(i).padStart(6, '0');
      const answer = await login(victim, guess);
      tally.record(answer.json.code !== 0 && answer.json.data === undefined);
      if (lockedAt < 0 && /锁定/u.test(answer.json.msg)) lockedAt = i;
    }
    expect(tally.held).toBe(tally.tried);
    expect(lockedAt, 'locked after a few wrong tries').toBeGreaterThanOrEqual(0);
    expect(lockedAt).toBeLessThan(defaultSmsLimits.failuresPerNumber);
    // Locked, even the right code is refused, and so is a new code.
    const right = await login(victim, realCode);
    expect(right.json).toMatchObject({ code: 429 });
    expect(right.json.msg).toMatch(/锁定/u);
    expect((await send(victim)).json.code).toBe(429);
    // Other numbers are not locked.
    expect((await send('13700000002')).json.code).toBe(0);
    expect((await login('13700000002', realCode)).json.code).toBe(0);
    expect(lines.join('\n')).not.toContain(realCode);
  });

  it('keeps 60 seconds between two codes, also after the first was used', async () => {
    const strict = await startServiceForTest({
      corpusDir: false,
      smsCode: realCode,
      smsIntervalMs: undefined,
      smsLimits: defaultSmsLimits,
    });
    try {
      const phone = '13700000003';
      const api = (path: string, body: object) => post(strict.url, path, body);
      expect((await api('api/index-v2/send-sms.json', { phone })).json.code).toBe(0);
      const signIn = await api('api/index-v2/login.json', { phone, code: realCode, channel: '' });
      expect(signIn.json.code).toBe(0);
      const again = await api('api/index-v2/send-sms.json', { phone });
      expect(again.json).toMatchObject({ code: 429 });
      expect(again.json.msg).toMatch(/秒后再试/u);
    } finally {
      await strict.close();
    }
  });

  it('limits codes per number and per client address within an hour', async () => {
    const quick = await startServiceForTest({
      corpusDir: false,
      smsLimits: { ...defaultSmsLimits, intervalMs: 0 },
    });
    try {
      const codes = async (phone: string, times: number) => {
        const answers = [];
        for (let i = 0; i < times; i++) {
          answers.push((await post(quick.url, 'api/index-v2/send-sms.json', { phone })).json);
        }
        return answers;
      };
      const one = await codes('13700000010', defaultSmsLimits.sendsPerNumberPerHour + 1);
      expect(one.slice(0, -1).every((a) => a.code === 0)).toBe(true);
      expect(one.at(-1)).toMatchObject({ code: 429 });
      expect(one.at(-1)?.msg).toMatch(/次数过多/u);
      // Distinct numbers from one address run into the address's limit.
      let sent = defaultSmsLimits.sendsPerNumberPerHour;
      let refused: { code: number; msg: string } | undefined;
      for (let n = 11; n < 60 && !refused; n++) {
        const [answer] = await codes(`137000000${n}`, 1);
        if (answer.code === 0) sent += 1;
        else refused = answer;
      }
      expect(sent).toBe(defaultSmsLimits.sendsPerAddressPerHour);
      expect(refused).toMatchObject({ code: 429 });
    } finally {
      await quick.close();
    }
  });
});

describe('the service stands a flood and odd requests', () => {
  let service: RunningBookService;
  const lines: string[] = [];
  beforeAll(async () => {
    service = await startServiceForTest({ corpusDir: false, log: (line) => lines.push(line) });
  });
  afterAll(() => service?.close());

  const moduleRequest = (body: Record<string, unknown>) =>
    post(service.url, 'api/index-v2/index-page-view.json', {
      code: 'module_guess_like',
      type: '',
      classify_id: 0,
      page: 1,
      is_man: 0,
      ...body,
    });

  it('refuses a flood of distinct module types without its memory growing', async (context) => {
    const tally = caseTally(context);
    const padding = 'x'.repeat(48 * 1024);
    const heap = () => {
      (globalThis as { gc?: () => void }).gc?.();
      return process.memoryUsage().heapUsed;
    };
    expect(typeof (globalThis as { gc?: unknown }).gc, 'run with --expose-gc').toBe('function');
    const before = heap();
    const deadline = Date.now() + 40_000;
    for (let i = 0; i < 2_000 && Date.now() < deadline; i += 20) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, k) =>
          moduleRequest({ code: 'module_new_book', type: `${padding}${i + k}` }),
        ),
      );
      for (const answer of answers) tally.record(answer.json?.code === 400);
    }
    // Valid codes with types they do not have, and numbers out of range, are refused too.
    for (const body of [
      { code: 'module_guess_like', type: 'other' },
      { code: 'module_nav', type: 'x' },
      { page: 0 },
      { page: 1e9 },
      { classify_id: -1 },
      { is_man: 7 },
    ]) {
      tally.record((await moduleRequest(body)).json?.code !== 0);
    }
    const grown = (heap() - before) / 1024 / 1024;
    expect(tally.tried).toBeGreaterThanOrEqual(1_000);
    expect(tally.held).toBe(tally.tried);
    // 2,000 kept types of 48 KB would hold some 100 MB.
    expect(grown, `heap grew by ${grown.toFixed(1)} MB`).toBeLessThan(40);
    expect((await moduleRequest({})).json.code, 'the service still answers').toBe(0);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'answers the module code "%s" as unknown, without an internal error',
    async (code) => {
      const answer = await moduleRequest({ code });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ code: 400 });
      expect(answer.text).not.toMatch(/\bat \w|TypeError|stack/u);
      expect(lines.filter((l) => l.startsWith('Internal error'))).toEqual([]);
    },
  );

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
  ])('refuses a code request sent as %s, which any web page could send', async (_, type) => {
    const phone = '13700000099';
    const answer = await fetch(new URL('api/index-v2/send-sms.json', service.url), {
      method: 'POST',
      headers: { 'content-type': type },
      body: JSON.stringify({ phone }),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ code: 415 });
    expect(service.lastSmsCode(phone)).toBeUndefined();
  });

  it('answers an oversized body with the envelope', async () => {
    const answer = await post(service.url, 'api/book/info.json', {
      book_id: '1',
      filler: 'x'.repeat(200 * 1024),
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: 413 });
    expect(answer.json.msg).toMatch(/larger than/u);
  });

  const get = (path: string, host?: string) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>(
      (resolve, reject) => {
        const url = new URL(path, service.url);
        void import('node:http').then(({ request }) => {
          const req = request(
            {
              host: url.hostname,
              port: url.port,
              path: url.pathname,
              headers: host ? { host } : {},
            },
            (res) => {
              res.resume();
              resolve({ status: res.statusCode ?? 0, headers: res.headers });
            },
          );
          req.on('error', reject);
          req.end();
        });
      },
    );

  it.each([
    ['a rebound domain name', 'attacker.example', 421],
    ['a rebound name with the port', 'attacker.example:5178', 421],
    ['a trailing-dot name', 'rebind.test.', 421],
    ['localhost', 'localhost', 200],
    ['the loopback address and port', null, 200],
    ['an address on the network', '192.168.1.5:5178', 200],
  ])('answers for the Host %s: %s', async (_, host, status) => {
    const answer = await get('privacy.html', host ?? undefined);
    expect(answer.status).toBe(status);
  });

  it.each(['privacy.html', 'images/covers/1.svg', 'no-such-page'])(
    'sends the security headers with %s',
    async (path) => {
      const { headers } = await get(path);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'self'");
      expect(String(headers['content-security-policy'])).toContain("default-src 'self'");
    },
  );
});

describe('the library folder', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'library-'));
    writeFileSync(join(dir, '《石头》无名.txt'), '第一回 开篇\n天地玄黄，宇宙洪荒。\n');
    symlinkSync('/etc/passwd', join(dir, 'passwd.txt'));
    mkdirSync(join(dir, 'folder.txt'));
    execFileSync('mkfifo', [join(dir, 'pipe.txt')]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves only regular files inside it: no link out, no pipe, no folder', async () => {
    const log: string[] = [];
    const service = await startServiceForTest({
      libraryDir: dir,
      cacheDir: join(dir, '.cache'),
      log: (line) => log.push(line),
    });
    try {
      expect(service.catalogue.books.map((b) => b.title)).toEqual(['石头']);
      const skipped = log.filter((l) => l.startsWith('Skipped'));
      expect(skipped.join('\n')).toMatch(/passwd\.txt: the file lies outside the library folder/u);
      expect(skipped.join('\n')).toMatch(/pipe\.txt: not a regular file/u);
    } finally {
      await service.close();
    }
  });
});

describe('npm start on a taken port', () => {
  let busy: Server;
  let port: number;
  const dataDir = mkdtempSync(join(tmpdir(), 'service-data-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  const run = (args: string[], env: Record<string, string> = {}) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'book-service/src/main.ts',
          '--no-corpus',
          '--quiet',
          '--data',
          dataDir,
          ...args,
        ],
        { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      let err = '';
      const timer = setTimeout(() => child.kill('SIGTERM'), 15_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += String(chunk);
        // Started: stop it again (it answers SIGTERM by closing).
        if (out.includes('is being served at')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
      child.on('exit', (code) => {
        clearTimeout(timer);
        resolve({ code, out, err });
      });
    });

  it.each([
    ['--port', (p: number) => [['--port', String(p)], {}] as const],
    ['PORT', (p: number) => [[], { PORT: String(p) }] as const],
  ])('says in one line that the port is taken (given by %s)', async (_, given) => {
    const [args, env] = given(port);
    const { code, err } = await run([...args], { ...env });
    expect(code).toBe(1);
    const lines = err.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port}`);
    expect(lines[0]).toMatch(/already in use.*PORT=.*--port/u);
  });

  it('takes a free port from the environment', async () => {
    const free = createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const freePort = (free.address() as { port: number }).port;
    await new Promise<void>((resolve) => free.close(() => resolve()));
    const { out } = await run([], { PORT: String(freePort) });
    expect(out).toContain(`is being served at http://127.0.0.1:${freePort}/`);
  });
});
