import type { ServerResponse } from 'node:http';
import { errorBody } from './api_errors.ts';
import { chooseCoding, compressNow, isCompressible } from './content_coding.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

// Below this a compressed body plus its header saves next to nothing.
export const COMPRESS_FROM_BYTES = 1024;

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
    const all: Record<string, string> = {
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
      ...headers,
    };
    const sent = _encoded(res, status, body, all);
    res.writeHead(status, sent.headers);
    res.end(sent.body);
  };
  const json: ApiReply['json'] = (status, body) => send(status, JSON.stringify(body), JSON_TYPE);
  return {
    json,
    send,
    data: (payload, status = 200) => json(status, { data: payload }),
    error: (status, reason, messages) => json(status, errorBody(reason, messages)),
  };
}

interface _Encoded {
  readonly body: string | Uint8Array;
  readonly headers: Record<string, string>;
}

/**
 * The body in the best coding the client takes, with the headers that say so. Replies that serve
 * byte ranges are left alone: their ranges and lengths count the stored bytes.
 */
function _encoded(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string>,
): _Encoded {
  if (!isCompressible(headers['Content-Type'] ?? '') || _servesRanges(headers)) return { body, headers };
  const varied: Record<string, string> = { ...headers, Vary: 'Accept-Encoding' };
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  if (status === 204 || status === 304 || bytes.byteLength < COMPRESS_FROM_BYTES) {
    return { body, headers: varied };
  }
  const coding = chooseCoding(res.req?.headers['accept-encoding'], ['br', 'gzip']);
  if (coding === 'identity') return { body, headers: varied };
  const compressed = compressNow(bytes, coding);
  const { 'Content-Length': _stored, ...rest } = varied;
  return {
    body: compressed,
    headers: { ...rest, 'Content-Encoding': coding, 'Content-Length': String(compressed.byteLength) },
  };
}

function _servesRanges(headers: Record<string, string>): boolean {
  return 'Accept-Ranges' in headers || 'Content-Range' in headers;
}
