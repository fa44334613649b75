import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse } from 'axios';
import { toAppException } from '../core/utils/result';
import type { AppException } from '../core/utils/result';

const config = { headers: new AxiosHeaders() };

/**
 * What a repository throws for a transport failure: a failed fetch with this cause, or, given a
 * status, a reply refused with it.
 */
export function transportFailure(fallback: string, cause?: string, status?: number): AppException {
  const response =
    status === undefined
      ? undefined
      : ({ status, statusText: '', data: {}, headers: {}, config } as AxiosResponse);
  const error = new AxiosError(
    status === undefined ? 'Network Error' : `Request failed with status code ${status}`,
    status === undefined ? AxiosError.ERR_NETWORK : AxiosError.ERR_BAD_RESPONSE,
    config,
    undefined,
    response,
  );
  if (cause !== undefined) error.cause = new Error(cause);
  return toAppException(error, fallback);
}
