import { expect, test, type FaultSpec } from './fixtures';
import { signInWithPassword } from './sign_in_steps';

// The scripted 401 and the failed renewal are logged by the browser; nothing else may be.
test.use({
  viewport: { width: 400, height: 860 },
  allowedPageErrors: [/status of (401|503).*\/cp\/v1\/(watchlist|auth\/refresh-token)/],
});

const outages: [string, FaultSpec][] = [
  ['answers 503', { path: '/auth/refresh-token', status: 503 }],
  ['answers what cannot be read', { path: '/auth/refresh-token', malformed: true }],
];

for (const [name, renewalFault] of outages) {
  test(`a renewal while the service ${name} keeps the viewer signed in`, async ({ page, devService }) => {
    await signInWithPassword(page);
    await devService.addFaults([{ path: '/watchlist', method: 'GET', status: 401 }, renewalFault]);

    await page.goto('/movie/mv1004');
    // The watchlist read that met the 401 is retried once the service is back, with the same tokens.
    const saveIcon = page.getByRole('button', { name: 'ذخیره', exact: true }).locator('[data-icon]');
    await expect(saveIcon).toHaveAttribute('data-icon', 'bookmark-outlined');

    const field = page.getByRole('textbox', { name: 'این اثر چطور بود؟' });
    await field.scrollIntoViewIfNeeded();
    await field.fill(`هنوز وارد هستم ${Date.now()}`);
    await page.getByRole('button', { name: 'ارسال نظر' }).click();
    await expect(page.getByText('نظر شما ثبت شد')).toBeVisible();

    const renewals = (await devService.requests()).filter((r) => r.path.endsWith('/auth/refresh-token'));
    expect(renewals).toHaveLength(1);
  });
}
