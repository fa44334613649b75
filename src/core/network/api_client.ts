import axios, { isAxiosError } from 'axios';
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { TokenStorage } from '../storage/token_storage';
import { isJsonObject, stringOf, strictObjectOf } from '../utils/json_reader';
import { AppConfig } from '../app_config';

/** Marks a request that has already been replayed after a renewal, so it never renews again. */
type RequestOptions = InternalAxiosRequestConfig & { _retry?: boolean };

interface _QueuedRequest {
  readonly options: RequestOptions;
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
  private refreshing = false;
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
    if (this.refreshing) return this._enqueue(options);
    const refreshToken = await this.tokens.refreshToken();
    if (!refreshToken) {
      await this._failSession();
      throw error;
    }
    if (this.refreshing) return this._enqueue(options);
    this.refreshing = true;
    let accessToken: string | undefined;
    try {
      accessToken = await this._performRefresh(refreshToken);
    } catch {
      return this._giveUp(error);
    }
    this.refreshing = false;
    if (accessToken === undefined) return this._giveUp(error);
    this._resolveQueue(accessToken);
    try {
      return await this._retry(options, accessToken);
    } catch {
      // Even a renewal that succeeded ends the session when its own replay fails.
      return this._giveUp(error);
    }
  }

  private _enqueue(options: RequestOptions): Promise<AxiosResponse> {
    return new Promise((resolve, reject) => this.queue.push({ options, resolve, reject }));
  }

  private async _giveUp(error: AxiosError): Promise<never> {
    this.refreshing = false;
    await this._failSession();
    this._rejectQueue(error);
    throw error;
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

  private _rejectQueue(error: AxiosError): void {
    const waiting = this.queue;
    this.queue = [];
    for (const request of waiting) request.reject(error);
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
