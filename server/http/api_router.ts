/*
 * Matches requests under one path prefix to registered handlers and turns every outcome into a
 * reply or a dropped connection. Handlers are registered first, as chained calls. For each request
 * the path is split into segments and compared with every route, the body is read and parsed, and
 * the handler gets both with a reply object. Refusals are thrown as ApiError at any depth and
 * become responses in one catch block, so neither helpers nor handlers need to write error replies
 * themselves.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, apiErrors } from './api_errors.ts';
import { createReply, type ApiReply } from './api_reply.ts';
import { ClientGone, readBody } from './request_body.ts';

/**
 * 1 MiB. A body for which readBody gives undefined under this limit is answered with 413.
 */
const MAX_BODY_BYTES = 1024 * 1024;

export interface ApiRequest {
  method: string;
  /** Path below the router's prefix, e.g. "/users/me". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
}

/** The JSON object a handler expects as its body; anything else, or no body, is refused as 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw apiErrors.invalidJson();
  return body as Record<string, unknown>;
}

export type ApiHandler = (request: ApiRequest, reply: ApiReply) => void | Promise<void>;

interface Route {
  method: string;
  segments: string[];
  handler: ApiHandler;
}

export class ApiRouter {
  private readonly routes: Route[] = [];

  constructor(readonly prefix: string) {}

  get(pattern: string, handler: ApiHandler): this {
    return this.route('GET', pattern, handler);
  }

  post(pattern: string, handler: ApiHandler): this {
    return this.route('POST', pattern, handler);
  }

  put(pattern: string, handler: ApiHandler): this {
    return this.route('PUT', pattern, handler);
  }

  delete(pattern: string, handler: ApiHandler): this {
    return this.route('DELETE', pattern, handler);
  }

  /** Patterns look like "/movies/:id/episodes"; a ":name" segment captures one path segment. */
  route(method: string, pattern: string, handler: ApiHandler): this {
    // Order matters: among routes that fit a path, the first with the right method wins, so a
    // literal segment must be registered before a ":name" in the same place.
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(pattern), handler });
    return this;
  }

  owns(pathname: string): boolean {
    // The added slash keeps "/cp/v10" from counting as below "/cp/v1".
    return pathname === this.prefix || pathname.startsWith(`${this.prefix}/`);
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string, search: string): Promise<void> {
    const reply = createReply(res);
    try {
      // Relies on owns() having accepted the pathname, as the prefix is cut off by length alone.
      // The bare prefix leaves an empty string, which becomes "/".
      const path = pathname.slice(this.prefix.length) || '/';
      const method = (req.method ?? 'GET').toUpperCase();
      const segments = splitPath(path);
      // Methods are left out of this step so that an unknown path (404) can be told from a known
      // path with the wrong method (405).
      const matches = this.routes
        .map((route) => ({ route, params: matchSegments(route.segments, segments) }))
        .filter((m): m is { route: Route; params: Record<string, string> } => m.params !== undefined);
      if (matches.length === 0) throw apiErrors.notFound();
      const match = matches.find((m) => m.route.method === method);
      if (!match) {
        // The header is set on the response before the throw, and writeHead later merges it into
        // the error reply. The Set lists a method once even when several patterns fit.
        res.setHeader('Allow', [...new Set(matches.map((m) => m.route.method))].join(', '));
        throw apiErrors.methodNotAllowed();
      }
      // Read only after a route has matched, so 404 and 405 do not wait for the body.
      const body = await readJsonBody(req);
      await match.route.handler(
        {
          method,
          path,
          params: match.params,
          query: new URLSearchParams(search),
          headers: req.headers,
          body,
        },
        reply,
      );
      // A handler must have replied by the time its promise settles; otherwise the client would
      // wait for nothing. This throw ends as a logged 500.
      if (!res.headersSent) throw new Error(`${method} ${pathname} finished without replying`);
    } catch (error) {
      // Once headers are out a second reply is impossible, so the connection is cut instead.
      if (res.headersSent || error instanceof ClientGone) {
        res.destroy();
        return;
      }
      if (error instanceof ApiError) {
        for (const [name, value] of Object.entries(error.headers())) res.setHeader(name, value);
        reply.json(error.status, error.toBody());
        return;
      }
      console.error(error);
      reply.json(500, apiErrors.internal().toBody());
    }
  }
}

function splitPath(path: string): string[] {
  // Dropping empty segments makes "/users//me/" equal to "/users/me".
  return path.split('/').filter((segment) => segment !== '');
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of pattern.entries()) {
    const value = actual[index] as string;
    if (part.startsWith(':')) {
      // Decoding comes after splitting, so "a%2Fb" stays one segment and yields "a/b". A malformed
      // escape such as "%zz" throws and counts as no match.
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return undefined;
      }
    } else if (part !== value) {
      return undefined;
    }
  }
  return params;
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req, MAX_BODY_BYTES);
  if (body === undefined) throw apiErrors.payloadTooLarge();
  const text = body.toString('utf8');
  // A blank body is not an error here, which lets GET requests through; handlers that need an
  // object refuse it through objectBody.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw apiErrors.invalidJson();
  }
}
