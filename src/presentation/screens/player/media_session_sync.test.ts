/*
 * Runs a real PlayerSession and the real binding between a fake repository, a fake video engine
 * and a fake media session, then reads which actions the system controls offer. State flows from
 * the session through bindMediaSession to the fake, and calling a stored handler sends a command
 * back the other way. Fake timers drive the asynchronous start, so each test advances them before
 * it looks.
 */
import { MediaSessionBinding } from '../../../core/video/media_session';
import { FakeMediaSession, stubMediaMetadata } from '../../../test_support/fake_media_session';
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { FakeVideoEngine } from '../../../test_support/fake_video_controller';
import { bindMediaSession } from './media_session_sync';
import { PlayerArgs } from './player_args';
import { PlayerSession } from './player_session';
import { VideoStage } from './video_stage';

/**
 * Two entries are enough to have one with a successor, index 0, and one without, index 1.
 */
const EPISODES = [1, 2].map((n) => new PlayerArgs(`e-${n}`, 's-1', 'series', `خاندان - قسمت ${n}`, true));

let repo: FakePlaybackRepository;
let engine: FakeVideoEngine;
let media: FakeMediaSession;
let session: PlayerSession;
let release: () => void;

beforeEach(() => {
  // Installed before a session exists, so that the timers it sets are under the test's control.
  vi.useFakeTimers();
  stubMediaMetadata();
  repo = new FakePlaybackRepository();
  engine = new FakeVideoEngine();
  media = new FakeMediaSession();
});

afterEach(() => {
  session.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function open(startIndex: number) {
  session = new PlayerSession(EPISODES, startIndex, {
    repository: repo,
    createVideo: engine.create,
    stage: new VideoStage(document.createElement('div')),
  });
  // The binding is attached before start, so it sees the changes of state from the very beginning.
  release = bindMediaSession(session, new MediaSessionBinding(media.asSession()), 'https://art.test/p.jpg');
  session.start();
  // Advancing by zero moves no playback time but lets pending promise callbacks and due timers
  // run.
  await vi.advanceTimersByTimeAsync(0);
}

test('names the entry with the poster and offers seeking and the next episode', async () => {
  await open(0);
  expect((media.metadata as unknown as { init: MediaMetadataInit }).init).toEqual({
    title: 'خاندان - قسمت 1',
    artwork: [{ src: 'https://art.test/p.jpg' }],
  });
  expect(media.offered).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward']);
  engine.last('/manifest').emit({ position: 30_000 });
  // The controller counts in milliseconds and the media session in seconds, so 30,000 arrives as
  // 30.
  expect(media.positions.at(-1)).toEqual({ duration: 64, position: 30, playbackRate: 1 });
  media.handlers.get('seekbackward')?.();
  // Ten seconds back from 30,000 ms is 20,000 ms.
  expect(engine.last('/manifest').seeks).toEqual([20_000]);
  media.handlers.get('pause')?.();
  expect(media.playbackState).toBe('paused');
});

test('the last entry offers no next track', async () => {
  await open(1);
  expect(media.offered).not.toContain('nexttrack');
});

test('an advertisement offers nothing to seek or skip with', async () => {
  // Registered before open, because the session is started in there.
  repo.ads.set('e-1', adOf());
  await open(0);
  expect(session.state.preRoll).toBeDefined();
  expect(media.offered).toEqual([]);
});

test('the next episode withdraws the controls until its own stream plays', async () => {
  // Holds the second episode's stream in its opening state, so the gap between two entries can be
  // observed.
  engine.prepare(
    (url) => url.includes('/e-2/'),
    (controller) => (controller.holdOpen = true),
  );
  await open(0);
  session.playNext();
  await vi.advanceTimersByTimeAsync(0);
  expect(media.offered).toEqual([]);
  engine.last('/e-2/').open();
  await vi.advanceTimersByTimeAsync(0);
  // The controls return once the stream has opened, without nexttrack, since e-2 is the last
  // entry.
  expect(media.offered).toEqual(['pause', 'play', 'seekbackward', 'seekforward']);
});

test('leaving clears the media controls', async () => {
  await open(0);
  release();
  expect(media.offered).toEqual([]);
  expect(media.metadata).toBeNull();
});
