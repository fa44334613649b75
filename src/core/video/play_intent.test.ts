/*
 * Checks which failed or interrupted plays reach the caller and when a play is asked for again.
 * The element's `play` is scripted, and `emptied` is dispatched by hand to act out a media source
 * being replaced.
 */
import { PlayIntent } from './play_intent';

const interrupted = () =>
  new DOMException('The play() request was interrupted by a new load request.', 'AbortError');

/** An element whose play requests are answered by the test: each call takes the next answer. */
function element(answers: (() => Promise<void>)[]) {
  const video = document.createElement('video');
  // Once the scripted answers run out, a play succeeds, so an empty list means an element that
  // never refuses.
  const play = vi.fn(() => (answers.shift() ?? (() => Promise.resolve()))());
  video.play = play;
  video.pause = vi.fn();
  return { video, play, intent: new PlayIntent(video, new AbortController().signal) };
}

test('a play dropped for a new media source is no failure, and is asked again when the source is replaced', async () => {
  const { video, play, intent } = element([() => Promise.reject(interrupted())]);
  await expect(intent.play()).resolves.toBeUndefined();
  // The rejected play left the intent standing, so the emptied element is asked a second time.
  video.dispatchEvent(new Event('emptied'));
  expect(play).toHaveBeenCalledTimes(2);
});

test.each([
  ['after a pause', (intent: PlayIntent) => intent.pause()],
  ['after the owner emptied it', (intent: PlayIntent) => intent.drop()],
])('nothing is played again %s', (_name, stop) => {
  const { video, play, intent } = element([]);
  void intent.play();
  stop(intent);
  video.dispatchEvent(new Event('emptied'));
  expect(play).toHaveBeenCalledTimes(1);
});

test.each([
  ['interrupted by a pause', interrupted()],
  [
    'refused by the browser',
    new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
  ],
])('a play %s still fails', async (_name, error) => {
  let reject: (error: unknown) => void = () => undefined;
  const { intent } = element([() => new Promise((_resolve, no) => (reject = no))]);
  const playing = intent.play();
  // The pause withdraws the intent, so the same AbortError that is swallowed while playing is
  // wanted now reaches the caller. The browser's refusal needs no pause, since it is no
  // interruption.
  if (error.name === 'AbortError') intent.pause();
  reject(error);
  await expect(playing).rejects.toBe(error);
});

test('a play waits no longer than the stream lives', async () => {
  const { intent } = element([() => new Promise(() => undefined)]);
  // The element's own promise never settles; the resolved `until` wins the race and ends the wait.
  await expect(intent.play(Promise.resolve())).resolves.toBeUndefined();
});
