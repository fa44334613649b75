/*
 * Checks the shared query client's retry and caching defaults against a fake clock. Most tests go
 * through `watch`, which subscribes an observer to a computation that fails a set number of times
 * and records when each attempt started; the clock is then advanced and the observer's status, the
 * attempt times or the cache are read. The give-up test builds its own observer, because its
 * attempts also take time. Nothing runs until an observer subscribes, and no retry fires until the
 * clock is moved.
 */
import { answeredFailure, httpFailure } from '../test_support/http_failure';
import { AppException, toAppException } from '../core/utils/result';
import { READ_TIMEOUT_MS } from '../core/network/api_client';
import { createQueryClient, hasError } from './query_client';
import { QueryObserver } from '@tanstack/react-query';

// Date.now() is faked along with the timers, so recorded attempt times differ by exactly the retry
// delays.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const transportFailure = () => httpFailure('connectionError');

/** Runs one value whose computation fails with `error` the first `failures` times. */
function watch(error: () => unknown, failures = Infinity) {
  // A client per call keeps the tests apart, since they all use the key ['value'].
  const client = createQueryClient();
  const calls: number[] = [];
  const observer = new QueryObserver(client, {
    queryKey: ['value'],
    queryFn: async () => {
      calls.push(Date.now());
      // The attempt is already counted here, so with `failures` = 2 attempts 1 and 2 throw and
      // attempt 3 returns; 0 succeeds at once.
      if (calls.length <= failures) throw error();
      return 'data';
    },
  });
  const unsubscribe = observer.subscribe(() => {});
  return { observer, calls, unsubscribe, client };
}

test.each([
  ['an AppException', () => new AppException('خطا')],
  ['a transport failure', transportFailure],
])('%s is retried 10 times, 200 ms × 2^n apart and capped at 2 s', async (_name, error) => {
  const start = Date.now();
  const { observer, calls, unsubscribe } = watch(error);
  await vi.advanceTimersByTimeAsync(60_000);

  // calls[i] is the attempt before `at`, because slice(1) shifts the list by one; 11 attempts give
  // 10 delays.
  const delays = calls.slice(1).map((at, i) => at - calls[i]!);
  // Doubling gives 200, 400, 800 and 1600; the next would be 3200 and is capped at 2000. The waits
  // add up to 15 s, so the 60 s above would also reveal an eleventh retry.
  expect(delays).toEqual([200, 400, 800, 1600, 2000, 2000, 2000, 2000, 2000, 2000]);
  expect(calls[0]).toBe(start);
  expect(observer.getCurrentResult().status).toBe('error');
  unsubscribe();
});

const timedOut = () => toAppException(httpFailure('receiveTimeout'), 'خطا');

type _Attempt = readonly [takesMs: number, failure: () => unknown];
const hangs: _Attempt = [READ_TIMEOUT_MS, timedOut];
const failsAtOnce: _Attempt = [0, transportFailure];

// Each total is attempt time plus waits. Failing at once costs only the 15 s of waits; a 500 after
// a second costs 11 × 1 s + 15 s = 26 s.
test.each<[string, readonly _Attempt[], number]>([
  ['that hangs', [hangs], 28_200],
  ['that fails at once', [failsAtOnce], 15_000],
  ['that answers 500 after a second', [[1000, () => answeredFailure(500)]], 26_000],
  ['that hangs, then fails at once', [hangs, failsAtOnce], 29_000],
])('a service %s is given up within 30 s', async (_name, attempts, giveUpAt) => {
  const client = createQueryClient();
  let made = 0;
  const observer = new QueryObserver(client, {
    queryKey: ['value'],
    queryFn: async () => {
      // Once the list runs out its last entry repeats, so [hangs, failsAtOnce] hangs once and then
      // fails at once on every retry.
      const [takesMs, failure] = attempts[Math.min(made, attempts.length - 1)]!;
      made += 1;
      if (takesMs > 0) await new Promise((resolve) => setTimeout(resolve, takesMs));
      throw failure();
    },
  });
  const unsubscribe = observer.subscribe(() => {});
  // Stopping 1 ms short and then stepping over it pins the moment of giving up exactly, not just
  // an upper limit.
  await vi.advanceTimersByTimeAsync(giveUpAt - 1);
  expect(observer.getCurrentResult().status).toBe('pending');
  await vi.advanceTimersByTimeAsync(1);
  expect(observer.getCurrentResult().status).toBe('error');
  unsubscribe();
});

test.each([
  ['a TypeError', () => new TypeError('"rating" must be a number')],
  ['a RangeError', () => new RangeError('bad argument')],
  ['a plain Error', () => new Error('bad state')],
])('%s is not retried', async (_name, error) => {
  const { observer, calls, unsubscribe } = watch(error);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(calls).toHaveLength(1);
  expect(observer.getCurrentResult().status).toBe('error');
  unsubscribe();
});

test('while a retry is pending the value is loading and still has an error; success clears it', async () => {
  const { observer, unsubscribe } = watch(() => new AppException('خطا'), 2);
  // Long enough for the first failure to settle, but short of the 200 ms wait before the first
  // retry.
  await vi.advanceTimersByTimeAsync(1);
  const pending = observer.getCurrentResult();
  expect(pending.isPending).toBe(true);
  expect(hasError(pending)).toBe(true);
  expect(pending.failureReason).toBeInstanceOf(AppException);

  await vi.advanceTimersByTimeAsync(200 + 400);
  const done = observer.getCurrentResult();
  expect(done.data).toBe('data');
  expect(hasError(done)).toBe(false);
  unsubscribe();
});

test('after the last failure the value stays failed until it is invalidated', async () => {
  // Eleven failures use up the first attempt and its 10 retries, so only a twelfth attempt, made
  // after invalidation, can succeed.
  const { observer, calls, client, unsubscribe } = watch(() => new AppException('خطا'), 11);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(calls).toHaveLength(11);
  expect(hasError(observer.getCurrentResult())).toBe(true);

  await vi.advanceTimersByTimeAsync(600_000);
  expect(calls).toHaveLength(11);

  await client.invalidateQueries({ queryKey: ['value'] });
  await vi.advanceTimersByTimeAsync(1);
  expect(observer.getCurrentResult().data).toBe('data');
  unsubscribe();
});

test('a value is never stale and never collected', async () => {
  const { client, unsubscribe } = watch(() => new AppException('x'), 0);
  await vi.advanceTimersByTimeAsync(1);
  // With no observer left, the query would become due for collection under a finite gcTime.
  unsubscribe();
  await vi.advanceTimersByTimeAsync(24 * 3600_000);
  const query = client.getQueryCache().find({ queryKey: ['value'] });
  expect(query?.state.data).toBe('data');
  expect(query?.isStale()).toBe(false);
});

test('a failed value shown again is still the failure, at once and without a request', async () => {
  const { client, calls, unsubscribe } = watch(() => new AppException('خطا'), 11);
  await vi.advanceTimersByTimeAsync(60_000);
  unsubscribe();
  expect(calls).toHaveLength(11);

  // This computation would succeed and logs into the same `calls`, so any request on showing the
  // value again would appear as a twelfth entry.
  const again = new QueryObserver(client, {
    queryKey: ['value'],
    queryFn: async () => {
      calls.push(Date.now());
      return 'data';
    },
  });
  const seen: string[] = [];
  const stop = again.subscribe((result) => seen.push(result.status));
  expect(again.getCurrentResult().status).toBe('error');
  expect(again.getCurrentResult().error).toBeInstanceOf(AppException);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(calls).toHaveLength(11);
  expect(seen.every((status) => status === 'error')).toBe(true);
  stop();
});

test('an answer that cannot change fails at once, without the retry cycle', async () => {
  const notFound = () => answeredFailure(404);
  const { observer, calls, unsubscribe } = watch(() => toAppException(notFound(), 'خطا'));
  await vi.advanceTimersByTimeAsync(1);
  expect(calls).toHaveLength(1);
  // A scheduled retry would leave the status pending at this point, so an error after 1 ms means
  // none was planned.
  expect(observer.getCurrentResult().status).toBe('error');
  unsubscribe();
});
