/*
 * Drives the binding against a fake session that records handlers, positions and state, so the
 * tests can read what a browser would have been told. Handlers are then called as the system would
 * call them, which shows the conversion between the browser's seconds and the player's
 * milliseconds.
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
    seekTo: vi.fn(),
  });
  // The names are expected in alphabetical order, not in the order the binding sets them.
  expect(session.offered).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
  binding.setActions({ play });
  expect(session.offered).toEqual(['play']);
  session.handlers.get('play')?.();
  expect(play).toHaveBeenCalledOnce();
});

test('a seek to a place is given in milliseconds, and one without a time is ignored', () => {
  const session = new FakeMediaSession();
  const seekTo = vi.fn();
  new MediaSessionBinding(session.asSession()).setActions({ seekTo });
  session.handlers.get('seekto')?.({ seekTime: 75.25 });
  // Without a `seekTime` the handler returns before it reaches `seekTo`, so a single call is
  // recorded: 75.25 s as 75,250 ms.
  session.handlers.get('seekto')?.({});
  expect(seekTo.mock.calls).toEqual([[75_250]]);
});

test('gives the position in seconds, held within the duration', () => {
  const session = new FakeMediaSession();
  const binding = new MediaSessionBinding(session.asSession());
  binding.setPosition(64_000, 70_000, 1.5);
  // A duration of 0 calls `setPositionState` with no argument, recorded as `undefined`; the call
  // before it has 70,000 ms cut to the duration, 64 s.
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
  // Ignored because `release` has set its flag, so the handlers it withdrew stay withdrawn.
  binding.setActions({ play: vi.fn() });
  expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
  expect(session.offered).toEqual([]);
});

test('without a Media Session every call does nothing', () => {
  const binding = new MediaSessionBinding(undefined);
  expect(() => {
    binding.setMetadata('x');
    binding.setActions({ play: vi.fn() });
    binding.setPosition(1000, 0, 1);
    binding.release();
  }).not.toThrow();
});
