import { launchBrowser, newPhoneContext } from '/work/wt/account/testing/support/browser.ts';
import { startServiceForTest } from '/work/wt/account/testing/support/service.ts';
const service = await startServiceForTest({ clientDir: '/work/wt/account/app/dist' });
const browser = await launchBrowser();
const context = await newPhoneContext(browser);
import { inAppRouterScript } from '/work/wt/account/testing/support/in-app-router.ts';
await context.addInitScript(inAppRouterScript + ';window.__r = () => appRouter();');
const page = await context.newPage();
page.on('console', (m) => {
  if (m.text().startsWith('CLICK') || m.text().includes('PageContext')) console.log(m.text());
});
const probe = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-router-outlet > *')).map(
      (e) =>
        `${e.tagName} ${e.className} | ${getComputedStyle(e).opacity} ${getComputedStyle(e).display}`,
    ),
  );
await page.goto(service.url);
await page.getByRole('tablist').waitFor();
await page.getByRole('tab', { name: '我的' }).tap();
await page.getByRole('button', { name: '其他设置' }).tap();
await page.waitForTimeout(1500);
for (const label of ['用户协议', '隐私政策', '用户协议']) {
  await page.locator('.user-setting-page').getByRole('button', { name: label }).tap();
  await page.waitForTimeout(1500);
  await page.locator('.web-page:not(.ion-page-hidden)').getByRole('button', { name: '返回' }).tap();
  await page.waitForTimeout(1500);
  console.log('web back', page.url(), await probe());
}
await page.evaluate(() => (window as any).__r().goBack());
await page.waitForTimeout(1500);
console.log('after goBack', page.url());
await browser.close();
await service.close();
