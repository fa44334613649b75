import { HttpError, type TransportKind } from '../core/network/http_error';
import type { HttpRequest } from '../core/network/http_request';

function _request(): HttpRequest {
  return {
    method: 'GET',
    url: '/x',
    baseUrl: 'https://api.example/cp/v1',
    params: undefined,
    headers: new Headers(),
    data: undefined,
    responseType: 'json',
    timeoutMs: undefined,
    signal: undefined,
    retried: false,
  };
}

/** A request that got no answer, as the client reports it. */
export function httpFailure(kind: TransportKind, cause?: unknown, message = 'request failed'): HttpError {
  return new HttpError(kind, message, _request(), undefined, cause === undefined ? undefined : { cause });
}

/** A request the service answered with an error status and `body`. */
export function answeredFailure(status: number, body: unknown = {}): HttpError {
  const response = { status, statusText: '', headers: new Headers(), data: body };
  return new HttpError('badResponse', `Request failed with status code ${status}`, _request(), response);
}
