import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithPassword } from './sign_in_steps';

const PHONE = { width: 400, height: 860 };
const ALI = { phone: '09121111111', password: 'lumora5678' };
const FIRST_PAGE = /\/cp\/v1\/home\?section_page=1&/;

const firstSection = (page: Page) => page.locator('[data-home-list] section[data-section-slug]').first();
const sectionTitle = (page: Page) => firstSection(page).locator('h2').first();
const spinner = (page: Page) => page.getByRole('progressbar');

/**
 * Holds the feed's first page, as a slow network would, until the test lets it go; the service's
 * reply then goes on with the first section renamed, so a page drawn from it tells itself apart.
 */
async function holdFirstPage(page: Page, renamed: string) {
  const held: Route[] = [];
  let holding = true;
  const answer = async (route: Route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { sections: { title: string }[] } };
    body.data.sections[0]!.title = renamed;
    await route.fulfill({ response: reply, json: body });
  };
  await page.route(FIRST_PAGE, (route) => (holding ? void held.push(route) : answer(route)));
  return {
    asked: () => expect.poll(() => held.length).toBeGreaterThan(0),
    async release() {
      holding = false;
      for (const route of held.splice(0)) await answer(route);
    },
    done: () => page.unroute(FIRST_PAGE),
  };
}

/** A start of the app with its first page held until the test lets it go, renamed. */
async function heldStart(page: Page, renamed: string) {
  const feed = await holdFirstPage(page, renamed);
  await page.goto('/');
  await feed.asked();
  return feed;
}

/** A start of the app whose first page comes renamed, drawn before the test goes on. */
async function startWith(page: Page, renamed: string): Promise<void> {
  const feed = await heldStart(page, renamed);
  await feed.release();
  await expect(sectionTitle(page)).toHaveText(renamed);
  await feed.done();
}

test.use({ viewport: PHONE });

test('the next start draws the page kept from the last, before the service answers, and its answer replaces it', async ({
  page,
}) => {
  await startWith(page, 'دیروز');

  const feed = await heldStart(page, 'امروز');
  // The service has not answered: what shows is the page kept from the last start.
  await expect(sectionTitle(page)).toHaveText('دیروز');
  await expect(firstSection(page).getByRole('button').first()).toBeVisible();
  await feed.release();
  await expect(sectionTitle(page)).toHaveText('امروز');
  await expect(page.getByText('دیروز')).toHaveCount(0);
});

test("a viewer's kept page leaves with them, and is never drawn for the next viewer or a guest", async ({
  page,
}) => {
  await signInWithPassword(page);
  await startWith(page, 'برای سارا');
  // Her own next start draws it.
  const again = await heldStart(page, 'برای سارا');
  await expect(sectionTitle(page)).toHaveText('برای سارا');
  await again.release();
  await again.done();

  // Another viewer signs in on this device without a sign-out between.
  await signInWithPassword(page, { identifier: ALI.phone, password: ALI.password });
  const forAli = await heldStart(page, 'برای علی');
  await expect(spinner(page)).toBeVisible();
  // Proves an absence: the kept page would be drawn in the first frame the tab has, long before this.
  await page.waitForTimeout(500);
  await expect(page.getByText('برای سارا')).toHaveCount(0);
  await forAli.release();
  await expect(sectionTitle(page)).toHaveText('برای علی');
  await forAli.done();

  // Signing out drops it; the guest who follows starts with nothing kept for them either.
  await page.goto('/account');
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lumora-home:viewer'))).toBeNull();
  const asGuest = await heldStart(page, 'مهمان');
  await expect(spinner(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('برای علی')).toHaveCount(0);
  await asGuest.release();
  await expect(sectionTitle(page)).toHaveText('مهمان');
});
