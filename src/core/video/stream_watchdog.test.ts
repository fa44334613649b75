/*
 * Replays scripted playback histories against a StreamWatchdog on a detached video element and
 * checks what it reports and when. Each table row is a list of steps; `run` turns them into
 * element events, watchdog calls or clock advances, and stamps every report with the time since
 * its start. The clock is faked, so it moves only through `wait` steps and the final advance,
 * which makes the expected times exact.
 */
import { StreamWatchdog } from './stream_watchdog';

// What happens to the element and the stream, in order; `wait` moves the clock on.
type Step =
  | ['metadata']
  | ['stall']
  | ['flow']
  | ['pause']
  | ['seek']
  | ['fail', string]
  | ['loaded']
  | ['stop']
  | ['wait', number];

// The element's ready states, as HTMLMediaElement numbers them.
const HAVE_NOTHING = 0;
/**
 * The watchdog's threshold is ready state 3, so 2 counts as standing still and 4 as flowing,
 * provided the element is not paused.
 */
const HAVE_CURRENT_DATA = 2;
const HAVE_ENOUGH_DATA = 4;

/**
 * The two limits differ so that a report's time also shows which one ran out; the text below must
 * match the watchdog's wording exactly.
 */
const OPEN_MS = 3000;
const STALL_MS = 1000;
const OPEN_TIMEOUT = `openTimeOut: no metadata within ${OPEN_MS} ms`;

interface ElementState {
  paused: boolean;
  readyState: number;
  seeking?: boolean;
}

// The element's state after each step it takes, and the event it announces it with.
const ELEMENT_STEPS: Record<'stall' | 'flow' | 'pause' | 'seek', [ElementState, string]> = {
  stall: [{ paused: false, readyState: HAVE_CURRENT_DATA }, 'waiting'],
  flow: [{ paused: false, readyState: HAVE_ENOUGH_DATA }, 'playing'],
  pause: [{ paused: true, readyState: HAVE_CURRENT_DATA }, 'pause'],
  seek: [{ paused: false, readyState: HAVE_ENOUGH_DATA, seeking: true }, 'seeking'],
};

/**
 * Own properties shadow the element's read-only getters; they must stay configurable because each
 * later step defines them again.
 */
function setElement(video: HTMLVideoElement, { paused, readyState, seeking = false }: ElementState) {
  Object.defineProperty(video, 'paused', { configurable: true, value: paused });
  Object.defineProperty(video, 'readyState', { configurable: true, value: readyState });
  Object.defineProperty(video, 'seeking', { configurable: true, value: seeking });
}

/** Plays the steps out; returns each report with the clock time it came at. */
function run(steps: Step[]): [number, string][] {
  const video = document.createElement('video');
  setElement(video, { paused: true, readyState: HAVE_NOTHING });
  const reports: [number, string][] = [];
  const started = Date.now();
  // Built only after the element's state is set, because the constructor already checks for a
  // stall; paused at the start, it finds none.
  const watchdog = new StreamWatchdog(video, { openMs: OPEN_MS, stallMs: STALL_MS }, (text) =>
    reports.push([Date.now() - started, text]),
  );
  for (const step of steps) {
    switch (step[0]) {
      case 'metadata':
        video.dispatchEvent(new Event('loadedmetadata'));
        break;
      case 'stall':
      case 'flow':
      case 'pause':
      case 'seek': {
        const [state, event] = ELEMENT_STEPS[step[0]];
        // State first, event second: the watchdog reads the element inside its handler, which runs
        // during the dispatch.
        setElement(video, state);
        video.dispatchEvent(new Event(event));
        break;
      }
      case 'fail':
        watchdog.segmentFailed(step[1]);
        break;
      case 'loaded':
        watchdog.segmentLoaded();
        break;
      case 'stop':
        watchdog.stop();
        break;
      case 'wait':
        vi.advanceTimersByTime(step[1]);
        break;
    }
  }
  // Runs well past both limits, so a stall left open by the last step still expires, and a second
  // report would show up in the list.
  vi.advanceTimersByTime(60_000);
  return reports;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StreamWatchdog', () => {
  // Times count from the start of the run. In the restart row the stall at 0 is cancelled by
  // `flow` at 900, a new one begins at 1000 and expires at 2000. In the row that fails late, the
  // stall expires at 1000 with no failure known, so the failure at 4000 is reported immediately.
  test.each<[string, Step[], [number, string][]]>([
    ['metadata in time ends the open time-out', [['wait', 2999], ['metadata']], []],
    ['no metadata is reported once, at the open time-out', [], [[OPEN_MS, OPEN_TIMEOUT]]],
    ['a paused stream whose segments fail is not a stall', [['metadata'], ['pause'], ['fail', 'x']], []],
    [
      'a stall while a segment fails is reported with that failure',
      [['metadata'], ['fail', 'fragLoadError'], ['wait', 500], ['stall']],
      [[1500, 'fragLoadError']],
    ],
    ['a stall that is only slow is not reported', [['metadata'], ['stall'], ['wait', 5000], ['loaded']], []],
    [
      'a failure after the stall has lasted long enough is reported at once',
      [['metadata'], ['stall'], ['wait', 4000], ['fail', 'fragLoadTimeOut']],
      [[4000, 'fragLoadTimeOut']],
    ],
    [
      'a segment that loads clears the failure before it',
      [['metadata'], ['fail', 'fragLoadError'], ['loaded'], ['stall']],
      [],
    ],
    [
      'playing again before the limit starts the count over',
      [['metadata'], ['fail', 'x'], ['stall'], ['wait', 900], ['flow'], ['wait', 100], ['stall']],
      [[2000, 'x']],
    ],
    [
      'a seek that cannot finish is a stall',
      [['metadata'], ['fail', 'fragLoadError'], ['seek']],
      [[STALL_MS, 'fragLoadError']],
    ],
    [
      'a stall during the open is reported before the open time-out',
      [['stall'], ['fail', 'fragLoadError']],
      [[STALL_MS, 'fragLoadError']],
    ],
    ['nothing is reported once stopped', [['fail', 'x'], ['stall'], ['stop']], []],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  test('leaves no timer behind after a report or a stop', () => {
    run([['metadata'], ['fail', 'x'], ['stall']]);
    run([['stop']]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
