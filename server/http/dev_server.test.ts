// @vitest-environment node
import { connect } from 'node:net';
import { describe, expect, test } from 'vitest';
import { startDevServer } from './dev_server.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';
import { api, makeDist, rawRequest, startForTest } from '../test_support.ts';

/** Sends headers and half the promised body, then nothing; gives what came back once the socket closes. */
function stallBody(port: number): Promise<{ reply: string; afterMs: number }> {
  // Works on a raw socket because an HTTP client would not send an incomplete body. The 9 bytes of
  // `{"email":` fall short of the declared 40, so the server keeps waiting until its own time
  // limit ends the request.
  return new Promise((resolve) => {
    const started = Date.now();
    let reply = '';
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.write(
        'POST /cp/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 40\r\n\r\n{"email":',
      );
    });
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('utf8')));
    // An 'error' event without a listener would be thrown and fail the run. Nothing is lost by
    // ignoring it, since 'close' follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ reply, afterMs: Date.now() - started }));
  });
}

/**
 * Reports a refused connection as false instead of rejecting, so a test can expect either outcome.
 * The socket is destroyed on success so that it does not stay open on the server.
 */
function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * toMatchObject still compares array lengths, so this asks for exactly one message, whatever its
 * text.
 */
const notFound = { status: 404, json: { error: { messages: [expect.any(String)] }, reason: 'not_found' } };

describe('dev service', () => {
  test('listens on 127.0.0.1 and nowhere else', async () => {
    const server = await startForTest();
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.port).toBeGreaterThan(0);
    expect(await canConnect('127.0.0.1', server.port)).toBe(true);
    // Other loopback addresses reach a wildcard bind but not one on 127.0.0.1 alone.
    expect(await canConnect('127.0.0.2', server.port)).toBe(false);
    expect(await canConnect('::1', server.port)).toBe(false);
  });

  test.each(['/cp/v1', '/cp/v1/', '/cp/v1/nope', '/cp/v1/users/me/extra', '/cp/v1/users'])(
    'answers the unknown API path %s with 404 in the error shape, never the page',
    async (target) => {
      // The cases miss in different ways: the bare prefix has no segments, "users" has too few and
      // "users/me/extra" too many. Without apiOnly, a path the router did not own would fall
      // through to the static files.
      const server = await startForTest();
      expect(await api(server, target)).toMatchObject(notFound);
    },
  );

  test('cuts a request whose body stalls once its time is up', async () => {
    // The limit also shortens the interval at which Node looks for overdue requests to min(1000,
    // 300) = 300 ms, so the cut is due roughly 300 to 600 ms after the start.
    const server = await startForTest({ apiOnly: true, requestTimeoutMs: 300 });
    const { reply, afterMs } = await stallBody(server.port);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    // Loose bounds on purpose: 250 leaves slack under the 300 ms limit, and 5000 is far enough
    // below the default of 30 s to show that the option took effect.
    expect(afterMs).toBeGreaterThanOrEqual(250);
    expect(afterMs).toBeLessThan(5000);
  });

  test('answers a known path with the wrong method with 405 and Allow', async () => {
    const server = await startForTest({ apiOnly: true });
    const response = await api(server, '/cp/v1/users/me', { method: 'DELETE' });
    expect(response).toMatchObject({ status: 405, json: { reason: 'method_not_allowed' } });
    // The methods appear in the order their routes were registered, so swapping the registrations
    // of GET and PUT would change this string.
    expect(response.headers.get('allow')).toBe('GET, PUT');
  });

  test('puts the security headers and no-store on API replies', async () => {
    const server = await startForTest({ apiOnly: true });
    const { headers } = await api(server, '/cp/v1/users/me');
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    // Checks one directive only, so the rest of the policy can change without touching this test.
    expect(headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  test('runs API-only without a built app', async () => {
    // The directory does not exist, so the start would fail if API-only mode still tried to open
    // the static files.
    const server = await startForTest({ apiOnly: true, distDir: '/nonexistent' });
    // 401 and not 404: the route exists and only the token is absent.
    expect((await api(server, '/cp/v1/users/me')).status).toBe(401);
    // With no static files to fall back on, a page path ends in the JSON 404.
    expect(await api(server, '/movie/abc')).toMatchObject(notFound);
  });

  test('refuses to start without dist/index.html, saying what to do', async () => {
    // Passes the parent directory, not the dist directory inside it, so there is no index.html to
    // find. The pattern wants both the file and the command named in the message.
    const { root } = await makeDist();
    await expect(startDevServer({ port: 0, distDir: root })).rejects.toThrow(/index\.html.*npm run build/);
  });
});

describe('test routes', () => {
  test.each([
    ['POST', '/__test/session'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/worker-build'],
  ])('are absent outside test mode: %s %s is 404', async (method, target) => {
    const server = await startForTest();
    // The faults route gets a body of the shape it accepts in test mode, so that the 404 can only
    // come from the route being absent.
    const body = target === '/__test/faults' ? JSON.stringify({ faults: [{ status: 500 }] }) : '{}';
    const response = await rawRequest(server.port, target, { method, body });
    expect(response.status).toBe(404);
    expect(JSON.parse(response.body)).toMatchObject({ reason: 'not_found' });
  });

  test.each([
    ['127.0.0.1:8093', 200],
    ['localhost:8093', 200],
    ['[::1]:8093', 200],
    ['localhost', 200],
    ['lumora.example', 403],
    ['127.0.0.1.nip.io:8093', 403],
    ['localhost.evil.example', 403],
  ])('answer a request for the Host %s with %i', async (host, status) => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    const reply = await rawRequest(server.port, '/__test/requests', { headers: { host } });
    expect(reply.status).toBe(status);
    if (status === 403) expect(JSON.parse(reply.body)).toMatchObject({ reason: 'forbidden_host' });
  });

  test('refuse a foreign Host before doing anything it asks', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    const minted = await rawRequest(server.port, '/__test/session', {
      method: 'POST',
      headers: { host: 'rebound.example', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(minted.status).toBe(403);
    // The status alone would not show that nothing was handed out, so the body is searched for a
    // token as well.
    expect(minted.body).not.toContain('access_token');
  });

  test('have no effect outside test mode', async () => {
    const server = await startForTest({ apiOnly: true });
    // Issued straight from the store, because the route that mints sessions does not exist in this
    // mode.
    const { access_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    await api(server, '/__test/faults', { json: { faults: [{ status: 500 }] } });
    await api(server, '/__test/reset', { json: {} });
    // One 200 covers both calls: a queued fault would have given 500, and a working reset would
    // have dropped the session and given 401.
    expect((await api(server, '/cp/v1/users/me', { authorization: access_token })).status).toBe(200);
  });

  test('mint a session for the seeded viewer, honouring access_ttl_seconds', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    // 0.2 s is 200 ms: long enough for the first request below to succeed, and over by the time
    // the 300 ms wait ends.
    const minted = await api(server, '/__test/session', { json: { access_ttl_seconds: 0.2 } });
    const tokens = (minted.json as { data: { access_token: string; refresh_token: string } }).data;
    // Sorted and compared with toEqual, so an additional key in the reply fails the test as surely
    // as an absent one.
    expect(Object.keys(tokens).sort()).toEqual(['access_token', 'refresh_token']);

    const me = await api(server, '/cp/v1/users/me', { authorization: tokens.access_token });
    expect(me.json).toMatchObject({ data: { uuid: SEEDED_VIEWER.uuid } });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await api(server, '/cp/v1/users/me', { authorization: tokens.access_token })).status).toBe(401);
  });

  test.each([{ access_ttl_seconds: 0 }, { access_ttl_seconds: '60' }])(
    'refuse a session with %j',
    async (json) => {
      const server = await startForTest({ apiOnly: true, testMode: true });
      // Zero is out of range and '60' is a string; neither is replaced by a default or converted.
      expect((await api(server, '/__test/session', { json })).status).toBe(400);
    },
  );

  test('log API requests with their Authorization header, and reset clears log, faults and sessions', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    const { access_token, refresh_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    // The query is there to show that the log keeps the path alone.
    await api(server, '/cp/v1/users/me?fresh=1', { authorization: access_token });
    await api(server, '/cp/v1/auth/refresh-token', { json: { refresh_token: 'stale' } });
    // Queued after the last API request, as the next one would use it up. It has to be still
    // pending when the reset runs.
    await api(server, '/__test/faults', { json: { faults: [{ status: 500 }] } });

    // An exact match, so it also proves that calls to the test routes are not logged. The refresh
    // with a stale token is logged although it was refused, with null for the header it did not
    // send.
    expect((await api(server, '/__test/requests')).json).toEqual({
      data: [
        { method: 'GET', path: '/cp/v1/users/me', authorization: access_token },
        { method: 'POST', path: '/cp/v1/auth/refresh-token', authorization: null },
      ],
    });

    // Sent without a body, which the reset route has to accept.
    expect((await api(server, '/__test/reset', { method: 'POST' })).status).toBe(200);
    expect((await api(server, '/__test/requests')).json).toEqual({ data: [] });
    // No fault left to fire, and the old session is gone.
    expect((await api(server, '/cp/v1/users/me', { authorization: access_token })).status).toBe(401);
    // The refresh token was never used before, so only the reset can have made it invalid.
    expect((await api(server, '/cp/v1/auth/refresh-token', { json: { refresh_token } })).status).toBe(401);
    expect((await api(server, '/__test/faults')).json).toEqual({ data: { pending: [] } });
  });

  test('stand in for a new build by changing the worker script until a reset', async () => {
    const worker = 'self.addEventListener("install", () => {});\n';
    const { dist } = await makeDist({ 'sw.js': worker });
    const server = await startForTest({ distDir: dist, testMode: true });
    // Fetches anew on each call, since the same path is expected to give different bytes as the
    // test goes on.
    const served = () => rawRequest(server.port, '/sw.js');

    expect((await served()).body).toBe(worker);
    expect((await api(server, '/__test/worker-build', { json: {} })).json).toEqual({ data: { build: 1 } });
    const first = await served();
    // The file's own text stays in front and only a trailing comment is added. Browsers compare
    // worker scripts byte by byte, so this is enough to count as a new build without changing what
    // the script does.
    expect(first.body).toBe(`${worker}\n// build 1\n`);
    expect(first.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-security-policy']).toContain("worker-src 'self'");
    await api(server, '/__test/worker-build', { json: {} });
    // The second note replaces the first instead of being added after it.
    expect((await served()).body).toBe(`${worker}\n// build 2\n`);

    await api(server, '/__test/reset', { json: {} });
    // Back to the exact bytes of the file, with no note left behind.
    expect((await served()).body).toBe(worker);
  });
});
