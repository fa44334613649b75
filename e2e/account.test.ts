/*
 * Walks the account tab and the pages it opens: as a guest, as a signed-in viewer on a phone, and
 * on a television with the keyboard alone. The small locator functions look the page up afresh at
 * each use, so the same ones serve before and after a sign-in. Tests move by the app's own buttons
 * where what it holds in memory matters, and by page.goto where a fresh load is wanted. Faults are
 * planted through devService before the step that should meet them. Screenshots are saved beside
 * the checks and compared with nothing.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SARA, signInWithPassword } from './sign_in_steps';
import { tabShown } from './tab_shown';

const PHONE = { width: 400, height: 860 };
const TV = { width: 1280, height: 720 };
/**
 * The second viewer, whose account differs from Sara's at each point that is checked after the
 * switch: an active subscription, one member, no bookmarks and a single paid payment.
 */
const ALI = { phone: '09121111111', password: 'lumora5678' };
/**
 * Only the code is fixed here; the bookmark test reads the title from the movie's own page.
 */
const MOVIE = { code: 'mv1001' };

const name = (page: Page) => page.locator('[data-account-name]');
const card = (page: Page) => page.locator('[data-subscription-card]');
const rows = (page: Page) => page.locator('[data-account-body] [data-focus-group]');
/**
 * Searches inside the rows only, because "خرید اشتراک" is the label of the subscription card's
 * button as well, and a click on a locator that matches two elements fails.
 */
const row = (page: Page, title: string) => rows(page).getByRole('button', { name: title, exact: true });
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const memberNames = (page: Page) => page.locator('[data-member-name]');

async function shoot(page: Page, shot: string): Promise<void> {
  // outputPath lies in the running test's own folder, so equal shot names in two tests do not
  // overwrite each other. It works only while a test is running.
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
}

/** The account tab through the shell, so the app keeps what it holds in memory. */
async function openAccountTab(page: Page): Promise<void> {
  // Kept to the navigation, since this name is matched by part and the page's sign-out button,
  // "خروج از حساب", contains the word too.
  await page.locator('nav').getByRole('button', { name: 'حساب' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(name(page)).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // Presses the app's back button instead of loading an address, so the page and what it holds in
  // memory live on.
  await page.getByRole('button', { name: 'بازگشت' }).click();
}

async function signInThroughTab(page: Page, identifier: string, password: string): Promise<void> {
  await button(page, 'ورود / ثبت‌نام').click();
  await button(page, 'ورود با رمز عبور').click();
  await page.getByLabel('شماره موبایل یا ایمیل').fill(identifier);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await button(page, 'ورود').click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Reads the code a viewer would get by SMS from the service's test route. Call it after the page
 * has asked for a code. The status is checked first, so a missing code fails here and not later as
 * a wrong entry in the form.
 */
async function resetCode(request: APIRequestContext, phone: string): Promise<string> {
  const sms = await request.get(`/__test/reset-otp?phone=${phone}`);
  expect(sms.status()).toBe(200);
  return ((await sms.json()) as { data: { code: string } }).data.code;
}

test.describe('on a phone', () => {
  test.use({
    viewport: PHONE,
    // The refusals these tests ask for: an e-mail that is not one, the password that was replaced.
    allowedPageErrors: [/status of 422 .*\/users\/me|status of 401 .*\/auth\/login/],
  });

  test('a guest sees "مهمان", the subscription card and the way to sign in', async ({ page }) => {
    await page.goto('/account');
    await expect(name(page)).toHaveText('مهمان');
    await expect(page.getByText('برای استفاده کامل وارد شوید')).toBeVisible();
    await expect(card(page)).toContainText('بدون اشتراک فعال');
    await expect(button(page, 'خروج از حساب')).toHaveCount(0);
    await shoot(page, 'phone-account-guest');
    await button(page, 'ورود / ثبت‌نام').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  // One long visit, and its order matters: Sara first leaves a bookmark, a new member and a
  // changed profile behind, then signs out, and only then does Ali sign in on the same page.
  test('profile, members, bookmarks and payments; signing out leaves the next viewer none of it', async ({
    page,
  }) => {
    await signInWithPassword(page);
    await page.goto(`/movie/${MOVIE.code}`);
    const movieTitle = (await page.getByRole('heading', { level: 1 }).last().textContent()) ?? '';
    await button(page, 'ذخیره').click();
    await expect(button(page, 'ذخیره').locator('[data-icon]')).toHaveAttribute(
      'data-icon',
      'bookmark-filled',
    );
    await back(page);
    await openAccountTab(page);
    // The page was loaded afresh, so no profile is held: the tab names a plain user.
    await expect(name(page)).toHaveText('کاربر');
    await expect(card(page)).toContainText('بدون اشتراک فعال');
    await shoot(page, 'phone-account-signed-in');

    await row(page, 'نشان‌شده‌ها').click();
    await expect(page).toHaveURL(/\/bookmarks$/);
    await expect(page.locator('[data-card="movie"]').getByRole('button', { name: movieTitle })).toBeVisible();
    await shoot(page, 'phone-bookmarks');
    await back(page);

    await row(page, 'مدیریت اعضا').click();
    await expect(memberNames(page).first()).toHaveText('سارا محمدی');
    await button(page, 'پروفایل جدید').click();
    await page.getByLabel('نام پروفایل').fill('  نگار ');
    await button(page, 'ساخت').click();
    // Given a list, toHaveText checks the number and the order too: the new profile must come
    // last, after the two that were there.
    await expect(memberNames(page)).toHaveText(['سارا محمدی', 'کودک', 'نگار']);
    await shoot(page, 'phone-members');
    await back(page);

    await row(page, 'ویرایش کاربر').click();
    await page.getByLabel('نام', { exact: true }).fill('سارا');
    await page.getByLabel('نام خانوادگی').fill('کریمی');
    await page.getByLabel('ایمیل').fill('sara@');
    await button(page, 'ذخیره تغییرات').click();
    await expect(page.getByText('ایمیل وارد شده معتبر نیست.')).toBeVisible();
    // A refused save must not throw away what was typed: the new surname is still in its field, so
    // only the e-mail is filled again.
    await expect(page.getByLabel('نام خانوادگی')).toHaveValue('کریمی');
    await page.getByLabel('ایمیل').fill('sara.k@example.com');
    await shoot(page, 'phone-edit-profile');
    await button(page, 'ذخیره تغییرات').click();
    await expect(page.getByText('اطلاعات ذخیره شد')).toBeVisible();
    // A successful save returns to the account tab by itself, so there is no back(page) here as
    // there is after the other pages.
    await expect(page).toHaveURL(/\/account$/);

    await row(page, 'تاریخچه پرداخت').click();
    const payments = page.locator('[data-payment-row]');
    // This waits for the rows to arrive. The evaluateAll after it reads the page once, without
    // waiting, and could find an empty list.
    await expect(payments).toHaveCount(2);
    expect(await payments.evaluateAll((list) => list.map((r) => r.getAttribute('data-payment-row')))).toEqual(
      ['failed', 'paid'],
    );
    await back(page);

    await button(page, 'خروج از حساب').click();
    await expect(name(page)).toHaveText('مهمان');
    await expect(button(page, 'ورود / ثبت‌نام')).toBeVisible();
    await expect(card(page)).toContainText('بدون اشتراک فعال');
    await expect(page).toHaveURL(/\/account$/);

    // No page load lies between the two viewers, so anything still held from Sara would show
    // below: her three members against his one, her bookmark against an empty list, her two
    // payments against his one.
    await signInThroughTab(page, ALI.phone, ALI.password);
    await openAccountTab(page);
    await expect(name(page)).toHaveText('علی رضایی');
    await expect(card(page)).toContainText('اشتراک فعال');
    await expect(card(page)).toContainText('۲۰ روز باقی‌مانده');
    await row(page, 'مدیریت اعضا').click();
    await expect(memberNames(page)).toHaveText(['علی رضایی']);
    await back(page);
    await row(page, 'نشان‌شده‌ها').click();
    await expect(page.getByText('لیست نشان‌شده‌ها خالی است')).toBeVisible();
    await back(page);
    await row(page, 'تاریخچه پرداخت').click();
    await expect(page.locator('[data-payment-row]')).toHaveCount(1);
    await expect(page.locator('[data-payment-row]')).toHaveAttribute('data-payment-row', 'paid');
    await shoot(page, 'phone-payments');
  });

  test("a reload on the profile page waits for the viewer's names, and saving keeps them at the service", async ({
    page,
    devService,
  }) => {
    await signInWithPassword(page);
    // The record comes late, as on a slow link: until it has come there is nothing to save from.
    await devService.addFaults([{ path: '/users/me', method: 'GET', delay_ms: 1500 }]);
    // The wait is set up before the navigation, so the answer cannot slip past it. The method is
    // checked because saving uses the same address with PUT.
    const record = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().endsWith('/users/me'),
    );
    await page.goto('/edit-profile');
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Has to be checked while the record is still on its way, within the 1500 ms delay. A save
    // button offered now could send empty names.
    await expect(button(page, 'ذخیره تغییرات')).toHaveCount(0);
    await record;
    await expect(page.getByLabel('نام', { exact: true })).toHaveValue('سارا');
    await expect(page.getByLabel('نام خانوادگی')).toHaveValue('محمدی');
    await expect(page.getByLabel('نام کاربری')).toHaveValue('sara');
    await expect(page.getByLabel('ایمیل')).toHaveValue(SARA.email);
    await shoot(page, 'phone-edit-profile-after-reload');

    const put = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/users/me'));
    await button(page, 'ذخیره تغییرات').click();
    expect((await put).status()).toBe(200);
    // The whole body is compared: a field that was never touched must go back with the value that
    // was loaded, not blank or left out.
    expect((await put).request().postDataJSON()).toEqual({
      first_name: 'سارا',
      last_name: 'محمدی',
      username: 'sara',
      email: SARA.email,
    });

    // The next sign-in names the viewer as before.
    await signInWithPassword(page);
    await openAccountTab(page);
    await expect(name(page)).toHaveText('سارا محمدی');
  });

  test('a new password by code, then signing in with it', async ({ page, request }) => {
    const fresh = 'fresh-pass-2468';
    await signInWithPassword(page);
    await openAccountTab(page);
    await row(page, 'ویرایش رمز عبور').click();
    const phone = page.getByLabel('شماره موبایل');
    // The sign-in's profile gives the number.
    await expect(phone).toHaveValue(SARA.phone);
    await button(page, 'دریافت کد تایید').click();
    // The number is locked once a code has been asked for. This is waited for before resetCode,
    // which asks the service only once.
    await expect(phone).not.toBeEditable();
    await page.getByLabel('کد تایید').fill(await resetCode(request, SARA.phone));
    await page.getByLabel('رمز عبور جدید').fill(fresh);
    await shoot(page, 'phone-change-password');
    await button(page, 'تغییر رمز عبور').click();
    await expect(page.getByText('رمز عبور با موفقیت تغییر کرد')).toBeVisible();
    await expect(page).toHaveURL(/\/account$/);
    // Changing the password must not sign the viewer out; the sign-out below is a step of its own.
    await expect(name(page)).not.toHaveText('مهمان');

    await button(page, 'خروج از حساب').click();
    await button(page, 'ورود / ثبت‌نام').click();
    await button(page, 'ورود با رمز عبور').click();
    await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.phone);
    // The old password is tried first and must be refused. The number stays in the form after the
    // refusal, so only the password is filled again.
    await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
    await button(page, 'ورود').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByLabel('رمز عبور', { exact: true }).fill(fresh);
    await button(page, 'ورود').click();
    await expect(page).toHaveURL(/\/$/);
  });
});

/**
 * Gives the states from top to bottom as they are at that moment. It does not wait, so callers
 * first wait for the row count or wrap it in expect.poll.
 */
const paymentStates = (page: Page) =>
  page
    .locator('[data-payment-row]')
    .evaluateAll((list) => list.map((r) => r.getAttribute('data-payment-row')));

for (const [device, viewport] of [
  ['phone', PHONE],
  ['television', TV],
] as const) {
  test.describe(`the members' message bar on a ${device}`, () => {
    // The status and path match the fault planted in the test below; change them together.
    test.use({ viewport, allowedPageErrors: [/status of 500 .*\/cp\/v1\/profiles/] });

    test('stands clear of the add button and goes after four seconds with the pointer on it', async ({
      page,
      devService,
    }) => {
      await signInWithPassword(page);
      await openAccountTab(page);
      await row(page, 'مدیریت اعضا').click();
      await expect(memberNames(page).first()).toHaveText('سارا محمدی');
      // Planted once the member list is on the screen, and for POST only, so just the creation of
      // a profile fails.
      await devService.addFaults([
        {
          path: '/profiles',
          method: 'POST',
          status: 500,
          body: { error: { messages: ['ساخت پروفایل ممکن نشد'] } },
        },
      ]);
      const add = button(page, 'پروفایل جدید');
      await add.click();
      await page.getByLabel('نام پروفایل').fill('نگار');
      await button(page, 'ساخت').click();
      const bar = page.locator('.MuiSnackbar-root');
      await expect(bar).toHaveText('ساخت پروفایل ممکن نشد');
      // The dialog has to be gone before anything is measured: while open it would lie over the
      // add button and take the hit test below.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await shoot(page, `${device}-members-message`);

      const [barBox, addBox] = [await bar.boundingBox(), await add.boundingBox()];
      // y grows downwards, so the bar's lower edge must not pass the button's top: a bar at y 700
      // that is 48 high ends at 748, and the button may start at 748 or below. boundingBox gives
      // null for what is not visible; the steps above have shown both to be there.
      expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(addBox!.y);
      // The button, not the bar, takes a tap at its middle.
      const middle = { x: addBox!.x + addBox!.width / 2, y: addBox!.y + addBox!.height / 2 };
      // elementFromPoint may return an icon inside the button, so closest climbs from there to the
      // labelled element.
      expect(
        await page.evaluate(
          ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[aria-label="پروفایل جدید"]'),
          middle,
        ),
      ).toBe(true);

      // The pointer rests on the bar to show that this does not hold it open. The wait of 8000 ms
      // is longer than the limit on purpose: a bar that goes after 7 seconds ends the wait but
      // fails the check against 6000, which leaves room above the four seconds for a slow machine.
      const shownAt = Date.now();
      await bar.hover();
      await expect(bar).toHaveCount(0, { timeout: 8000 });
      expect(Date.now() - shownAt).toBeLessThan(6000);
      await add.click();
      await expect(page.getByLabel('نام پروفایل')).toBeVisible();
    });
  });
}

test.describe('payments on a phone', () => {
  test.use({ viewport: PHONE });

  test('a payment shows as pending while at the gateway and as failed once cancelled there, without a reload', async ({
    page,
    context,
  }) => {
    await signInWithPassword(page);
    await openAccountTab(page);
    await row(page, 'تاریخچه پرداخت').click();
    await expect(page.locator('[data-payment-row]')).toHaveCount(2);
    expect(await paymentStates(page)).toEqual(['failed', 'paid']);
    // Seeded 40 and 75 days ago: solar dates in Persian digits.
    await expect(page.locator('[data-payment-date]').first()).toHaveText(/^۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    await back(page);

    await row(page, 'خرید اشتراک').click();
    // Listening starts before the click, because the click itself opens the gateway's tab.
    const opened = context.waitForEvent('page');
    await page
      .getByRole('article', { name: 'پایه یک ماهه', exact: true })
      .getByRole('button', { name: 'خرید و پرداخت' })
      .click();
    const gateway = await opened;
    // Plays a viewer who looks at the gateway and comes back undecided. Its tab stays open, so the
    // payment has neither succeeded nor failed yet.
    await tabShown(page, false);
    await tabShown(page, true);
    await back(page);
    await row(page, 'تاریخچه پرداخت').click();
    // Polled, since the list may still be loading and paymentStates reads only once. The new
    // payment stands above the two older ones.
    await expect.poll(() => paymentStates(page)).toEqual(['pending', 'failed', 'paid']);
    await expect(page.locator('[data-payment-row="pending"]')).toContainText('در انتظار پرداخت');
    await shoot(page, 'phone-payments-pending');

    // The payment is cancelled while the page counts as hidden, so the page has to pick up the
    // change when it is shown again.
    await tabShown(page, false);
    await gateway.getByRole('button', { name: 'انصراف', exact: true }).click();
    await expect(gateway.getByText('پرداخت انجام نشد')).toBeVisible();
    await gateway.close();
    await tabShown(page, true);
    // The history page has stayed open since "pending" was read. There are still three rows: the
    // first one changed its state, and no row was added.
    await expect.poll(() => paymentStates(page)).toEqual(['failed', 'failed', 'paid']);
  });
});

test.describe('a guest on a phone', () => {
  test.use({ viewport: PHONE });

  for (const [path, reason] of [
    ['/members', 'برای دیدن و ساختن پروفایل‌ها ابتدا وارد شوید'],
    ['/payments', 'برای دیدن تاریخچه‌ی پرداخت ابتدا وارد شوید'],
    ['/bookmarks', 'برای دیدن نشان‌شده‌ها ابتدا وارد شوید'],
  ] as const) {
    test(`opening ${path} by its address is told to sign in, with the way to do it`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(reason)).toBeVisible();
      // Turns "/members" into "phone-guest-members". A string pattern replaces only the first
      // slash, and these paths have just one.
      await shoot(page, `phone-guest${path.replace('/', '-')}`);
      await button(page, 'ورود').click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('the bookmark says why nothing is saved and signs in from its message', async ({ page }) => {
    await page.goto(`/movie/${MOVIE.code}`);
    await button(page, 'ذخیره').click();
    await expect(page.getByText('برای نشان کردن ابتدا وارد شوید')).toBeVisible();
    await shoot(page, 'phone-guest-bookmark');
    await button(page, 'ورود').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

/** What the remote is on: its label, or the text of what holds the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The label wins over the text. With nothing focused the active element is usually the body,
    // so the answer is the page's whole text, which equals no button's label; "none" is left for
    // no active element at all.
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? 'none';
  });

/**
 * Looks before it presses, so it presses nothing when the focus is already there. After the given
 * number of tries the last check fails and names where the focus stood. Where two controls share a
 * label it stops at the first one it meets.
 */
async function pressUntil(page: Page, key: string, label: string, tries = 12): Promise<void> {
  for (let i = 0; i < tries && (await focused(page)) !== label; i++) await page.keyboard.press(key);
  expect(await focused(page)).toBe(label);
}

test.describe('on a television', () => {
  test.use({ viewport: TV });

  test('the account tab and its pages are walked with the keyboard alone', async ({ page }) => {
    await page.goto('/account');
    await expect(name(page)).toHaveText('مهمان');
    await shoot(page, 'tv-account-guest');
    await signInWithPassword(page);
    await page.goto('/account');
    await expect(name(page)).toHaveText('کاربر');

    // Down the card's button, the six rows and the sign-out button, then back up.
    await pressUntil(page, 'ArrowDown', 'خرید اشتراک');
    const walk: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('ArrowDown');
      walk.push(await focused(page));
    }
    // The first entry also proves where the walk began: "خرید اشتراک" is on the card and on a row,
    // and a start from the row would have given "تاریخچه پرداخت" first.
    expect(walk).toEqual([
      'مدیریت اعضا',
      'خرید اشتراک',
      'تاریخچه پرداخت',
      'نشان‌شده‌ها',
      'ویرایش کاربر',
      'ویرایش رمز عبور',
      'خروج از حساب',
    ]);
    await shoot(page, 'tv-account-signed-in');
    await pressUntil(page, 'ArrowUp', 'مدیریت اعضا');

    // A row opens its page; the dialog takes the focus and gives it back; Back returns to the row.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/members$/);
    await expect(memberNames(page).first()).toBeVisible();
    await pressUntil(page, 'ArrowDown', 'پروفایل جدید');
    await page.keyboard.press('Enter');
    // The dialog must put the focus in the field itself, because the typing below goes to whatever
    // is focused.
    await expect(page.getByLabel('نام پروفایل')).toBeFocused();
    await page.keyboard.type('پرهام');
    await page.keyboard.press('Enter');
    await expect(memberNames(page)).toHaveText(['سارا محمدی', 'کودک', 'پرهام']);
    expect(await focused(page)).toBe('پروفایل جدید');
    await shoot(page, 'tv-members');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/account$/);
    // Read once, without waiting: the row must hold the focus again as soon as the account page is
    // back.
    expect(await focused(page)).toBe('مدیریت اعضا');

    await pressUntil(page, 'ArrowDown', 'ویرایش کاربر');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/edit-profile$/);
    await expect(page.getByLabel('نام', { exact: true })).toBeFocused();
    await expect(page.getByLabel('نام', { exact: true })).toHaveValue('سارا');
    await shoot(page, 'tv-edit-profile-field');
    await page.keyboard.type(' نو');
    // Down has to leave the text field being edited and pass the remaining ones to reach the save
    // button.
    await pressUntil(page, 'ArrowDown', 'ذخیره تغییرات');
    await shoot(page, 'tv-edit-profile');
    await page.keyboard.press('Enter');
    await expect(page.getByText('اطلاعات ذخیره شد')).toBeVisible();
    await expect(page).toHaveURL(/\/account$/);

    // Back on "ویرایش کاربر": two rows above it, one below.
    for (const [title, key, path, shot] of [
      ['تاریخچه پرداخت', 'ArrowUp', /\/payments$/, 'tv-payments'],
      ['نشان‌شده‌ها', 'ArrowDown', /\/bookmarks$/, 'tv-bookmarks'],
      ['ویرایش رمز عبور', 'ArrowDown', /\/change-password$/, 'tv-change-password'],
    ] as const) {
      // Each round starts from the row the last one opened: two up from "ویرایش کاربر" to the
      // payments, one down to the bookmarks, two down to the password. A focus that was not given
      // back would break the next round, so it is checked at the end of each.
      await pressUntil(page, key, title);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(path);
      await shoot(page, shot);
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/account$/);
      expect(await focused(page)).toBe(title);
    }

    // Sign out by the remote: the guest view comes with the focus on its sign-in button.
    await pressUntil(page, 'ArrowDown', 'خروج از حساب');
    await page.keyboard.press('Enter');
    await expect(name(page)).toHaveText('مهمان');
    expect(await focused(page)).toBe('ورود / ثبت‌نام');
    await pressUntil(page, 'ArrowUp', 'خرید اشتراک');
    // Right from the content goes to the rail.
    await page.keyboard.press('ArrowRight');
    // The focus sits on something inside the rail, so the search climbs from the focused element.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-tv-rail]'))).toBe(true);
  });
});
