import type { HttpRequest, HttpResponse } from './http_request';

/** How a request failed, named as the rest of the app speaks of it. */
export type TransportKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

/**
 * A request that got no usable answer: no connection, a time-out, a cancel, or an error status
 * (then `response` holds the status and the decoded body). `cause` is the platform's own error,
 * when it named one.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: TransportKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
