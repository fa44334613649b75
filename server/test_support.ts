import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { API_PREFIX, startDevServer, type DevServer, type DevServerOptions } from './http/dev_server.ts';
import { SEEDED_VIEWER } from './sign_in/seed_viewer.ts';

export const INDEX_HTML = '<!doctype html><html dir="rtl" lang="fa"><title>index</title></html>';

/** A throwaway folder holding `dist/` with the given files; removed when the test ends. */
export async function makeDist(
  files: Record<string, string | Uint8Array> = {},
): Promise<{ root: string; dist: string }> {
  const root = await mkdtemp(path.join(tmpdir(), 'lumora-dev-server-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  const dist = path.join(root, 'dist');
  for (const [name, content] of Object.entries({ 'index.html': INDEX_HTML, ...files })) {
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), content);
  }
  return { root, dist };
}

/** Starts a service on a free port, serving a fresh dist unless one is given; closed when the test ends. */
export async function startForTest(options: DevServerOptions = {}): Promise<DevServer> {
  const distDir = options.distDir ?? (options.apiOnly ? undefined : (await makeDist()).dist);
  const server = await startDevServer({ ...options, port: 0, distDir });
  onTestFinished(() => server.close());
  return server;
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body as it came over the wire, still in its content coding. */
  bytes: Buffer;
}

/** Sends the path byte for byte; fetch would normalise dot segments before they reach the server. */
export function rawRequest(
  port: number,
  target: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; host?: string } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: init.host ?? '127.0.0.1',
        port,
        path: target,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export async function api(
  server: DevServer,
  pathname: string,
  init: { method?: string; authorization?: string; json?: unknown; body?: string } = {},
): Promise<{ status: number; json: unknown; headers: Headers }> {
  const headers: Record<string, string> = {};
  if (init.authorization !== undefined) headers.authorization = init.authorization;
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(new URL(pathname, server.url), {
    method: init.method ?? (init.json !== undefined || init.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
  });
  const text = await response.text();
  return {
    status: response.status,
    json: text === '' ? undefined : (JSON.parse(text) as unknown),
    headers: response.headers,
  };
}

/** The `data` of a `{ "data": … }` reply, typed loosely for reading in assertions. */
export const dataOf = (json: unknown) => (json as { data: Record<string, unknown> }).data;

/**
 * A test-mode API service with a session for `viewer`: `call` sends an API request with its token,
 * `get` sends a raw GET with the given headers only, e.g. to forge the Host.
 */
export async function signedIn(viewer: string = SEEDED_VIEWER.uuid) {
  const server = await startForTest({ apiOnly: true, testMode: true });
  const token = server.sessions.issue(viewer).access_token;
  const call = (pathname: string, init: Parameters<typeof api>[2] = {}) =>
    api(server, `${API_PREFIX}${pathname}`, { authorization: token, ...init });
  const get = (pathname: string, headers: Record<string, string> = {}) =>
    rawRequest(server.port, `${API_PREFIX}${pathname}`, { headers });
  return { server, token, call, get };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
