// @vitest-environment node
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, type HttpClientOptions } from './http_client';
import { HttpError, isHttpError } from './http_error';
import type { HttpRequest } from './http_request';
import { failureOf } from '../../test_support/http_failure';

/**
 * One request as it arrived: `url` keeps its query and percent-encoding, and an undefined header
 * was not sent.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  authorization: string | undefined;
  extra: string | undefined;
  body: string;
}

/** Answers by path; every request it got is kept. */
class LoopbackService {
  seen: Seen[] = [];
  private server: Server = createServer((req, res) => void this.handle(req, res));

  /**
   * Port 0 lets the system pick a free port, so the address is known only once listening has
   * begun.
   */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Connections are cut first because `close` waits for open ones, and `/stall` would hold its own
   * open. A second call still resolves, since the callback ignores the error `close` reports for a
   * server that is not running.
   */
  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body = '';
    for await (const chunk of req) body += chunk;
    const { method = '', url = '' } = req;
    const header = (name: string) => req.headers[name] as string | undefined;
    // Recorded once the body is read and before the route is chosen, so requests that get no
    // answer are in `seen` as well.
    this.seen.push({
      method,
      url,
      body,
      contentType: header('content-type'),
      authorization: header('authorization'),
      extra: header('x-extra'),
    });
    // The query and the `/cp/v1` prefix are dropped for routing only: `/cp/v1/g?page=1` is matched
    // as `/g`, while `seen` keeps the full form.
    const path = url.split('?')[0]?.replace(/^\/cp\/v1/, '');
    // The socket closes without a status line, so the client has no response to report.
    if (path === '/drop') return void res.socket?.destroy();
    // Nothing is written or ended, which leaves the exchange open until the client aborts or
    // `stop` cuts it.
    if (path === '/stall') return;
    // The headers and a piece of JSON go out but `end` is never called, so the client gets a
    // status and then waits on the body.
    if (path === '/stall-body')
      return void res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"da');
    if (path === '/bytes') return void res.writeHead(200).end(Buffer.from([0xff, 0xfe, 0xd3, 0x00, 0x80]));
    // No content type is declared: the client tells JSON from text by trying to parse it, not by a
    // header.
    if (path === '/text') return void res.writeHead(200).end('<html>Wi-Fi login</html>');
    if (path === '/empty') return void res.writeHead(204).end();
    if (path === '/missing') return this.json(res, 404, { reason: 'not_found' });
    if (path === '/broken') return void res.writeHead(500).end('oops');
    this.json(res, 200, { data: { echo: true } });
  }

  private json(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  }
}

let service: LoopbackService;
let origin: string;

// A new service for each test starts with an empty `seen`, which the exact comparisons and length
// checks rely on.
beforeEach(async () => {
  service = new LoopbackService();
  origin = await service.start();
});

afterEach(() => service.stop());

/**
 * Call it only inside a test, because `origin` is set by `beforeEach`. The options are spread
 * last, so a test can replace the base URL too.
 */
const clientOf = (options: HttpClientOptions = {}) =>
  new HttpClient({ baseUrl: `${origin}/cp/v1`, ...options });

describe('requests', () => {
  test('a JSON body goes out as JSON, with the default and the request headers', async () => {
    const client = clientOf({ headers: { 'Content-Type': 'application/json', 'X-Extra': 'default' } });
    // `X-Extra` is in both sets: the client's headers are copied first and the request's own set
    // over them, so `own` wins.
    const reply = await client.post('/a', { b: 1, a: [2] }, { headers: { 'X-Extra': 'own' } });

    expect(reply).toMatchObject({ status: 200, data: { data: { echo: true } } });
    expect(service.seen).toEqual([
      {
        method: 'POST',
        url: '/cp/v1/a',
        body: '{"b":1,"a":[2]}',
        contentType: 'application/json',
        authorization: undefined,
        extra: 'own',
      },
    ]);
  });

  test('a body without a declared type is still declared JSON', async () => {
    // With no default headers given, the type can only come from the client's fallback for a
    // request that has a body.
    await new HttpClient({ baseUrl: origin }).put('/p', { x: 1 });
    expect(service.seen[0]).toMatchObject({ method: 'PUT', url: '/p', contentType: 'application/json' });
  });

  test.each([
    [
      'GET',
      (c: HttpClient) => c.get('/g', { params: { page: 1, q: 'شب' } }),
      '/cp/v1/g?page=1&q=%D8%B4%D8%A8',
    ],
    ['DELETE', (c: HttpClient) => c.delete('/watchlist/u%2F1'), '/cp/v1/watchlist/u%2F1'],
  ])('a %s sends no body and declares none', async (method, send, url) => {
    // The JSON default is set on purpose: the client has to remove it again when there is no data
    // to send.
    await send(clientOf({ headers: { 'Content-Type': 'application/json' } }));
    expect(service.seen).toEqual([
      { method, url, body: '', contentType: undefined, authorization: undefined, extra: undefined },
    ]);
  });

  test('an absolute URL, or an empty base, keeps the client base out of it', async () => {
    // Nothing sent to this base would reach the service, so both requests arriving shows that it
    // was left out. An empty `baseUrl` counts as given, because only null or undefined falls back
    // to the client's.
    const client = new HttpClient({ baseUrl: 'http://127.0.0.1:1/never' });
    await client.get(`${origin}/abs`);
    await client.get(`${origin}/own`, { baseUrl: '' });
    expect(service.seen.map((s) => s.url)).toEqual(['/abs', '/own']);
  });
});

describe('replies', () => {
  test.each<[string, string, 'json' | 'text' | undefined, unknown]>([
    ['JSON is decoded', '/a', undefined, { data: { echo: true } }],
    ['JSON asked for as text stays text', '/a', 'text', '{"data":{"echo":true}}'],
    ['a page that is not JSON stays its text', '/text', undefined, '<html>Wi-Fi login</html>'],
    ['an empty reply is an empty text', '/empty', undefined, ''],
  ])('%s', async (_name, path, responseType, data) => {
    // Only the default type tries to parse, and an empty text is returned before parsing, so a 204
    // yields '' and no error.
    expect((await clientOf().get(path, { responseType })).data).toEqual(data);
  });

  test('bytes asked for come as they were sent, not read as UTF-8', async () => {
    const { data } = await clientOf().get('/bytes', { responseType: 'bytes' });
    // These bytes are not valid UTF-8, so a round trip through text would have put replacement
    // characters in their place.
    expect(data).toEqual(new Uint8Array([0xff, 0xfe, 0xd3, 0x00, 0x80]));
  });
});

describe('failures', () => {
  test.each([
    ['/missing', 404, { reason: 'not_found' }],
    ['/broken', 500, 'oops'],
  ])('%s fails as a bad response with its status and decoded body', async (path, status, body) => {
    const error = await failureOf(clientOf().get(path));
    expect(error).toBeInstanceOf(HttpError);
    expect([error.kind, error.message]).toEqual(['badResponse', `Request failed with status code ${status}`]);
    expect(error.response).toMatchObject({ status, data: body });
    // The error carries the URL as the caller passed it, not joined to the base, so the request
    // can be sent again.
    expect(error.request.url).toBe(path);
  });

  test.each([
    ['no answer at all', '/stall'],
    ['an answer whose body never ends', '/stall-body'],
  ])('%s fails as a receive time-out', async (_name, path) => {
    const error = await failureOf(clientOf({ timeoutMs: 80 }).get(path));
    // `response` is undefined even for `/stall-body`, whose 200 had already gone out: the timer
    // covers the body as well, and a time-out is raised without a partial answer.
    expect([error.kind, error.message, error.response]).toEqual([
      'receiveTimeout',
      'timeout of 80ms exceeded',
      undefined,
    ]);
  });

  test.each([
    ['a read', (client: HttpClient) => client.get('/stall'), 'timeout of 80ms exceeded'],
    ['a write', (client: HttpClient) => client.post('/stall', {}), 'timeout of 400ms exceeded'],
    [
      "a stream's own file",
      (client: HttpClient) => client.get('/stall', { stream: true }),
      'timeout of 400ms exceeded',
    ],
  ])('%s gives up after its own time-out', async (_name, send, message) => {
    // A plain GET takes `readTimeoutMs`, 80 here, while a POST or a GET marked `stream` keeps
    // `timeoutMs`, 400. The message shows which of the two was armed.
    const error = await failureOf(send(clientOf({ timeoutMs: 400, readTimeoutMs: 80 })));
    expect([error.kind, error.message]).toEqual(['receiveTimeout', message]);
  });

  test('a dropped connection is a connection error', async () => {
    const error = await failureOf(clientOf().get('/drop'));
    expect([error.kind, error.response]).toEqual(['connectionError', undefined]);
  });

  test('a refused connection is a connection error that names the system error as its cause', async () => {
    // Stopping the service frees its port, so connecting to it is refused. `afterEach` then stops
    // it a second time.
    await service.stop();
    const error = await failureOf(clientOf().get('/a'));
    expect(error.kind).toBe('connectionError');
    expect(String(error.cause)).toMatch(/ECONNREFUSED/);
  });

  test('the caller cancels a request in flight, or before it is sent', async () => {
    const abort = new AbortController();
    const pending = failureOf(clientOf().get('/stall', { signal: abort.signal }));
    // Waits until the service has the request; an abort before that could be caught ahead of
    // sending and would not test a cancel in flight.
    await vi.waitFor(() => expect(service.seen).toHaveLength(1));
    abort.abort();
    expect((await pending).kind).toBe('cancel');

    // The same signal is already aborted, so the client throws before calling the transport and
    // the service still counts one request.
    const early = await failureOf(clientOf().get('/a', { signal: abort.signal }));
    expect([early.kind, early.message]).toEqual(['cancel', 'canceled']);
    expect(service.seen).toHaveLength(1);
  });
});

describe('steps', () => {
  test('the request step runs on every send, the replay of a request too', async () => {
    let sends = 0;
    const client = clientOf({
      onRequest: (request) => {
        // `set` replaces the old value, so the replay carries `T2` alone although the same
        // `Headers` object already held `T1`.
        request.headers.set('Authorization', `T${++sends}`);
        return request;
      },
    });
    let first: HttpRequest | undefined;
    // The failed request is taken from the error and handed to `send`, which does not prepare it
    // again but does run `onRequest`.
    await client.get('/missing').catch((error: unknown) => {
      if (isHttpError(error)) first = error.request;
    });
    if (first === undefined) throw new Error('no failed request');
    expect((await failureOf(client.send(first))).response?.status).toBe(404);
    expect(service.seen.map((s) => s.authorization)).toEqual(['T1', 'T2']);
  });

  test('the error step sees every transport failure and may answer in its place', async () => {
    const seen: string[] = [];
    const client = clientOf({
      timeoutMs: 80,
      onError: async (error) => {
        seen.push(error.kind);
        // What is returned here becomes the result of `get`, so the caller sees a 200 and no
        // failure. A time-out has no response, so it falls through to the throw and still rejects.
        if (error.response?.status === 404)
          return { status: 200, statusText: '', headers: new Headers(), data: 'mine' };
        throw error;
      },
    });
    expect((await client.get('/missing')).data).toBe('mine');
    expect((await failureOf(client.get('/stall'))).kind).toBe('receiveTimeout');
    expect(seen).toEqual(['badResponse', 'receiveTimeout']);
  });

  test('a fault of the transport is no transport failure: it passes on and skips the error step', async () => {
    const fault = new TypeError('fault');
    const onError = vi.fn();
    const client = new HttpClient({
      onError,
      transport: async () => {
        throw fault;
      },
    });
    // `send` gives only an `HttpError` to the error step; `toBe` checks that the very same object
    // comes out, neither wrapped nor copied.
    await expect(client.get('/x')).rejects.toBe(fault);
    expect(onError).not.toHaveBeenCalled();
  });
});
