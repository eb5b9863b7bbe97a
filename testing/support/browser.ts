import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH.');
}

function launchOptions() {
  const isRoot = process.getuid?.() === 0;
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

export interface PhoneContextOptions {
  /**
   * Whether the app's service worker may install and answer. Blocked unless asked for: a test
   * then sees every request of the page reach the service (and its routes), as without an
   * installed app; the tests of the installed app allow it.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The browser's language, "zh-CN" unless given: a reader in China. */
  locale?: string;
}

/** A phone-sized, touch-enabled context, as a reader holds the app. */
export function newPhoneContext(
  browser: Browser,
  { serviceWorkers = 'block', locale = phoneContextOptions.locale }: PhoneContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phoneContextOptions, serviceWorkers, locale });
}

/**
 * A phone context on a browser profile kept in `userDataDir`, as a user's browser has: its
 * origin-private file system is on disk (a fresh context's lives in memory).
 */
export function launchPersistentPhoneContext(
  userDataDir: string,
  { serviceWorkers = 'block' }: PhoneContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(),
    ...phoneContextOptions,
    serviceWorkers,
  });
}

/**
 * The name the waiting loops below run under in the page (their `sourceURL`), so that a trace
 * tells their script apart from the page's own.
 */
export const waitingScriptUrl = 'qingtan-test-waiting.js';

/** A waiting loop's source, as handed to the page: named by {@link waitingScriptUrl}. */
export function waitingScript(source: string): string {
  return `${source}\n//# sourceURL=${waitingScriptUrl}`;
}

/** Resolves after the page's next animation frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/**
 * Resolves after `count` animation frames of the page: time for what one frame set off (a
 * scroll, an intersection, a render) to run, counted in frames so that it stretches with a busy
 * machine.
 */
export function waitFrames(page: Page, count: number): Promise<void> {
  // Loops that run in the page are handed over as text: a runner that keeps function names
  // would otherwise make them call a helper the page does not have.
  return page.evaluate(
    waitingScript(`new Promise((resolve) => {
    let left = ${Math.max(1, Math.floor(count))};
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`),
  );
}

/**
 * Waits until the page's main thread is idle: an idle period starts with most of a frame's time
 * still left (nothing else queued before it in that period), so work put off to idle moments is
 * done. A page that draws every frame still has such periods between its frames.
 *
 * On a busy machine Chromium may stop giving a page idle periods at all, its main thread free
 * (seen after a screenshot taken while a finger was down): idle callbacks then come only by
 * their time limit. One that comes so, later than the time limits of the page's own idle work,
 * counts as idle when a run of tasks passes through the main thread at once.
 */
export async function waitForIdle(page: Page, timeout = 10_000): Promise<void> {
  const idle = await page.evaluate(
    waitingScript(`new Promise((resolve) => {
    const deadline = performance.now() + ${timeout};
    const free = () => new Promise((done) => {
      const channel = new MessageChannel();
      const start = performance.now();
      let left = 10;
      channel.port1.onmessage = () => {
        if (--left > 0) return channel.port2.postMessage(0);
        channel.port1.close();
        done(performance.now() - start < 30);
      };
      channel.port2.postMessage(0);
    });
    const check = async (period) => {
      if (period.timeRemaining() >= 12) return resolve(true);
      if (period.didTimeout && (await free())) return resolve(true);
      if (performance.now() > deadline) return resolve(false);
      requestIdleCallback(check, { timeout: ${idleWorkLimitMs} });
    };
    requestIdleCallback(check, { timeout: ${idleWorkLimitMs} });
  })`),
  );
  if (!idle) throw new Error('the page never went idle');
}

/** Longer than any time limit the app gives its idle work. */
const idleWorkLimitMs = 1500;

/**
 * How a scripted finger paces its moves: one move per frame of the page (tests), or one every
 * `everyMs` of the runner's own clock, as a finger moves whatever the page does (benchmarks:
 * nothing then runs in the page between moves to blur its frame figures).
 */
export type FingerPace = 'frames' | { everyMs: number };

/** Waits for the finger's next move. */
export function nextMove(page: Page, pace: FingerPace): Promise<void> {
  if (pace === 'frames') return nextFrame(page);
  return new Promise((resolve) => setTimeout(resolve, pace.everyMs));
}

/** Counts the page's requests from now on; the returned function tells how many are in flight. */
export function trackRequests(page: Page): () => number {
  let inFlight = 0;
  const done = (): void => {
    inFlight = Math.max(0, inFlight - 1);
  };
  page.on('request', () => inFlight++);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => inFlight;
}

/**
 * Records the JSON body of every request of `page` to a path ending in `path`, in order, from
 * now on. They are seen on the way out, by a route: the page's own request events carry no body
 * for these posts.
 */
export async function recordPostBodies<Body>(page: Page, path: string): Promise<Body[]> {
  const bodies: Body[] = [];
  await page.route(`**/${path}`, async (route) => {
    bodies.push(route.request().postDataJSON() as Body);
    await route.continue();
  });
  return bodies;
}
