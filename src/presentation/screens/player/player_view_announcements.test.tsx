/*
 * Checks what a screen reader hears from the phone player through its one status region. Each test
 * shows the player over a fake repository and a fake video engine, then moves it on with fake
 * time, clicks or keys and reads the region's text. The set-up must come first, because the
 * session built by the show helper takes the holder, repository and engine made before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { FakeVideoEngine } from '../../../test_support/fake_video_controller';
import { showPlayerView, tickView as tick } from '../../../test_support/player_view_harness';
import { PlayerArgs } from './player_args';
import { PhonePlaybackEngine, type PhoneSession } from './phone_playback_engine';
import { PlayerView } from './player_view';
import { VideoStage } from './video_stage';

/**
 * Its uuid is also the key under which the first test stores an advertisement; the second test
 * stores none and goes straight to the film.
 */
const MOVIE = new PlayerArgs('m-1', 'm-1', 'movie', 'شب‌های تهران', false);

let repo: FakePlaybackRepository;
let engine: FakeVideoEngine;
let session: PhoneSession;
/** The player's stage, in the page before the view as on the player's page. */
let holder: HTMLDivElement;

beforeEach(() => {
  vi.useFakeTimers();
  holder = document.body.appendChild(document.createElement('div'));
  repo = new FakePlaybackRepository();
  engine = new FakeVideoEngine();
  // A stream with "preroll" in its address opens 20,000 ms long, which gives the ۲۰ ثانیه in the
  // announcement.
  engine.openedValue = (url) => (url.includes('preroll') ? { duration: 20_000 } : {});
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so timers the session set under them are
  // cleared by the same clock.
  session?.dispose();
  holder.remove();
  vi.useRealTimers();
});

async function show() {
  session = await showPlayerView({
    playlist: [MOVIE],
    repository: repo,
    engine: new PhonePlaybackEngine({ createVideo: engine.create, stage: new VideoStage(holder) }),
    view: (created) => <PlayerView session={created} root={document.body} onClose={() => {}} />,
  });
}

/**
 * getByRole throws on no match and on several, so each call also proves there is exactly one
 * status region.
 */
const region = () => screen.getByRole('status');

test('the advertisement is announced once at its start and again when it may be skipped', async () => {
  repo.ads.set('m-1', adOf({ skipAfter: 5 }));
  await show();
  const live = region();
  expect(live).toHaveAttribute('aria-live', 'polite');
  expect(live).toHaveTextContent('تبلیغ، ۲۰ ثانیه؛ رد کردن پس از ۵ ثانیه');
  // At 3 of the 5 seconds the text must be unchanged, so the countdown is not read out; the next 2
  // seconds reach skipAfter and change it.
  await tick(3000);
  expect(live).toHaveTextContent('تبلیغ، ۲۰ ثانیه؛ رد کردن پس از ۵ ثانیه');
  await tick(2000);
  expect(live).toHaveTextContent('اکنون می‌توانید تبلیغ را رد کنید');

  fireEvent.click(screen.getByRole('button', { name: 'رد کردن تبلیغ ›' }));
  await tick(0);
  // The same element speaks for the main video: a region put in with its text is not read out.
  expect(region()).toBe(live);
  expect(live).toHaveTextContent('در حال پخش');
});

test('pausing and playing again are announced, and the controls come and go without a word', async () => {
  await show();
  expect(region()).toHaveTextContent('در حال پخش');
  fireEvent.click(screen.getByRole('button', { name: 'توقف' }));
  expect(region()).toHaveTextContent('متوقف شد');
  // A tap on the picture hides the controls here, and the region must keep its last text rather
  // than speak of that.
  fireEvent.click(document.querySelector('[data-player-view]') as HTMLElement);
  expect(document.querySelector('[data-controls-overlay]')).not.toBeInTheDocument();
  expect(region()).toHaveTextContent('متوقف شد');
  fireEvent.keyDown(document.querySelector('[data-player-view]') as HTMLElement, { key: ' ' });
  expect(region()).toHaveTextContent('در حال پخش');
});
