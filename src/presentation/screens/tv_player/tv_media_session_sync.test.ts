/*
 * Runs a real player session and media session binding against a fake engine, repository and
 * browser media session. Each test opens a session, triggers the system's media handlers or engine
 * events, and checks what the media session shows and offers. Timers are fake, so pending work
 * moves only when a test advances them.
 */
import { MediaSessionBinding } from '../../../core/video/media_session';
import { FakeMediaSession, stubMediaMetadata } from '../../../test_support/fake_media_session';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { FakeTvEngine } from '../../../test_support/fake_tv_player';
import { PlayerArgs } from '../player/player_args';
import { TvPlayerSession } from './tv_player_session';
import { bindTvMediaSession } from './tv_media_session_sync';

/**
 * Two episodes are enough to cover both cases: index 0 has a next entry and index 1 does not.
 */
const EPISODES = [1, 2].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));

let repo: FakePlaybackRepository;
let engine: FakeTvEngine;
let media: FakeMediaSession;
let session: TvPlayerSession;
let release: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  stubMediaMetadata();
  repo = new FakePlaybackRepository();
  engine = new FakeTvEngine();
  media = new FakeMediaSession();
});

afterEach(() => {
  // Every test has to call open first, since this disposes the session created there.
  session.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function open(startIndex: number) {
  session = new TvPlayerSession(EPISODES, startIndex, {
    repository: repo,
    createPlayer: engine.create,
    // Frame callbacks become microtasks, so no real frame is needed to run them.
    afterFrame: (run) => queueMicrotask(run),
  });
  // Bound before the start, so the binding is in place for the session's first changes.
  release = bindTvMediaSession(session, new MediaSessionBinding(media.asSession()), 'https://art.test/p.jpg');
  session.start();
  // Advancing by zero lets pending promises and due timers run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
}

const titleShown = () => (media.metadata as unknown as { init: MediaMetadataInit }).init;

test('shows the entry with the poster and offers every control, next only when there is one', async () => {
  await open(0);
  expect(titleShown()).toEqual({ title: 'خاندان - قسمت 1', artwork: [{ src: 'https://art.test/p.jpg' }] });
  expect(media.offered).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward']);
  expect(media.playbackState).toBe('playing');
  media.handlers.get('nexttrack')?.();
  await vi.advanceTimersByTimeAsync(0);
  expect(titleShown().title).toBe('خاندان - قسمت 2');
  // The second entry is the last, so moving to it withdraws the next control.
  expect(media.offered).toEqual(['pause', 'play', 'seekbackward', 'seekforward']);
});

test('pause and play ask for exactly that, and the position follows the player', async () => {
  await open(1);
  // Playback is already running after opening, so a toggle would stop it here.
  media.handlers.get('play')?.();
  expect(engine.main.state.playing).toBe(true);
  media.handlers.get('pause')?.();
  // The second pause proves the same for pausing: a toggle would resume.
  media.handlers.get('pause')?.();
  expect(engine.main.state.playing).toBe(false);
  expect(media.playbackState).toBe('paused');
  engine.main.emitPosition(30_000);
  media.handlers.get('seekforward')?.();
  // The engine reports milliseconds and the media session takes seconds: 30,000 ms is 30, and the
  // ten-second skip gives 40.
  expect(media.positions.at(-1)).toEqual({ duration: 64, position: 40, playbackRate: 1 });
});

test('an advertisement offers nothing to skip or seek it with', async () => {
  // Registered before opening, because the session starts its entry inside open.
  repo.ads.set('e-1', adOf());
  await open(0);
  expect(media.offered).toEqual([]);
});

test('leaving clears what the player set', async () => {
  await open(0);
  // The session is still alive at this point, so the clearing comes from the release function
  // alone.
  release();
  expect([media.metadata, media.playbackState, media.offered]).toEqual([null, 'none', []]);
});
