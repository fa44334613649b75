import { isHttpError } from '../network/http_error';
import type { HttpError } from '../network/http_error';
import { AppException } from './result';

/** After this many automatic retries a failed value stays failed until it is invalidated. */
export const MAX_RETRIES = 10;
const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 6400;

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
  return retriesMade < MAX_RETRIES && isRetryable(error);
}

export function retryDelayMs(retriesMade: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** retriesMade, MAX_DELAY_MS);
}

function _mayPass(error: HttpError): boolean {
  const status = error.response?.status;
  if (status === undefined || status === 408 || status === 429) return true;
  return status < 400 || status >= 500;
}
