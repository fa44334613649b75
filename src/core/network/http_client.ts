import { HttpError, isHttpError } from './http_error';
import { requestUri } from './http_request';
import type { HttpMethod, HttpRequest, HttpRequestOptions, HttpResponse } from './http_request';
import { fetchTransport } from './http_transport';
import type { HttpTransport, WireReply } from './http_transport';

export interface HttpClientOptions {
  readonly baseUrl?: string;
  /** Bounds the whole exchange, answer included; none by default. */
  readonly timeoutMs?: number;
  /** Bounds a GET instead, unless the request is a stream's own file; `timeoutMs` when left out. */
  readonly readTimeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly transport?: HttpTransport;
  /** Runs before every send, replays included. */
  readonly onRequest?: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
  /** Runs on every failed exchange; it may answer in the request's place, or fail it. */
  readonly onError?: (error: HttpError) => Promise<HttpResponse>;
}

/**
 * A small HTTP client over fetch: JSON in and out, a base URL, query values, default headers, one
 * time-out for the whole exchange and one step before and one after a failure. Every status
 * outside 2xx fails with an HttpError that carries the decoded answer.
 */
export class HttpClient {
  readonly baseUrl: string;
  private readonly headers: Readonly<Record<string, string>>;
  private readonly transport: HttpTransport;

  constructor(private readonly options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = options.headers ?? {};
    this.transport = options.transport ?? fetchTransport;
  }

  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.send(this._prepare('GET', url, undefined, options));
  }

  delete<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.send(this._prepare('DELETE', url, undefined, options));
  }

  post<T = unknown>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.send(this._prepare('POST', url, data, options));
  }

  put<T = unknown>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.send(this._prepare('PUT', url, data, options));
  }

  /** Sends a request made by this client, again if need be: the steps run on every send. */
  async send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    try {
      const prepared = this.options.onRequest ? await this.options.onRequest(request) : request;
      return (await this._exchange(prepared)) as HttpResponse<T>;
    } catch (error) {
      if (isHttpError(error) && this.options.onError)
        return (await this.options.onError(error)) as HttpResponse<T>;
      throw error;
    }
  }

  private _prepare(
    method: HttpMethod,
    url: string,
    data: unknown,
    options: HttpRequestOptions = {},
  ): HttpRequest {
    const headers = new Headers(this.headers);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    return {
      method,
      url,
      baseUrl: options.baseUrl ?? this.baseUrl,
      params: options.params,
      headers,
      data,
      responseType: options.responseType ?? 'json',
      timeoutMs: this._timeoutOf(method, options),
      signal: options.signal,
      retried: false,
    };
  }

  private _timeoutOf(method: HttpMethod, options: HttpRequestOptions): number | undefined {
    const { timeoutMs, readTimeoutMs } = this.options;
    if (method !== 'GET' || options.stream === true) return timeoutMs;
    return readTimeoutMs ?? timeoutMs;
  }

  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const { signal, timeoutMs } = request;
    if (signal?.aborted) throw _canceled(request);
    const abort = new AbortController();
    let timedOut = false;
    const cancel = () => abort.abort();
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    signal?.addEventListener('abort', cancel);
    try {
      const body = request.data === undefined ? undefined : JSON.stringify(request.data);
      const headers = new Headers(request.headers);
      // A body-less request announces no body, so a cross-origin GET needs no preflight for it.
      if (body === undefined) headers.delete('Content-Type');
      else if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
      const wire = { request, uri: requestUri(request), method: request.method, headers, body };
      // Raced, so the time-out holds even where an engine does not abort a body being read.
      const reply = await Promise.race([
        this.transport({ ...wire, signal: abort.signal }),
        _whenAborted(abort.signal),
      ]);
      return _settle(request, reply);
    } catch (error) {
      if (timedOut) throw new HttpError('receiveTimeout', `timeout of ${timeoutMs}ms exceeded`, request);
      if (signal?.aborted) throw _canceled(request);
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}

function _whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
}

function _canceled(request: HttpRequest): HttpError {
  return new HttpError('cancel', 'canceled', request);
}

function _settle(request: HttpRequest, reply: WireReply): HttpResponse {
  const data = _dataOf(request, reply);
  const response = { status: reply.status, statusText: reply.statusText, headers: reply.headers, data };
  if (reply.status >= 200 && reply.status < 300) return response;
  throw new HttpError('badResponse', `Request failed with status code ${reply.status}`, request, response);
}

function _dataOf(request: HttpRequest, reply: WireReply): unknown {
  // A transport that reads only text gives the bytes of that text.
  if (request.responseType === 'bytes') return reply.bytes ?? new TextEncoder().encode(reply.text);
  return request.responseType === 'text' ? reply.text : _decoded(reply.text);
}

/** A JSON answer decoded; anything else (a captive portal's page, a playlist) stays its text. */
function _decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
