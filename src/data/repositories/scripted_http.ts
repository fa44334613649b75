// Test transports for the repositories: a scripted one for reply shapes, and the dev service for
// whole conversations. Only tests import this module.
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { onTestFinished } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SecureStorage } from '../../core/storage/secure_storage';
import { TokenStorage } from '../../core/storage/token_storage';

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Fails like a request that never got an answer. */
  timeout?: boolean;
}

export interface SentRequest {
  method: string;
  url: string;
  params: unknown;
  /** The body as it went on the wire, so key order is visible. */
  data: string | undefined;
}

/** An axios handle whose replies come from a script, one entry per request, the last one repeated. */
export function scriptedHttp(
  ...replies: (ScriptedReply | ((config: InternalAxiosRequestConfig) => ScriptedReply))[]
) {
  const sent: SentRequest[] = [];
  const http: AxiosInstance = axios.create({ baseURL: 'https://api.example/cp/v1' });
  const adapter: AxiosAdapter = async (config) => {
    const step = replies[Math.min(sent.length, replies.length - 1)];
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      data: typeof config.data === 'string' ? config.data : undefined,
    });
    const reply = typeof step === 'function' ? step(config) : (step ?? {});
    if (reply.timeout) throw new AxiosError('timeout', AxiosError.ETIMEDOUT, config);
    const status = reply.status ?? 200;
    const response = { data: reply.body, status, statusText: '', headers: {}, config };
    if (status >= 400)
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    return response;
  };
  http.defaults.adapter = adapter;
  return { http, sent };
}

class _MemoryStore extends SecureStorage {
  private readonly values = new Map<string, string>();
  override async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  override async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  override async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

interface _DevService {
  url: string;
  close(): Promise<void>;
}

// Loaded by URL so the app's type check stays out of the service's sources.
const _devServer = new URL('../../../server/http/dev_server.ts', import.meta.url).href;

/** The dev service in this process, and an API client signed in as its seeded viewer when asked. */
export async function devServiceClient(options: { signedIn?: boolean } = {}) {
  const { startDevServer } = (await import(/* @vite-ignore */ _devServer)) as {
    startDevServer: (options: object) => Promise<_DevService>;
  };
  const server = await startDevServer({ port: 0, testMode: true, apiOnly: true });
  onTestFinished(() => server.close());
  const tokens = new TokenStorage(new _MemoryStore());
  if (options.signedIn) {
    const reply = await fetch(`${server.url}__test/session`, { method: 'POST' });
    const pair = ((await reply.json()) as { data: { access_token: string; refresh_token: string } }).data;
    await tokens.saveTokens(pair.access_token, pair.refresh_token);
  }
  const client = new ApiClient(tokens, () => undefined, `${server.url}cp/v1`);
  return { server, http: client.http, tokens };
}
