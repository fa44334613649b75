import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Fails like a request that never got an answer. */
  timeout?: boolean;
  /** Fails like a request that found no network. */
  offline?: boolean;
}

export interface SentRequest {
  method: string;
  url: string;
  /** The whole address, base URL and query included. */
  uri: string;
  params: unknown;
  /** The body as it went on the wire, so key order is visible. */
  data: string | undefined;
  headers: AxiosHeaders;
}

export type ScriptStep = ScriptedReply | ((config: InternalAxiosRequestConfig) => ScriptedReply);

/**
 * An axios handle whose replies come from a script, one entry per request, the last one repeated.
 * Replies are raw, like a real adapter's, so axios still applies the request's response transform.
 */
export function scriptedHttp(...replies: ScriptStep[]) {
  const sent: SentRequest[] = [];
  const http: AxiosInstance = axios.create({ baseURL: 'https://api.example/cp/v1' });
  const adapter: AxiosAdapter = async (config) => {
    const step = replies[Math.min(sent.length, replies.length - 1)];
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      uri: axios.getUri(config),
      params: config.params,
      data: typeof config.data === 'string' ? config.data : undefined,
      headers: AxiosHeaders.from(config.headers),
    });
    const reply = typeof step === 'function' ? step(config) : (step ?? {});
    if (reply.timeout) throw new AxiosError('timeout', AxiosError.ETIMEDOUT, config);
    if (reply.offline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = reply.status ?? 200;
    const response = { data: reply.body, status, statusText: '', headers: new AxiosHeaders(), config };
    if (status >= 400)
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    return response;
  };
  http.defaults.adapter = adapter;
  return { http, sent };
}
