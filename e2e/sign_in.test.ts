/*
 * Drives the sign-in pages end to end: the texted code, the password form, the waits after too
 * many tries, the device-limit page, and the arrow keys alone at television size. The tests begin
 * at openLogin, save the one that opens /active-sessions by its address, and those that get in end
 * in expectSignedInHome. A texted code is read back through the service's /__test/otp route, so a
 * test asks for the code in the page before it calls sentCode. The device limit is met by letting
 * fillDeviceLimit sign in from outside the page before the page's own sign-in.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { motionSettled } from './motion_settled';
import { SARA, fillDeviceLimit } from './sign_in_steps';

/**
 * Anchored at the end of the address: /login and /active-sessions match, the home's / does not.
 */
const SIGN_IN_PAGES = /\/(login|verify|active-sessions)$/;

// Chromium logs every refused request; the refusals of wrong codes, passwords, the device limit and
// the limits on guessing are expected.
test.use({
  allowedPageErrors: [
    /status of (401|403|422|429) .*\/cp\/v1\/auth\/(login|verify-otp-and-login|request-otp-for-login)\)$/,
  ],
});

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'شماره موبایل خود را وارد کنید' })).toBeVisible();
}

/** Back must never lead to a sign-in page once the viewer is in. */
async function expectSignedInHome(page: Page): Promise<void> {
  // The home must be reached before going back; an earlier Back would act on a sign-in that is
  // still running.
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).not.toHaveURL(SIGN_IN_PAGES);
  // A negative check passes at the first address that fits, and the app may still redirect after
  // that, so the address is checked again once the network is quiet.
  await page.waitForLoadState('networkidle');
  await expect(page).not.toHaveURL(SIGN_IN_PAGES);
}

async function sentCode(request: APIRequestContext): Promise<string> {
  // The status is checked first, so that a missing code fails here and not later as an undefined
  // value typed into the page.
  const sms = await request.get(`/__test/otp?phone=${SARA.phone}`);
  expect(sms.status()).toBe(200);
  return ((await sms.json()) as { data: { code: string } }).data.code;
}

test('signs in with the code the service texted', async ({ page, request }) => {
  await openLogin(page);
  const phone = page.getByLabel('شماره موبایل');
  await expect(phone).toBeFocused();
  await phone.fill(SARA.phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();

  // Reaching /verify shows that the page has moved on from its request, so the code can be read
  // from here on.
  await expect(page).toHaveURL(/\/verify$/);
  // The number was typed in Latin digits, but the page must show it in Persian ones: 09120000000
  // reads ۰۹۱۲۰۰۰۰۰۰۰.
  await expect(page.getByText('کد ارسال‌شده به ۰۹۱۲۰۰۰۰۰۰۰ را وارد کنید')).toBeVisible();
  const code = await sentCode(request);

  // The fourth digit submits on its own, no button press.
  await page.getByLabel('کد تایید').pressSequentially(code);
  await expectSignedInHome(page);
});

test('a short code waits, a wrong one is refused in Persian and the page stays', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByLabel('شماره موبایل').fill(SARA.phone);
  await page.getByLabel('شماره موبایل').press('Enter');
  await expect(page).toHaveURL(/\/verify$/);
  const code = await sentCode(request);
  // Three digits are one short of the four that submit on their own, so the button is pressed
  // here, and even then no refusal may appear.
  await page.getByLabel('کد تایید').fill('123');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Picks a code that is surely wrong: 0000, or 1111 when the texted code happens to be 0000.
  // Filling in four digits submits them, so no button is pressed.
  await page.getByLabel('کد تایید').fill(code === '0000' ? '1111' : '0000');
  await expect(page.getByRole('alert')).toHaveText('کد تایید نادرست است یا منقضی شده است.');
  await expect(page).toHaveURL(/\/verify$/);
});

test('signs in with an e-mail and a password', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await expect(page.getByRole('heading', { name: 'شماره موبایل یا ایمیل و رمز عبور' })).toBeVisible();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('نام کاربری یا رمز عبور نادرست است.');

  // Only the password is typed again: the form has to keep the identifier through the refusal.
  await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
  await page.getByLabel('رمز عبور', { exact: true }).press('Enter');
  await expectSignedInHome(page);
});

/**
 * The whole refusal with its wait, as in ۱۵ دقیقه. The digit range is the Persian one, so a wait
 * written as 15 fails. Either unit fits here; each test then checks for the one it expects.
 */
const TOO_MANY = /^تعداد تلاش‌ها بیش از حد مجاز است\. لطفاً [۰-۹]+ (ثانیه|دقیقه) دیگر دوباره تلاش کنید\.$/;

test('after five wrong passwords the page says in Persian how long to wait, the right one too', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.email);
  const password = page.getByLabel('رمز عبور', { exact: true });
  for (let i = 0; i < 5; i += 1) {
    await password.fill(`wrong-${i}`);
    // The wait for the reply is set up before Enter, or a quick reply could be missed. Awaiting it
    // in each round keeps the five tries, wrong-0 to wrong-4, from overlapping, so that each is
    // refused with its own 401.
    const refused = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
    await password.press('Enter');
    expect((await refused).status()).toBe(401);
  }
  // The sixth try carries the right password and must still be refused, now with the wait instead
  // of the wrong-password text.
  await password.fill(SARA.password);
  await password.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(TOO_MANY);
  await expect(page.getByRole('alert')).toContainText('۱۵ دقیقه');
  await expect(page).toHaveURL(/\/login$/);
});

test('a second code asked for within a minute is refused with the wait in seconds', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('شماره موبایل').fill(SARA.phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect(page).toHaveURL(/\/verify$/);

  // Going back and asking again takes far less than the minute, so the second request is refused
  // and the page stays on /login instead of moving to /verify.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('شماره موبایل').fill(SARA.phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect(page.getByRole('alert')).toHaveText(TOO_MANY);
  await expect(page.getByRole('alert')).toContainText('ثانیه');
  await expect(page).toHaveURL(/\/login$/);
});

test('a third device ends the others from the active-sessions page and signs in', async ({
  page,
  baseURL,
}) => {
  // Has to come before the sign-in below: the two sessions made here are what makes that one meet
  // the limit.
  await fillDeviceLimit(baseURL ?? '');

  await openLogin(page);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();

  await expect(page).toHaveURL(/\/active-sessions$/);
  await expect(page.getByRole('heading', { name: 'دستگاه‌های فعال' })).toBeVisible();
  await expect(page.getByText('نوع ورود: رمز عبور')).toBeVisible();
  await expect(page.getByText('2 دستگاه فعال')).toBeVisible();
  // The IP: text picks out the device cards among the page's checkboxes. The two sign-ins differ
  // only in their user agent, so that is what makes one card a phone and the other a television.
  const cards = page.getByRole('checkbox').filter({ hasText: 'IP:' });
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'موبایل' })).toHaveAttribute('aria-checked', 'true');
  await expect(cards.filter({ hasText: 'تلویزیون' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('2 دستگاه برای خروج انتخاب شده')).toBeVisible();

  // Both cards came already chosen, so the button ends both sessions without a tap on either.
  await page.getByRole('button', { name: /خروج از دستگاه‌های انتخاب‌شده و ورود/ }).click();
  await expectSignedInHome(page);
});

test('a television viewer signs in with the remote alone', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openLogin(page);
  await expect(page.getByLabel('شماره موبایل')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeFocused();
  // The second Down reaches the switch to the password form, and Enter presses it; the identifier
  // then takes the focus by itself.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');

  const identifier = page.getByLabel('شماره موبایل یا ایمیل');
  const password = page.getByLabel('رمز عبور', { exact: true });
  await expect(identifier).toBeFocused();
  await page.keyboard.type(SARA.email);
  await page.keyboard.press('ArrowDown');
  await expect(password).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(identifier).toBeFocused();
  // Enter in the identifier moves on to the password instead of submitting; only Enter in the
  // password field, at the end, signs in.
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.type(SARA.password);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(password).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSignedInHome(page);
});

test('opening the active-sessions page without a refused sign-in goes to the login page', async ({
  page,
}) => {
  await page.goto('/active-sessions');
  await expect(page).toHaveURL(/\/login$/);
});

// The pictures go to the test's output folder and are compared with nothing. The checks between
// them make sure that the wanted state is on screen first.
test.describe('screenshots', () => {
  for (const width of [400, 1280]) {
    test(`sign-in pages at ${width} px`, async ({ page, baseURL }) => {
      await page.setViewportSize({ width, height: width === 400 ? 860 : 720 });
      await openLogin(page);
      await page.getByLabel('شماره موبایل').fill(SARA.phone);
      await page.screenshot({ path: test.info().outputPath(`login-${width}.png`) });
      await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
      await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.email);
      await page.getByLabel('رمز عبور', { exact: true }).fill('wrong');
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`login-password-${width}.png`) });

      await page.getByRole('button', { name: 'ورود با کد یک‌بارمصرف' }).click();
      await page.getByLabel('شماره موبایل').fill(SARA.phone);
      await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
      await expect(page).toHaveURL(/\/verify$/);
      // Two of the four digits, so the field is seen partly filled and nothing is submitted.
      await page.getByLabel('کد تایید').fill('12');
      await expect(page.getByLabel('کد تایید')).toHaveValue('12');
      await page.screenshot({ path: test.info().outputPath(`verify-${width}.png`) });

      // A fresh load of /login leaves the half-done code sign-in behind before the password form
      // is used again.
      await page.goto('/login');
      await fillDeviceLimit(baseURL ?? '');
      await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
      await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.phone);
      await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
      await expect(page).toHaveURL(/\/active-sessions$/);
      // Both cards start chosen, so this click clears one and the picture shows a chosen card
      // beside an unchosen one.
      await page.getByRole('checkbox').filter({ hasText: 'تلویزیون' }).click();
      // The card's and the select-all box's transitions finish before the picture.
      await motionSettled(page);
      await page.screenshot({ path: test.info().outputPath(`active-sessions-${width}.png`), fullPage: true });
    });
  }
});
