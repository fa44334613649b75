/*
 * Checks that dialogs, sheets and the player settings hold the keyboard focus while open and hand
 * it on properly when closed. A table describes the phone cases, and one shared test body runs
 * each entry: sign in if needed, open from the focused control, press Tab around, then Escape. The
 * television case has to start playback and find the settings control by arrow keys before it can
 * make the same checks. Phone dialogs return the focus to their opener, whereas the player sheet
 * gives it to the picture.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE, TV } from './a11y_steps';
import { TITLES, videoPlaying } from './player_steps';
import { signInWithPassword } from './sign_in_steps';

interface Case {
  name: string;
  signedIn: boolean;
  path: string;
  /**
   * Opener and dialog are functions because the page they search exists only once a test is
   * running.
   */
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    name: 'the notice behind "like" on a title page',
    signedIn: false,
    path: `/movie/${TITLES.plain}`,
    opener: (page) => page.getByRole('button', { name: 'پسندیدم', exact: true }),
    dialog: (page) => page.getByRole('dialog', { name: 'اطلاعیه' }),
  },
  {
    name: 'the search filter sheet',
    signedIn: false,
    path: '/search',
    opener: (page) => page.getByRole('button', { name: 'فیلترها' }),
    dialog: (page) => page.getByRole('dialog', { name: 'فیلترها' }),
  },
  {
    name: 'the new member dialog',
    signedIn: true,
    path: '/members',
    opener: (page) => page.getByRole('button', { name: 'پروفایل جدید' }),
    dialog: (page) => page.getByRole('dialog'),
  },
];

/**
 * contains() is also true for the dialog element itself, so focus on its own frame counts as
 * inside.
 */
const focusIsIn = (dialog: Locator) => dialog.evaluate((element) => element.contains(document.activeElement));

test.describe('dialogs and sheets on a phone, driven by a keyboard', () => {
  test.use({ viewport: PHONE });

  for (const item of CASES) {
    test(`${item.name} keeps the focus while open and gives it back on Escape`, async ({ page }) => {
      // Signing in comes first, as the case's own page is opened right after it.
      if (item.signedIn) await signInWithPassword(page);
      await page.goto(item.path);
      const opener = item.opener(page);
      // Opened by focus and Enter, so that the opener surely holds the focus beforehand and there
      // is a definite place to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = item.dialog(page);
      await expect(dialog).toBeVisible();
      await expect.poll(() => focusIsIn(dialog)).toBe(true);
      for (let step = 0; step < 12; step++) {
        // Two steps forward and one back, repeated: 12 presses make 8 forward and 4 backward,
        // trying the trap in both directions.
        await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
        // Checked after each press without polling, so even a brief escape from the dialog fails.
        expect(await focusIsIn(dialog), `after ${step + 1} presses of Tab`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('the television player, driven by a remote', () => {
  test.use({ viewport: TV });

  test('the player settings sheet keeps the remote inside, and Back hands it to the player', async ({
    page,
  }) => {
    await signInWithPassword(page);
    await page.goto(`/movie/${TITLES.plain}`);
    await expect(page.locator('[data-play-button]')).toBeFocused();
    await page.keyboard.press('Enter');
    await videoPlaying(page, '[data-main-video] video');
    const player = page.locator('[data-tv-player]');
    await page.keyboard.press('ArrowUp');
    await expect(player.getByRole('button', { name: /^(توقف|پخش)$/ })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    const settings = player.getByRole('button', { name: 'تنظیمات پخش' });
    const onSettings = () => settings.evaluate((element) => element === document.activeElement);
    // The place of the settings button in the bar is not assumed: up to six steps left, then up to
    // six right, ending as soon as it is reached.
    for (const key of ['ArrowLeft', 'ArrowRight'])
      for (let step = 0; step < 6 && !(await onSettings()); step++) await page.keyboard.press(key);
    await expect(settings).toBeFocused();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('menu', { name: 'تنظیمات پخش' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusIsIn(sheet)).toBe(true);
    // Three presses up against two down also push past the starting item, and Tab must not lead
    // out either.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusIsIn(sheet), `after ${key}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // To the picture, not the button: the controls may hide, and arrows seek again at once.
    await expect(player.locator('[data-player-view]')).toBeFocused();
  });
});
