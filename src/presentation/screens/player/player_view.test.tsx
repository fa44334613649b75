/*
 * Drives the phone player's view through a real session, with a fake repository, a fake video
 * engine and a fake clock in place of network, video and time. A test first sets up the fakes,
 * then awaits `show`, which opens a playlist entry and fills `session`. After that it moves time
 * with `tick`, pushes playback values with `emit`, or fires clicks and keys, and checks the page,
 * the session's state or what the fakes recorded. The order matters, because the stream is opened
 * during `show`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ContentTracks, MediaTrack } from '../../../data/models/playback_models';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { FakeVideoEngine } from '../../../test_support/fake_video_controller';
import { showPlayerView, tickView as tick } from '../../../test_support/player_view_harness';
import { PlayerArgs } from './player_args';
import { PhonePlaybackEngine, type PhoneSession } from './phone_playback_engine';
import { PlayerView } from './player_view';
import { VideoStage } from './video_stage';
import { fakeNavigator, resetNavigator } from '../../../test_support/fake_navigator';

// Vitest hoists this above the imports, so the view loads the same fake module whose
// `fakeNavigator` is imported here, and its pushes can be asserted.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

/**
 * The ids are the keys used for `repo.ads`. With two entries, index 0 has a next episode and index
 * 1 is the last.
 */
const EPISODES = [1, 2].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));
/**
 * One subtitle and one dub, so the settings sheet has exactly one row for each besides its fixed
 * choices.
 */
const TRACKS = new ContentTracks(
  [new MediaTrack('sub-1', 'fa', 'https://media.test/fa.srt')],
  [new MediaTrack('dub-1', 'دوبله فارسی', 'https://media.test/dub.m4a')],
);

let repo: FakePlaybackRepository;
let engine: FakeVideoEngine;
let session: PhoneSession;
/** The player's stage, in the page before the view as on the player's page. */
let holder: HTMLDivElement;
const onClose = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  holder = document.body.appendChild(document.createElement('div'));
  repo = new FakePlaybackRepository();
  engine = new FakeVideoEngine();
  // An advertisement's stream lasts 20 seconds, which the countdown tests rely on; other streams
  // keep the fake's own defaults.
  engine.openedValue = (url) => (url.includes('preroll') ? { duration: 20_000 } : {});
});

// The session is disposed while the fake clock is still installed, so its timers end on the clock
// they were started on.
afterEach(() => {
  session?.dispose();
  holder.remove();
  vi.useRealTimers();
});

/**
 * Anything that must affect opening, such as advertisements, headers or `engine.prepare`, has to
 * be set before this is called.
 */
async function show(tracks: ContentTracks = TRACKS, startIndex = 0) {
  session = await showPlayerView({
    playlist: EPISODES,
    startIndex,
    repository: repo,
    tracks,
    engine: new PhonePlaybackEngine({ createVideo: engine.create, stage: new VideoStage(holder) }),
    view: (created) => <PlayerView session={created} root={document.body} onClose={onClose} />,
  });
}

describe('the advertisement', () => {
  // With 20 seconds of advertisement and a skip after 5, one tick leaves 4 to wait. Another 4000
  // ms makes 5 seconds played, so 15 remain and the countdown gives way to the skip button.
  // Skipping records a single view of 100 percent and starts the title.
  test('counts down to the skip, then skips on a tap', async () => {
    repo.ads.set('e-1', adOf({ skipAfter: 5 }));
    await show();
    expect(screen.getByText('تبلیغ | 20 ثانیه')).toBeInTheDocument();
    expect(screen.getByText('رد کردن در 5 ثانیه')).toBeInTheDocument();
    await tick();
    expect(screen.getByText('رد کردن در 4 ثانیه')).toBeInTheDocument();
    await tick(4000);
    expect(screen.getByText('تبلیغ | 15 ثانیه')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن تبلیغ ›' }));
    await tick(0);
    expect(repo.views.map((view) => view.percentage)).toEqual([100]);
    expect(screen.queryByText(/تبلیغ \|/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'توقف' })).toBeInTheDocument();
  });

  test('the title waits in the page beneath it, paused, and that same picture plays once it is skipped', async () => {
    repo.ads.set('e-1', adOf({ skipAfter: 0 }));
    await show();
    const main = engine.last('/manifest');
    const overlay = document.querySelector('[data-pre-roll]') as HTMLElement;
    // Earlier in the page than the advertisement's screen, which covers it.
    expect(main.element.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(main.value.isPlaying).toBe(false);
    // A browser pauses a video element that is taken out of the document, so the parent is kept to
    // show that the element was never moved.
    const host = main.element.parentElement;
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن تبلیغ ›' }));
    await tick(0);
    expect(document.querySelector('[data-pre-roll]')).toBeNull();
    expect(main.element.parentElement).toBe(host);
    expect(main.value.isPlaying).toBe(true);
  });

  test('one that cannot be skipped has no skip button; keys and taps do nothing', async () => {
    repo.ads.set('e-1', adOf({ skippable: false, skipAfter: 0 }));
    await show();
    await tick(6000);
    // The pattern matches both the countdown text and the skip button's label, so neither may
    // appear.
    expect(screen.queryByText(/رد کردن/)).not.toBeInTheDocument();
    const page = document.querySelector('[data-player-view]') as HTMLElement;
    // `fireEvent` returns false when a handler prevented the default: the view takes the key
    // during the advertisement, although the advertisement carries on.
    const enter = fireEvent.keyDown(page, { key: 'Enter' });
    fireEvent.keyDown(page, { key: 'ArrowLeft' });
    fireEvent.click(page);
    expect(enter).toBe(false);
    expect(session.state.preRoll).toBeDefined();
    expect(repo.views.map((view) => view.percentage)).not.toContain(100);
  });
});

test('a stream being opened is already in the page, beneath the spinner, and stays put once shown', async () => {
  // Opening stays pending until the test calls `open()`, which leaves time to look at the page
  // while it loads.
  engine.prepare(
    (url) => url.includes('/manifest'),
    (controller) => (controller.holdOpen = true),
  );
  await show();
  const main = engine.last('/manifest');
  expect(holder.querySelector('video')).toBe(main.element);
  expect(screen.getByLabelText('در حال بارگذاری')).toBeInTheDocument();
  const host = main.element.parentElement;
  // Advancing by 0 ms lets the promises waiting on the opened stream settle inside `act`, so React
  // has rendered the result before the checks.
  await act(async () => {
    main.open();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(main.element.parentElement).toBe(host);
  expect(screen.getByRole('button', { name: 'توقف' })).toBeInTheDocument();
});

describe('the controls', () => {
  test('show the caption and Persian times, and a tap on the picture hides them', async () => {
    await show();
    // 65,000 ms is one minute and five seconds, shown as 01:05 in Persian digits.
    act(() => engine.last('/manifest').emit({ position: 65_000 }));
    expect(screen.getByText('خاندان - قسمت 1')).toBeInTheDocument();
    expect(document.querySelector('[data-position]')).toHaveTextContent('۰۱:۰۵');
    expect(document.querySelector('[data-duration]')).toHaveTextContent('۰۱:۰۴');
    expect(screen.getByRole('button', { name: 'قسمت بعدی' })).toBeInTheDocument();
    fireEvent.click(document.querySelector('[data-player-view]') as HTMLElement);
    expect(document.querySelector('[data-controls-overlay]')).not.toBeInTheDocument();
  });

  test('the transport row and the bar run left to right', async () => {
    await show();
    const back = screen.getByRole('button', { name: 'ده ثانیه عقب' });
    // The direction is checked on the row itself, since Persian text around it runs right to left
    // and would otherwise mirror the buttons.
    expect(back.parentElement).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('slider').parentElement).toHaveAttribute('dir', 'ltr');
  });

  test('arrow keys seek by ten seconds, and the last episode has no next button', async () => {
    await show(TRACKS, 1);
    const main = engine.last('/manifest');
    act(() => main.emit({ position: 30_000 }));
    fireEvent.keyDown(document.querySelector('[data-player-view]') as HTMLElement, { key: 'ArrowLeft' });
    // From 30,000 ms, one press to the left goes back 10,000 ms, in a single seek.
    expect(main.seeks).toEqual([20_000]);
    expect(screen.queryByRole('button', { name: 'قسمت بعدی' })).not.toBeInTheDocument();
  });

  test('near the end the next-episode card plays the next entry', async () => {
    await show();
    // The stream lasts 1:04, so at 60 seconds about 4 are left and the card is due.
    act(() => engine.last('/manifest').emit({ position: 60_000 }));
    const card = document.querySelector('[data-next-episode-card]') as HTMLElement;
    expect(within(card).getByText('خاندان - قسمت 2')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'پخش قسمت بعدی' }));
    await tick(0);
    expect(session.state.index).toBe(1);
  });

  test('the next-episode card lies above the shown controls and a tap on it leaves them shown', async () => {
    await show();
    act(() => engine.last('/manifest').emit({ position: 60_000 }));
    const card = document.querySelector('[data-next-episode-card]') as HTMLElement;
    const overlay = document.querySelector('[data-controls-overlay]') as HTMLElement;
    // Neither sets a stacking order, so the later one is drawn over the other and hit first.
    expect(overlay.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The click bubbles up towards the page, whose handler hides the controls on a tap on the
    // picture; a tap on the card must not count as one.
    fireEvent.click(within(card).getByText('خاندان - قسمت 2'));
    expect(document.querySelector('[data-controls-overlay]')).toBeInTheDocument();
  });
});

describe('the settings sheet', () => {
  // The button belongs to the controls, so they must be showing when this is called.
  const openSheet = () => fireEvent.click(screen.getByRole('button', { name: 'تنظیمات پخش' }));
  // Speeds are plain buttons with `aria-pressed`, not radio items, so they don't appear in this
  // list.
  const rows = () => screen.getAllByRole('menuitemradio').map((row) => row.textContent);

  test('lists quality, subtitles, dubs and speeds, marking the current choices', async () => {
    await show();
    openSheet();
    expect(rows()).toEqual(['خودکار', '480p', '240p', 'خاموش', 'fa', 'صدای اصلی', 'دوبله فارسی']);
    expect(screen.getByRole('menuitemradio', { name: 'خودکار' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: '۱.۰x' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('زیرنویس')).toBeInTheDocument();
  });

  test('without tracks there is no subtitle or dub section', async () => {
    await show(ContentTracks.empty);
    openSheet();
    expect(rows()).toEqual(['خودکار', '480p', '240p']);
    expect(screen.queryByText('دوبله / صدا')).not.toBeInTheDocument();
  });

  // The sheet is open for 10 seconds, far longer than the controls normally stay, yet the 4
  // seconds count only from its closing: at 3500 ms they are still up, at 4100 ms they are gone.
  test('a tap outside the sheet closes it, and the controls stay for a fresh 4 seconds', async () => {
    await show();
    openSheet();
    await tick(10_000);
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await tick(500);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    await tick(3000);
    expect(document.querySelector('[data-controls-overlay]')).toBeInTheDocument();
    await tick(600);
    expect(document.querySelector('[data-controls-overlay]')).not.toBeInTheDocument();
  });

  test('a choice closes the sheet, and the controls stay up while it is open', async () => {
    await show();
    openSheet();
    await tick(10_000);
    expect(document.querySelector('[data-controls-overlay]')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '۱.۵x' }));
    expect(engine.last('/manifest').value.playbackSpeed).toBe(1.5);
    // Gives the sheet's closing transition time to finish, as the menu stays in the page until
    // then.
    await tick(500);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(document.querySelector('[data-controls-overlay]')).toBeInTheDocument();
    await tick(4000);
    expect(document.querySelector('[data-controls-overlay]')).not.toBeInTheDocument();
  });

  // Pins the limit more tightly: still shown 3900 ms after the tap, gone at 4000 ms.
  test('a tap beside the sheet closes it and gives the controls a fresh 4 seconds', async () => {
    await show();
    openSheet();
    await tick(10_000);
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    await tick(3900);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(document.querySelector('[data-controls-overlay]')).toBeInTheDocument();
    await tick(100);
    expect(document.querySelector('[data-controls-overlay]')).not.toBeInTheDocument();
  });
});

test('a subtitle line is drawn as text, never as markup', async () => {
  // The cue mixes escaped tags with a bare `<`. The entities are decoded to a literal `<b>`, and
  // the bare sign must survive too.
  repo.subtitles.set('https://media.test/fa.srt', '1\n00:00:01,000 --> 00:00:04,000\n&lt;b&gt; 1 < 2\n');
  await show();
  // Awaited so that the subtitle is loaded before the position moves to 2000 ms, inside the cue's
  // 1 to 4 seconds.
  await act(() => session.selectSubtitle(TRACKS.subtitles[0]));
  act(() => engine.last('/manifest').emit({ position: 2000 }));
  const line = document.querySelector('[data-subtitle-line]') as HTMLElement;
  expect(line).toHaveTextContent('<b> 1 < 2');
  expect(line.querySelector('b')).toBeNull();
});

describe('the error view', () => {
  beforeEach(() => {
    resetNavigator();
    // Keeps the raw error out of the test output while still recording the calls, which are
    // asserted below.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Must run before `show`, since it decides how the next matching stream opens.
  const failOpening = (text: string) =>
    engine.prepare(
      (url) => url.endsWith('/manifest'),
      (controller) => (controller.failWith = text),
    );

  // Each row holds the raw error, the Persian reason expected for it and the label of the main
  // button. A time-out leads back, while an HTTP 401 leads to signing in again.
  test.each([
    ['openTimeOut: no metadata within 20000 ms', 'پخش این محتوا ممکن نشد', 'بازگشت'],
    ['networkError: manifestLoadError (HTTP 401)', 'نشست شما به پایان رسیده است', 'ورود دوباره'],
  ])(
    'a stream failing with "%s" says "%s" in Persian only, its main button focused',
    async (text, reason, main) => {
      failOpening(text);
      await show();
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent(reason);
      // No Latin letter or parenthesis may reach the viewer; the raw text goes to the debug log
      // alone.
      expect(alert.textContent).not.toMatch(/[A-Za-z()]/);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: main }));
      expect(console.debug).toHaveBeenCalledWith(expect.stringContaining(text));
    },
  );

  test('the way back closes the player; signing in again opens the sign-in page', async () => {
    failOpening('networkError: manifestLoadError (HTTP 401)');
    await show();
    // The fake navigator doesn't leave the page, so the error view is still there for the second
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'ورود دوباره' }));
    expect(fakeNavigator.push).toHaveBeenCalledWith('/login');
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onClose).toHaveBeenCalled();
  });

  test('without a stored token it asks to sign in', async () => {
    // No stream is made to fail here: the empty headers alone bring up the error. Its button says
    // "sign in", not "sign in again", and a string name is matched in full, so the two can't be
    // confused.
    repo.headers = {};
    await show();
    expect(screen.getByRole('alert')).toHaveTextContent('برای تماشا ابتدا وارد شوید');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'ورود' }));
  });
});
