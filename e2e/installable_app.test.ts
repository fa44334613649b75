import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mainPlaying, openTitle, TITLES } from './player_steps';
import { signInWithPassword } from './sign_in_steps';

const OFFLINE = 'اتصال به اینترنت برقرار نیست';
const READY = 'نسخه‌ی تازه آماده است';
// Each start registers the worker only after the first screen has had some seconds to itself.
const AFTER_REGISTRATION = { timeout: 20_000 };
const homeSections = (page: Page) => page.locator('[data-home-list] section[data-section-slug]');

test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until its worker has installed and taken charge of later loads. */
async function installApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homeSections(page).first()).toBeVisible();
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
      AFTER_REGISTRATION,
    )
    .toBe('activated');
}

const controllerScript = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Every address the worker keeps, in every cache it made. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test.describe('without a network', () => {
  test.use({
    viewport: { width: 400, height: 860 },
    // The feed and its pictures fail while offline; that is the point.
    allowedPageErrors: [/ERR_INTERNET_DISCONNECTED/],
  });

  test('the installed app opens from its worker, says the connection is missing and recovers by itself', async ({
    page,
    context,
    baseURL,
  }) => {
    await installApp(page);

    await context.setOffline(true);
    await page.reload();
    // The app's own page, not the browser's error page: the shell with the Persian offline state.
    expect(await controllerScript(page)).toBe(`${baseURL}/sw.js`);
    await expect(page.getByText(OFFLINE, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'خانه' })).toBeVisible();
    await expect(page).toHaveTitle('لومورا');

    // Shell, fonts and hashed assets are kept; nothing the service answered ever is.
    const kept = await cachedPaths(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(kept.some((path) => /^\/assets\/index-.+\.js$/.test(path))).toBe(true);
    expect(kept.some((path) => /^\/assets\/vazirmatn-arabic-wght-normal-.+\.woff2$/.test(path))).toBe(true);
    expect(kept.filter((path) => /^\/(cp|gateway|payment|__test)\//.test(path))).toEqual([]);

    await context.setOffline(false);
    await expect(homeSections(page).first()).toBeVisible();
    await expect(page.getByText(OFFLINE, { exact: true })).toHaveCount(0);
  });
});

test('the worker answers the app’s own pages and leaves the service’s pages and answers to the network', async ({
  page,
}) => {
  await installApp(page);
  const served: { path: string; byWorker: boolean }[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    served.push({ path, byWorker: response.fromServiceWorker() });
  });

  expect((await page.goto('/movie/mv1001'))?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const api = served.filter((answer) => answer.path.startsWith('/cp/v1/'));
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((answer) => answer.byWorker)).toEqual([]);

  // The bank's return page is the service's, never the app's shell.
  const callback = await page.goto('/payment/callback?status=failed');
  expect(callback?.fromServiceWorker()).toBe(false);
  expect(await callback?.text()).not.toContain('id="root"');
});

test.describe('a new build', () => {
  test.use({ viewport: { width: 1280, height: 720 } });
  // Three starts, each waiting for its registration.
  test.slow();

  test('is announced, survives a reload unapplied, and takes over only when the viewer accepts', async ({
    page,
    request,
  }) => {
    await installApp(page);
    // Loaded through the worker, as every start after the first is.
    await page.reload();
    await expect(homeSections(page).first()).toBeVisible();
    await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));

    expect((await request.post('/__test/worker-build', { data: {} })).ok()).toBe(true);
    // The browser's own check for a changed worker script, as it makes on its schedule.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const prompt = page.getByRole('status').filter({ hasText: READY });
    await expect(prompt).toBeVisible(AFTER_REGISTRATION);

    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
    expect(await waiting()).toBe('installed');
    expect(await page.evaluate(() => 'beforeUpdate' in window)).toBe(true);

    // Reloading is not accepting: the old build still runs the page and the offer stands.
    await page.reload();
    await expect(prompt).toBeVisible(AFTER_REGISTRATION);
    expect(await waiting()).toBe('installed');

    // The remote lands on "later"; one step sideways is the reload button.
    await expect(page.getByRole('button', { name: 'بعداً' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    const reload = page.getByRole('button', { name: 'بارگذاری دوباره' });
    await expect(reload).toBeFocused();
    await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
    const reloaded = page.waitForEvent('load');
    await page.keyboard.press('Enter');

    await reloaded;
    await expect(homeSections(page).first()).toBeVisible();
    expect(await page.evaluate(() => 'beforeUpdate' in window)).toBe(false);
    expect(await waiting()).toBeNull();
    await expect(prompt).toHaveCount(0);
  });

  test('is looked for by the app itself on its return to the foreground, and waits until the player closes', async ({
    page,
    request,
  }) => {
    await installApp(page);
    await signInWithPassword(page);
    // Each load registers the worker again, which is a check of its own: the build comes after it.
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = async (...args) => {
        const registration = await register(...args);
        (window as unknown as { __registered: boolean }).__registered = true;
        return registration;
      };
    });
    await openTitle(page, TITLES.plain);
    await page.locator('[data-play-button]').click();
    await mainPlaying(page, 1);
    await page.waitForFunction(() => '__registered' in window, undefined, AFTER_REGISTRATION);

    expect((await request.post('/__test/worker-build', { data: {} })).ok()).toBe(true);
    // Back from another app: the page is shown again, which a television left on the home never
    // otherwise tells the browser.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
          ),
        AFTER_REGISTRATION,
      )
      .toBe('installed');
    const prompt = page.getByRole('status').filter({ hasText: READY });
    // The build is waiting and offered; the film is not covered while it plays.
    await expect(prompt).toHaveCount(0);
    await mainPlaying(page, 2);

    await page.keyboard.press('Escape');
    await expect(page.locator('[data-player-screen]')).toHaveCount(0);
    await expect(prompt).toBeVisible();
  });
});

test('the manifest names the app in Persian, right to left, with every launcher icon it lists', async ({
  request,
}) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifest = (await response.json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'لومورا',
    short_name: 'لومورا',
    dir: 'rtl',
    lang: 'fa',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#20303A',
    theme_color: '#20303A',
    description: expect.stringMatching(/[\u0600-\u06FF]/),
  });
  const sizes = (purpose: string) =>
    manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['48x48', '96x96', '144x144', '192x192', '512x512']));
  expect(sizes('maskable')).toEqual(expect.arrayContaining(['512x512']));

  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
    const png = await picture.body();
    // A PNG's header gives its width and height at bytes 16 and 20.
    const drawn = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    expect(drawn, icon.src).toBe(icon.sizes);
  }
});

test('the install sheet shows a phone and a television screenshot, each of the size it names', async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    screenshots: { src: string; sizes: string; type: string; form_factor: string; label: string }[];
  };
  expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);
  for (const shot of manifest.screenshots) {
    expect(shot.label).toMatch(/[\u0600-\u06FF]/);
    const picture = await request.get(shot.src);
    expect(picture.headers()['content-type'], shot.src).toBe(shot.type);
    const jpeg = await picture.body();
    // A baseline JPEG's frame header (FF C0) gives its height, then its width.
    const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    expect(`${jpeg.readUInt16BE(frame + 7)}x${jpeg.readUInt16BE(frame + 5)}`, shot.src).toBe(shot.sizes);
  }
});

test('search engines get a robots file and a Persian description of the app', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await robots.text()).toMatch(/^User-agent: \*$[\s\S]*^Disallow: \/cp\/$/m);

  await page.goto('/');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { description: string };
  expect(description).toBe(manifest.description);
});

test.describe('the typeface', () => {
  test.use({ viewport: { width: 400, height: 860 } });

  test('the home draws every weight from one variable file per script it uses', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(homeSections(page).first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => fonts.length).toBeGreaterThan(0);
    expect(
      fonts.every((path) => /\/assets\/vazirmatn-(arabic|latin)-wght-normal-[^/]+\.woff2$/.test(path)),
    ).toBe(true);
    expect(new Set(fonts).size).toBeLessThanOrEqual(2);
  });

  test('a visit the worker serves declares it before the home first draws; a first visit, after', async ({
    page,
  }) => {
    // Whether the Persian face was declared when the home's first section came into the page.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-home-list] section[data-section-slug]')) return;
        observer.disconnect();
        const declared = [...document.fonts].some(
          (face) => face.family.includes('Vazirmatn') && face.unicodeRange.includes('U+600'),
        );
        document.documentElement.dataset.typefaceAtFirstDraw = String(declared);
      }).observe(document, { childList: true, subtree: true });
    });
    const atFirstDraw = page.locator('html');

    await installApp(page);
    await expect(atFirstDraw).toHaveAttribute('data-typeface-at-first-draw', 'false');
    await page.reload();
    expect(await controllerScript(page)).not.toBeNull();
    await expect(atFirstDraw).toHaveAttribute('data-typeface-at-first-draw', 'true');
  });
});
