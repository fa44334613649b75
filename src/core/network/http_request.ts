export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

export type ResponseType = 'json' | 'text' | 'bytes';

/** What a caller may say about one request; everything else comes from the client. */
export interface HttpRequestOptions {
  /** Query values, appended in their order; null and undefined ones are left out. */
  readonly params?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * "json" (the default) decodes a JSON reply and keeps any other reply as its text; "bytes" keeps
   * the body undecoded, for a reply whose character set the caller works out.
   */
  readonly responseType?: ResponseType;
  /** Replaces the client's base URL for this request; "" sends the URL as it is. */
  readonly baseUrl?: string;
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
  /**
   * A stream's own file (a playlist), which a slow link may take long to bring: it keeps the
   * client's whole-exchange time-out, not the shorter one of the API's reads.
   */
  readonly stream?: boolean;
}

/**
 * One request as the client sends it. `headers` and `retried` are the two things an interceptor
 * changes before the request is sent again.
 */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** As the caller passed it, relative to the base URL unless it is absolute. */
  readonly url: string;
  readonly baseUrl: string;
  readonly params: Readonly<Record<string, QueryValue>> | undefined;
  readonly headers: Headers;
  /** Sent as JSON; undefined sends no body at all. */
  readonly data: unknown;
  readonly responseType: ResponseType;
  readonly timeoutMs: number | undefined;
  readonly signal: AbortSignal | undefined;
  /** Set on a request that has already been replayed after a token renewal. */
  retried: boolean;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly data: T;
}

/** A request with nothing but its address, for a failure that did not come from sending one. */
export function bareRequest(method: HttpMethod, url: string, baseUrl = ''): HttpRequest {
  return {
    method,
    url,
    baseUrl,
    params: undefined,
    headers: new Headers(),
    data: undefined,
    responseType: 'json',
    timeoutMs: undefined,
    signal: undefined,
    retried: false,
  };
}

const _absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The whole address: base URL, path and query. An absolute URL keeps its own origin. */
export function requestUri(request: Pick<HttpRequest, 'url' | 'baseUrl' | 'params'>): string {
  const joined = _join(request.baseUrl, request.url);
  const query = _queryOf(request.params);
  if (query === '') return joined;
  const address = joined.split('#')[0] ?? '';
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

function _join(baseUrl: string, url: string): string {
  if (_absolute.test(url) || baseUrl === '') return url;
  if (url === '') return baseUrl;
  return `${baseUrl.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`;
}

function _queryOf(params: Readonly<Record<string, QueryValue>> | undefined): string {
  if (params === undefined) return '';
  return Object.entries(params)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined,
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
