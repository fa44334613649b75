import { request as playwrightRequest, type Page } from '@playwright/test';
import { expect, type TokenPair } from './fixtures';

/** The seeded viewer the end-to-end tests sign in as. */
export const SARA = { phone: '09120000000', email: 'sara@example.com', password: 'lumora1234' };

/**
 * Signs in through the page with an identifier (phone or e-mail) and password, Sara's unless told;
 * gives the tokens the service handed out.
 */
export async function signInWithPassword(
  page: Page,
  account: { identifier: string; password: string } = { identifier: SARA.email, password: SARA.password },
): Promise<TokenPair> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(account.identifier);
  await page.getByLabel('رمز عبور', { exact: true }).fill(account.password);
  const reply = page.waitForResponse((response) => response.url().endsWith('/cp/v1/auth/login'));
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  const body = (await (await reply).json()) as { data: { tokens: TokenPair } };
  await expect(page).toHaveURL(/\/$/);
  return body.data.tokens;
}

/**
 * Opens the login page and, with arrows and Enter alone, turns to the password form and types the
 * viewer's phone and password; the password field keeps the focus.
 */
export async function typePasswordSignInByRemote(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByLabel('شماره موبایل')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('شماره موبایل یا ایمیل')).toBeFocused();
  await page.keyboard.type(SARA.phone);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.type(SARA.password);
}

/** User agents of the viewer's other devices, as their own apps send them. */
const OTHER_DEVICES = {
  phone: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131 Mobile Safari/537.36',
  television:
    'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit/537.36 Chrome/120 Safari/537.36 Android TV',
};

/** Another device of the account, signed in through the service as its own app would. */
async function signInElsewhere(baseURL: string, userAgent: string): Promise<void> {
  const device = await playwrightRequest.newContext({ baseURL, userAgent });
  const reply = await device.post('/cp/v1/auth/login', {
    data: { email: SARA.email, password: SARA.password },
  });
  expect(reply.status()).toBe(200);
  await device.dispose();
}

/** Two other devices hold sessions, so the next sign-in here meets the device limit. */
export async function fillDeviceLimit(baseURL: string): Promise<void> {
  await signInElsewhere(baseURL, OTHER_DEVICES.phone);
  await signInElsewhere(baseURL, OTHER_DEVICES.television);
}
