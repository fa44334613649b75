// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { SEEDED_VIEWER } from './seed_viewer.ts';
import { api, sleep, startForTest } from '../test_support.ts';

/**
 * Exercises the refresh-token and users/me endpoints with token pairs minted straight from
 * server.sessions.issue, so no sign-in route takes part. A test starts a server, mints a pair if
 * it needs one, presents a token and checks status and reason. Pairs minted this way carry no
 * session uuid, so they belong to no device session. The shape below is what the users/me refusals
 * share, and the message may be any string.
 */
const unauthorized = {
  status: 401,
  json: { error: { messages: [expect.any(String)] }, reason: 'unauthorized' },
};

describe('refresh token', () => {
  test('issues a new pair, spends the old refresh token and the new access token works', async () => {
    const server = await startForTest({ apiOnly: true });
    const first = server.sessions.issue(SEEDED_VIEWER.uuid);

    const renewed = await api(server, '/cp/v1/auth/refresh-token', {
      json: { refresh_token: first.refresh_token },
    });
    expect(renewed.status).toBe(200);
    const tokens = (renewed.json as { data: { tokens: { access_token: string; refresh_token: string } } })
      .data.tokens;
    // Comparing the sorted key list makes key order irrelevant but fails if the reply gains a
    // third field.
    expect(Object.keys(tokens).sort()).toEqual(['access_token', 'refresh_token']);
    // A token is 32 random bytes in unpadded base64url: 256 bits at 6 bits a character rounds up
    // to 43 characters.
    expect(tokens.access_token).toMatch(/^[\w-]{43}$/);
    expect(tokens.access_token).not.toBe(first.access_token);
    expect(tokens.refresh_token).not.toBe(first.refresh_token);

    const me = await api(server, '/cp/v1/users/me', { authorization: tokens.access_token });
    expect(me.status).toBe(200);

    // The first renewal deleted this token's grant before issuing the new pair, so a second try
    // finds nothing.
    const reused = await api(server, '/cp/v1/auth/refresh-token', {
      json: { refresh_token: first.refresh_token },
    });
    expect(reused).toMatchObject({
      status: 401,
      json: {
        error: { messages: [expect.stringMatching(/[\u0600-\u06FF]/)] },
        reason: 'invalid_refresh_token',
      },
    });

    // Replaying the spent token must not harm its successor, which is still good for one renewal.
    const again = await api(server, '/cp/v1/auth/refresh-token', {
      json: { refresh_token: tokens.refresh_token },
    });
    expect(again.status).toBe(200);
  });

  // The first three rows yield no string, so the route refuses them without calling
  // sessions.refresh; the last two reach it and match no grant.
  test.each([
    ['no body', undefined],
    ['an empty object', {}],
    ['a number', { refresh_token: 42 }],
    ['an unknown token', { refresh_token: 'not-a-token' }],
    ['an empty string', { refresh_token: '' }],
  ])('rejects %s with 401 invalid_refresh_token', async (_label, json) => {
    const server = await startForTest({ apiOnly: true });
    // With a live session in the store, a refusal cannot be explained by the store being empty.
    server.sessions.issue(SEEDED_VIEWER.uuid);
    const response = await api(server, '/cp/v1/auth/refresh-token', { method: 'POST', json });
    expect(response).toMatchObject({ status: 401, json: { reason: 'invalid_refresh_token' } });
  });

  test('refuses an access token presented as a refresh token', async () => {
    const server = await startForTest({ apiOnly: true });
    const { access_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    // The two kinds of token are kept in separate maps, so even a live access token is not found
    // among the refresh grants.
    const response = await api(server, '/cp/v1/auth/refresh-token', {
      json: { refresh_token: access_token },
    });
    expect(response.status).toBe(401);
  });

  test('answers a body that is not JSON with 400 invalid_json', async () => {
    const server = await startForTest({ apiOnly: true });
    // The text breaks off after the colon and cannot be parsed, which is told apart from a
    // parseable body without a usable token (401).
    const response = await api(server, '/cp/v1/auth/refresh-token', { body: '{"refresh_token":' });
    expect(response).toMatchObject({ status: 400, json: { reason: 'invalid_json' } });
  });
});

describe('users/me', () => {
  test('returns the seeded viewer for the exact access token', async () => {
    const server = await startForTest({ apiOnly: true });
    const { access_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    const response = await api(server, '/cp/v1/users/me', { authorization: access_token });
    expect(response.status).toBe(200);
    expect(response.json).toEqual({
      data: {
        uuid: SEEDED_VIEWER.uuid,
        first_name: 'سارا',
        last_name: 'محمدی',
        mobile: '09120000000',
        email: 'sara@example.com',
        username: 'sara',
      },
    });
  });

  // The rows are functions because the tokens exist only once the test has issued them. The store
  // looks the header up as an exact key, so a scheme word, a changed case or one missing character
  // all miss.
  test.each([
    ['no header', () => undefined],
    ['the "Bearer " scheme word', (token: string) => `Bearer ${token}`],
    ['a lower-case "bearer " scheme word', (token: string) => `bearer ${token}`],
    ['a changed case', (token: string) => token.toUpperCase()],
    ['a prefix of the token', (token: string) => token.slice(0, -1)],
    ['the refresh token', (_token: string, refresh: string) => refresh],
  ])('refuses %s', async (_label, header: (token: string, refresh: string) => string | undefined) => {
    const server = await startForTest({ apiOnly: true });
    const { access_token, refresh_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    const authorization = header(access_token, refresh_token);
    const response = await api(
      server,
      '/cp/v1/users/me',
      authorization === undefined ? {} : { authorization },
    );
    expect(response).toMatchObject(unauthorized);
  });

  test('stops accepting an access token once its lifetime has passed', async () => {
    // Expiry is set 1000 ms after issue, so the first request must land within that second and the
    // 1100 ms sleep goes past it.
    const server = await startForTest({ apiOnly: true, accessTokenTtlSeconds: 1 });
    const { access_token, refresh_token } = server.sessions.issue(SEEDED_VIEWER.uuid);
    expect((await api(server, '/cp/v1/users/me', { authorization: access_token })).status).toBe(200);

    await sleep(1100);
    expect(await api(server, '/cp/v1/users/me', { authorization: access_token })).toMatchObject(unauthorized);

    // The refresh token outlives the access token, and renewal keeps the session's lifetime.
    const renewed = await api(server, '/cp/v1/auth/refresh-token', { json: { refresh_token } });
    const fresh = (renewed.json as { data: { tokens: { access_token: string } } }).data.tokens.access_token;
    expect((await api(server, '/cp/v1/users/me', { authorization: fresh })).status).toBe(200);
    await sleep(1100);
    expect((await api(server, '/cp/v1/users/me', { authorization: fresh })).status).toBe(401);
  });
});
