import axios, { AxiosError, AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { TokenStorage } from '../storage/token_storage';
import { isJsonObject, stringOf, strictObjectOf } from '../utils/json_reader';
import { AppConfig } from '../app_config';

/** Marks a request that has already been replayed after a renewal, so it never renews again. */
type RequestOptions = InternalAxiosRequestConfig & { _retry?: boolean };

interface _QueuedRequest {
  readonly options: RequestOptions;
  /** What the request fails with when no 401 of an interceptor's renewal is there to give it. */
  readonly error: AxiosError;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * How a renewal ended. Only a refusal by the service ends the session: a renewal that got no
 * answer, or one that cannot be read, leaves both tokens for the next 401 to try again.
 */
type _Renewal =
  | { readonly kind: 'renewed'; readonly accessToken: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: AxiosError };

const _REFUSED: _Renewal = { kind: 'refused' };

// Browsers offer no separate connect time-out: this one bounds the whole exchange.
const RECEIVE_TIMEOUT_MS = 60_000;

/**
 * The one configured HTTP client. It puts the stored token on every request and, on a 401, renews
 * the token once for all requests that are waiting, then replays them.
 */
export class ApiClient {
  readonly http: AxiosInstance;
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
  ) {
    this.http = axios.create({
      baseURL: baseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use((options) => this._authorise(options));
    this.http.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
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

  private async _authorise(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Read on every request: the store is the only copy of the token.
    const token = await this.tokens.accessToken();
    if (token) options.headers.set('Authorization', token);
    return options;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const options: RequestOptions = error.config;
    const path = options.url ?? '';
    const exempt = path.includes('/auth/') || path.includes('/logout');
    if (error.response?.status !== 401 || exempt || options._retry === true) throw error;
    return this._recover(options, error);
  }

  private async _recover(options: RequestOptions, error: AxiosError): Promise<AxiosResponse> {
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

  private _enqueue(options: RequestOptions, error: AxiosError): Promise<AxiosResponse> {
    return new Promise((resolve, reject) => this.queue.push({ options, error, resolve, reject }));
  }

  /**
   * The single flight: marked as running before its first wait. On success the waiting requests are
   * replayed. On a refusal the session ends and they fail with `cause` (the 401 that started it), or
   * with their own 401 when a stream renewal started it; on any other failure they fail with it.
   */
  private _renew(refreshToken: string, cause?: AxiosError): Promise<_Renewal> {
    const renewal = this._settleRenewal(refreshToken, cause);
    this.renewal = renewal;
    this.renewalsStarted++;
    return renewal;
  }

  private async _settleRenewal(refreshToken: string, cause?: AxiosError): Promise<_Renewal> {
    const renewal = await this._performRefresh(refreshToken);
    // Over only once the spent tokens are gone, so no one in between reads and sends them again.
    if (renewal.kind === 'refused') await this._failSession();
    this.renewal = undefined;
    if (renewal.kind === 'renewed') this._resolveQueue(renewal.accessToken);
    else this._rejectQueue(renewal.kind === 'refused' ? cause : renewal.error);
    return renewal;
  }

  /** Renews on a plain client, so the renewal itself never passes through this interceptor. */
  private async _performRefresh(refreshToken: string): Promise<_Renewal> {
    const plain = axios.create({ baseURL: this.baseUrl });
    let reply: AxiosResponse<unknown>;
    try {
      reply = await plain.post<unknown>('/auth/refresh-token', { refresh_token: refreshToken });
    } catch (error) {
      if (isAxiosError(error) && _isRefusal(error.response?.status)) return _REFUSED;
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

  private _retry(options: RequestOptions, accessToken: string): Promise<AxiosResponse> {
    return this.http.request(_replayOf(options, accessToken));
  }

  private _resolveQueue(accessToken: string): void {
    const waiting = this.queue;
    this.queue = [];
    for (const request of waiting) {
      this.http.request(_replayOf(request.options, accessToken)).then(request.resolve, request.reject);
    }
  }

  private _rejectQueue(error: AxiosError | undefined): void {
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

function _replayOf(options: RequestOptions, accessToken: string): RequestOptions {
  options.headers.set('Authorization', accessToken);
  options._retry = true;
  return options;
}

function _sentToken(options: RequestOptions): string | undefined {
  const sent = options.headers.get('Authorization');
  return typeof sent === 'string' && sent !== '' ? sent : undefined;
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
function _renewalFailure(error: unknown): AxiosError {
  if (!isAxiosError(error)) return _bareError('the renewal failed', AxiosError.ERR_NETWORK);
  const failure = _bareError(error.message, error.code, error.response);
  if (error.cause !== undefined) failure.cause = error.cause;
  return failure;
}

function _unreadableRenewal(reply: AxiosResponse): AxiosError {
  return _bareError('the renewal reply cannot be read', AxiosError.ERR_BAD_RESPONSE, reply);
}

function _bareError(message: string, code: string | undefined, answered?: AxiosResponse): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const { status, statusText } = answered ?? {};
  const response = answered && { status, statusText, headers: {}, data: undefined, config };
  return new AxiosError(message, code, config, undefined, response as AxiosResponse | undefined);
}
