// The session-token key in Chromium: the IndexedDB key store and the token cipher, run as the
// app ships them (the TypeScript sources transpiled as they are), on a page of a loopback origin
// that the test itself serves. The key must be non-extractable, the same after a reload, and the
// same for two pages that ask for it at once.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';

const origin = 'http://localhost:5999';

/** An app module as the browser loads it: types removed, ".ts" imports pointing at ".js". */
function moduleSource(path: string): string {
  const source = readFileSync(new URL(path, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return outputText.replace(/from '(\.\.?\/[^']+)\.ts'/g, "from '$1.js'");
}

const files: Record<string, { type: string; body: string }> = {
  '/index.html': {
    type: 'text/html',
    body: `<!doctype html><script type="module">
      import { indexedDbKeyStore } from './platform/key-store.js';
      import { TokenCipher } from './data/token-cipher.js';
      window.keyCheck = {
        async key() {
          const key = await indexedDbKeyStore().getKey();
          const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', () => 'refused');
          return { extractable: key.extractable, algorithm: key.algorithm.name, exported };
        },
        seal: (text) => new TokenCipher(indexedDbKeyStore()).seal(text),
        open: (sealed) => new TokenCipher(indexedDbKeyStore()).open(sealed),
      };
    </script>`,
  },
  '/platform/key-store.js': {
    type: 'text/javascript',
    body: moduleSource('../app/src/platform/key-store.ts'),
  },
  '/data/token-cipher.js': {
    type: 'text/javascript',
    body: moduleSource('../app/src/data/token-cipher.ts'),
  },
};

declare global {
  interface Window {
    keyCheck: {
      key(): Promise<{ extractable: boolean; algorithm: string; exported: string }>;
      seal(text: string): Promise<string>;
      open(sealed: string): Promise<string | null>;
    };
  }
}

let browser: Browser;
let context: BrowserContext;

async function openPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => window.keyCheck !== undefined);
  return page;
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  await context.route(`${origin}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file
      ? route.fulfill({ contentType: file.type, body: file.body })
      : route.fulfill({ status: 404, body: '' });
  });
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('the session-token key in IndexedDB', () => {
  it('is kept non-extractable and opens after a reload what was sealed before it', async () => {
    const [first, second] = await Promise.all([openPage(), openPage()]);
    // Two pages asking at once end up with the one stored key.
    const [sealedByFirst, sealedBySecond] = await Promise.all([
      first.evaluate(() => window.keyCheck.seal('token-from-first')),
      second.evaluate(() => window.keyCheck.seal('token-from-second')),
    ]);
    expect(await second.evaluate((s) => window.keyCheck.open(s), sealedByFirst)).toBe(
      'token-from-first',
    );
    expect(await first.evaluate(() => window.keyCheck.key())).toEqual({
      extractable: false,
      algorithm: 'AES-GCM',
      exported: 'refused',
    });

    await first.reload();
    await first.waitForFunction(() => window.keyCheck !== undefined);
    expect(await first.evaluate((s) => window.keyCheck.open(s), sealedBySecond)).toBe(
      'token-from-second',
    );
    await Promise.all([first.close(), second.close()]);
  });
});
