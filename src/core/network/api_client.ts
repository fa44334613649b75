import axios, { isAxiosError } from 'axios';
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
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

// Browsers offer no separate connect time-out: this one bounds the whole exchange.
const RECEIVE_TIMEOUT_MS = 60_000;

/**
 * The one configured HTTP client. It puts the stored token on every request and, on a 401, renews
 * the token once for all requests that are waiting, then replays them.
 */
export class ApiClient {
  readonly http: AxiosInstance;
  /** The renewal in progress, joined by every caller that needs a token while it runs. */
  private renewal: Promise<string | undefined> | undefined;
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
   * A new access token, or none when there is no refresh token or the renewal failed (which ends the
   * session). The service spends a refresh token on use, so a renewal already running is joined.
   */
  async renewAccessToken(): Promise<string | undefined> {
    if (this.renewal) return this.renewal;
    const refreshToken = await this.tokens.refreshToken();
    if (this.renewal) return this.renewal;
    if (!refreshToken) return undefined;
    return this._renew(refreshToken);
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

    // A renewal under way already holds a refresh token: waiting for the store read first would
    // let a slow read see the renewal finished and start a second one with a spent token.
    if (this.renewal) return this._enqueue(options, error);
    const refreshToken = await this.tokens.refreshToken();
    if (!refreshToken) {
      await this._failSession();
      throw error;
    }
    if (this.renewal) return this._enqueue(options, error);
    const accessToken = await this._renew(refreshToken, error);
    if (accessToken === undefined) throw error;
    try {
      return await this._retry(options, accessToken);
    } catch {
      // Even a renewal that succeeded ends the session when its own replay fails.
      await this._failSession();
      this._rejectQueue(error);
      throw error;
    }
  }

  private _enqueue(options: RequestOptions, error: AxiosError): Promise<AxiosResponse> {
    return new Promise((resolve, reject) => this.queue.push({ options, error, resolve, reject }));
  }

  /**
   * The single flight: marked as running before its first wait. On success the waiting requests are
   * replayed; on failure the session ends and they fail with `cause` (the 401 that started it), or
   * with their own 401 when a stream renewal started it.
   */
  private _renew(refreshToken: string, cause?: AxiosError): Promise<string | undefined> {
    const renewal = this._settleRenewal(refreshToken, cause);
    this.renewal = renewal;
    return renewal;
  }

  private async _settleRenewal(refreshToken: string, cause?: AxiosError): Promise<string | undefined> {
    let accessToken: string | undefined;
    try {
      accessToken = await this._performRefresh(refreshToken);
    } catch {
      accessToken = undefined;
    }
    this.renewal = undefined;
    if (accessToken === undefined) {
      await this._failSession();
      this._rejectQueue(cause);
      return undefined;
    }
    this._resolveQueue(accessToken);
    return accessToken;
  }

  /** Renews on a plain client, so the renewal itself never passes through this interceptor. */
  private async _performRefresh(refreshToken: string): Promise<string | undefined> {
    const plain = axios.create({ baseURL: this.baseUrl });
    const reply = await plain.post('/auth/refresh-token', { refresh_token: refreshToken });
    const body: unknown = reply.data;
    if (body === null || body === undefined || body === '') return undefined;
    if (!isJsonObject(body)) throw new TypeError('the renewal reply is not an object');
    const tokens = strictObjectOf(strictObjectOf(body, 'data') ?? {}, 'tokens') ?? {};
    const accessToken = stringOf(tokens, 'access_token');
    const newRefreshToken = stringOf(tokens, 'refresh_token');
    if (accessToken === undefined) return undefined;
    await this.tokens.saveTokens(accessToken, newRefreshToken);
    return accessToken;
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

  private _rejectQueue(cause: AxiosError | undefined): void {
    const waiting = this.queue;
    this.queue = [];
    for (const request of waiting) request.reject(cause ?? request.error);
  }

  private async _failSession(): Promise<void> {
    await this.tokens.clear();
    await this.onSessionExpired();
  }
}

function _replayOf(options: RequestOptions, accessToken: string): RequestOptions {
  options.headers.set('Authorization', accessToken);
  options._retry = true;
  return options;
}
