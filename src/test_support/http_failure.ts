import { HttpError, isHttpError, type TransportKind } from '../core/network/http_error';
import { bareRequest } from '../core/network/http_request';

const _request = () => bareRequest('GET', '/x', 'https://api.example/cp/v1');
/** A request that got no answer, as the client reports it. */
export function httpFailure(kind: TransportKind, cause?: unknown, message = 'request failed'): HttpError {
  return new HttpError(kind, message, _request(), undefined, cause === undefined ? undefined : { cause });
}

/** A request the service answered with an error status and `body`. */
export function answeredFailure(status: number, body: unknown = {}): HttpError {
  const response = { status, statusText: '', headers: new Headers(), data: body };
  return new HttpError('badResponse', `Request failed with status code ${status}`, _request(), response);
}

/** The HTTP failure `request` ends in; a success or any other error fails the test. */
export async function failureOf(request: Promise<unknown>): Promise<HttpError> {
  const error = await request.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!isHttpError(error)) throw new Error(`expected an HTTP failure, got ${String(error)}`);
  return error;
}
