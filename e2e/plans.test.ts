/*
 * Drives the subscription plans page in a browser at two sizes, a phone's and a television's. At
 * phone size a viewer signs in, applies a discount code, pays in a second tab and finds the new
 * subscription on return, without a reload; shorter cases cover buying right after a page load, a
 * viewer who already has a plan and a refused code. At television size the opened page is walked
 * by key presses, and the steps are checked by reading which element holds the focus. The tests
 * share the price table, whose row count is also the number of plan cards expected.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SARA } from './sign_in_steps';
import { tabShown } from './tab_shown';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };

// The seeded plans with their full price and their price under NOWRUZ (30 %).
const NOWRUZ_PRICES = [
  ['پایه یک ماهه', '۹۹،۰۰۰ تومان', '۶۹،۳۰۰ تومان'],
  ['ویژه یک ماهه', '۱۹۹،۰۰۰ تومان', '۱۳۹،۳۰۰ تومان'],
  ['ویژه سه ماهه', '۴۹۹،۰۰۰ تومان', '۳۴۹،۳۰۰ تومان'],
  ['ویژه یک ساله', '۱،۴۹۹،۰۰۰ تومان', '۱،۰۴۹،۳۰۰ تومان'],
] as const;

/**
 * Playwright matches names as substrings in any letter case unless told otherwise; exact ties the
 * locator to the one card with this whole name.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const codeField = (page: Page) => page.getByLabel('کد تخفیف');

/**
 * The output folder belongs to the running test, so the same picture name in two tests does not
 * collide. It can be called only while a test runs.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Signs in as the seeded viewer without a plan, by phone number and password. */
async function signInByPhone(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
  // Exact, because a substring match would also take the button pressed first, whose text begins
  // with the same word, for as long as it is on the page.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // Callers load another page next, and doing that before the sign-in has led to the root address
  // could cut its request short.
  await expect(page).toHaveURL(/\/$/);
}

async function expectNowruzPrices(page: Page): Promise<void> {
  await expect(page.getByText('کد «NOWRUZ» اعمال شد')).toBeVisible();
  await expect(page.getByText('۳۰٪ تخفیف', { exact: true })).toBeVisible();
  // Both amounts of a card are checked, so a code that changes the final price without showing the
  // old one fails. First row: 99,000 less 30 % (29,700) is 69,300.
  for (const [name, full, discounted] of NOWRUZ_PRICES) {
    await expect(card(page, name).locator('[data-price="full"]')).toHaveText(full);
    await expect(card(page, name).locator('[data-price="final"]')).toHaveText(discounted);
  }
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('a viewer without a plan buys one with a code at the gateway, and the title becomes playable', async ({
    page,
    context,
  }) => {
    await signInByPhone(page);
    await page.goto('/movie/mv1001');
    // A locator is looked up anew at each use, so this one still works after the trip to the plans
    // page and back.
    const play = page.locator('[data-play-button]');
    await expect(play).toHaveText('خرید اشتراک');
    await play.click();
    await expect(page).toHaveURL(/\/plans$/);
    await expect(page.locator('[data-plan-card]')).toHaveCount(NOWRUZ_PRICES.length);
    // The full price appears only beside a discounted one. The cards are counted first because a
    // count of zero would also pass on a page that has not rendered yet.
    await expect(page.locator('[data-price="full"]')).toHaveCount(0);
    await shoot(page, 'plans-phone');

    await codeField(page).fill('NOWRUZ');
    await page.getByRole('button', { name: 'اعمال' }).click();
    await expectNowruzPrices(page);
    await shoot(page, 'plans-phone-discount');

    // Both waits start before the press and are awaited after it; started later, they could miss a
    // request or a tab that came at once.
    const payment = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/cp/v1/payments'));
    const opened = context.waitForEvent('page');
    await card(page, 'ویژه یک ماهه').getByRole('button', { name: 'خرید و پرداخت' }).click();
    expect((await payment).postDataJSON()).toMatchObject({ discount_code: 'NOWRUZ', currency: 'IRR' });
    const gateway = await opened;
    // Set to false while the gateway tab is in front and back to true once it has closed, before
    // the page's news is looked for.
    await tabShown(page, false);
    await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(gateway.getByText('پرداخت با موفقیت انجام شد')).toBeVisible();
    await gateway.close();

    await tabShown(page, true);
    // The plans page reads the subscription again on return and tells what the payment changed.
    const news = page.locator('[data-subscription-news]');
    await expect(news).toContainText('اشتراک شما فعال شد');
    await expect(news).toContainText('«ویژه یک ماهه»، ۳۰ روز باقی‌مانده');
    await expect(card(page, 'ویژه یک ماهه')).toHaveAttribute('data-current-plan', 'true');
    // Exactly one mark in the whole page: the paid plan carries it and no other card does.
    await expect(page.locator('[data-current-plan]')).toHaveCount(1);
    await shoot(page, 'plans-phone-paid');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL(/\/movie\/mv1001$/);
    await expect(play).toHaveText('تماشا');

    // The account card follows the same value, still without a reload.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.locator('nav').getByRole('button', { name: 'حساب' }).click();
    await expect(page.getByText('اشتراک فعال', { exact: true })).toBeVisible();
    await expect(page.getByText(/روز باقی‌مانده$/)).toBeVisible();
  });

  test('after a reload a signed-in viewer buys with the first press', async ({ page, context }) => {
    await signInByPhone(page);
    // A full load drops what the page held in memory, so the sign-in must be restored from what
    // outlives it. The buy button is pressed without any wait for that.
    await page.goto('/plans');
    const payment = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/cp/v1/payments'));
    const opened = context.waitForEvent('page');
    await card(page, 'پایه یک ماهه').getByRole('button', { name: 'خرید و پرداخت' }).click();
    expect((await payment).postDataJSON()).toMatchObject({ description: 'خرید پایه یک ماهه' });
    await (await opened).close();
    await expect(page.getByText('برای خرید اشتراک ابتدا وارد شوید')).toHaveCount(0);
  });

  test('a viewer with a plan sees it marked with its days left', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
    // The same steps as signInByPhone, spelled out because that helper is bound to the account
    // without a plan.
    await page.getByLabel('شماره موبایل یا ایمیل').fill('09121111111');
    await page.getByLabel('رمز عبور', { exact: true }).fill('lumora5678');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/plans');
    const marked = page.locator('[data-current-plan]');
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText('اشتراک فعلی شما');
    await expect(marked).toContainText('۲۰ روز باقی‌مانده');
    await shoot(page, 'plans-phone-current');
  });

  test.describe('with a code the service does not know', () => {
    // The browser logs the expected 404 as an error. The pattern includes the discounts path, so a
    // 404 from another address does not match it.
    test.use({ allowedPageErrors: [/status of 404 .*\/cp\/v1\/discounts\//] });

    test('an unknown code is refused under the field, sent trimmed as one path segment', async ({ page }) => {
      await signInByPhone(page);
      await page.goto('/plans');
      await expect(page.locator('[data-plan-card]')).toHaveCount(NOWRUZ_PRICES.length);
      const lookup = page.waitForRequest((r) => r.url().includes('/cp/v1/discounts/'));
      await codeField(page).fill('  WRONG/../1  ');
      await codeField(page).press('Enter');
      // The spaces are trimmed and the slashes become %2F. Left raw, the URL parser would fold
      // "WRONG/.." away and the request would ask for the code "1".
      expect(new URL((await lookup).url()).pathname).toBe('/cp/v1/discounts/WRONG%2F..%2F1');
      // The service's own words for it.
      await expect(page.getByRole('alert')).toHaveText('کد تخفیف نامعتبر است.');
      await expect(page.locator('[data-price="full"]')).toHaveCount(0);
    });
  });
});

test.describe('on a television', () => {
  test.use({ viewport: TV });

  // Gives the focused element's aria-label, or else its trimmed text, with the card's name in
  // front when it sits inside a card. The prefix is needed because the buy buttons of all cards
  // read the same.
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const cardName = el?.closest('[data-plan-card]')?.getAttribute('aria-label');
      const name = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      return cardName ? `${cardName}: ${name}` : name;
    });

  test('the plans page is walked with the keyboard alone', async ({ page }) => {
    await signInByPhone(page);
    await page.goto('/plans');
    await expect(page.locator('[data-plan-card]')).toHaveCount(NOWRUZ_PRICES.length);
    // The page opens on the first plan, on the right; the code field is one step up.
    await expect.poll(() => focusedName(page)).toBe(`پایه یک ماهه: خرید و پرداخت`);
    await shoot(page, 'plans-tv');
    // Reads the outline of the nearest matching ancestor, the focused element itself included. For
    // the code field the input has the focus but its wrapper draws the edge.
    const edgeOf = (selector: string) =>
      page.evaluate((around) => {
        const style = getComputedStyle(document.activeElement!.closest(around)!);
        return [style.outlineStyle, style.outlineWidth, style.outlineColor];
      }, selector);
    const buttonEdge = await edgeOf('button');
    expect(buttonEdge[2]).toBe('rgb(255, 255, 255)');
    await page.keyboard.press('ArrowUp');
    expect(await focusedName(page)).toBe('کد تخفیف');
    // A focused field wears the buttons' white edge, not a thin line.
    expect(await edgeOf('.MuiInputBase-root')).toEqual(buttonEdge);
    await shoot(page, 'plans-tv-field');

    // Sideways from the empty field to its button, and back.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName(page)).toBe('اعمال');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('کد تخفیف');

    await page.keyboard.type('NOWRUZ');
    await page.keyboard.press('Enter');
    await expectNowruzPrices(page);
    // Polled, since the focus moves only after the lookup has answered and the remove button has
    // taken the place of the apply button.
    await expect.poll(() => focusedName(page)).toBe('حذف');
    await shoot(page, 'plans-tv-discount');

    const buy = 'خرید و پرداخت';
    // Two columns, the first plan on the right; down from the box lands on the nearer column.
    const walk: [string, string][] = [
      ['ArrowDown', `ویژه یک ماهه: ${buy}`],
      ['ArrowRight', `پایه یک ماهه: ${buy}`],
      ['ArrowDown', `ویژه سه ماهه: ${buy}`],
      ['ArrowLeft', `ویژه یک ساله: ${buy}`],
      ['ArrowUp', `ویژه یک ماهه: ${buy}`],
      ['ArrowUp', 'حذف'],
    ];
    // The first row holds the one-month plans, the basic one on the right; the second row holds
    // the three-month plan on the right and the one-year plan on the left. The walk visits all
    // four and ends on the remove button it began from.
    for (const [key, expected] of walk) {
      await page.keyboard.press(key);
      expect(await focusedName(page), `after ${key}`).toBe(expected);
    }
    // The focus shows where it is.
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(outline).not.toBe('none');

    await page.keyboard.press('Enter');
    await expect(page.locator('[data-price="full"]')).toHaveCount(0);
    // The pressed button goes away with the discount, so the page has to hand the focus on;
    // otherwise it would fall to the body and the next arrow key would have no starting point.
    await expect.poll(() => focusedName(page)).toBe('کد تخفیف');
    await expect(codeField(page)).toHaveValue('');
  });
});
