/*
 * Checks how the pages adapt to two viewer settings: reduced motion and a phone zoomed to 200 %.
 * The motion tests set the preference before loading the home page, then watch the hero under a
 * controlled clock or look for the longest animation time in the computed styles. The zoom tests
 * wait for a page's content and the network to settle, save a screenshot, and expect an empty list
 * from a shared measuring function that runs in the browser and describes what sticks out or is
 * cut.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TITLES } from './player_steps';
import { signInWithPassword } from './sign_in_steps';

const HERO_ADVANCE_MS = 6000;

/**
 * Zero-based, and -1 when no dot is current or none is drawn yet. It does not wait for the dots,
 * so the test first waits for a slide.
 */
const currentDot = (page: Page) =>
  page
    .locator('[data-hero-dot]')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-hero-dot') === 'current'));

test.describe('less motion', () => {
  test.use({ viewport: { width: 400, height: 860 } });

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`the hero ${reducedMotion === 'reduce' ? 'stays put' : 'pages by itself'} with reduced motion "${reducedMotion}"`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      // Installed before the page loads, so that the hero's timer is created on the controlled
      // clock.
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('[data-hero-slide]').first()).toBeVisible();
      expect(await currentDot(page)).toBe(0);
      // 12 500 ms covers the advances at 6000 and 12 000 but not the one at 18 000, so a hero that
      // pages by itself stands on dot 2. runFor fires a repeating timer as often as it falls due,
      // whereas fastForward would fire it at most once.
      await page.clock.runFor(HERO_ADVANCE_MS * 2 + 500);
      await expect.poll(() => currentDot(page)).toBe(reducedMotion === 'reduce' ? 0 : 2);
    });
  }

  test('the track, the cards and the spinners run no animation', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(page.locator('[data-section-slug] [data-card]').first()).toBeVisible();
    const longest = await page.evaluate(() => {
      // A computed duration may be a list, one entry per property: "0.3s, 150ms" gives 0.3 and
      // 0.15, of which the larger counts.
      const seconds = (text: string) =>
        Math.max(
          ...text
            .split(',')
            .map((part) => (part.trim().endsWith('ms') ? parseFloat(part) / 1000 : parseFloat(part))),
        );
      let found = 0;
      for (const element of document.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        // Durations count even where no animation is running at the moment, so nothing has to be
        // caught in motion.
        found = Math.max(found, seconds(style.transitionDuration), seconds(style.animationDuration));
      }
      return found;
    });
    // The limit is 1 ms rather than zero, so durations cut to a tiny fraction still pass.
    expect(longest).toBeLessThan(0.001);
  });
});

/** Whether anything on the page reaches past the window's sides, which the viewer would have to scroll to. */
async function overflows(page: Page): Promise<string[]> {
  // Runs in the browser, where nothing from the test's own scope exists; the helpers therefore
  // have to be defined inside.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    // Hides the outer "page": in here it is the document's scrolling element.
    const page = document.scrollingElement;
    if (page && page.scrollWidth > page.clientWidth)
      found.push(`the document is ${page.scrollWidth} px wide`);
    // A container counts only if it can scroll and its content is really wider. One with hidden
    // overflow does not, so a control cut off inside it is still reported.
    const scrollsSideways = (element: Element) => {
      const overflow = getComputedStyle(element).overflowX;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth;
    };
    // The page in sight: the shell's shown tab or the page on top of it.
    const shown =
      document.querySelector('[data-kept-page="top"]') ??
      document.querySelector('[data-shell-branch]:not([aria-hidden])');
    // The shown page may scroll in a box of its own, which the document's width would not reveal.
    // Both widths are rounded to whole pixels, hence the 1 px allowance.
    if (shown && shown.scrollWidth > shown.clientWidth + 1)
      found.push(`the page is ${shown.scrollWidth} px wide in ${shown.clientWidth}`);
    for (const control of document.querySelectorAll(
      'button, [role="button"], a[href], input, [role="tab"]',
    )) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"], [inert]')) continue;
      // Rows of cards scroll sideways by design; what they hold may lie beyond the edge.
      let inRow = false;
      // Starts at the parent, so a control is not excused for scrolling its own content.
      for (let node = control.parentElement; node && !inRow; node = node.parentElement)
        inRow = scrollsSideways(node);
      if (inRow) continue;
      // The hero's other pages wait beside the one shown, wholly out of sight.
      if (control.closest('[data-hero-track]') && (box.right <= 0 || box.left >= width)) continue;
      // With a 200 px window, a right edge at 200.6 passes and one at 210 is reported. The checks
      // form one chain, so a control gets at most one message, the first that fits.
      if (box.left < -1 || box.right > width + 1)
        found.push(`${label(control)} runs from ${Math.round(box.left)} to ${Math.round(box.right)}`);
      // A field squeezed to a few letters' width cannot show what is typed into it.
      else if (control.tagName === 'INPUT' && box.width < 64)
        found.push(`${label(control)} is squeezed to ${Math.round(box.width)} px`);
      else if (
        control.scrollWidth > control.clientWidth + 1 &&
        getComputedStyle(control).overflowX !== 'visible'
      )
        found.push(`${label(control)} cuts its own text`);
    }
    return found;
  });
}

/**
 * The last column is a selector for content that shows the page has loaded; the measurement waits
 * for its first match.
 */
const ZOOMED_SCREENS = [
  ['home', '/', '[data-section-slug] [data-card]'],
  ['a slug page', '/page/business', '[data-hero-slide]'],
  ['a block page', '/blocks/new-releases', '[data-block-grid] [data-card]'],
  ['a movie page', `/movie/${TITLES.plain}`, '[data-play-button]'],
  ['a series page', `/s/${TITLES.series}`, '[data-seasons-view] [role="button"]'],
  ['search', '/search', 'input'],
  ['plans', '/plans', '[data-plan-card]'],
  ['login', '/login', 'input'],
  ['the account tab', '/account', '[data-account-name]'],
] as const;

test.describe('a phone at 200 % zoom', () => {
  // A 400 × 860 phone zoomed to 200 %: half as many CSS pixels, each drawn four device pixels wide.
  test.use({ viewport: { width: 200, height: 430 }, deviceScaleFactor: 4 });

  for (const [name, path, ready] of ZOOMED_SCREENS) {
    test(`${name} needs no sideways scrolling and cuts no control`, async ({ page }) => {
      await page.goto(path);
      // A page still empty would have nothing to report and would pass without being tested.
      await expect(page.locator(ready).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Runs of other characters become one underscore: "/page/business" is saved as
      // "_page_business.png".
      await page.screenshot({ path: test.info().outputPath(`${path.replace(/\W+/g, '_')}.png`) });
      expect(await overflows(page)).toEqual([]);
    });
  }

  test('the account pages need no sideways scrolling and cut no control', async ({ page }) => {
    // One sign-in serves the whole loop, as the pages are opened one after another in the same
    // browser page.
    await signInWithPassword(page);
    for (const path of [
      '/account',
      '/edit-profile',
      '/change-password',
      '/members',
      '/payments',
      '/bookmarks',
    ]) {
      await page.goto(path);
      // Either the back button or the account name marks a page as ready. Without first(), a page
      // showing both would fail Playwright's rule that a locator match one element.
      await expect(
        page.getByRole('button', { name: 'بازگشت' }).or(page.locator('[data-account-name]')).first(),
      ).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: test.info().outputPath(`signed-in${path.replace(/\W+/g, '_')}.png`) });
      // The path is given as the message, since one test covers several pages and the list alone
      // would not tell which failed.
      expect(await overflows(page), path).toEqual([]);
    }
  });
});
