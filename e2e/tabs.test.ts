import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithPassword } from './sign_in_steps';

// The scripted 401s are logged by the browser; nothing else may be.
test.use({
  viewport: { width: 400, height: 860 },
  allowedPageErrors: [/status of 401 .*\/cp\/v1\/watchlist/],
});

const accountName = (page: Page) => page.locator('[data-account-name]');
const saveIcon = (page: Page) =>
  page.getByRole('button', { name: 'ذخیره', exact: true }).locator('[data-icon]');

test('two tabs whose token is refused at once renew it once and both stay signed in', async ({
  page,
  context,
  devService,
}) => {
  await signInWithPassword(page);
  const other = await context.newPage();
  await other.goto('/account');
  await expect(accountName(other)).not.toHaveText('مهمان');

  // Both tabs' next reads meet a refused token, and the renewal answers slowly enough for both to
  // try it: the window a second renewal with the same refresh token would fall into.
  await devService.addFaults([
    { path: '/watchlist', method: 'GET', status: 401, times: 2 },
    { path: '/auth/refresh-token', delay_ms: 800 },
  ]);
  const refused = () =>
    devService.requests().then((log) => log.filter((r) => r.path.endsWith('/watchlist')).length);
  await Promise.all([page.goto('/bookmarks'), other.goto('/bookmarks')]);
  await expect.poll(refused).toBeGreaterThanOrEqual(4);

  for (const tab of [page, other]) {
    await expect(tab.getByText('لیست نشان‌شده‌ها خالی است')).toBeVisible();
    await tab.goto('/account');
    await expect(accountName(tab)).not.toHaveText('مهمان');
    await expect(tab.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
  }
  const renewals = (await devService.requests()).filter((r) => r.path.endsWith('/auth/refresh-token'));
  expect(renewals).toHaveLength(1);
});

test('signing out in one tab shows the others signed out at once, without the viewer\u2019s data', async ({
  page,
  context,
}) => {
  await signInWithPassword(page);
  const account = await context.newPage();
  await account.goto('/account');
  await expect(accountName(account)).not.toHaveText('مهمان');
  const title = await context.newPage();
  await title.goto('/movie/mv1004');
  await expect(saveIcon(title)).toHaveAttribute('data-icon', 'bookmark-outlined');
  await title.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(saveIcon(title)).toHaveAttribute('data-icon', 'bookmark-filled');

  await page.goto('/account');
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(accountName(page)).toHaveText('مهمان');

  // The other tabs are not touched: they hear of it themselves.
  await expect(accountName(account)).toHaveText('مهمان');
  await expect(account.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeVisible();
  await expect(saveIcon(title)).toHaveAttribute('data-icon', 'bookmark-outlined');
});
