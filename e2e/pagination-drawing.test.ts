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
// Each tab runs its own renderer process, so a few of them check configurations in parallel;
// a tab checks its configurations one after another, so each may wait for the ones before it.
const tabCount = 4;

describe.skipIf(!present)('corpus pages drawn in Chromium', () => {
  let service: RunningBookService;
  let browser: Browser;
  const tabs: Page[] = [];
  let chapterCount = 0;

  beforeAll(async () => {
    if (!existsSync(`${harnessDir}/pagination.html`)) {
      throw new Error('pagination harness page not built: run `npm run build:harness` first');
    }
    service = await startHarnessService();
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    const chapters = readAllCorpusChapters().map(({ title, content }) => ({ title, content }));
    chapterCount = chapters.length;
    for (let i = 0; i < tabCount; i++) {
      const tab = await context.newPage();
      await tab.goto(new URL('pagination.html', service.url).href);
      await tab.waitForFunction(() => window.paginationHarness !== undefined);
      // One chapter per message keeps the messages small.
      for (const chapter of chapters) {
        await tab.evaluate((c) => window.paginationHarness.addChapter(c), chapter);
      }
      tabs.push(tab);
    }
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it.concurrent.each(configs.map((config, i) => ({ ...config, tab: i % tabCount })))(
    'size $fontSize, $rowSpacing',
    { timeout: 600_000 },
    async ({ tab, ...config }) => {
      const result = await tabs[tab].evaluate(
        (c) => window.paginationHarness.checkChapters(c),
        config,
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
