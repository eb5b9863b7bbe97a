// Draws the home shell's first frame into the built index.html, for a start that has no frame
// of its own kept yet (the first one, the first after an update): the built app is opened once
// per interface language in a phone-sized Chromium, its requests to the book service held back,
// and the frame the shell keeps for its next start (app/src/app/start-frame.ts) is written into
// the page as an inert JSON element that app/src/app/start-frame-script.ts paints. The Vite build runs
// this step before its service worker lists the files to precache. Without Chromium the build
// says so and the app starts without a drawn frame.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Plugin } from 'vite';
import { launchBrowser, newPhoneContext } from '../testing/support/browser.ts';
import { startFrameScriptElement } from './start-frame-script.ts';

/** The id of the element that holds the drawn frames; start-frame-script.ts reads it. */
export const startFramesElementId = 'start-frames';
/** The key under which the shell keeps its frame (src/app/start-frame.ts). */
const keptFrameKey = 'qingtan.startFrame';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the built files on loopback. Any other address (the book service's answers) is held
 * open until the server closes: the shell is drawn with its store still loading.
 */
async function serveBuild(distDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://build').pathname);
    const file = normalize(join(distDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(distDir + sep) || !existsSync(file) || !statSync(file).isFile()) return;
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The shell's first frame as the built app keeps it, drawn with the browser in `locale`. */
async function drawFrame(
  browser: Browser,
  url: string,
  locale: string,
): Promise<{ language: string; html: string }> {
  const context = await newPhoneContext(browser, { locale });
  try {
    // Addresses of another origin (a service configured for the build) are held back too.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (address) => !address.href.startsWith(url),
      async (route) => {
        await held;
        await route.abort().catch(() => undefined);
      },
    );
    const page = await context.newPage();
    await page.goto(url);
    const kept = await page.waitForFunction((key) => localStorage.getItem(key), keptFrameKey, {
      timeout: 60_000,
    });
    const frame = JSON.parse((await kept.jsonValue()) as string) as {
      language: string;
      html: string;
    };
    release();
    return { language: frame.language, html: frame.html };
  } finally {
    await context.close();
  }
}

/** `frames` as a JSON element of the page: inert, and its text never closes the element. */
export function framesElement(frames: Record<string, string>): string {
  const json = JSON.stringify(frames).replaceAll('</', '<\\/').replaceAll('<!--', '\\u003c!--');
  return `<script type="application/json" id="${startFramesElementId}">${json}</script>`;
}

/**
 * Draws the first frame of the app built in `distDir` for each of `locales` (the interface
 * languages' locale tags) and writes them into its index.html, keyed by the language each was
 * drawn in. Gives the names of the languages drawn; none, with the reason on stderr, when
 * Chromium is missing or the drawing fails.
 */
export async function drawStartFrames(distDir: string, locales: string[]): Promise<string[]> {
  const indexFile = join(distDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  // The entry page's last script: the frames go just before it, where it can read them.
  const startFrameScript = startFrameScriptElement.exec(index)?.[0];
  if (!startFrameScript) {
    throw new Error(`${indexFile} has no start frame script to paint a start frame`);
  }
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    process.stderr.write(
      `\nThe home shell's start frame was NOT drawn into index.html: ${(error as Error).message}\n` +
        'The app works, but a first start paints nothing until its code has run.\n\n',
    );
    return [];
  }
  const server = await serveBuild(distDir);
  try {
    const frames: Record<string, string> = {};
    for (const locale of locales) {
      const { language, html } = await drawFrame(browser, server.url, locale);
      frames[language] = html;
    }
    writeFileSync(
      indexFile,
      index.replace(startFrameScript, framesElement(frames) + startFrameScript),
    );
    return Object.keys(frames);
  } catch (error) {
    process.stderr.write(
      `\nThe home shell's start frame was NOT drawn into index.html: ${(error as Error).stack}\n\n`,
    );
    return [];
  } finally {
    await server.close();
    await browser.close();
  }
}

/** The Vite build's step: draws the frames once the files are written, before the precache. */
export function startFramePlugin(locales: string[]): Plugin {
  let distDir = '';
  let log = (_message: string) => {};
  return {
    name: 'draw-start-frame',
    apply: 'build',
    configResolved(config) {
      distDir = resolve(config.root, config.build.outDir);
      log = (message) => config.logger.info(message);
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        const drawn = await drawStartFrames(distDir, locales);
        if (drawn.length > 0) log(`start frame drawn into index.html (${drawn.join(', ')})`);
      },
    },
  };
}
