import { isAxiosError } from 'axios';
import { AppException } from './result';

/** After this many automatic retries a failed value stays failed until it is invalidated. */
export const MAX_RETRIES = 10;
const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 6400;

/**
 * Only service failures are worth another try; a programming error (a malformed reply read as the
 * wrong kind, a bad argument, a broken state) fails the same way every time.
 */
export function isRetryable(error: unknown): boolean {
  return error instanceof AppException || isAxiosError(error);
}

/** `retriesMade` is how many retries have already run for this computation. */
export function shouldRetry(retriesMade: number, error: unknown): boolean {
  return retriesMade < MAX_RETRIES && isRetryable(error);
}

export function retryDelayMs(retriesMade: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** retriesMade, MAX_DELAY_MS);
}
