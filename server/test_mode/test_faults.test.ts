// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { DevServer } from '../http/dev_server.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';
import { api, startForTest } from '../test_support.ts';

/**
 * Starts a new server for the calling test and queues its faults there. The status is checked here
 * so that a refused script fails at once, not later as an answer that looks unspoilt.
 */
async function withFaults(faults: unknown[]): Promise<DevServer> {
  const server = await startForTest({ apiOnly: true, testMode: true });
  const queued = await api(server, '/__test/faults', { json: { faults } });
  expect(queued.status).toBe(200);
  return server;
}

/**
 * Counts the one bits by dropping the zeros from the binary form: 5 is "101", which becomes "11"
 * and gives 2, while 0 becomes an empty string and gives 0.
 */
const popCount = (byte: number) => byte.toString(2).replaceAll('0', '').length;

/**
 * The probe request of these tests. It carries a newly issued token, so with no fault in the way
 * the answer is 200.
 */
const me = (server: DevServer, init: { method?: string } = {}) =>
  api(server, '/cp/v1/users/me', {
    ...init,
    authorization: server.sessions.issue(SEEDED_VIEWER.uuid).access_token,
  });

describe('fault scripting', () => {
  test('replies with the scripted status and body once, then handles requests normally', async () => {
    const body = { error: { messages: ['سرویس در دسترس نیست.'] }, reason: 'maintenance' };
    const server = await withFaults([{ path: '/users/me', status: 503, body }]);
    expect(await me(server)).toMatchObject({ status: 503, json: body });
    // `times` defaults to 1, so the first request used the fault up and took it off the queue.
    expect((await me(server)).status).toBe(200);
  });

  test('fills in the error shape when a failing status comes without a body', async () => {
    // With neither path nor method the fault matches whichever request comes first. A status of
    // 400 or more without a body gets the standard error shape.
    const server = await withFaults([{ status: 500 }]);
    expect(await me(server)).toMatchObject({
      status: 500,
      json: { error: { messages: [expect.any(String)] }, reason: 'test_fault' },
    });
  });

  test('delays and then handles the request as usual', async () => {
    const server = await withFaults([{ path: '/users/me', delay_ms: 300 }]);
    const started = performance.now();
    const response = await me(server);
    // The bound sits 10 ms under the delay, which leaves room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    // A fault that only delays makes `applyFault` return false, so the usual handler still
    // answers.
    expect(response.status).toBe(200);
  });

  test('delays a scripted reply too', async () => {
    const server = await withFaults([{ delay_ms: 200, status: 502 }]);
    const started = performance.now();
    expect((await me(server)).status).toBe(502);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  test('grows a scripted body: arrays by repeating their elements, strings their characters', async () => {
    const body = { data: { items: [{ uuid: 'a' }, { uuid: 'b' }], title: 'xy' } };
    // Five items from two take the indexes 0, 1, 0, 1, 0. The title "xy" is repeated ceil(7 / 2) =
    // 4 times to 8 characters, then cut to 7.
    const server = await withFaults([{ body, inflate: { 'data.items': 5, 'data.title': 7 } }]);
    const { json } = await me(server);
    const data = (json as { data: { items: { uuid: string }[]; title: string } }).data;
    expect(data.items.map((item) => item.uuid)).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(data.title).toBe('xyxyxyx');
  });

  test('drops the connection without replying', async () => {
    const server = await withFaults([{ drop: true }]);
    // A destroyed socket gives the client no status to read, so the request itself rejects. The
    // next one shows that the server is still up.
    await expect(me(server)).rejects.toThrow();
    expect((await me(server)).status).toBe(200);
  });

  test('replies 200 with a body that does not parse', async () => {
    const server = await withFaults([{ malformed: true }]);
    // Plain `fetch` keeps the raw text readable. No token is needed, because the fault replies
    // before the handler is reached.
    const response = await fetch(new URL('/cp/v1/users/me', server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  test.each([
    [
      'flip',
      (sent: Buffer, whole: Buffer) => {
        expect(sent.length).toBe(whole.length);
        // XOR leaves a one bit wherever the two copies differ, so the sum is the number of flipped
        // bits.
        const bits = [...sent].reduce((count, byte, i) => count + popCount(byte ^ (whole[i] as number)), 0);
        // Holds only for a segment longer than 256 bytes, since flips start there and a shorter
        // body goes out unchanged. At 1056 bytes the span is 800, so the flips land on bytes 306,
        // 406 and so on up to 1006.
        expect(bits).toBe(8);
      },
    ],
    [
      'truncate',
      (sent: Buffer, whole: Buffer) => {
        expect(sent.length).toBe(Math.floor(whole.length / 2));
        expect(whole.subarray(0, sent.length).equals(sent)).toBe(true);
      },
    ],
  ] as const)('damage "%s" spoils one segment as it is sent, then sends it whole', async (damage, check) => {
    const server = await withFaults([{ path: 'seg_001.m4s', damage }]);
    const segment = () =>
      fetch(new URL('/cp/v1/hls/movies/m-5/480/seg_001.m4s', server.url), {
        headers: { authorization: server.sessions.issue(SEEDED_VIEWER.uuid).access_token },
      });
    // This must be the first request: it uses up the single fault, and the second fetch then
    // supplies the undamaged copy to compare with.
    const spoilt = await segment();
    expect(spoilt.status).toBe(200);
    const sent = Buffer.from(await spoilt.arrayBuffer());
    // The length header has to be that of the spoilt body; with the original length, a truncated
    // reply would look like a broken transfer.
    expect(Number(spoilt.headers.get('content-length'))).toBe(sent.length);
    const whole = Buffer.from(await (await segment()).arrayBuffer());
    check(sent, whole);
  });

  test('fires as many times as asked', async () => {
    const server = await withFaults([{ status: 500, times: 2 }]);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await me(server)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // Each row gives a fault and the status that a GET of /cp/v1/users/me should then return. Paths
  // match by containment, and methods are upper-cased when parsed.
  test.each([
    ['a path elsewhere', { path: '/movies', status: 500 }, 200],
    ['the path', { path: '/users/me', status: 500 }, 500],
    ['the full path', { path: '/cp/v1/users/me', status: 500 }, 500],
    ['another method', { method: 'POST', status: 500 }, 200],
    ['the method in lower case', { method: 'get', status: 500 }, 500],
    ['path and method', { path: 'users', method: 'GET', status: 500 }, 500],
  ])('a fault aimed at %s (%j) gives %i', async (_label, fault, expected) => {
    const server = await withFaults([fault]);
    expect((await me(server)).status).toBe(expected);
  });

  test('leaves a fault that did not match queued for a later request', async () => {
    const server = await withFaults([{ path: '/auth/refresh-token', status: 500 }]);
    expect((await me(server)).status).toBe(200);
    const renewal = await api(server, '/cp/v1/auth/refresh-token', { json: { refresh_token: 'x' } });
    expect(renewal.status).toBe(500);
  });

  test('consumes the first matching fault in queue order', async () => {
    // The first fault names another path, so it is passed over without losing its place or its
    // count.
    const server = await withFaults([{ path: '/movies', status: 501 }, { status: 502 }, { status: 503 }]);
    expect((await me(server)).status).toBe(502);
    expect((await me(server)).status).toBe(503);
    const pending = await api(server, '/__test/faults');
    // The count of 1 was never posted; parsing fills it in.
    expect(pending.json).toEqual({ data: { pending: [{ path: '/movies', status: 501, times: 1 }] } });
  });

  test('never fires on the test routes themselves', async () => {
    // This fault would match any path, so the 500 further down proves it was live while the test
    // route answered normally.
    const server = await withFaults([{ status: 500, times: 5 }]);
    expect((await api(server, '/__test/requests')).status).toBe(200);
    expect((await me(server)).status).toBe(500);
  });

  // The last two rows fail at different steps: without a body there is no `data` to step into,
  // while an empty `data` is found but holds no array or string to repeat.
  test.each([
    ['a list outside "faults"', [{ status: 500 }]],
    ['a misspelt key', { faults: [{ delayMs: 100 }] }],
    ['a status out of range', { faults: [{ status: 99 }] }],
    ['a fractional delay', { faults: [{ delay_ms: 1.5 }] }],
    ['zero times', { faults: [{ times: 0 }] }],
    ['a non-boolean drop', { faults: [{ drop: 'yes' }] }],
    ['an unknown damage', { faults: [{ damage: 'burn' }] }],
    ['a fault that is not an object', { faults: ['drop'] }],
    ['a good fault next to a bad one', { faults: [{ status: 500 }, { times: 0 }] }],
    ['an inflation without a body', { faults: [{ inflate: { 'data.items': 10 } }] }],
    [
      'an inflation of a path not in the body',
      { faults: [{ body: { data: {} }, inflate: { 'data.items': 10 } }] },
    ],
  ])('refuses %s and queues nothing', async (_label, json) => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    const response = await api(server, '/__test/faults', { json });
    expect(response).toMatchObject({ status: 400, json: { reason: 'invalid_fault' } });
    // The whole list is parsed before any of it is queued, so one bad entry also keeps out the
    // good one beside it.
    expect((await api(server, '/__test/faults')).json).toEqual({ data: { pending: [] } });
  });
});
