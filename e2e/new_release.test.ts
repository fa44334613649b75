import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../server/http/dev_server.ts';
import { expect, test } from './fixtures';

const READY = 'نسخه‌ی تازه آماده است';
const TITLE_CHUNK = /\/assets\/movie_detail_screen-[^/]+\.js$/;

/**
 * Stands in for a release put live: every script of the build takes a new name, as a build with
 * changed code would, every reference follows it, and the old files are gone.
 */
async function releaseNewBuild(dir: string): Promise<void> {
  const assets = path.join(dir, 'assets');
  for (const folder of [dir, assets]) {
    // The compressed copies would go on answering with the old build's text.
    for (const name of await readdir(folder)) if (/\.(br|gz)$/.test(name)) await rm(path.join(folder, name));
  }
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const renamed = new Map(scripts.map((name) => [name, name.replace(/\.js$/, '-next.js')]));
  const texts = [
    ...scripts.map((name) => path.join(assets, name)),
    ...(await readdir(dir)).filter((name) => /\.(html|js)$/.test(name)).map((name) => path.join(dir, name)),
  ];
  for (const file of texts) {
    let text = await readFile(file, 'utf8');
    for (const [before, after] of renamed) text = text.replaceAll(before, after);
    await writeFile(file, text);
  }
  for (const [before, after] of renamed) await rename(path.join(assets, before), path.join(assets, after));
}

/** The app as a first visit sees it, on a service of its own whose files the test may replace. */
async function serveCopyOfBuild(): Promise<{ dir: string; service: DevServer }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'lumora-release-'));
  await cp(path.resolve('dist'), dir, { recursive: true });
  return { dir, service: await startDevServer({ port: 0, distDir: dir }) };
}

const documentLoads = (page: Page) => {
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document') loads.push(request.url());
  });
  return loads;
};

test.describe('a release put live under a running app', () => {
  test.use({
    viewport: { width: 400, height: 860 },
    // The old build's title page is gone from the service: its fetch fails, as it does for a viewer.
    allowedPageErrors: [/movie_detail_screen|404|ERR_FAILED/],
  });

  test('a title page whose file is gone offers the new build, and one press loads it', async ({ page }) => {
    const { dir, service } = await serveCopyOfBuild();
    try {
      // The idle preload would fetch the title page before the release; it fails here, as a preload
      // made after the release would.
      await page.route(TITLE_CHUNK, (route) => route.abort());
      const loads = documentLoads(page);
      await page.goto(service.url);
      await expect(page.locator('[data-home-list] section[data-section-slug]').first()).toBeVisible();
      await releaseNewBuild(dir);
      await page.unroute(TITLE_CHUNK);

      await page.locator('[data-home-list] [data-testid="section-cell"]').first().click();
      const reload = page.getByRole('button', { name: 'بارگذاری دوباره' });
      await expect(reload).toBeVisible();
      await expect(page.getByRole('alert')).toContainText(READY);
      const before = loads.length;
      await reload.click();

      // The new build's title page, and the page loaded just once more.
      await expect(page.locator('h1')).toBeVisible();
      await expect(page.getByText(READY)).toHaveCount(0);
      expect(loads.length).toBe(before + 1);
      expect(
        await page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')),
      ).toMatch(/-next\.js$/);
    } finally {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
