import path from 'node:path';
import { CONTENT_SECURITY_POLICY } from '../server/http/security_headers';
import { expect, test, type DevService } from './fixtures';
import { signInWithPassword } from './sign_in_steps';

/**
 * A computed font family may come back with quotes around it: '"Vazirmatn"' becomes Vazirmatn,
 * ready to compare.
 */
const unquote = (family: string) => family.replace(/["']/g, '').trim();

test('the app shell is Persian, right to left, set in Vazirmatn and under the CSP', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  // Compared with the constant the server code itself exports, so a change of policy needs no
  // second edit here.
  expect(response?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page).toHaveTitle('لومورا');

  const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(unquote(bodyFont.split(',')[0] ?? '')).toBe('Vazirmatn');

  // check() alone is also true when no Vazirmatn face exists at all, so require a loaded face too.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Persian text pulls the Arabic-script subset, served from the app's own origin.
        await document.fonts.load('16px Vazirmatn', 'لومورا');
        await document.fonts.ready;
        // FontFaceSet is not an array, so it is spread before some can be used. Only a face whose
        // status is loaded counts; one that is merely declared does not.
        const loaded = [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'Vazirmatn' && face.status === 'loaded',
        );
        return { check: document.fonts.check('16px Vazirmatn', 'لومورا'), loaded };
      }),
    )
    .toEqual({ check: true, loaded: true });

  // Let late requests and effects settle so the error watch sees them.
  await page.waitForLoadState('networkidle');
});

test('the app arrives compressed, and nothing it asks for is answered with the page', async ({
  page,
  baseURL,
}) => {
  const answers: { path: string; kind: string; type: string; coding: string | undefined }[] = [];
  // Listening has to start before goto, or the document and the first scripts would be missed.
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Only the app's own answers are held to these rules; responses from other origins are
    // skipped.
    if (url.origin !== new URL(baseURL!).origin) return;
    const headers = response.headers();
    answers.push({
      path: url.pathname,
      kind: response.request().resourceType(),
      type: headers['content-type'] ?? '',
      coding: headers['content-encoding'],
    });
  });
  await page.goto('/');
  await expect(page.locator('[data-home-list] section[data-section-slug]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  const code = answers.filter((a) => /\.(js|css)$/.test(a.path));
  // Without this the next check would pass on an empty list, since no files at all also means none
  // that is uncompressed.
  expect(code.length).toBeGreaterThan(0);
  expect(code.filter((a) => a.coding !== 'br')).toEqual([]);
  const feed = answers.find((a) => a.path === '/cp/v1/home');
  expect(feed?.coding).toBe('br');
  // The icon included: a browser asks for one, and the page names a real file.
  expect(answers.some((a) => /favicon/.test(a.path) && a.type === 'image/x-icon')).toBe(true);
  // A server that answers an unknown path with the app's page would hide a missing file behind a
  // 200. HTML is therefore accepted only for a document request.
  expect(answers.filter((a) => a.type.startsWith('text/html') && a.kind !== 'document')).toEqual([]);
});

test('text asked for weight 600 or 800 is drawn by a face that holds that weight, not made bold', async ({
  page,
}) => {
  await page.goto('/');
  // The hero title is extra-bold; a face only loads once text on the page uses it.
  await expect(page.locator('[data-hero-slide] h2').first()).toBeVisible();
  // The typeface is declared once the first row's pictures are in; its Persian file loads after that.
  const VARIABLE = '100 900';
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.family.replace(/["']/g, '') === 'Vazirmatn' && face.status === 'loaded')
          .map((face) => face.weight);
      }),
    )
    .toContain(VARIABLE);
  const weights = await page.evaluate(async () => {
    const matched = async (weight: number) =>
      (await document.fonts.load(`${weight} 16px Vazirmatn`, 'لومورا')).map((face) => face.weight);
    return { semiBold: await matched(600), extraBold: await matched(800) };
  });
  // One variable face draws every weight between its ends at that very weight.
  expect(weights).toEqual({ semiBold: [VARIABLE], extraBold: [VARIABLE] });
});

test.describe('the first home page comes with the page', () => {
  const homeRequests = async (devService: DevService) =>
    (await devService.requests()).filter((r) => r.method === 'GET' && r.path === '/cp/v1/home');

  test("a guest's first page crosses the network once: the app takes what the page asked for", async ({
    page,
    devService,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-home-list] section[data-section-slug]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The whole list is compared, so a second request fails the test, and so does one that carries
    // a token.
    expect(await homeRequests(devService)).toEqual([
      { method: 'GET', path: '/cp/v1/home', authorization: null },
    ]);
  });

  test("a signed-in viewer's first page is asked for with the token, not taken from the guest's", async ({
    page,
    devService,
  }) => {
    await signInWithPassword(page);
    await page.waitForLoadState('networkidle');
    // The log already holds requests from the sign-in. Its length is noted and cut off later: with
    // 3 before and 5 after, slice(3) leaves the two made by this load.
    const before = (await homeRequests(devService)).length;
    await page.goto('/');
    await expect(page.locator('[data-home-list] section[data-section-slug]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const asked = (await homeRequests(devService)).slice(before);
    // The page's own early request goes without a token; the app sends its own, with the token.
    expect(asked.filter((r) => r.authorization === null)).toHaveLength(1);
    expect(asked.filter((r) => r.authorization !== null)).toHaveLength(1);
  });
});

test.describe('when a page cannot be drawn', () => {
  test.use({ allowedPageErrors: [/ERR_INTERNET_DISCONNECTED|React Router caught the following error/] });

  test("a page whose code cannot be fetched says so in Persian, not in the browser's words", async ({
    page,
  }) => {
    // The route must be in place before goto. The abort reason is what makes the browser log
    // ERR_INTERNET_DISCONNECTED, one of the errors this group allows.
    await page.route('**/assets/plans_screen-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/plans');
    const box = page.getByRole('alert');
    await expect(box).toHaveText(/^خطایی رخ داد:/);
    // innerText is read once, which is enough because the expectation above has already waited for
    // the message. Any Latin letter means that the browser's own error text got through.
    expect(await box.innerText()).not.toMatch(/[A-Za-z]/);
  });
});

for (const viewport of [
  { width: 400, height: 860 },
  { width: 1280, height: 720 },
]) {
  test.describe(`at ${viewport.width}px`, () => {
    test.use({ viewport });

    test('renders the shell for a screenshot', async ({ page }, testInfo) => {
      await page.goto('/');
      await page.waitForLoadState('networkidle');
      // Waits for the faces in use, so the screenshot is not taken with a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // clientWidth leaves out a scrollbar that takes up room, so it equals the viewport only when
      // none does. The scrollWidth check that follows then catches content that sticks out
      // sideways.
      const width = await page.evaluate(() => document.documentElement.clientWidth);
      expect(width).toBe(viewport.width);
      // Nothing may push the page wider than the viewport.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
      await page.screenshot({
        path: path.join(testInfo.project.outputDir, 'screens', `root-${viewport.width}.png`),
      });
    });
  });
}
