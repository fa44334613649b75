import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SARA, fillDeviceLimit, signInWithPassword } from './sign_in_steps';
import {
  BACK,
  backToOpener,
  crawlScreen,
  focusReport,
  markOpener,
  prepareCrawl,
  pressAndSettle,
  pressUntil,
  reportFigures,
  settleOpened,
  type BackCounter,
  type WalkOptions,
} from './tv_crawler';

// Every television screen walked with the remote's keys alone: every visible control reachable,
// the focus always on a control in view that shows it has the focus, Back returning to the opener.
// A trace snapshot on every key would stretch the walk.
test.use({
  viewport: { width: 1280, height: 720 },
  trace: 'off',
  // Enter on a form with nothing typed, or on a sign-in at the device limit, is refused by the service.
  allowedPageErrors: [/status of (400|401|403|404|409|422|429) .*\/cp\/v1\//],
});

const SERIES = '/s/sr2003';
/** Free to a signed-in viewer, with subtitles and a dub, and no advertisement first. */
const FREE_MOVIE_WITH_TRACKS = '/movie/mv1007';

/** The shell with its feed drawn and the focus placed. */
async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
  await settleOpened(page);
}

/** The rail's button for a tab, reached and pressed with keys from the home tab's content. */
async function openTabByRail(page: Page, tab: string, back: BackCounter): Promise<void> {
  await openHome(page);
  // Down off the banner, whose sideways keys turn its slides, then Right into the rail.
  expect(await pressUntil(page, 'ArrowDown', /^button /, 4)).toBe('');
  expect(await pressUntil(page, 'ArrowRight', /^button "خانه"$/, 12)).toBe('');
  expect(await pressUntil(page, 'ArrowDown', new RegExp(`^button "${tab}"$`), 6)).toBe('');
  await pressAndSettle(page, 'Enter');
  // Left hands the focus to the tab's content, which must not leave it on the page or a bare
  // container, even while the tab is still loading.
  const entered = await pressAndSettle(page, 'ArrowLeft');
  if (entered.fault) back.faults.push(`entering ${tab}: ${entered.fault.kind} at ${entered.fault.at}`);
  await page.waitForFunction(
    () => !!document.querySelector('[data-shell-branch]:not([inert]) :is(button, [tabindex="0"])'),
  );
  await page.waitForLoadState('networkidle');
  // A tab that was still loading kept the focus on the rail (or on its own frame): Left again.
  const inRail = await page.evaluate(() => !!document.activeElement?.closest('[data-tv-rail]'));
  if (inRail || (await focusReport(page)).fault) await pressAndSettle(page, 'ArrowLeft');
}

/** A tab opened by its address, with its content drawn and the focus placed. */
async function openTab(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(
    () => !!document.querySelector('[data-shell-branch]:not([inert]) :is(button, [tabindex="0"])'),
  );
  await settleOpened(page);
}

/** Moves with the key until the described control has the focus, presses Enter and waits for the page. */
async function enterFrom(page: Page, key: string, control: RegExp, opened: RegExp): Promise<string> {
  expect(await pressUntil(page, key, control, 40)).toBe('');
  const opener = await markOpener(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(opened);
  await settleOpened(page);
  return opener;
}

interface Screen {
  name: string;
  signedIn?: boolean;
  /** Shows the screen; gives the opener's description when a control of another screen opened it. */
  open: (page: Page, back: BackCounter) => Promise<string | undefined>;
  walk?: WalkOptions;
  /** What the screen asks before its Back closes it (the player: a first Back leaves its controls). */
  beforeBack?: (page: Page) => Promise<void>;
}

// Never pressed by the random walk: they leave the screen for good or change the account for the rest of it.
const LEAVING =
  /^button "(خانه|فیلم|جستجو|سریال|حساب|خروج از حساب|خروج|حذف.*|بازگشت|خروج از دستگاه‌های انتخاب‌شده و ورود.*|خرید و پرداخت)"/;

/** Fills the login form's phone field and asks for a code: the way to the code page. */
async function openCodePage(page: Page): Promise<string> {
  await page.goto('/login');
  await expect(page.getByLabel('شماره موبایل')).toBeFocused();
  await page.keyboard.type(SARA.phone);
  return enterFrom(page, 'ArrowDown', /^button "دریافت کد تایید"$/, /\/verify$/);
}

async function openPasswordForm(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByLabel('شماره موبایل')).toBeFocused();
  expect(await pressUntil(page, 'ArrowDown', /^button "ورود با رمز عبور"$/, 4)).toBe('');
  await pressAndSettle(page, 'Enter');
  await expect(page.getByLabel('شماره موبایل یا ایمیل')).toBeFocused();
}

async function openActiveSessions(page: Page): Promise<string> {
  await openPasswordForm(page);
  await fillDeviceLimit(new URL(page.url()).origin);
  await page.keyboard.type(SARA.phone);
  await pressAndSettle(page, 'ArrowDown');
  await page.keyboard.type(SARA.password);
  const opener = await markOpener(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/active-sessions$/);
  await settleOpened(page);
  return opener;
}

/** One of the signed-in account tab's rows, opened with the remote. */
function accountPage(name: string, row: string, path: RegExp): Screen {
  return {
    name,
    signedIn: true,
    open: async (page) => {
      await openTab(page, '/account');
      await expect(page.locator('[data-account-name]')).toHaveText('کاربر');
      return enterFrom(page, 'ArrowDown', new RegExp(`^button "${row}"`), path);
    },
  };
}

const tab = (name: string, label: string, signedIn = false, paged = false): Screen => ({
  name,
  signedIn,
  walk: { paged },
  open: async (page, back) => void (await openTabByRail(page, label, back)),
});

const screens: Screen[] = [
  { name: 'home', walk: { paged: true }, open: async (page) => void (await openHome(page)) },
  tab('movies tab', 'فیلم', false, true),
  tab('series tab', 'سریال', false, true),
  tab('search tab', 'جستجو'),
  tab('guest account tab', 'حساب'),
  tab('account tab', 'حساب', true),
  {
    name: 'slug page',
    walk: { paged: true },
    open: async (page) => {
      await openHome(page);
      return enterFrom(page, 'ArrowDown', /^link "کسب و کار"$/, /\/page\/business$/);
    },
  },
  {
    name: 'block page',
    walk: { paged: true },
    open: async (page) => {
      await openTab(page, '/tab/movies');
      return enterFrom(page, 'ArrowDown', /^button "نمایش همه"/, /\/blocks\//);
    },
  },
  {
    name: 'movie page',
    open: async (page) => {
      await openTab(page, '/tab/movies');
      return enterFrom(page, 'ArrowDown', /^button "(?!نمایش همه)/, /\/movie\//);
    },
  },
  {
    name: 'series page',
    open: async (page) => {
      await openHome(page);
      return enterFrom(page, 'ArrowDown', /^button "(?!نمایش همه)/, /\/s\//);
    },
  },
  {
    name: 'signed-in series page',
    signedIn: true,
    open: async (page) => {
      await page.goto(SERIES);
      await expect(page.locator('[data-play-button]')).toBeFocused();
      return undefined;
    },
  },
  {
    name: 'login page',
    open: async (page) => {
      await openTab(page, '/account');
      return enterFrom(page, 'ArrowDown', /^button "ورود \/ ثبت‌نام"$/, /\/login$/);
    },
  },
  {
    name: 'television player',
    signedIn: true,
    // The picture holds the focus while the controls are away: it takes the seeking keys.
    walk: { restsOn: '[data-player-view]' },
    beforeBack: async (page) => {
      const picture = page.locator('[data-player-view]');
      if (await picture.evaluate((element) => element === document.activeElement)) return;
      await pressAndSettle(page, BACK);
      await expect(picture, 'Back on a control gives the focus to the picture').toBeFocused();
    },
    open: async (page) => {
      await page.goto(FREE_MOVIE_WITH_TRACKS);
      await expect(page.locator('[data-play-button]')).toBeFocused();
      const opener = await markOpener(page);
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-tv-player]')).toBeVisible();
      // Up brings the controls and puts the focus on play, where the map starts.
      await expect(page.locator('[data-player-view]')).toBeFocused();
      await pressAndSettle(page, 'ArrowUp');
      return opener;
    },
  },
  { name: 'password sign-in', open: async (page) => void (await openPasswordForm(page)) },
  { name: 'code page', open: openCodePage },
  { name: 'active sessions', open: openActiveSessions },
  accountPage('members page', 'مدیریت اعضا', /\/members$/),
  accountPage('payments page', 'تاریخچه پرداخت', /\/payments$/),
  accountPage('bookmarks page', 'نشان‌شده‌ها', /\/bookmarks$/),
  accountPage('profile page', 'ویرایش کاربر', /\/edit-profile$/),
  accountPage('password page', 'ویرایش رمز عبور', /\/change-password$/),
  accountPage('plans page', 'خرید اشتراک', /\/plans$/),
];

for (const screen of screens) {
  test(`the remote walks the ${screen.name}`, async ({ page }, testInfo) => {
    await prepareCrawl(page);
    if (screen.signedIn) await signInWithPassword(page);
    const back: BackCounter = { tried: 0, restored: 0, faults: [] };
    const opener = await screen.open(page, back);
    // A control that closed the screen left the focus on its opener, whose Enter opens it again.
    const reopen = async () => {
      if (opener !== undefined && (await focusReport(page)).at === opener) {
        const url = page.url();
        await page.keyboard.press('Enter');
        await expect(page).not.toHaveURL(url);
        await settleOpened(page);
      } else await screen.open(page, { tried: 0, restored: 0, faults: [] });
    };
    const figures = await crawlScreen(page, screen.name, { noEnter: LEAVING, ...screen.walk }, back, reopen);
    if (opener !== undefined) {
      await screen.beforeBack?.(page);
      await backToOpener(page, back, screen.name);
      figures.backTried = back.tried;
      figures.backRestored = back.restored;
      figures.faults.push(...back.faults.slice(-1).filter((f) => !figures.faults.includes(f)));
    }
    await reportFigures(testInfo, figures);
    expect(figures.faults).toEqual([]);
  });
}
