/*
 * Checks the binding through a fake session that records the handlers, positions and state it is
 * given. Each test drives the binding's public calls and then reads the fake.
 */
import { FakeMediaSession } from '../../test_support/fake_media_session';
import { MediaSessionBinding } from './media_session';

test('offers exactly the actions given and withdraws the rest', () => {
  const session = new FakeMediaSession();
  const binding = new MediaSessionBinding(session.asSession());
  const play = vi.fn();
  binding.setActions({
    play,
    pause: vi.fn(),
    seekBackward: vi.fn(),
    seekForward: vi.fn(),
    nextTrack: vi.fn(),
  });
  expect(session.offered).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward']);
  // Every call goes through the whole list of actions, so the four left out here get a null
  // handler.
  binding.setActions({ play });
  expect(session.offered).toEqual(['play']);
  session.handlers.get('play')?.();
  expect(play).toHaveBeenCalledOnce();
});

test('gives the position in seconds, held within the duration', () => {
  const session = new FakeMediaSession();
  const binding = new MediaSessionBinding(session.asSession());
  // The position of 70,000 ms is cut to the duration of 64,000 ms, giving 64 s for both. The zero
  // duration on the next call withdraws the position, recorded as undefined.
  binding.setPosition(64_000, 70_000, 1.5);
  binding.setPosition(0, 0, 1);
  expect(session.positions).toEqual([{ duration: 64, position: 64, playbackRate: 1.5 }, undefined]);
});

test('release clears everything and later calls do nothing', () => {
  const session = new FakeMediaSession();
  const binding = new MediaSessionBinding(session.asSession());
  binding.setMetadata('سایه‌ها', 'https://art.test/poster.jpg');
  binding.setActions({ play: vi.fn() });
  binding.setPlaying(true);
  binding.release();
  // Returns early because of the release, so "play" is not offered again.
  binding.setActions({ play: vi.fn() });
  expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
  expect(session.offered).toEqual([]);
});

test('without a Media Session every call does nothing', () => {
  // An undefined argument makes the constructor's default apply, which is
  // `navigator.mediaSession`; the binding is without a session only where the test environment has
  // none.
  const binding = new MediaSessionBinding(undefined);
  expect(() => {
    binding.setMetadata('x');
    binding.setActions({ play: vi.fn() });
    binding.setPosition(1000, 0, 1);
    binding.release();
  }).not.toThrow();
});
