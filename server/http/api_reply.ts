import type { ServerResponse } from 'node:http';
import { errorBody } from './api_errors.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The one way anything of the service answers; every reply is no-store unless it says otherwise. */
export interface ApiReply {
  /** Wraps the payload as `{ "data": payload }`. */
  data(payload: unknown, status?: number): void;
  error(status: number, reason: string, messages: string[]): void;
  json(status: number, body: unknown): void;
  /** For bodies that are not JSON, or JSON sent as it stands: playlists, media segments, broken replies. */
  send(
    status: number,
    body: string | Uint8Array,
    contentType: string,
    headers?: Record<string, string>,
  ): void;
}

export function createReply(res: ServerResponse): ApiReply {
  const send: ApiReply['send'] = (status, body, contentType, headers = {}) => {
    res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers });
    res.end(body);
  };
  const json: ApiReply['json'] = (status, body) => send(status, JSON.stringify(body), JSON_TYPE);
  return {
    json,
    send,
    data: (payload, status = 200) => json(status, { data: payload }),
    error: (status, reason, messages) => json(status, errorBody(reason, messages)),
  };
}
