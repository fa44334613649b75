import { HttpError } from './http_error';
import type { HttpMethod, HttpRequest } from './http_request';

/** A request on its way to the wire, beside the request it was made from. */
export interface WireRequest {
  readonly request: HttpRequest;
  /** The whole address, base URL and query included. */
  readonly uri: string;
  readonly method: HttpMethod;
  readonly headers: Headers;
  /** The body as it goes on the wire. */
  readonly body: string | undefined;
  readonly signal: AbortSignal;
}

/** An answer as it came, read whole and not yet decoded. */
export interface WireReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The body read as UTF-8; "" when the request asked for bytes. */
  readonly text: string;
  /** The body as it came, for a request that asked for bytes. */
  readonly bytes?: Uint8Array;
}

/**
 * Sends one request and reads its answer. A request that got no answer fails with an HttpError of
 * the kind "connectionError"; anything else it throws is a fault and reaches the caller as it is.
 */
export type HttpTransport = (wire: WireRequest) => Promise<WireReply>;

export const fetchTransport: HttpTransport = async (wire) => {
  try {
    const { method, headers, body, signal } = wire;
    const credentials = _credentialsFor(headers);
    const response = await fetch(wire.uri, { method, headers, body, signal, credentials });
    const reply = { status: response.status, statusText: response.statusText, headers: response.headers };
    if (wire.request.responseType === 'bytes')
      return { ...reply, text: '', bytes: new Uint8Array(await response.arrayBuffer()) };
    return { ...reply, text: await response.text() };
  } catch (error) {
    throw new HttpError('connectionError', 'Network Error', wire.request, undefined, _platformCause(error));
  }
};

/**
 * A request that carries the viewer's token sends no cookies besides: the token is its credential.
 * Its credentials mode then differs from a guest's, and the browser, which matches a preloaded
 * response on the address and that mode but not on the headers, can never answer it with one
 * fetched without the token (the page's own early home request is one).
 */
function _credentialsFor(headers: Headers): RequestCredentials {
  return headers.has('Authorization') ? 'omit' : 'same-origin';
}

/**
 * Browsers say only "Failed to fetch"; elsewhere the failure carries the system's own error (a
 * refused connection, a certificate not yet valid), and that is what a diagnosis can read.
 */
function _platformCause(error: unknown): ErrorOptions | undefined {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined || cause === null ? undefined : { cause };
}
