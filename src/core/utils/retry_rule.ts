import { isHttpError } from '../network/http_error';
import type { HttpError } from '../network/http_error';
import { AppException } from './result';

/** After this many automatic retries a failed value stays failed until it is invalidated. */
export const MAX_RETRIES = 10;
const FIRST_DELAY_MS = 200;
/**
 * A page shows a failure at most 30 s after it asked. Ten quick failures wait 200 ms doubling up to
 * this cap, 15 s of pauses in all. A read that times out has already spent its 14 s (the API
 * client's read time-out), so a time-out is retried only as the first failure: a service that hangs
 * is given up after 14 + 0.2 + 14 s, while one that fails fast still gets its ten tries.
 */
const MAX_DELAY_MS = 2000;

/**
 * Only service failures that may pass are worth another try. A programming error (a malformed reply
 * read as the wrong kind, a bad argument, a broken state) fails the same way every time, and so does
 * an answer of the service about the request itself (missing, forbidden, malformed): every 4xx but a
 * time-out (408) and a request to slow down (429).
 */
export function isRetryable(error: unknown): boolean {
  if (isHttpError(error)) return _mayPass(error);
  if (!(error instanceof AppException)) return false;
  // An AppException of a repository's own says nothing more; one over a failure inherits its verdict.
  if (error.cause === undefined) return true;
  return isHttpError(error.cause) && _mayPass(error.cause);
}

/** `retriesMade` is how many retries have already run for this computation. */
export function shouldRetry(retriesMade: number, error: unknown): boolean {
  if (retriesMade >= MAX_RETRIES || !isRetryable(error)) return false;
  return retriesMade === 0 || !_timedOut(error);
}

export function retryDelayMs(retriesMade: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** retriesMade, MAX_DELAY_MS);
}

function _mayPass(error: HttpError): boolean {
  const status = error.response?.status;
  if (status === undefined || status === 408 || status === 429) return true;
  return status < 400 || status >= 500;
}

/** The client gave up waiting: the service did not answer at all. */
function _timedOut(error: unknown): boolean {
  const failure = error instanceof AppException ? error.cause : error;
  return isHttpError(failure) && (failure.kind === 'receiveTimeout' || failure.kind === 'connectionTimeout');
}
