import type { Page } from '@playwright/test';
import { expect, type TokenPair } from './fixtures';

/** The seeded viewer the end-to-end tests sign in as. */
export const SARA = { phone: '09120000000', email: 'sara@example.com', password: 'lumora1234' };

/** Signs in by e-mail and password through the page; gives the tokens the service handed out. */
export async function signInWithPassword(page: Page): Promise<TokenPair> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
  const reply = page.waitForResponse((response) => response.url().endsWith('/cp/v1/auth/login'));
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  const body = (await (await reply).json()) as { data: { tokens: TokenPair } };
  await expect(page).toHaveURL(/\/$/);
  return body.data.tokens;
}
