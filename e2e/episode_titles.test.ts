import { expect, test } from './fixtures';

test.use({ viewport: { width: 400, height: 860 } });

test("a card of the new-episodes row opens a page that shows the episode's title", async ({
  page,
  devService,
}) => {
  await page.goto('/');
  const row = page.locator('section[data-section-slug="new-episodes"]');
  // The feed brings its rows a page at a time as the viewer scrolls down.
  const list = page.locator('[data-home-list]');
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return row.count();
      },
      { timeout: 20_000, intervals: [150] },
    )
    .toBeGreaterThan(0);
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByText('قسمت‌های جدید')).toBeVisible();
  const card = row.getByTestId('section-cell').first().getByRole('button');
  const episodeTitle = (await card.getAttribute('aria-label')) ?? '';
  expect(episodeTitle).toMatch(/ - فصل .+ قسمت /);
  await card.click();

  await expect(page).toHaveURL(/\/movie\/sr\d+-s\d+e\d+$/);
  const code = new URL(page.url()).pathname.split('/').pop() ?? '';
  // The people come with the detail alone, so their block shows that the page has loaded.
  await expect(page.locator('section[data-block="عوامل"]')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 }).last()).toHaveText(episodeTitle);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText(/خطا|یافت نشد/)).toHaveCount(0);

  const detailPaths = (await devService.requests())
    .map((request) => request.path)
    .filter((path) => path.includes('/by-code/'));
  expect(detailPaths).toEqual([`/cp/v1/movies/by-code/${code}`]);
});
