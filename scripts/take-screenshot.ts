// Takes the README's screenshot of the running app in a phone-sized Chromium:
//   npm run build -w app && node --import tsx scripts/take-screenshot.ts
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser.ts';
import { startServiceForTest } from '../e2e/support/service.ts';

const target = fileURLToPath(new URL('../docs/screenshot.png', import.meta.url));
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
} finally {
  await browser.close();
  await service.close();
}
