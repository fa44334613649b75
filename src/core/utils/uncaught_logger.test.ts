/*
 * Checks that escaped errors reach the log as single lines and that the log limits its own pace.
 * The first test sends events through a real window to a collecting sink; the second drives
 * ThrottledLog directly under fake time.
 */
import { AppException } from './result';
import { ThrottledLog, installUncaughtLogger } from './uncaught_logger';

test('uncaught errors and rejections become one "Uncaught: " line each, without a stack', () => {
  const lines: string[] = [];
  const stop = installUncaughtLogger(window, new ThrottledLog((line) => lines.push(line)));
  const error = new TypeError('boom');
  // Only a cancelable event records preventDefault, so without this flag defaultPrevented would
  // stay false.
  const thrown = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
  window.dispatchEvent(thrown);
  const rejected = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
  // The reason is attached by hand because a plain Event has none.
  Object.defineProperty(rejected, 'reason', { value: new AppException('سرویس در دسترس نیست') });
  window.dispatchEvent(rejected);
  stop();
  // Sent after stop(), so it must leave no third line.
  window.dispatchEvent(new ErrorEvent('error', { error, message: 'after stop' }));

  expect(lines).toEqual(['Uncaught: TypeError: boom', 'Uncaught: سرویس در دسترس نیست']);
  expect(thrown.defaultPrevented).toBe(true);
  expect(rejected.defaultPrevented).toBe(true);
});

test('the log is throttled: a burst is spread over time and nothing within the cap is lost', () => {
  // Fake timers replace Date as well as setTimeout, so the log's clock and its timer move
  // together.
  vi.useFakeTimers();
  const lines: string[] = [];
  const log = new ThrottledLog((line) => lines.push(line));
  // Ten lines go out at once, ten more after 1000 ms and the last five after 2000 ms. The 15 that
  // wait stay below the cap of 100, beyond which lines are dropped.
  for (let i = 0; i < 25; i++) log.write(`line ${i}`);
  expect(lines).toHaveLength(10);
  vi.advanceTimersByTime(1000);
  expect(lines).toHaveLength(20);
  vi.advanceTimersByTime(1000);
  expect(lines).toEqual(Array.from({ length: 25 }, (_, i) => `line ${i}`));
  vi.useRealTimers();
});
