/*
 * Plays titles in a real browser and checks the player from the press on play to the way out:
 * advertisements and their reports, quality, subtitles and dubs, the next episode, token renewal
 * and failing streams. Each test opens a title, waits until its video really advances, acts, and
 * then judges by three sources: the page itself, the media elements gathered in `window.__played`,
 * and the test service's request log. Faults are registered with the service before play is
 * pressed, so the stream meets them on its way. Positions and request counts are read before an
 * action and compared after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevService, LoggedRequest } from './fixtures';
import {
  LASTING_500,
  TITLES,
  adReports,
  mainPlaying,
  mainVideo,
  mediaPlaying,
  openSettings,
  openTitle,
  errorViewWithin45s,
  pictureHeights,
  tokenRenewals,
  seekMain,
  setPageHidden,
  videoPlaying,
  watchMedia,
} from './player_steps';
import { signInWithPassword } from './sign_in_steps';

test.use({ viewport: { width: 400, height: 860 } });

// Hooks of the outer level run before those of the nested groups, so this is in place before the
// sign-in opens its first page.
test.beforeEach(async ({ page }) => watchMedia(page));

// The browser logs every refused stream request; the tests that provoke one expect exactly that.
const REFUSED = /Failed to load resource: the server responded with a status of 401/;

/**
 * Does not wait for playback, because a press may also lead to an advertisement, the login page or
 * the plans.
 */
async function play(page: Page, code: string): Promise<void> {
  await openTitle(page, code);
  await page.locator('[data-play-button]').click();
}

/** The first episode of the series' second season, its advertisement skipped, playing. */
async function playFirstEpisode(page: Page): Promise<void> {
  // Tabs and episodes count from 0, so `nth(1)` is the second season. The click on the skip button
  // waits for the button to appear, which takes the advertisement's countdown.
  await openTitle(page, TITLES.series);
  await page.getByRole('tab').nth(1).click();
  await page.locator('[data-seasons-view] [role="button"]').first().click();
  await page.getByRole('button', { name: 'رد کردن تبلیغ ›' }).click({ timeout: 10_000 });
  await mainPlaying(page);
}

/** The episode manifests the player has asked for so far. */
async function episodeManifests(devService: DevService): Promise<LoggedRequest[]> {
  // The log keeps earlier requests too, so callers compare the count before an action with the
  // count after it.
  return (await devService.requests()).filter((entry) =>
    /\/hls\/episodes\/[^/]+\/manifest$/.test(entry.path),
  );
}

test.describe('signed out or without a plan', () => {
  test('play leads a signed-out viewer to sign in', async ({ page }) => {
    await play(page, TITLES.plain);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a subscription title leads a viewer without a plan to the plans', async ({ page }) => {
    // Signing in comes first, or play would lead to the login page as in the test above.
    await signInWithPassword(page);
    await play(page, TITLES.paid);
    await expect(page).toHaveURL(/\/plans$/);
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signInWithPassword(page);
  });

  test('a skippable advertisement counts down, is skipped after 5 s, and the title plays', async ({
    page,
    devService,
  }) => {
    await play(page, TITLES.skippableAd);
    await expect(page.getByText('رد کردن در 5 ثانیه')).toBeVisible();
    // Seeing 5 and then 4 shows that the countdown moves.
    await expect(page.getByText('رد کردن در 4 ثانیه')).toBeVisible();
    const skip = page.getByRole('button', { name: 'رد کردن تبلیغ ›' });
    await expect(skip).toBeVisible({ timeout: 8000 });
    await skip.click();
    expect(await mainPlaying(page)).toBeGreaterThan(0);

    // Read only after the title plays, when the skip has had its effect on the reports.
    const { impressions, views } = await adReports(page);
    expect(impressions).toEqual([
      expect.objectContaining({ advertisement_uuid: 'ad-skippable', content_type: 'movie' }),
    ]);
    const percentages = views.map((view) => view.view_percentage);
    // The accepted lists stand on the left and the actual one is looked up among them. The 25 is
    // there only if the first quarter was passed before the press; 100 comes last either way.
    expect([[100], [25, 100]]).toContainEqual(percentages);
    // `every` also holds for an empty list, but the check above has already ruled that out.
    expect(views.every((view) => view.impression_uuid === impressions[0]?.uuid)).toBe(true);
    // The advertisement is public media: the viewer's token never goes with it.
    const adRequests = (await devService.requests()).filter((entry) => entry.path.includes('/media/ads/'));
    // Needed for the next line, which would pass with no advertisement request at all.
    expect(adRequests.length).toBeGreaterThan(0);
    expect(adRequests.every((entry) => entry.authorization === null)).toBe(true);
  });

  test('while the advertisement plays, the title beside it fetches no more than its first segment', async ({
    page,
    devService,
  }) => {
    // A function, so that each use reads the service's log afresh.
    const titleSegments = async () =>
      (await devService.requests()).filter((entry) => /\/hls\/.+\/seg_\d+\.m4s$/.test(entry.path)).length;
    await play(page, TITLES.skippableAd);
    const skip = page.getByRole('button', { name: 'رد کردن تبلیغ ›' });
    // Five seconds of advertisement: time enough for the whole title on loopback, were it let go.
    await expect(skip).toBeVisible({ timeout: 8000 });
    // Has to be read before the skip, which lets the title fetch freely.
    expect(await titleSegments()).toBeLessThanOrEqual(1);
    await skip.click();
    await mainPlaying(page, 1);
    // Polled, because the further segments arrive some time after the title starts.
    await expect.poll(titleSegments).toBeGreaterThan(1);
  });

  test.describe('an advertisement that cannot be skipped', () => {
    // Twenty seconds of advertisement outlast the test service's access token: a request of the
    // title's after it may be refused, and the player renews the token.
    test.use({ allowedPageErrors: [REFUSED] });

    test('watched to its end, it reports its impression and 25, 50, 75 but no 100', async ({ page }) => {
      // The advertisement alone runs for twenty seconds, and sign-in, its start and the title's
      // playback come on top.
      test.setTimeout(60_000);
      await play(page, TITLES.fixedAd);
      await expect(page.getByText(/^تبلیغ \| \d+ ثانیه$/)).toBeVisible();
      // Checked after the countdown text is up, so the missing skip button is not just an
      // advertisement that has yet to appear.
      await expect(page.getByText(/رد کردن/)).toHaveCount(0);
      // Enter must neither skip nor close the advertisement; the next line finds it still there.
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-pre-roll]')).toBeVisible();
      await expect(page.locator('[data-pre-roll]')).toHaveCount(0, { timeout: 30_000 });
      await mainPlaying(page);
      const { impressions, views } = await adReports(page);
      expect(impressions).toHaveLength(1);
      // The exact list fails on a repeated or misplaced quarter as well as on a 100, which a
      // skipped advertisement does report.
      expect(views.map((view) => view.view_percentage)).toEqual([25, 50, 75]);
    });

    test('a page hidden two seconds into it keeps it waiting, silent, and it goes on when shown', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await play(page, TITLES.fixedAd);
      // `at` is the position reached, at least two seconds in; the later wait for `at + 1` shows
      // that the picture moves again.
      const at = await videoPlaying(page, '[data-pre-roll] video', 2);
      await setPageHidden(page, true);
      // A fixed wait, to show what does not happen: the stall rule would have given up on it by now.
      await page.waitForTimeout(10_000);
      // Covers every gathered media element, so neither the advertisement nor the title beside it
      // may be playing.
      expect(await mediaPlaying(page)).toEqual([]);
      await expect(page.locator('[data-pre-roll]')).toBeVisible();
      // Two of twenty seconds is 10 percent, short of the first report. Had it played on through
      // the wait it would be near 12 seconds, or 60 percent, with 25 and 50 reported.
      expect((await adReports(page)).views).toEqual([]);
      await setPageHidden(page, false);
      await videoPlaying(page, '[data-pre-roll] video', at + 1);
      await expect(page.locator('[data-pre-roll]')).toHaveCount(0, { timeout: 30_000 });
      await mainPlaying(page);
      // Each quarter is reported once, in order, in spite of the interruption.
      expect((await adReports(page)).views.map((view) => view.view_percentage)).toEqual([25, 50, 75]);
    });
  });

  test('the title paused by a hidden page plays again when it is shown', async ({ page }) => {
    await play(page, TITLES.plain);
    const at = await mainPlaying(page, 1);
    await setPageHidden(page, true);
    // Waiting for the pause matters: shown again too early, the page might never have stopped the
    // video, and the test would prove nothing.
    await expect.poll(() => mediaPlaying(page)).toEqual([]);
    await setPageHidden(page, false);
    // Half a second beyond the earlier position: paused at 1.2, the video must reach 1.7.
    expect(await mainPlaying(page, at + 0.5)).toBeGreaterThan(at);
  });

  test('leaving during the advertisement stops its reports', async ({ page }) => {
    await play(page, TITLES.skippableAd);
    await expect(page.getByText('رد کردن در 4 ثانیه')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-player-screen]')).toHaveCount(0);
    // Taken once the player has left the page, as the state that must not change any more.
    const atLeave = await adReports(page);
    // A fixed wait: it proves no report follows, past where the next quarter of the advertisement would fall.
    await page.waitForTimeout(8000);
    // Compares impressions and views together, so a late report of either kind fails.
    expect(await adReports(page)).toEqual(atLeave);
    expect(atLeave.views).toEqual([]);
    // The set still holds elements that have been removed from the document, so a detached video
    // that plays on is found where a DOM query would miss it.
    const stillPlaying = await page.evaluate(() =>
      [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played].filter(
        (media) => !media.paused,
      ),
    );
    expect(stillPlaying).toEqual([]);
  });

  test('choosing 240p continues where the picture was', async ({ page, devService }) => {
    await play(page, TITLES.withTracks);
    const before = await mainPlaying(page, 3);
    // Kept to tell the old video element from its replacement: the change of quality is done only
    // when another element is playing.
    const old = await page.locator(mainVideo).elementHandle();
    await openSettings(page);
    await page.getByRole('menuitemradio', { name: '240p' }).click();
    const at = await page.waitForFunction(
      ({ selector, old }) => {
        // Returns the position itself once it is above 0. Until then the result is false, which
        // keeps the wait going, and the first true value is what `at` holds.
        const video = document.querySelector<HTMLVideoElement>(selector);
        return video && video !== old && !video.paused && video.currentTime > 0 ? video.currentTime : false;
      },
      { selector: mainVideo, old },
    );
    // With the picture at 3.2 before the choice, the new one must be caught between 2.2 and 4.2,
    // so a restart from 0 fails.
    expect(Math.abs(((await at.jsonValue()) as number) - before)).toBeLessThan(1);
    const paths = (await devService.requests()).map((entry) => entry.path);
    // The log confirms that segments of the 240 variant were really fetched, not just that the
    // menu shows it.
    expect(paths.some((path) => /\/240\/seg_\d+\.m4s$/.test(path))).toBe(true);
    await openSettings(page);
    await expect(page.getByRole('menuitemradio', { name: '240p' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a subtitle line appears at its cue and "off" removes it', async ({ page }) => {
    await play(page, TITLES.withTracks);
    await mainPlaying(page);
    await openSettings(page);
    // The same language name stands in the menu for subtitles and for dubs: the first is the
    // subtitle, the last is the dub.
    await page.getByRole('menuitemradio', { name: 'فارسی', exact: true }).first().click();
    await seekMain(page, 30.2);
    const line = page.locator('[data-subtitle-line]');
    await expect(line).toHaveText('نیمهٔ راه.');
    await openSettings(page);
    await page.getByRole('menuitemradio', { name: 'خاموش' }).click();
    await expect(line).toHaveCount(0);
    // Less than four seconds have passed since the seek to 30.2, so the line went because of the
    // choice and not because playback ran on past it.
    expect(
      await page.locator(mainVideo).evaluate((video: HTMLVideoElement) => video.currentTime),
    ).toBeLessThan(34);
  });

  test('a dub plays with the picture muted, catches up with it and stays within 100 ms', async ({ page }) => {
    await play(page, TITLES.withTracks);
    await mainPlaying(page);
    await openSettings(page);
    // The last entry of this name is the dub; the first belongs to the subtitles.
    await page.getByRole('menuitemradio', { name: 'فارسی', exact: true }).last().click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played].some(
            (media) => media.currentSrc.endsWith('.m4a') && !media.paused,
          ),
        ),
      )
      .toBe(true);
    // A dub opens a few hundred milliseconds behind the picture; its rate brings it back.
    await expect
      .poll(
        () =>
          page.evaluate((selector) => {
            // The dub is a media element of its own, recognised by its .m4a source and taken from
            // the gathered set rather than looked up in the document.
            const played = [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played];
            const dub = played.find((media) => media.currentSrc.endsWith('.m4a')) as HTMLMediaElement;
            const main = document.querySelector<HTMLVideoElement>(selector) as HTMLVideoElement;
            // The absolute value treats a dub ahead of the picture like one behind it.
            return Math.abs(main.currentTime - dub.currentTime);
          }, mainVideo),
        { timeout: 20_000 },
      )
      // Well within, so a reading that only grazed the limit on its way down does not count as caught up.
      .toBeLessThanOrEqual(0.05);
    // Sampled for six seconds, across the synchronisation's ticks.
    const drifts = await page.evaluate(async (selector) => {
      const played = [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played];
      const dub = played.find((media) => media.currentSrc.endsWith('.m4a')) as HTMLMediaElement;
      const samples: { drift: number; mainVolume: number; dubPlaying: boolean }[] = [];
      for (let i = 0; i < 12; i++) {
        await new Promise((resolve) => setTimeout(resolve, 500));
        // The picture is looked up anew for each sample, while the dub stays the element found at
        // the start; a dub replaced midway would show up as paused or drifting.
        const main = document.querySelector<HTMLVideoElement>(selector) as HTMLVideoElement;
        samples.push({
          drift: Math.abs(main.currentTime - dub.currentTime),
          mainVolume: main.volume,
          dubPlaying: !dub.paused,
        });
      }
      return samples;
    }, mainVideo);
    // The picture must stay silent and the dub must keep running in every sample; a stopped dub
    // could otherwise pass with a small drift for a moment. The samples are printed on failure.
    expect(
      drifts.every((sample) => sample.mainVolume === 0 && sample.dubPlaying),
      JSON.stringify(drifts),
    ).toBe(true);
    // The largest of the twelve drifts decides, in seconds: 0.08 passes, 0.12 fails.
    const worst = Math.max(...drifts.map((sample) => sample.drift));
    expect(worst, JSON.stringify(drifts)).toBeLessThanOrEqual(0.1);
  });

  test('near the end of an episode the next-episode card plays the next one', async ({
    page,
    devService,
  }) => {
    await playFirstEpisode(page);
    const firstTitle = await page.locator('[data-controls-overlay] >> text=/ - /').first().textContent();
    // The service's episode titles begin with the series name: the caption says it once.
    expect(firstTitle).toMatch(/^[^-]+ - فصل \S+ قسمت \S+$/);
    // Near the end of the episode, where the card is offered.
    await seekMain(page, 58);
    const card = page.locator('[data-next-episode-card]');
    await expect(card).toBeVisible();
    // The card's second span holds the next episode's title, compared later with the caption in
    // the controls.
    const nextTitle = await card.locator('span').nth(1).textContent();
    expect(nextTitle).not.toEqual(firstTitle);
    const manifests = () => episodeManifests(devService);
    // Counted before the press, so the growth polled for afterwards belongs to the next episode.
    const before = (await manifests()).length;
    await card.getByRole('button', { name: 'پخش قسمت بعدی' }).click();
    await expect.poll(async () => (await manifests()).length).toBeGreaterThan(before);
    await mainPlaying(page);
    // The old episode stood at 58 seconds or later, so a position under 20 can only be the new one
    // near its start.
    expect(
      await page.locator(mainVideo).evaluate((video: HTMLVideoElement) => video.currentTime),
    ).toBeLessThan(20);
    // The tap on the card left the controls up; they show the next title.
    if (!(await page.locator('[data-controls-overlay]').isVisible()))
      await page.locator('[data-player-view]').click({ position: { x: 200, y: 300 } });
    await expect(
      page.locator('[data-controls-overlay]').getByText(nextTitle ?? '', { exact: true }),
    ).toBeVisible();
  });

  test('with the controls shown, a tap on the next-episode card plays the next episode', async ({
    page,
    devService,
  }) => {
    await playFirstEpisode(page);
    await seekMain(page, 58);
    const card = page.locator('[data-next-episode-card]');
    await expect(card).toBeVisible();
    const overlay = page.locator('[data-controls-overlay]');
    // Tapped only when the controls are hidden, since this test needs them lying over the picture
    // together with the card.
    if (!(await overlay.isVisible()))
      await page.locator('[data-player-view]').click({ position: { x: 200, y: 300 } });
    await expect(overlay).toBeVisible();
    const manifests = () => episodeManifests(devService);
    const before = (await manifests()).length;
    // A finger's tap where the button is drawn, whatever lies over it.
    const box = (await card.getByRole('button', { name: 'پخش قسمت بعدی' }).boundingBox())!;
    // A click at coordinates skips the locator's check that the button itself receives it. If the
    // controls took the tap, no new manifest would be asked for and the poll below would fail.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await manifests()).length).toBeGreaterThan(before);
    await expect(card).toHaveCount(0);
  });

  test('back from an episode tapped in the seasons list shows the title page where it was left', async ({
    page,
  }) => {
    await openTitle(page, TITLES.series);
    await page.getByRole('tab').nth(1).click();
    // The second episode has no advertisement; brought to the bottom edge, where a centring would move the page.
    const episode = page.locator('[data-seasons-view] [role="button"]').nth(1);
    await episode.evaluate((card) => card.scrollIntoView({ block: 'end' }));
    const scroller = page.locator('[data-kept-page="top"] [data-seasons-view]');
    const scrollTop = () =>
      scroller.evaluate((element) => {
        // Climbs to the nearest ancestor that has more content than room and does not let it
        // overflow visibly. With none found the result is -1, which the poll below never accepts.
        let node = element.parentElement;
        while (
          node &&
          !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
        )
          node = node.parentElement;
        return node?.scrollTop ?? -1;
      });
    // The page must be scrolled before it is left, or a return to the top would look the same as a
    // kept position.
    await expect.poll(scrollTop).toBeGreaterThan(0);
    const left = await scrollTop();
    await episode.click();
    await mainPlaying(page);
    await page.goBack();
    await expect(page.locator('[data-player-screen]')).toHaveCount(0);
    expect(await scrollTop()).toBe(left);
    // Nothing moves it later either (a glide would have carried on); the wait proves an absence.
    await page.waitForTimeout(500);
    expect(await scrollTop()).toBe(left);
  });

  test.describe('a refused segment', () => {
    test.use({ allowedPageErrors: [REFUSED] });

    test('mid-play renews the token in place, and the picture goes on past it', async ({
      page,
      devService,
    }) => {
      // The stream is short enough to be fetched whole at once; a late segment held back keeps the
      // next one's refusal for the middle of playback.
      await devService.addFaults([
        { path: 'seg_004.m4s', delay_ms: 5000 },
        { path: 'seg_005.m4s', status: 401 },
      ]);
      await play(page, TITLES.plain);
      await mainPlaying(page, 1);
      // The same element must still be playing after the refusal; a reopened player would bring
      // another one.
      const old = await page.locator(mainVideo).elementHandle();
      // Past the refused segment (20 to 24 s), on the same picture: nothing was reopened.
      await page.waitForFunction(
        ({ selector, old }) => {
          const video = document.querySelector<HTMLVideoElement>(selector);
          // Position 22 lies inside the refused segment, so reaching it means the segment was
          // fetched after all.
          return video === old && !video.paused && video.currentTime > 22;
        },
        { selector: mainVideo, old },
        { timeout: 40_000 },
      );
      const requests = await devService.requests();
      const masters = requests.filter((entry) => entry.path.endsWith('/manifest'));
      // The manifest must have been asked for again with a new token. With a single request, first
      // and last are the same entry and the check fails.
      expect(masters.at(-1)?.authorization).not.toEqual(masters[0]?.authorization);
      // Exactly one renewal: the refusal must not set off several.
      expect(requests.filter((entry) => entry.path.endsWith('/auth/refresh-token'))).toHaveLength(1);
    });
  });

  test.describe('a stream that cannot go on', () => {
    // The token may run out meanwhile; the stream renews it by itself.
    test.use({ allowedPageErrors: [/status of (500|401)/] });

    test('a segment failing for good ends in the error view within 45 s of the freeze', async ({
      page,
      devService,
    }) => {
      // The error view alone may take 45 seconds, after the sign-in, the start and the playback up
      // to the freeze.
      test.setTimeout(100_000);
      await devService.addFaults(LASTING_500);
      await play(page, TITLES.plain);
      // Playback has to begin first, so that the failure comes as a freeze in the middle and not
      // as a stream that never opened.
      await mainPlaying(page);
      await errorViewWithin45s(page, mainVideo, page.getByRole('alert'), 'phone');
    });
  });

  test.describe('a quality chosen after the token expired', () => {
    test.use({ allowedPageErrors: [REFUSED] });

    test('its refused variant renews the token once and then plays', async ({ page, devService }) => {
      // The fault matches the playlist of the 240 variant alone, so the title starts normally and
      // meets the refusal through that variant.
      await devService.addFaults([{ path: '/240/index.m3u8', status: 401 }]);
      await play(page, TITLES.withTracks);
      await mainPlaying(page, 1);
      await openSettings(page);
      await page.getByRole('menuitemradio', { name: '240p' }).click();
      // Polled because the picture changes only after the refusal, the renewal and a second fetch
      // of the playlist.
      await expect.poll(() => pictureHeights(page, mainVideo), { timeout: 15_000 }).toEqual([240]);
      expect(await tokenRenewals(devService)).toBe(1);
    });
  });

  test('opening and closing the player many times leaves nothing playing or full screen', async ({
    page,
  }) => {
    await openTitle(page, TITLES.withTracks);
    // Six rounds use each way out twice: Escape in rounds 0 and 3, the browser's back in 1 and 4,
    // the arrow in 2 and 5.
    for (let round = 0; round < 6; round++) {
      await page.locator('[data-play-button]').click();
      await mainPlaying(page);
      // A remote's Back, the browser's (the system's) Back, and the player's own back arrow.
      if (round % 3 === 0) await page.keyboard.press('Escape');
      else if (round % 3 === 1) await page.goBack();
      else {
        const back = page.locator('[data-controls-overlay]').getByRole('button', { name: 'بازگشت' });
        // The arrow is part of the controls, so a tap on the picture brings them up when they are
        // hidden.
        if (!(await back.isVisible()))
          await page.locator('[data-player-view]').click({ position: { x: 200, y: 300 } });
        await back.click();
      }
      await expect(page.locator('[data-player-screen]')).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`/movie/${TITLES.withTracks}$`));
      // Every round has to end where it began, on the title page with play focused, before the
      // next one starts.
      await expect(page.locator('[data-play-button]')).toBeFocused();
    }
    // Read after the last round, so anything that piles up over the rounds is seen: a sounding
    // element, a leftover video tag or a full screen that was not given back.
    const left = await page.evaluate(() => ({
      playing: [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played].filter(
        (m) => !m.paused,
      ).length,
      fullScreen: document.fullscreenElement !== null,
      videos: document.querySelectorAll('video').length,
    }));
    expect(left).toEqual({ playing: 0, fullScreen: false, videos: 0 });
  });
});

test.describe('on a television-wide window', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the same player opens and the remote seeks with its arrows', async ({ page }) => {
    // This group stands outside the signed-in one and its hook, so it signs in by itself.
    await signInWithPassword(page);
    await openTitle(page, TITLES.plain);
    // No click is made: Enter works here because the play button has the focus when the title page
    // opens.
    await page.keyboard.press('Enter');
    const at = await mainPlaying(page, 1);
    await page.keyboard.press('ArrowRight');
    // Starting from 1.2, the position must pass 10.2, which takes a jump and not just a moment of
    // further playing.
    await expect
      .poll(() => page.locator(mainVideo).evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(at + 9);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-player-screen]')).toHaveCount(0);
    // The remote needs the focus back on play, or its next press would have no known target.
    await expect(page.locator('[data-play-button]')).toBeFocused();
  });
});
