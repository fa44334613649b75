import { toAppException } from '../core/utils/result';
import type { AppException } from '../core/utils/result';
import { answeredFailure, httpFailure } from './http_failure';

/**
 * What a repository throws for a transport failure: a failed fetch with this cause, or, given a
 * status, a reply refused with it.
 */
export function transportFailure(fallback: string, cause?: string, status?: number): AppException {
  const error =
    status === undefined
      ? httpFailure('connectionError', cause === undefined ? undefined : new Error(cause), 'Network Error')
      : answeredFailure(status);
  return toAppException(error, fallback);
}
