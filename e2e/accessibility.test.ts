/*
 * Opens the app's screens in a browser and hands them to expectAccessible, which runs axe and then
 * looks for control names without Persian. Two tables describe the plain screens by path and by a
 * locator that proves they have drawn; visit goes to one, waits, and only then is the check made.
 * The tables run once at phone size and once at television size, with sign-in done first for the
 * account pages. Sign-in steps, the filter sheet and the two players need keys or clicks to reach
 * the state worth checking, so they have tests of their own.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, PHONE, TV } from './a11y_steps';
import { mainPlaying, openTitle, TITLES, videoPlaying } from './player_steps';
import { SARA, fillDeviceLimit, signInWithPassword } from './sign_in_steps';

/**
 * One row of the tables below. ready is a function because the tables are built while the tests
 * are being collected, before there is a page to make a locator from.
 */
interface Screen {
  name: string;
  path: string;
  /** Shown once the screen has drawn what it is for. */
  ready: (page: Page) => Locator;
}

const heroShown = (page: Page) => page.locator('[data-hero-slide]').first();
const sectionShown = (page: Page) => page.locator('[data-section-slug] [data-card]').first();

/**
 * Screens that need no sign-in. Each becomes a test of its own per layout, so one failing screen
 * does not hide the others, and name must stay unique here because it makes the test title.
 */
const GUEST_SCREENS: Screen[] = [
  { name: 'home', path: '/', ready: sectionShown },
  { name: 'a slug page', path: '/page/business', ready: heroShown },
  {
    name: 'a block page',
    path: '/blocks/new-releases',
    ready: (page) => page.locator('[data-block-grid] [data-card]').first(),
  },
  {
    name: 'a movie page',
    path: `/movie/${TITLES.plain}`,
    ready: (page) => page.locator('[data-play-button]'),
  },
  {
    name: 'a series page',
    path: `/s/${TITLES.series}`,
    ready: (page) => page.locator('[data-seasons-view] [role="button"]').first(),
  },
  {
    name: 'search',
    path: '/search',
    // Either role is accepted for the search field. first() keeps the locator to one element,
    // since toBeVisible fails when a locator matches several.
    ready: (page) => page.getByRole('searchbox').or(page.getByRole('textbox')).first(),
  },
  { name: 'plans', path: '/plans', ready: (page) => page.locator('[data-plan-card]').first() },
  {
    name: 'login',
    path: '/login',
    ready: (page) => page.getByRole('heading', { name: 'شماره موبایل خود را وارد کنید' }),
  },
  { name: 'the guest account tab', path: '/account', ready: (page) => page.locator('[data-account-name]') },
];

/**
 * Screens visited after signing in. They share one test, so the sign-in is done once per layout,
 * but a failure on one screen stops the test before the screens after it.
 */
const ACCOUNT_SCREENS: Screen[] = [
  { name: 'the account tab', path: '/account', ready: (page) => page.locator('[data-subscription-card]') },
  { name: 'edit profile', path: '/edit-profile', ready: (page) => page.getByRole('textbox').first() },
  { name: 'change password', path: '/change-password', ready: (page) => page.getByRole('textbox').first() },
  { name: 'members', path: '/members', ready: (page) => page.locator('[data-member-name]').first() },
  { name: 'payments', path: '/payments', ready: (page) => page.getByRole('heading').first() },
  { name: 'bookmarks', path: '/bookmarks', ready: (page) => page.getByRole('heading').first() },
];

/**
 * The order matters: ready proves the screen itself is there, and the network wait then lets its
 * late content arrive. Checking earlier could pass on a half-empty page.
 */
async function visit(page: Page, screen: Screen): Promise<void> {
  await page.goto(screen.path);
  await expect(screen.ready(page)).toBeVisible();
  // Pictures and the later pages of a feed come in after the first paint; check what the viewer ends up with.
  await page.waitForLoadState('networkidle');
}

// The loop runs at collection time and registers the whole group twice, at 400 px and at 1280 px.
// The layout word goes into the failure messages, the width into the group title.
for (const [layout, viewport] of [
  ['phone', PHONE],
  ['television', TV],
] as const) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    for (const screen of GUEST_SCREENS) {
      test(`${screen.name} has no serious accessibility problem`, async ({ page }) => {
        await visit(page, screen);
        await expectAccessible(page, `${screen.name} (${layout})`);
      });
    }

    test('the account pages have no serious accessibility problem', async ({ page }) => {
      await signInWithPassword(page);
      for (const screen of ACCOUNT_SCREENS) {
        await visit(page, screen);
        await expectAccessible(page, `${screen.name} (${layout})`);
      }
    });

    test.describe('sign-in steps', () => {
      // The device limit's refusal is the point of the second step.
      test.use({ allowedPageErrors: [/status of 403 .*\/cp\/v1\/auth\/login\)$/] });

      test('the code page and the active sessions have no serious accessibility problem', async ({
        page,
        baseURL,
      }) => {
        await page.goto('/login');
        await page.getByLabel('شماره موبایل').fill(SARA.phone);
        await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
        await expect(page).toHaveURL(/\/verify$/);
        await expect(page.getByLabel('کد تایید')).toBeVisible();
        // This check has to come before the next goto, which leaves the code page.
        await expectAccessible(page, `the code page (${layout})`);

        // Fills the account's device limit first, so the password sign-in below is refused with a
        // 403 and lands on /active-sessions instead of home.
        await fillDeviceLimit(baseURL ?? '');
        await page.goto('/login');
        await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
        await page.getByLabel('شماره موبایل یا ایمیل').fill(SARA.email);
        await page.getByLabel('رمز عبور', { exact: true }).fill(SARA.password);
        await page.getByRole('button', { name: 'ورود', exact: true }).click();
        await expect(page).toHaveURL(/\/active-sessions$/);
        await expect(page.getByRole('checkbox').filter({ hasText: 'IP:' })).toHaveCount(2);
        await expectAccessible(page, `active sessions (${layout})`);
      });
    });
  });
}

test.describe('the search filters at 400 px', () => {
  test.use({ viewport: PHONE });

  test('the filter sheet has no serious accessibility problem', async ({ page }) => {
    await page.goto('/search');
    await page.getByRole('button', { name: 'فیلترها' }).click();
    await expect(page.getByRole('dialog', { name: 'فیلترها' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, 'the search filter sheet');
  });
});

test.describe('the phone player at 400 px', () => {
  test.use({ viewport: PHONE });

  test('the advertisement and the controls over the picture have no serious accessibility problem', async ({
    page,
  }) => {
    await signInWithPassword(page);
    await openTitle(page, TITLES.skippableAd);
    await page.locator('[data-play-button]').click();
    // The label is matched with the 5 in it, so the page has to be caught while the countdown
    // still reads five seconds.
    await expect(page.getByText('رد کردن در 5 ثانیه')).toBeVisible();
    await expectAccessible(page, 'the phone advertisement');
    const live = page.locator('[data-player-view] [data-live-region]');
    await expect(live).toHaveAttribute('aria-live', 'polite');
    await expect(live).toHaveText('تبلیغ، ۲۰ ثانیه؛ رد کردن پس از ۵ ثانیه');

    // The button takes this name only once the countdown has run out. The click waits for it, and
    // ten seconds leaves room for the five-second count.
    await page.getByRole('button', { name: 'رد کردن تبلیغ ›' }).click({ timeout: 10_000 });
    await mainPlaying(page);
    const overlay = page.locator('[data-controls-overlay]');
    // isVisible answers at once without waiting. The picture is tapped only when the controls are
    // hidden, at x 200, the middle of the 400 px screen.
    if (!(await overlay.isVisible()))
      await page.locator('[data-player-view]').click({ position: { x: 200, y: 300 } });
    await expect(overlay).toBeVisible();
    await expectAccessible(page, 'the phone player');
    await expect(live).toHaveText('در حال پخش');
  });
});

test.describe('the television player at 1280 px', () => {
  test.use({ viewport: TV });

  test('the controls over an episode have no serious accessibility problem', async ({ page }) => {
    await signInWithPassword(page);
    // The second episode of the series: no advertisement, and a next one to offer.
    await page.goto(`/s/${TITLES.series}`);
    await expect(page.locator('[data-play-button]')).toBeFocused();
    // Focus starts on the play button, and the number of rows between it and the episodes is not
    // fixed here. Up to four presses are made, stopping as soon as focus is inside the seasons
    // view; if it never gets there, the next expectation fails.
    for (let step = 0; step < 4 && !(await page.locator('[data-seasons-view] :focus').count()); step++)
      await page.keyboard.press('ArrowDown');
    await expect(page.locator('[data-seasons-view] :focus')).toContainText('قسمت ۲');
    await page.keyboard.press('Enter');
    await videoPlaying(page, '[data-main-video] video');
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('[data-controls-overlay]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'قسمت بعدی' })).toBeVisible();
    await expectAccessible(page, 'the television player');
    // Enter acts on the control that has focus once ArrowUp has brought the overlay up. The live
    // region must then announce the pause.
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-player-view] [data-live-region]')).toHaveText('متوقف شد');
  });
});
