// @vitest-environment node
import { createServer, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, test, onTestFinished, vi } from 'vitest';
import { ApiError } from './api_errors.ts';
import { ApiRouter } from './api_router.ts';
import { rawRequest } from '../test_support.ts';

/**
 * Wraps the router in a bare HTTP server on a free loopback port and returns that port. It
 * registers its own clean-up through onTestFinished, so it has to be called while a test is
 * running.
 */
async function serve(router: ApiRouter): Promise<number> {
  const server = createServer((req, res) => {
    const [pathname = '/', search = ''] = (req.url ?? '/').split('?');
    void router.handle(req, res, pathname, search);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

/**
 * One instance is enough for all the tests, since handling a request leaves the route table alone.
 * The last three routes cover the ways a handler can fail: a thrown ApiError, a plain Error, and
 * returning without a reply.
 */
const router = new ApiRouter('/cp/v1')
  .get('/movies/:id/episodes/:episode', (request, reply) =>
    reply.data({ params: request.params, sort: request.query.get('sort') }),
  )
  .post('/echo', (request, reply) => reply.data(request.body ?? null, 201))
  .get('/refused', () => {
    throw new ApiError(403, 'subscription_required', ['اشتراک فعال ندارید.']);
  })
  .get('/broken', () => {
    throw new Error('bug');
  })
  .get('/silent', () => undefined);

describe('ApiRouter', () => {
  test('decodes :params and hands over the query', async () => {
    const port = await serve(router);
    // The escaped segment is the UTF-8 form of فیلم, two bytes per letter, so the expected id is
    // four characters long.
    const response = await rawRequest(port, '/cp/v1/movies/%D9%81%DB%8C%D9%84%D9%85/episodes/3?sort=new');
    expect(JSON.parse(response.body)).toEqual({
      data: { params: { id: 'فیلم', episode: '3' }, sort: 'new' },
    });
  });

  test('parses the JSON body and replies with the given status', async () => {
    const port = await serve(router);
    const response = await rawRequest(port, '/cp/v1/echo', { method: 'POST', body: '{"a":[1,"ب"]}' });
    expect(response.status).toBe(201);
    expect(JSON.parse(response.body)).toEqual({ data: { a: [1, 'ب'] } });
  });

  // The last two rows fail in matching, before any handler runs: three segments cannot fit a
  // pattern of four, and "%E0%A4%A" ends in a broken escape that decodeURIComponent throws on.
  test.each([
    ['/cp/v1/refused', 403, 'subscription_required'],
    ['/cp/v1/broken', 500, 'internal_error'],
    ['/cp/v1/silent', 500, 'internal_error'],
    ['/cp/v1/movies/1/episodes', 404, 'not_found'],
    ['/cp/v1/movies/%E0%A4%A/episodes/1', 404, 'not_found'],
  ])('turns %s into %i %s in the error shape', async (target, status, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const port = await serve(router);
    const response = await rawRequest(port, target);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toEqual({ error: { messages: [expect.any(String)] }, reason });
  });

  test('refuses a body over 1 MiB with 413', async () => {
    const port = await serve(router);
    // The quotes count too: 1,048,576 letters plus 2 makes 1,048,578 bytes, just past the limit.
    const response = await rawRequest(port, '/cp/v1/echo', {
      method: 'POST',
      body: `"${'x'.repeat(1024 * 1024)}"`,
    });
    expect(response.status).toBe(413);
  });

  test('lets a client that hangs up mid-body go without a reply or a logged stack', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds the router's own promise, because the client will never get a response to wait for.
    let handled!: Promise<ServerResponse>;
    const server = createServer((req, res) => {
      handled = router.handle(req, res, '/cp/v1/echo', '').then(() => res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const { port } = server.address() as AddressInfo;

    const socket = connect({ host: '127.0.0.1', port });
    await new Promise((resolve) => socket.once('connect', resolve));
    // Promises 100 bytes but sends 5, which leaves readBody waiting for the rest.
    socket.write('POST /cp/v1/echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"a":');
    // Hanging up before the server has parsed the headers would mean the router never ran and
    // there was nothing to observe.
    await vi.waitFor(() => expect(handled).toBeDefined());
    socket.destroy();

    const res = await handled;
    expect(res.headersSent).toBe(false);
    expect(logged).not.toHaveBeenCalled();
  });
});
