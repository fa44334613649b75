// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { AccountStore } from './seed_accounts.ts';
import { deviceOf } from './sign_in_routes.ts';
import { api, rawRequest, startForTest } from '../test_support.ts';
import type { DevServer } from '../http/dev_server.ts';

/**
 * Exercises sign-in over HTTP on a server started afresh in each test that needs one: by texted
 * code, by password, under the guessing limits and under the device limit. Small helpers post
 * JSON, fetch a pending code through the test route and pull the tokens out of a reply. A test
 * then uses those tokens on other routes to see whether the session really lives. The phones,
 * e-mail and passwords here must stay equal to the seeds in seed_accounts.ts, or the sign-ins
 * below fail.
 */
const SARA = { phone: '09120000000', email: 'sara@example.com', password: 'lumora1234' };
const ALI = { phone: '09121111111', password: 'lumora5678' };

type Body = { data?: Record<string, unknown>; reason?: string; error?: { messages: string[] } };

/**
 * Returns refusals as values too, so a test can compare status and reason together. The body is
 * cast, not validated.
 */
async function post(server: DevServer, path: string, json: unknown, authorization?: string) {
  const reply = await api(server, `/cp/v1${path}`, { json, authorization });
  return { status: reply.status, body: reply.json as Body };
}

/**
 * Needs a server in test mode, since the route is absent otherwise. The route looks for a login
 * code first and then a register code, so one helper serves both flows; reset codes have a route
 * of their own.
 */
async function sentCode(server: DevServer, phone: string): Promise<string> {
  const reply = await api(server, `/__test/otp?phone=${phone}`);
  return (reply.json as { data: { code: string } }).data.code;
}

/**
 * The password is Sara's whatever the identifier, so a 401 for an unknown identifier can't be
 * blamed on a mistyped password. `terminate` carries the uuids of the sessions to end in favour of
 * this sign-in.
 */
async function passwordSignIn(server: DevServer, identifier: object, terminate?: string[]) {
  const json = { ...identifier, password: SARA.password, terminate_session_uuids: terminate };
  return post(server, '/auth/login', json);
}

/**
 * A cast without a check: a body with no `data` throws here, so this is for replies expected to
 * succeed.
 */
function tokensOf(body: Body): { access_token: string; refresh_token: string } {
  return (body.data as { tokens: { access_token: string; refresh_token: string } }).tokens;
}

describe('code sign-in', () => {
  test('texts a fresh four-digit code that only the test route reveals, and signs in with it', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    // The code is "texted" by logging it. The spy keeps it out of the test output and lets the
    // test confirm below that it was sent.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    const asked = await post(server, '/auth/request-otp-for-login', { phone_number: SARA.phone });
    expect(asked.status).toBe(200);
    const code = await sentCode(server, SARA.phone);
    expect(code).toMatch(/^\d{4}$/);
    // The reply to whoever asks must not carry the code, or owning the phone would prove nothing.
    expect(JSON.stringify(asked.body)).not.toContain(code);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(code));

    const signedIn = await post(server, '/auth/verify-otp-and-login', {
      phone_number: SARA.phone,
      otp_code: code,
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data?.user_profile).toMatchObject({ phone_number: SARA.phone, first_name: 'سارا' });
    const tokens = tokensOf(signedIn.body);
    expect((await api(server, '/cp/v1/users/me', { authorization: tokens.access_token })).status).toBe(200);
    // Renewing takes the refresh token in the body and no authorization header.
    const renewed = await post(server, '/auth/refresh-token', { refresh_token: tokens.refresh_token });
    expect(renewed.status).toBe(200);

    // A used code is gone.
    const again = await post(server, '/auth/verify-otp-and-login', {
      phone_number: SARA.phone,
      otp_code: code,
    });
    expect(again).toMatchObject({ status: 422, body: { reason: 'invalid_otp' } });
  });

  test.each([
    ['an unknown number', { phone_number: '09359999999' }, 404, 'user_not_found'],
    ['a malformed number', { phone_number: '0912' }, 422, 'invalid_phone_number'],
    ['no number', {}, 422, 'invalid_phone_number'],
  ])('refuses %s in Persian', async (_name, json, status, reason) => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    const reply = await post(server, '/auth/request-otp-for-login', json);
    expect(reply.status).toBe(status);
    expect(reply.body.reason).toBe(reason);
    // The range is the Unicode Arabic block, which holds the Persian letters.
    expect(reply.body.error?.messages[0]).toMatch(/[\u0600-\u06FF]/);
  });

  test('registers a new number by code, then knows it', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Belongs to neither seeded account, so it can still be registered.
    const phone = '09351234567';
    expect((await post(server, '/auth/request-otp', { phone_number: phone })).status).toBe(200);
    const code = await sentCode(server, phone);
    // A registering code does not sign an existing account in, nor the other way round.
    expect(
      (await post(server, '/auth/verify-otp-and-login', { phone_number: phone, otp_code: code })).status,
    ).toBe(422);
    // The refused login above cost this code nothing: login and register codes sit under separate
    // keys, so the miss took no attempt from the register one.
    const registered = await post(server, '/auth/verify-otp-and-register', {
      phone_number: phone,
      otp_code: code,
    });
    expect(registered.status).toBe(200);
    // Now that the account exists the two requests swap roles: login codes are sent and register
    // codes are refused. The login code goes out within the same minute because each purpose has
    // its own request limit.
    expect((await post(server, '/auth/request-otp-for-login', { phone_number: phone })).status).toBe(200);
    // A register code was asked for moments ago, yet the answer is 409 and not 429, so an existing
    // account is reported ahead of the request limit.
    expect((await post(server, '/auth/request-otp', { phone_number: phone })).status).toBe(409);
  });

  // The third miss deletes the code. With five, the last two guesses find no code at all and must
  // get the same 422.
  test.each([3, 5])('spends the code after %i wrong guesses', async (guesses) => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await post(server, '/auth/request-otp-for-login', { phone_number: SARA.phone });
    const code = await sentCode(server, SARA.phone);
    // The code is random and may itself be 0000, so the wrong guess is picked to differ from it.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < guesses; i++) {
      const reply = await post(server, '/auth/verify-otp-and-login', {
        phone_number: SARA.phone,
        otp_code: wrong,
      });
      expect(reply.status).toBe(422);
    }
    // The right code comes too late: it was deleted with the third miss.
    const right = await post(server, '/auth/verify-otp-and-login', {
      phone_number: SARA.phone,
      otp_code: code,
    });
    expect(right.status).toBe(422);
  });
});

describe('password sign-in', () => {
  // E-mail lookup ignores letter case, so the capitals still find Sara. Unknown identifiers get
  // the same 401 and reason as each other, so the reply doesn't say that the account is missing.
  test.each([
    ['e-mail', { email: 'SARA@example.com' }, 200],
    ['phone number', { phone_number: SARA.phone }, 200],
    ['unknown e-mail', { email: 'nobody@example.com' }, 401],
    ['unknown phone number', { phone_number: '09359999999' }, 401],
  ])('by %s', async (_name, identifier, status) => {
    const server = await startForTest({ apiOnly: true });
    const reply = await passwordSignIn(server, identifier);
    expect(reply.status).toBe(status);
    if (status === 401) expect(reply.body).toMatchObject({ reason: 'invalid_credentials' });
  });

  test('refuses a wrong password', async () => {
    const server = await startForTest({ apiOnly: true });
    // Sara's password with one character added, so a comparison by prefix would be caught.
    const reply = await post(server, '/auth/login', { phone_number: SARA.phone, password: 'lumora12345' });
    expect(reply.status).toBe(401);
    expect(reply.body.error?.messages).toEqual(['نام کاربری یا رمز عبور نادرست است.']);
  });

  test('keeps no password in the clear', () => {
    const store = new AccountStore();
    // TypeScript's `private` does not hide a field at run time, so the JSON includes the whole
    // account list with its salts and hashes.
    expect(JSON.stringify(store)).not.toContain(SARA.password);
    const account = store.byPhone(SARA.phone);
    // The `account &&` guard yields undefined for a missing account, which fails both expectations
    // instead of passing unnoticed.
    expect(account && store.passwordMatches(account, SARA.password)).toBe(true);
    expect(account && store.passwordMatches(account, SARA.password.toUpperCase())).toBe(false);
  });
});

describe('limits on guessing', () => {
  // Accepts any number in Persian digits and either unit, because waits under 120 seconds are
  // worded in seconds and longer ones in minutes.
  const TOO_MANY = /^تعداد تلاش‌ها بیش از حد مجاز است\. لطفاً [۰-۹]+ (ثانیه|دقیقه) دیگر دوباره تلاش کنید\.$/;

  test('five wrong passwords hold the identifier, the right one too, and tell the wait', async () => {
    const server = await startForTest({ apiOnly: true });
    // The fifth failure is still answered 401; the hold starts with the attempt after it.
    for (let i = 0; i < 5; i += 1) {
      const wrong = await post(server, '/auth/login', { email: SARA.email, password: `wrong-${i}` });
      expect(wrong.status).toBe(401);
    }
    const held = await api(server, '/cp/v1/auth/login', {
      json: { email: SARA.email, password: SARA.password },
    });
    expect(held.status).toBe(429);
    // The full window is 15 × 60 = 900 s. The wait is rounded up to whole seconds, so 900 holds
    // while less than a second has passed since the first failure.
    expect(held.headers.get('retry-after')).toBe('900');
    expect(held.json).toMatchObject({ reason: 'too_many_attempts', retry_after: 900 });
    expect((held.json as Body).error?.messages[0]).toMatch(TOO_MANY);
    // The phone number is an identifier of its own.
    expect((await passwordSignIn(server, { phone_number: SARA.phone })).status).toBe(200);
  });

  test('a second code for a number within a minute is refused with the wait; a new number is still told apart', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    const sms = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await post(server, '/auth/request-otp-for-login', { phone_number: SARA.phone })).status).toBe(
      200,
    );
    const again = await post(server, '/auth/request-otp-for-login', { phone_number: SARA.phone });
    expect(again.status).toBe(429);
    expect(again.body.error?.messages[0]).toMatch(TOO_MANY);
    // The wait starts at 60 s; asking for more than 55 leaves about five seconds for a slow run.
    expect((again.body as { retry_after?: number }).retry_after).toBeGreaterThan(55);

    const stranger = '09351234567';
    expect((await post(server, '/auth/request-otp', { phone_number: stranger })).status).toBe(200);
    // The number has a register code pending but no account. It gets 404 and not a 429, so the
    // missing account is still reported while its register requests are held.
    const known = await post(server, '/auth/request-otp-for-login', { phone_number: stranger });
    expect(known).toMatchObject({ status: 404, body: { reason: 'user_not_found' } });
    expect((await post(server, '/auth/request-otp', { phone_number: stranger })).status).toBe(429);
    // Only the two codes that went through were texted.
    expect(sms).toHaveBeenCalledTimes(2);

    // Sara's last code is less than a minute old, so the 200 below depends on the reset having
    // cleared the request limits as well.
    expect((await api(server, '/__test/reset', { method: 'POST' })).status).toBe(200);
    expect((await post(server, '/auth/request-otp-for-login', { phone_number: SARA.phone })).status).toBe(
      200,
    );
  });
});

describe('device limit', () => {
  // Sara's account has the default limit of two. E-mail and phone number lead to the same account,
  // so the first two sign-ins fill it together.
  test('lists the active sessions on the third device and ends the chosen ones', async () => {
    const server = await startForTest({ apiOnly: true });
    const first = tokensOf((await passwordSignIn(server, { email: SARA.email })).body);
    const second = tokensOf((await passwordSignIn(server, { phone_number: SARA.phone })).body);

    const refused = await passwordSignIn(server, { email: SARA.email });
    expect(refused.status).toBe(403);
    expect(refused.body.reason).toContain('maximum devices');
    expect(refused.body.error?.messages[0]).toMatch(/[\u0600-\u06FF]/);
    const listed = (refused.body.data as { active_sessions: Record<string, string>[] }).active_sessions;
    expect(listed).toHaveLength(2);
    for (const session of listed) {
      expect(session).toMatchObject({ uuid: expect.any(String), device_type: expect.any(String) });
      // `Date.parse('')` is NaN, so a missing time fails here just as a malformed one does.
      expect(Number.isNaN(Date.parse(session.last_used_at ?? ''))).toBe(false);
    }

    // A uuid of another account's session is ignored, so the limit still holds and that session lives.
    const ali = tokensOf(
      (await post(server, '/auth/login', { phone_number: ALI.phone, password: ALI.password })).body,
    );
    // Read straight from the server's session store, by looking up which device session Ali's
    // access token was issued for.
    const aliSession = server.sessions.deviceSessionFor(ali.access_token) ?? '';
    expect((await passwordSignIn(server, { email: SARA.email }, [aliSession])).status).toBe(403);
    expect((await api(server, '/cp/v1/users/me', { authorization: ali.access_token })).status).toBe(200);

    // Ending one of the two listed sessions brings the account down to one, which leaves room for
    // this sign-in.
    const third = await passwordSignIn(server, { email: SARA.email }, [listed[0]?.uuid ?? '']);
    expect(third.status).toBe(200);
    const statuses = await Promise.all(
      [first, second].map(
        async (t) => (await api(server, '/cp/v1/users/me', { authorization: t.access_token })).status,
      ),
    );
    // Sorted because the test doesn't assume whether the first listed session is `first` or
    // `second`; exactly one of them must have ended.
    expect([...statuses].sort()).toEqual([200, 401]);
    // The ended session's refresh token died with it.
    const ended = statuses[0] === 401 ? first : second;
    // Access and refresh tokens are stored apart, and ending a session has to remove both. A
    // surviving refresh token could mint new access tokens for a device that was signed out.
    expect((await post(server, '/auth/refresh-token', { refresh_token: ended.refresh_token })).status).toBe(
      401,
    );
  });

  // Ali's seed sets a limit of 1, which shows that the limit is read from the account and not from
  // the shared default of 2.
  test('an account with a limit of one is refused on its second device', async () => {
    const server = await startForTest({ apiOnly: true });
    const json = { phone_number: ALI.phone, password: ALI.password };
    expect((await post(server, '/auth/login', json)).status).toBe(200);
    expect((await post(server, '/auth/login', json)).status).toBe(403);
  });

  test('signing out frees the device', async () => {
    const server = await startForTest({ apiOnly: true });
    const json = { phone_number: ALI.phone, password: ALI.password };
    const tokens = tokensOf((await post(server, '/auth/login', json)).body);
    expect((await post(server, '/logout', {}, tokens.access_token)).status).toBe(200);
    expect((await api(server, '/cp/v1/users/me', { authorization: tokens.access_token })).status).toBe(401);
    // With a limit of one, this succeeds only if signing out ended the device session itself and
    // didn't merely drop the access token.
    expect((await post(server, '/auth/login', json)).status).toBe(200);
  });
});

/**
 * Here `PHONE` is a browser's User-Agent string, not a phone number as in the other test files.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131 Mobile Safari/537.36';
const TV = 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) Chrome/120 Safari/537.36 Android TV';

describe('device of a request', () => {
  // Each string has a trap. Chrome's also mention Safari, Android's also mention Linux, and the
  // iPad's mentions Mac OS X. The `K` is what Chrome sends in place of a model, so no model is
  // named. An empty agent still gets a type and a name.
  test.each([
    [PHONE, 'mobile', 'Chrome on Pixel 8 (Android)'],
    [TV, 'tv', 'Chrome on BRAVIA 4K (Android TV)'],
    ['Mozilla/5.0 (Linux; Android 10; K) Chrome/131 Mobile Safari/537.36', 'mobile', 'Chrome on Android'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Safari/604.1', 'tablet', 'Safari on iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131 Safari/537.36', 'web', 'Chrome on Linux'],
    ['', 'unknown', 'Browser'],
  ])('%s is a %s named %s', (agent, type, name) => {
    expect(deviceOf({ 'user-agent': agent })).toMatchObject({ deviceType: type, deviceName: name });
  });

  test('a phone and a television signed in to one account are listed under different names', async () => {
    const server = await startForTest({ apiOnly: true });
    for (const agent of [PHONE, TV]) {
      // `rawRequest` lets each sign-in send its own User-Agent, from which the device name is
      // made.
      const signedIn = await rawRequest(server.port, '/cp/v1/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'user-agent': agent },
        body: JSON.stringify({ email: SARA.email, password: SARA.password }),
      });
      expect(signedIn.status).toBe(200);
    }
    // A third sign-in is over the limit of two; it is made to be refused, because the refusal
    // carries the session list.
    const refused = await passwordSignIn(server, { email: SARA.email });
    const listed = (refused.body.data as { active_sessions: Record<string, string>[] }).active_sessions;
    expect(listed.map((session) => session.device_name).sort()).toEqual([
      'Chrome on BRAVIA 4K (Android TV)',
      'Chrome on Pixel 8 (Android)',
    ]);
  });
});

describe('test route', () => {
  test('is absent outside test mode', async () => {
    const server = await startForTest({ apiOnly: true });
    expect((await api(server, '/__test/otp?phone=09120000000')).status).toBe(404);
  });
});
