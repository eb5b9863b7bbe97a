// Every chapter of the corpus novels, paginated in Chromium with the app's canvas measurer and
// drawn line by line as the reader draws pages, at font sizes 10, 24 and 30 and every line
// spacing: no line is wider than the text width and no page taller than the text height, no
// line begins with closing or ends with opening punctuation, every line but a paragraph's last
// is drawn as wide as the text width (within a pixel), and no page is blank.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { RunningBookService } from '../book-service/src/server.ts';
import type { RowSpacingOption } from '../app/src/typesetting/reading-options.ts';
import type { DrawCheckConfig } from '@qingtan/testing/harness/pages/pagination.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import {
  corpusSkipReason,
  hasCorpus,
  readAllCorpusChapters,
} from '@qingtan/testing/support/corpus.ts';
import { harnessDir, startHarnessService } from '@qingtan/testing/support/harness.ts';

const present = hasCorpus();
if (!present) console.warn(corpusSkipReason);

const spacings: RowSpacingOption[] = [
  'lineHeight_1_5',
  'lineHeight_2',
  'lineHeight_2_5',
  'lineHeight_3',
];
const configs: DrawCheckConfig[] = [10, 24, 30].flatMap((fontSize, i) =>
  spacings.map((rowSpacing) => ({
    fontSize,
    rowSpacing,
    background: (['light', 'paper', 'dark'] as const)[i],
  })),
);
// Each tab runs its own renderer process, so a few of them check configurations in parallel:
// as many tabs as Vitest runs concurrent cases at once (its `maxConcurrency`, 5 unless set), so
// that every running case has a tab of its own and its time limit covers its own work, never a
// wait behind another case's.
const tabCount = 5;

describe.skipIf(!present)('corpus pages drawn in Chromium', () => {
  let service: RunningBookService;
  let browser: Browser;
  const idleTabs: Page[] = [];
  const waitingForTab: ((tab: Page) => void)[] = [];
  let chapterCount = 0;

  /** Runs `check` on a tab no other case is using, waiting for one if every tab is busy. */
  async function onFreeTab<T>(check: (tab: Page) => Promise<T>): Promise<T> {
    const tab = idleTabs.pop() ?? (await new Promise<Page>((give) => waitingForTab.push(give)));
    try {
      return await check(tab);
    } finally {
      const next = waitingForTab.shift();
      if (next) next(tab);
      else idleTabs.push(tab);
    }
  }

  beforeAll(async () => {
    if (!existsSync(`${harnessDir}/pagination.html`)) {
      throw new Error('pagination harness page not built: run `npm run build:harness` first');
    }
    service = await startHarnessService();
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    const chapters = readAllCorpusChapters().map(({ title, content }) => ({ title, content }));
    chapterCount = chapters.length;
    const openTab = async () => {
      const tab = await context.newPage();
      await tab.goto(new URL('pagination.html', service.url).href);
      await tab.waitForFunction(() => window.paginationHarness !== undefined);
      // One chapter per message keeps the messages small.
      for (const chapter of chapters) {
        await tab.evaluate((c) => window.paginationHarness.addChapter(c), chapter);
      }
      return tab;
    };
    idleTabs.push(...(await Promise.all(Array.from({ length: tabCount }, openTab))));
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it.concurrent.each(configs)(
    'size $fontSize, $rowSpacing',
    // The drawing and its checks take longer at the larger sizes on a loaded machine.
    { timeout: 300_000 },
    async (config) => {
      const result = await onFreeTab((tab) =>
        tab.evaluate((c) => window.paginationHarness.checkChapters(c), config),
      );
      expect(result.faults.slice(0, 10)).toEqual([]);
      expect(result.chapters).toBe(chapterCount);
      expect(result.widestLine).toBeLessThanOrEqual(result.textWidth + 1 / 64);
      expect(result.tallestPage).toBeLessThanOrEqual(result.textHeight + 1 / 64);
      expect(result.justifiedLines).toBeGreaterThan(result.lines / 2);
      expect(result.justifyError).toBeLessThanOrEqual(1);
      console.info(
        `size ${config.fontSize} ${config.rowSpacing}: ${result.pages} pages, ${result.lines} lines,` +
          ` widest ${result.widestLine.toFixed(2)} of ${result.textWidth},` +
          ` tallest ${result.tallestPage.toFixed(2)} of ${result.textHeight},` +
          ` ${result.justifiedLines} justified within ${result.justifyError.toFixed(3)},` +
          ` largest width drift ${result.widthDrift.toFixed(3)}` +
          ` in ${JSON.stringify(result.widthDriftLine)}`,
      );
    },
  );
});
