/*
 * Pins down which failures the retry rule tries again, how often, and after what pause. Most
 * failures are tried both as a bare HTTP failure and as converted by toAppException, because the
 * rule has to reach the same verdict through the wrapper's cause. Errors from outside HTTP and the
 * tighter limit on time-outs are covered separately.
 */
import { answeredFailure as answered, httpFailure } from '../../test_support/http_failure';
import { AppException, toAppException } from './result';
import { isRetryable, retryDelayMs, shouldRetry } from './retry_rule';

const offline = () => httpFailure('connectionError');
const timedOut = () => httpFailure('receiveTimeout');

test.each([400, 401, 403, 404, 405, 409, 410, 422])(
  'a %i answer cannot change, so neither it nor its converted form is retried',
  (status) => {
    expect(isRetryable(answered(status))).toBe(false);
    expect(isRetryable(toAppException(answered(status), 'خطا'))).toBe(false);
  },
);

test.each([
  ['408', () => answered(408)],
  ['429', () => answered(429)],
  ['500', () => answered(500)],
  ['503', () => answered(503)],
  ['no connection', offline],
  ['a time-out', timedOut],
])('a transport failure (%s) is retried, also once converted', (_name, failure) => {
  expect(isRetryable(failure())).toBe(true);
  expect(isRetryable(toAppException(failure(), 'خطا'))).toBe(true);
});

test.each([
  ['an AppException of its own is retried', new AppException('خطا'), true],
  [
    'an AppException over a bad value is not',
    new AppException('خطا', undefined, { cause: new RangeError() }),
    false,
  ],
  ['a TypeError is not', new TypeError('"rating" must be a number'), false],
  ['a plain Error is not', new Error('bad state'), false],
])('%s', (_name, error, retried) => expect(isRetryable(error)).toBe(retried));

test('ten retries at most, 200 ms doubling up to 2 s apart', () => {
  // The first argument counts retries already made, so 9 still admits the tenth and 10 meets
  // MAX_RETRIES.
  expect(shouldRetry(9, offline())).toBe(true);
  expect(shouldRetry(10, offline())).toBe(false);
  // 200 * 2 ** 3 gives 1600; the next doubling, 3200, is cut to the 2000 cap.
  expect([0, 1, 3, 4, 9].map(retryDelayMs)).toEqual([200, 400, 1600, 2000, 2000]);
});

test.each([
  ['as it is', timedOut],
  ['once converted', () => toAppException(timedOut(), 'خطا')],
])('a time-out (%s) is retried only as the first failure: each has waited a whole read', (_n, failure) => {
  expect(shouldRetry(0, failure())).toBe(true);
  expect(shouldRetry(1, failure())).toBe(false);
  // The same count with another failure shows that the limit belongs to time-outs alone.
  expect(shouldRetry(1, offline())).toBe(true);
});
