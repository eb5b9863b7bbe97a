// Takes the README's screenshots of the running app in a phone-sized Chromium (the home shell,
// and the first text page of a book in the reader):
//   npm run build -w app && node --import tsx scripts/take-screenshot.ts
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';

const target = fileURLToPath(new URL('../docs/screenshot.png', import.meta.url));
const readerTarget = fileURLToPath(new URL('../docs/screenshot-reader.png', import.meta.url));
mkdirSync(fileURLToPath(new URL('../docs/', import.meta.url)), { recursive: true });

const service = await startServiceForTest();
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(service.url);
  await page.getByRole('tablist').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: target });
  console.log(`Saved ${target}`);

  // The first book of the store front, opened by its link, turned past its detail page.
  const answer = await fetch(new URL('api/index-v2/index-tab-page-v2.json', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const tabs = (await answer.json()) as {
    data: { page_items: { data: { list?: { book_id: string }[] } }[] }[];
  };
  const bookId = tabs.data
    .flatMap((tab) => tab.page_items)
    .flatMap((item) => item.data.list ?? [])[0].book_id;
  await page.goto(new URL(`reader/${bookId}`, service.url).href);
  await page.getByText('简介').waitFor();
  await page.waitForTimeout(500);
  await page.touchscreen.tap(370, 420);
  await page.waitForTimeout(800);
  await page.screenshot({ path: readerTarget });
  console.log(`Saved ${readerTarget}`);
} finally {
  await browser.close();
  await service.close();
}
