import { HttpClient } from '../core/network/http_client';
import { HttpError } from '../core/network/http_error';
import type { HttpRequest, QueryValue } from '../core/network/http_request';
import type { HttpTransport } from '../core/network/http_transport';

export interface ScriptedReply {
  status?: number;
  /** A string goes on the wire as it is; anything else as JSON; undefined as an empty body. */
  body?: unknown;
  /** Never answers, so the client's own time-out ends the request. */
  timeout?: boolean;
  /** Fails like a request that found no network. */
  offline?: boolean;
}

export interface SentRequest {
  method: string;
  /** As the caller passed it. */
  url: string;
  /** The whole address, base URL and query included. */
  uri: string;
  params: Readonly<Record<string, QueryValue>> | undefined;
  /** The body as it went on the wire, so key order is visible. */
  data: string | undefined;
  headers: Headers;
}

export type ScriptStep = ScriptedReply | ((request: HttpRequest) => ScriptedReply);

/** Short, so a request scripted to time out fails at once; an answered one never comes near it. */
const TIMEOUT_MS = 50;

/**
 * An HTTP client whose transport answers from a script, one entry per request, the last one
 * repeated. Answers go through the client's own decoding, as a real one's would.
 */
export function scriptedHttp(...replies: ScriptStep[]) {
  const sent: SentRequest[] = [];
  const transport: HttpTransport = async (wire) => {
    const step = replies[Math.min(sent.length, replies.length - 1)];
    const { request } = wire;
    sent.push({
      method: wire.method,
      url: request.url,
      uri: wire.uri,
      params: request.params,
      data: wire.body,
      headers: wire.headers,
    });
    const reply = typeof step === 'function' ? step(request) : (step ?? {});
    if (reply.timeout) return new Promise<never>(() => {});
    if (reply.offline) throw new HttpError('connectionError', 'Network Error', request);
    const text =
      typeof reply.body === 'string' || reply.body === undefined
        ? (reply.body ?? '')
        : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, statusText: '', headers: new Headers(), text };
  };
  const http = new HttpClient({ baseUrl: 'https://api.example/cp/v1', timeoutMs: TIMEOUT_MS, transport });
  return { http, sent };
}
