/*
 * Checks what the player's live region says while an advertisement counts down, when it may be
 * skipped, and when playback pauses and resumes. Each test builds the real view and playback
 * engine over a fake player and repository, then drives them with key presses and fake-timer
 * ticks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { FakeTvEngine } from '../../../test_support/fake_tv_player';
import { showPlayerView, tickView as tick } from '../../../test_support/player_view_harness';
import { PlayerArgs } from '../player/player_args';
import { TvPlaybackEngine, type TvSession } from './tv_playback_engine';
import { TvPlayerView } from './tv_player_view';

const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'شب‌های تهران', false);

let repo: FakePlaybackRepository;
let engine: FakeTvEngine;
let session: TvSession;

beforeEach(() => {
  // Fake timers go in before a session exists, so the advertisement's interval is created on the
  // fake clock.
  vi.useFakeTimers();
  repo = new FakePlaybackRepository();
  engine = new FakeTvEngine();
  engine.durations.set('https://ads.test/preroll.mp4', 20_000);
});

afterEach(() => {
  // The session is disposed while the fake clock is still installed, so its timers are cleared on
  // the clock that made them.
  session?.dispose();
  vi.useRealTimers();
});

async function show() {
  session = await showPlayerView({
    playlist: [MOVIE],
    repository: repo,
    engine: new TvPlaybackEngine(engine.create),
    view: (created) => <TvPlayerView session={created} root={document.body} onClose={() => {}} />,
  });
}

const region = () => screen.getByRole('status');
const press = (key: string) =>
  act(() => {
    // The key goes to whatever holds the focus, as a remote's would, so the view's own focus
    // handling is tested too.
    fireEvent.keyDown(document.activeElement ?? document.body, { key });
  });

test('the advertisement holds one text while it counts down and speaks again when Select may skip it', async () => {
  repo.ads.set('m-1', adOf({ skipAfter: 5 }));
  await show();
  const live = region();
  expect(live).toHaveAttribute('aria-live', 'polite');
  // The text is checked before each tick, with zero to three ticks gone. The fourth tick and the
  // one after the loop make five, matching skipAfter.
  for (let second = 0; second < 4; second++) {
    expect(live).toHaveTextContent('تبلیغ، ۲۰ ثانیه؛ رد کردن پس از ۵ ثانیه');
    await tick();
  }
  await tick();
  expect(live).toHaveTextContent('اکنون می‌توانید تبلیغ را رد کنید');
  await press('Enter');
  await tick(0);
  // It must be the same element: screen readers announce changes inside an existing live region,
  // and may miss a newly inserted one.
  expect(region()).toBe(live);
  expect(live).toHaveTextContent('در حال پخش');
});

test('the remote pausing and playing is announced', async () => {
  await show();
  expect(region()).toHaveTextContent('در حال پخش');
  await press('MediaPlayPause');
  expect(engine.main.state.playing).toBe(false);
  expect(region()).toHaveTextContent('متوقف شد');
  await press('MediaPlayPause');
  expect(region()).toHaveTextContent('در حال پخش');
});
