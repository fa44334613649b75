/*
 * Checks that a title left part way can be played on from the home row and its own page, and that
 * the place stays with the viewer who left it. One test makes a place by really playing; the
 * others write places into the browser's IndexedDB with seedForAli and reload so the app reads
 * them. Seeding needs a page already open on the app, because the store belongs to its origin.
 * Each phone test then changes account in the same browser and expects neither the row nor the
 * kept progress.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { SUBSCRIBED_ACCOUNT_UUID } from '../server/sign_in/seed_accounts';
import { expect, test } from './fixtures';
import { TITLES, mainPlaying, mainVideo, openTitle, seekMain } from './player_steps';
import { signInWithPassword } from './sign_in_steps';

// The subscribed account keeps the places: every title plays for it, so its page offers to play on.
const ALI = { phone: '09121111111', password: 'lumora5678', uuid: SUBSCRIBED_ACCOUNT_UUID };
/**
 * The same words are the home row's focus key and heading and the play button's label for a kept
 * title, so a change of wording in the app reaches all of these checks.
 */
const ROW = 'ادامه‌ی تماشا';

interface Title {
  uuid: string;
  unique_code: string;
  title_fa: string;
  poster_desktop?: string;
}

/** A kept place in the app's own format, as the players write them. */
interface Place {
  /**
   * The uuid of what was actually played: the movie itself, or the single episode of a series,
   * while content_uuid and title_code name the whole series.
   */
  key: string;
  content_uuid: string;
  title_code: string;
  content_type: 'movie' | 'series';
  caption: string;
  picture_url?: string;
  /**
   * Position and duration are in seconds, but written_at is in milliseconds, as Date.now() gives
   * it.
   */
  position: number;
  duration: number;
  written_at: number;
}

async function firstOf(request: APIRequestContext, type: 'movie' | 'series'): Promise<Title> {
  const reply = await request.get(`/cp/v1/catalog?content_type=${type}&page=1&limit=1`);
  // An empty catalogue gives undefined here despite the assertion, and the caller then fails on
  // its first property read.
  return ((await reply.json()) as { data: { items: Title[] } }).data.items[0]!;
}

async function episodesOf(request: APIRequestContext, code: string): Promise<string[]> {
  const reply = await request.get(`/cp/v1/series/by-code/${code}`);
  const { seasons } = ((await reply.json()) as { data: { seasons: { episodes: { uuid: string }[] }[] } })
    .data;
  // Seasons are flattened in the order of the reply, so index 1 is the second episode of the first
  // season when that season has at least two.
  return seasons.flatMap((season) => season.episodes.map((episode) => episode.uuid));
}

/** Writes places straight into the app's store, creating it as the app does when it is not there yet. */
async function keepPlaces(page: Page, viewerId: string, places: Place[]): Promise<void> {
  // This runs inside the page, which cannot see the test's variables, so the viewer and places
  // travel as a serialised argument.
  await page.evaluate(
    async ({ viewerId, places }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('lumora-positions', 1);
        // Fires only when the database is missing or older than version 1; a store the app has
        // already made is left as it is. The key joins viewer and title, so two viewers can each
        // keep a place in the same title.
        open.onupgradeneeded = () =>
          open.result
            .createObjectStore('positions', { keyPath: ['viewer_id', 'key'] })
            .createIndex('viewer', 'viewer_id');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('positions', 'readwrite');
        // put replaces a record with the same viewer and key, so seeding twice leaves one place
        // per title.
        for (const place of places) tx.objectStore('positions').put({ ...place, viewer_id: viewerId });
        // Waiting for the whole transaction, not for each put, means the places are committed
        // before the caller reloads the page.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // A connection left open could block a later upgrade or removal of the database.
      db.close();
    },
    { viewerId, places },
  );
}

const row = (page: Page) => page.locator(`section[data-focus-key="section:${ROW}"]`);
/**
 * Reads the cards' labels in document order as they are now, and gives an empty list when the row
 * is absent; callers poll it until the row is filled.
 */
const rowCards = (page: Page) =>
  row(page)
    .locator('[data-card] [role="button"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
const bars = (page: Page) =>
  row(page)
    .locator('[data-watched-bar]')
    .evaluateAll((list) => list.map((bar) => Number(bar.getAttribute('data-watched-bar'))));

/** A movie left at 40:12 of 80:12 (the newest) and an episode of a series left a day before. */
async function seedForAli(page: Page, request: APIRequestContext) {
  const movie = await firstOf(request, 'movie');
  const series = await firstOf(request, 'series');
  const episodes = await episodesOf(request, series.unique_code);
  // The second episode is chosen so that opening the first or the last by default would be noticed
  // in a longer series.
  const watching = episodes[1]!;
  // One clock reading serves both places, so the movie is newer than the episode by exactly
  // 86,400,000 ms, one day. The row's expected order rests on this.
  const now = Date.now();
  await keepPlaces(page, ALI.uuid, [
    {
      key: movie.uuid,
      content_uuid: movie.uuid,
      title_code: movie.unique_code,
      content_type: 'movie',
      caption: movie.title_fa,
      picture_url: movie.poster_desktop,
      position: 2412,
      duration: 4812,
      written_at: now,
    },
    {
      key: watching,
      content_uuid: series.uuid,
      title_code: series.unique_code,
      content_type: 'series',
      caption: `${series.title_fa} - قسمت ۲`,
      picture_url: series.poster_desktop,
      position: 900,
      duration: 3600,
      written_at: now - 86_400_000,
    },
  ]);
  return { movie, series, watching, seriesCaption: `${series.title_fa} - قسمت ۲` };
}

/** Where the main picture is, in seconds, once it plays. */
const mainAt = (page: Page) =>
  page.locator(mainVideo).evaluate((video: HTMLVideoElement) => video.currentTime);

test.describe('on a phone', () => {
  test.use({ viewport: { width: 400, height: 860 } });

  test('a title left while playing plays on from there, the home and its page remember it, and another viewer sees none of it', async ({
    page,
  }) => {
    await signInWithPassword(page);
    await openTitle(page, TITLES.plain);
    const play = page.locator('[data-play-button]');
    // The page's heading is kept to compare with the label of the home card later.
    const caption = (await page.locator('h1').first().textContent())?.trim() ?? '';
    await play.click();
    await mainPlaying(page);
    // The bar dragged near 20 s, and played on to it.
    await seekMain(page, 17);
    await mainPlaying(page, 20);
    // Read before going back, while the video element still exists; the resumed position is
    // measured against it.
    const left = await mainAt(page);
    await page.goBack();
    await expect(page.locator('[data-player-screen]')).toHaveCount(0);

    // The title page under the player reads the place the player wrote as it closed.
    await expect(play).toHaveText(ROW);
    await expect(page.locator('[data-kept-progress]')).toContainText('دقیقه مانده');

    await play.click();
    await expect(page.locator('[data-resume-notice]')).toContainText('ادامه از');
    await expect(page.getByRole('button', { name: 'از ابتدا' })).toBeVisible();
    const reopened = await mainAt(page);
    // A few seconds back, so the viewer finds the scene again; never from the start.
    expect(reopened).toBeGreaterThan(left - 7);
    // Left at 20 s, playback must resume after 13 s and before 22 s. The upper margin allows for
    // the video running on before it is read.
    expect(reopened).toBeLessThan(left + 2);
    await mainPlaying(page, reopened);
    await page.goBack();

    await page.goto('/');
    await expect.poll(() => rowCards(page)).toEqual([caption]);

    await page.goto('/account');
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await expect(page.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeVisible();
    await signInWithPassword(page, { identifier: ALI.phone, password: ALI.password });
    // The home is first shown to have loaded, since a missing row would also pass on a page that
    // is still empty.
    await expect(page.locator('[data-home-status]')).toContainText('sec:');
    await expect(page.locator('section[data-section-slug]').first()).toBeVisible();
    await expect(row(page)).toHaveCount(0);
    await openTitle(page, TITLES.plain);
    await expect(play).not.toHaveText(ROW);
    await expect(page.locator('[data-kept-progress]')).toHaveCount(0);
  });

  test("the home plays on the viewer's own titles, the title page shows what is left, and another viewer sees none of it", async ({
    page,
    request,
  }) => {
    await signInWithPassword(page, { identifier: ALI.phone, password: ALI.password });
    // Sign-in comes first so that the page is on the app's origin when its IndexedDB is written.
    const { movie, series, watching, seriesCaption } = await seedForAli(page, request);
    // A reload keeps only the token: the viewer is known again from the service's record.
    await page.reload();

    // Newest first: the movie written now, then the episode from the day before.
    await expect.poll(() => rowCards(page)).toEqual([movie.title_fa, seriesCaption]);
    // Whole percentages watched: 2412 of 4812 s is 50.1, shown as 50, and 900 of 3600 s is 25.
    expect(await bars(page)).toEqual([50, 25]);
    await expect(row(page).getByText(ROW)).toBeVisible();

    await row(page).getByRole('button', { name: movie.title_fa }).click();
    await expect(page).toHaveURL(new RegExp(`/movie/${movie.unique_code}$`));
    const play = page.locator('[data-play-button]');
    await expect(play).toHaveText(ROW);
    // 4812 - 2412 leaves 2400 s, which is 40 minutes.
    await expect(page.locator('[data-kept-progress]')).toContainText('۴۰ دقیقه مانده');
    await page.goBack();

    // The series' play button opens the episode being watched, not the last one.
    await row(page).getByRole('button', { name: seriesCaption }).click();
    await expect(page).toHaveURL(new RegExp(`/s/${series.unique_code}$`));
    await expect(play).toHaveText(ROW);
    // 3600 - 900 leaves 2700 s, which is 45 minutes.
    await expect(page.locator('[data-kept-progress]')).toContainText('۴۵ دقیقه مانده');
    // The wait is set up before the click and awaited after it: awaiting it here would hang, and
    // starting it after the click could miss the request.
    const manifest = page.waitForRequest((asked) => asked.url().includes('/hls/episodes/'));
    await play.click();
    expect((await manifest).url()).toContain(`/hls/episodes/${watching}/manifest`);
    await page.goBack();
    await page.goto('/account');
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await expect(page.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeVisible();

    await page.goto('/');
    await expect(page.locator('[data-home-status]')).toContainText('sec:');
    // With nobody signed in the row must be gone too, not only for another account.
    await expect(row(page)).toHaveCount(0);

    await signInWithPassword(page);
    await expect(page.locator('[data-home-status]')).toContainText('sec:');
    await expect(page.locator('section[data-section-slug]').first()).toBeVisible();
    await expect(row(page)).toHaveCount(0);
    // Opened by its address, since this viewer's home has no row leading to the movie.
    await page.goto(`/movie/${movie.unique_code}`);
    await expect(page.locator('[data-play-button]')).not.toHaveText(ROW);
    await expect(page.locator('[data-kept-progress]')).toHaveCount(0);
  });
});

test.describe('on a television, with the keys only', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the row is reached by the remote, opens its title, and Back gives its card the focus again', async ({
    page,
    request,
  }) => {
    await signInWithPassword(page, { identifier: ALI.phone, password: ALI.password });
    const { movie } = await seedForAli(page, request);
    await page.reload();
    await expect.poll(() => rowCards(page)).toHaveLength(2);

    const card = row(page).getByRole('button', { name: movie.title_fa });
    const inRow = () => row(page).evaluate((section) => section.contains(document.activeElement));
    // Presses stop as soon as the focus is anywhere in the row. The limit of 12 keeps a row that
    // is never reached from looping for ever; the focus check below then fails instead.
    for (let i = 0; i < 12 && !(await inRow()); i++) await page.keyboard.press('ArrowDown');
    // The newest title stands first, on the reading side: the right.
    for (let i = 0; i < 3 && !(await card.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('ArrowRight');
    }
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/movie/${movie.unique_code}$`));
    await expect(page.locator('[data-kept-page="top"] [data-play-button]')).toBeFocused();
    await expect(page.locator('[data-kept-page="top"] [data-play-button]')).toHaveText(ROW);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    // The focus must return to the very card that opened the title, not just to the row.
    await expect(card).toBeFocused();
  });
});
