// Signing in as a user does: the profile tab, the avatar's "点击登陆", the phone number, the
// code the test service always sends, the agreement, then 登陆; resolves once the profile shows
// the masked number, with the session token the service gave (for a test's own requests).
import type { Page } from 'playwright-core';
import { testSmsCode } from './service.ts';

export async function signInFromProfile(page: Page, phone: string): Promise<string> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '点击登陆' }).tap();
  const token = await signInOnLoginPage(page, phone);
  await page
    .locator('.user-info-widget .user-info-name')
    .getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)
    .waitFor();
  return token;
}

/**
 * Fills in the login page on screen (wherever it was opened from) and signs in; resolves with
 * the session token once the service has answered.
 */
export async function signInOnLoginPage(page: Page, phone: string): Promise<string> {
  const login = page.locator('.login-view:not(.ion-page-hidden)');
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await login
    .locator('.verification-button')
    .getByText(/^\d+ s$/)
    .waitFor();
  await login.getByPlaceholder('请输入验证码').fill(testSmsCode);
  await login.getByRole('checkbox').check();
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/index-v2/login.json'));
  await login.getByRole('button', { name: '登陆', exact: true }).tap();
  const { data } = (await (await answer).json()) as { data: { token: string } };
  return data.token;
}
