import type { TokenStorage } from '../storage/token_storage';
import { isJsonObject, stringOf, strictObjectOf } from '../utils/json_reader';
import { AppConfig } from '../app_config';
import { HttpClient } from './http_client';
import { HttpError, isHttpError } from './http_error';
import { bareRequest, type HttpRequest, type HttpResponse } from './http_request';
import { browserTabLocks, type TabLocks } from './renewal_lock';

interface _QueuedRequest {
  readonly options: HttpRequest;
  /** What the request fails with when no 401 of an interceptor's renewal is there to give it. */
  readonly error: HttpError;
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * How a renewal ended. Only a refusal by the service ends the session: a renewal that got no
 * answer, or one that cannot be read, leaves both tokens for the next 401 to try again.
 */
type _Renewal =
  | { readonly kind: 'renewed'; readonly accessToken: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: HttpError };

const _REFUSED: _Renewal = { kind: 'refused' };

// Browsers offer no separate connect time-out: this one bounds the whole exchange.
const RECEIVE_TIMEOUT_MS = 60_000;
// Held by the tab whose renewal is under way: every tab of the app shares one refresh token.
const RENEWAL_LOCK = 'lumora-token-renewal';
// A read unanswered this long has failed; a little under 15 s, so that one retry of it still ends
// within the 30 s a page may wait before it shows the failure (the retry rule counts on it).
export const READ_TIMEOUT_MS = 14_000;

/**
 * The one configured HTTP client. It puts the stored token on every request and, on a 401, renews
 * the token once for all requests that are waiting, then replays them. Across the tabs of the
 * browser a lock makes the renewal one: a tab that waited for it takes what the other tab stored.
 */
export class ApiClient {
  readonly http: HttpClient;
  /** The renewal in progress, joined by every caller that needs a token while it runs. */
  private renewal: Promise<_Renewal> | undefined;
  /** Counts renewals started, so a store read that a whole renewal outlasted is read again. */
  private renewalsStarted = 0;
  /** The session ending in progress: overlapping 401s end one session once. */
  private ending: Promise<void> | undefined;
  private queue: _QueuedRequest[] = [];

  constructor(
    private readonly tokens: TokenStorage,
    private readonly onSessionExpired: () => void | Promise<void>,
    private readonly baseUrl: string = AppConfig.apiBaseUrl,
    // Without them (older WebViews) the single flight holds within this tab only.
    private readonly locks: TabLocks | undefined = browserTabLocks(),
  ) {
    this.http = new HttpClient({
      baseUrl,
      timeoutMs: RECEIVE_TIMEOUT_MS,
      readTimeoutMs: READ_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      onRequest: (request) => this._authorise(request),
      onError: (error) => this._onError(error),
    });
  }

  /**
   * A new access token, or none when there is no refresh token or the renewal failed; only a
   * refusal by the service ends the session. The service spends a refresh token on use, so a
   * renewal already running is joined.
   */
  async renewAccessToken(): Promise<string | undefined> {
    if (this.renewal) return _accessTokenOf(await this.renewal);
    const started = this.renewalsStarted;
    const refreshToken = await this.tokens.refreshToken();
    if (this.renewal) return _accessTokenOf(await this.renewal);
    // A renewal came and went during the read: the token read may be spent already.
    if (started !== this.renewalsStarted) return this.renewAccessToken();
    if (!refreshToken) return undefined;
    return _accessTokenOf(await this._renew(refreshToken));
  }

  private async _authorise(request: HttpRequest): Promise<HttpRequest> {
    // Read on every request: the store is the only copy of the token.
    const token = await this.tokens.accessToken();
    if (token) request.headers.set('Authorization', token);
    return request;
  }

  private async _onError(error: HttpError): Promise<HttpResponse> {
    const options = error.request;
    const exempt = options.url.includes('/auth/') || options.url.includes('/logout');
    if (error.response?.status !== 401 || exempt || options.retried) throw error;
    return this._recover(options, error);
  }

  private async _recover(options: HttpRequest, error: HttpError): Promise<HttpResponse> {
    // A renewal under way already holds a refresh token: waiting for the store read first would
    // let a slow read see the renewal finished and start a second one with a spent token.
    if (this.renewal) return this._enqueue(options, error);
    const started = this.renewalsStarted;
    const [stored, refreshToken] = await Promise.all([this.tokens.accessToken(), this.tokens.refreshToken()]);
    if (this.renewal) return this._enqueue(options, error);
    if (started !== this.renewalsStarted) return this._recover(options, error);

    const sent = _sentToken(options);
    if (sent !== (stored || undefined)) {
      // Sent before a renewal replaced its token: the stored one is already the answer. With no
      // token stored its session has ended already, and is not ended a second time.
      if (stored) return this._retry(options, stored);
      throw error;
    }
    if (!refreshToken) {
      await this._failSession();
      throw error;
    }
    const renewal = await this._renew(refreshToken, error);
    if (renewal.kind === 'refused') throw error;
    if (renewal.kind === 'failed') throw renewal.error;
    // The replay's own failure, a 500 say, reaches the caller as it is and costs no session.
    return this._retry(options, renewal.accessToken);
  }

  private _enqueue(options: HttpRequest, error: HttpError): Promise<HttpResponse> {
    return new Promise((resolve, reject) => this.queue.push({ options, error, resolve, reject }));
  }

  /**
   * The single flight: marked as running before its first wait. On success the waiting requests are
   * replayed. On a refusal the session ends and they fail with `cause` (the 401 that started it), or
   * with their own 401 when a stream renewal started it; on any other failure they fail with it.
   */
  private _renew(refreshToken: string, cause?: HttpError): Promise<_Renewal> {
    const renewal = this._settleRenewal(refreshToken, cause);
    this.renewal = renewal;
    this.renewalsStarted++;
    return renewal;
  }

  private async _settleRenewal(refreshToken: string, cause?: HttpError): Promise<_Renewal> {
    const renewal = await this._renewAcrossTabs(refreshToken);
    // Over only once the spent tokens are gone, so no one in between reads and sends them again.
    if (renewal.kind === 'refused') await this._failSession();
    this.renewal = undefined;
    if (renewal.kind === 'renewed') this._resolveQueue(renewal.accessToken);
    else this._rejectQueue(renewal.kind === 'refused' ? cause : renewal.error);
    return renewal;
  }

  /**
   * The service spends a refresh token on use, so two tabs renewing with the same one would lose
   * the session. Once the lock is held the store is read again: a token other than the one this tab
   * holds means another tab renewed meanwhile (its tokens are taken as they are), and none means it
   * signed out or its renewal was refused.
   */
  private _renewAcrossTabs(refreshToken: string): Promise<_Renewal> {
    if (!this.locks) return this._performRefresh(refreshToken);
    return this.locks.request(RENEWAL_LOCK, async () => {
      const stored = await this.tokens.current();
      if (stored.refreshToken === refreshToken) return this._performRefresh(refreshToken);
      if (stored.refreshToken === undefined) return _REFUSED;
      if (stored.accessToken) return { kind: 'renewed', accessToken: stored.accessToken };
      return this._performRefresh(stored.refreshToken);
    });
  }

  /** Renews on a plain client, so the renewal itself never passes through this interceptor. */
  private async _performRefresh(refreshToken: string): Promise<_Renewal> {
    const plain = new HttpClient({ baseUrl: this.baseUrl });
    let reply: HttpResponse;
    try {
      reply = await plain.post('/auth/refresh-token', { refresh_token: refreshToken });
    } catch (error) {
      if (isHttpError(error) && _isRefusal(error.response?.status)) return _REFUSED;
      return { kind: 'failed', error: _renewalFailure(error) };
    }
    let tokens: { accessToken?: string; refreshToken?: string };
    try {
      tokens = _tokensOf(reply.data);
    } catch {
      return { kind: 'failed', error: _unreadableRenewal(reply) };
    }
    if (tokens.accessToken === undefined) return _REFUSED;
    await this.tokens.saveTokens(tokens.accessToken, tokens.refreshToken);
    return { kind: 'renewed', accessToken: tokens.accessToken };
  }

  private _retry(options: HttpRequest, accessToken: string): Promise<HttpResponse> {
    return this.http.send(_replayOf(options, accessToken));
  }

  private _resolveQueue(accessToken: string): void {
    const waiting = this.queue;
    this.queue = [];
    for (const request of waiting) {
      this.http.send(_replayOf(request.options, accessToken)).then(request.resolve, request.reject);
    }
  }

  private _rejectQueue(error: HttpError | undefined): void {
    const waiting = this.queue;
    this.queue = [];
    for (const request of waiting) request.reject(error ?? request.error);
  }

  private _failSession(): Promise<void> {
    this.ending ??= this._endSession().finally(() => {
      this.ending = undefined;
    });
    return this.ending;
  }

  private async _endSession(): Promise<void> {
    await this.tokens.clear();
    await this.onSessionExpired();
  }
}

function _replayOf(options: HttpRequest, accessToken: string): HttpRequest {
  options.headers.set('Authorization', accessToken);
  options.retried = true;
  return options;
}

function _sentToken(options: HttpRequest): string | undefined {
  return options.headers.get('Authorization') || undefined;
}

function _accessTokenOf(renewal: _Renewal): string | undefined {
  return renewal.kind === 'renewed' ? renewal.accessToken : undefined;
}

/** The service turned the refresh token down; a time-out (408) or "slow down" (429) is no verdict. */
function _isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** An empty reply carries no token; a reply of the wrong shape throws. */
function _tokensOf(body: unknown): { accessToken?: string; refreshToken?: string } {
  if (body === null || body === undefined || body === '') return {};
  if (!isJsonObject(body)) throw new TypeError('the renewal reply is not an object');
  const tokens = strictObjectOf(strictObjectOf(body, 'data') ?? {}, 'tokens') ?? {};
  return { accessToken: stringOf(tokens, 'access_token'), refreshToken: stringOf(tokens, 'refresh_token') };
}

/**
 * What the requests that waited on a failed renewal fail with: the renewal's kind of failure and
 * status, but not its request, whose body holds the refresh token.
 */
function _renewalFailure(error: unknown): HttpError {
  if (!isHttpError(error)) return _bareError('connectionError', 'the renewal failed');
  const options = error.cause === undefined ? undefined : { cause: error.cause };
  return _bareError(error.kind, error.message, error.response, options);
}

function _unreadableRenewal(reply: HttpResponse): HttpError {
  return _bareError('badResponse', 'the renewal reply cannot be read', reply);
}

function _bareError(
  kind: HttpError['kind'],
  message: string,
  answered?: HttpResponse,
  options?: ErrorOptions,
): HttpError {
  const response = answered && { ...answered, headers: new Headers(), data: undefined };
  return new HttpError(kind, message, bareRequest('POST', '/auth/refresh-token'), response, options);
}
