// @vitest-environment node
import { ApiClient } from '../../core/network/api_client';
import { TokenStorage } from '../../core/storage/token_storage';
import { MemoryStore } from '../../test_support/memory_store';
import { ScriptedService, type ScriptedReply } from '../../test_support/scripted_service';
import { AppException } from '../../core/utils/result';
import { AuthRepository, MaxDevicesException } from './auth_repository';

/**
 * Reassigned before each test, so a closure that uses them must read them when it runs, not when
 * the test table is built.
 */
let service: ScriptedService;
let store: MemoryStore;
let repository: AuthRepository;

// Each test gets its own service and an empty store. The client and the repository share one
// TokenStorage, so a token the repository saves or clears is the one the client sees on its next
// request.
beforeEach(async () => {
  service = new ScriptedService();
  store = new MemoryStore();
  const tokens = new TokenStorage(store);
  const client = new ApiClient(tokens, () => {}, await service.start());
  repository = new AuthRepository(client.http, tokens);
});

// Returning the result of `stop()` lets the runner wait for it when it is a promise, before the
// next test starts another service.
afterEach(() => service.stop());

/**
 * The argument lands under `data`, the envelope that the repository unwraps before it looks for
 * `tokens` and `user_profile`.
 */
const signedIn = (data: unknown): ScriptedReply => ({ status: 200, body: { data } });
const TOKENS = { access_token: 'A1', refresh_token: 'R1' };

/**
 * Hands the rejection back as a value, so one test can check its class, message and details
 * without running the operation twice.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Must stay outside the try: thrown inside, it would be caught above and returned as if the
  // operation had failed.
  throw new Error('expected a failure');
}

describe('requestOtp', () => {
  test('a known number gets a login code with one request', async () => {
    service.replies.set('/auth/request-otp-for-login', { status: 200, body: { data: {} } });
    expect((await repository.requestOtp('09120000000')).isNewUser).toBe(false);
    // Comparing the raw text pins the exact body, so an extra key would fail the test, and the
    // one-element list proves that the registration path was not asked.
    expect(service.seen.map((s) => [s.path, s.raw])).toEqual([
      ['/auth/request-otp-for-login', '{"phone_number":"09120000000"}'],
    ]);
  });

  // Either sign of an unknown number is enough. The first row has a meaningless reason and passes
  // by its status, the second passes by its reason despite the 422, and the third has no readable
  // body, which leaves the status to decide.
  test.each([
    ['a 404', { status: 404, body: { reason: 'whatever' } }],
    ['"user_not_found" with another status', { status: 422, body: { reason: 'user_not_found' } }],
    ['a 404 without a JSON body', { status: 404, body: 'not json' }],
  ])('%s registers the number instead', async (_name, first) => {
    service.replies.set('/auth/request-otp-for-login', first);
    service.replies.set('/auth/request-otp', { status: 200, body: { data: {} } });
    expect((await repository.requestOtp('09351234567')).isNewUser).toBe(true);
    expect(service.seen.map((s) => s.path)).toEqual(['/auth/request-otp-for-login', '/auth/request-otp']);
    expect(service.seen[1]?.raw).toBe('{"phone_number":"09351234567"}');
  });

  test('another refusal throws its first message after one request', async () => {
    // Neither the 429 nor `too_many` marks an unknown number, so the first catch rethrows and
    // registration is never tried. With two messages and a reason on offer, the first message
    // wins.
    service.replies.set('/auth/request-otp-for-login', {
      status: 429,
      body: { error: { messages: ['لطفاً کمی صبر کنید', 'دوم'] }, reason: 'too_many' },
    });
    const error = await failure(() => repository.requestOtp('09120000000'));
    expect(error).toEqual(new AppException('لطفاً کمی صبر کنید'));
    expect((error as AppException).details).toBeUndefined();
    expect(service.seen).toHaveLength(1);
  });

  test('a failed registration request falls back to the sending message', async () => {
    service.replies.set('/auth/request-otp-for-login', { status: 404, body: {} });
    // The 404 moves the flow on to registration, where the connection fails with no reply to take
    // a message from. The second catch therefore uses the same sending text as the first.
    service.replies.set('/auth/request-otp', 'drop');
    const error = await failure(() => repository.requestOtp('09351234567'));
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe('خطا در ارسال کد تایید');
    expect((error as AppException).details).toBeUndefined();
  });
});

describe('passwordLogin', () => {
  // The only test made on the identifier is whether it contains `@`. A lone `@` therefore goes out
  // as an e-mail and `sara` as a phone number; judging whether they exist is left to the service.
  test.each([
    ['sara@example.com', '{"email":"sara@example.com","password":"pw"}'],
    ['@', '{"email":"@","password":"pw"}'],
    ['09120000000', '{"phone_number":"09120000000","password":"pw"}'],
    ['sara', '{"phone_number":"sara","password":"pw"}'],
  ])('sends %s as the right key, in order', async (identifier, raw) => {
    service.replies.set('/auth/login', signedIn({ tokens: TOKENS }));
    await repository.passwordLogin(identifier, 'pw');
    expect(service.seen[0]?.raw).toBe(raw);
  });

  // An empty array must leave the key out altogether, not send `[]`, so the first body equals that
  // of a plain login.
  test('adds the sessions to end only when there are some', async () => {
    service.replies.set('/auth/login', signedIn({ tokens: TOKENS }));
    await repository.passwordLogin('a@b.c', 'pw', { terminateSessionUuids: [] });
    await repository.passwordLogin('a@b.c', 'pw', { terminateSessionUuids: ['u1', 'u2'] });
    expect(service.seen.map((s) => s.raw)).toEqual([
      '{"email":"a@b.c","password":"pw"}',
      '{"email":"a@b.c","password":"pw","terminate_session_uuids":["u1","u2"]}',
    ]);
  });
});

// The flag returned by `requestOtp` has to be handed back here, because it alone selects the path.
// The sessions to end travel in the same body on both paths.
describe('verifyOtp', () => {
  test.each([
    [false, '/auth/verify-otp-and-login'],
    [true, '/auth/verify-otp-and-register'],
  ])('new user %s confirms at %s', async (isNewUser, path) => {
    service.replies.set(path, signedIn({ tokens: TOKENS }));
    await repository.verifyOtp(isNewUser, '1234', '0912', { terminateSessionUuids: ['u1'] });
    expect(service.seen[0]).toMatchObject({
      path,
      raw: '{"phone_number":"0912","otp_code":"1234","terminate_session_uuids":["u1"]}',
    });
  });
});

describe('a successful sign-in', () => {
  test('stores the pair and gives the profile', async () => {
    // The profile arrives under the service's names: `uuid` becomes `id` and `mobile` becomes
    // `phone`.
    service.replies.set(
      '/auth/verify-otp-and-login',
      signedIn({ tokens: TOKENS, user_profile: { uuid: 'u', first_name: 'سارا', mobile: '0912' } }),
    );
    const user = await repository.verifyOtp(false, '1234', '0912');
    expect(user).toMatchObject({ id: 'u', firstName: 'سارا', phone: '0912' });
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'A1', refresh_token: 'R1' });
    expect(await repository.hasSession()).toBe(true);
  });

  // Starts with R0 in the store and a reply holding only A2. The access token is replaced and R0
  // survives, so a missing refresh token must not be written as a blank or removed. The undefined
  // result means no profile came, not that the sign-in failed.
  test('without a refresh token keeps the stored one, without a profile gives none', async () => {
    await store.write('refresh_token', 'R0');
    service.replies.set('/auth/login', signedIn({ tokens: { access_token: 'A2' } }));
    expect(await repository.passwordLogin('0912', 'pw')).toBeUndefined();
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'A2', refresh_token: 'R0' });
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, when `repository` has not been assigned yet.
  const operations = [
    [
      'verifyOtp',
      () => repository.verifyOtp(false, '1', '0912'),
      '/auth/verify-otp-and-login',
      'خطا در تایید کد',
    ],
    ['passwordLogin', () => repository.passwordLogin('0912', 'pw'), '/auth/login', 'خطا در ورود'],
  ] as const;
  // These replies fail in two ways: with nothing to read, the access token ends up undefined and
  // is refused by an explicit check, while a value of the wrong kind makes the reader throw a
  // TypeError that is converted to the same message. The row with a bad profile carries good
  // tokens, so it passes only if the whole reply is read before saving.
  const unreadable: [string, unknown][] = [
    ['no access token', { data: { tokens: { refresh_token: 'R1' }, user_profile: { uuid: 'u' } } }],
    ['no data', {}],
    ['a token of the wrong kind', { data: { tokens: { access_token: 42 } } }],
    ['"tokens" of the wrong kind', { data: { tokens: 'A1' } }],
    ['a profile of the wrong shape', { data: { tokens: TOKENS, user_profile: { first_name: 5 } } }],
    ['a body that is not an object', '<html>Wi-Fi login</html>'],
  ];
  describe.each(operations)('%s', (_name, run, path, fallback) => {
    test.each(unreadable)(
      'answered 200 with %s gives its fallback, says nothing of the input and stores nothing',
      async (_shape, body) => {
        service.replies.set(path, { status: 200, body });
        expect(await failure(run)).toEqual(new AppException(fallback));
        // Guards the order inside the sign-in: saving the tokens before reading the profile would
        // leave a session behind after a reported failure.
        expect(store.values.size).toBe(0);
      },
    );
  });
});

describe('refusals', () => {
  const session = (uuid: string) => ({
    uuid,
    device_type: 'mobile',
    ip_address: '1.2.3.4',
    last_used_at: 'x',
  });

  // The reason is lower-cased before the search, so `MAXIMUM devices` matches. The text element
  // `junk` is filtered out, and the remaining sessions keep the service's order.
  test('a "maximum" reason in any case gives the object sessions, in order', async () => {
    service.replies.set('/auth/login', {
      status: 400,
      body: {
        reason: 'MAXIMUM devices',
        data: { active_sessions: [session('a'), 'junk', session('b'), session('c')] },
      },
    });
    const error = await failure(() => repository.passwordLogin('0912', 'pw'));
    expect(error).toBeInstanceOf(MaxDevicesException);
    expect((error as MaxDevicesException).sessions.map((s) => s.uuid)).toEqual(['a', 'b', 'c']);
  });

  // The reason alone decides that this is a device limit; the missing list only means there is
  // nothing to offer for ending. In the last row `data` is itself an array, so its session is not
  // looked at.
  test.each([
    ['no data', { reason: 'device limit reached' }],
    ['no sessions', { reason: 'limit', data: {} }],
    ['data that is not an object', { reason: 'Device', data: [session('a')] }],
  ])('a limit reason with %s gives an empty list', async (_name, body) => {
    service.replies.set('/auth/verify-otp-and-login', { status: 403, body });
    const error = await failure(() => repository.verifyOtp(false, '1234', '0912'));
    expect(error).toBeInstanceOf(MaxDevicesException);
    expect((error as MaxDevicesException).sessions).toEqual([]);
  });

  // A present `active_sessions` of another kind is not the same as an absent one: reading it fails
  // before MaxDevicesException is built, so the caller gets the ordinary login failure.
  test('sessions that are not a list make an unreadable refusal, which gives the fallback', async () => {
    service.replies.set('/auth/login', {
      status: 403,
      body: { reason: 'limit', data: { active_sessions: {} } },
    });
    expect(await failure(() => repository.passwordLogin('0912', 'pw'))).toEqual(
      new AppException('خطا در ورود'),
    );
  });

  test.each([
    ['passwordLogin', '/auth/login', () => repository.passwordLogin('0912', 'pw'), 'خطا در ورود'],
    [
      'requestOtp',
      '/auth/request-otp-for-login',
      () => repository.requestOtp('0912'),
      'خطا در ارسال کد تایید',
    ],
  ])(
    '%s refused with a "reason" that is not a text gives the fallback',
    async (_name, path, run, fallback) => {
      // The word `maximum` sits inside an object, so it must not count as a device limit. For
      // `requestOtp` the 500 is no sign of an unknown number either, hence the single request.
      service.replies.set(path, { status: 500, body: { reason: { code: 'maximum' } } });
      expect(await failure(run)).toEqual(new AppException(fallback));
      expect(service.seen).toHaveLength(1);
    },
  );

  // Shows the order of preference: service message, then reason, then the operation's text. In the
  // last row the empty message list and the numeric reason are both passed over.
  test.each([
    ['the first message', { error: { messages: ['کد اشتباه است'] }, reason: 'invalid_otp' }, 'کد اشتباه است'],
    ['the reason', { reason: 'invalid_otp' }, 'invalid_otp'],
    ['the fallback', { error: { messages: [] }, reason: 7 }, 'خطا در تایید کد'],
  ])('otherwise the message is %s', async (_name, body, message) => {
    service.replies.set('/auth/verify-otp-and-login', { status: 422, body });
    const error = await failure(() => repository.verifyOtp(false, '1234', '0912'));
    expect(error).toEqual(new AppException(message));
    expect((error as AppException).details).toBeUndefined();
  });

  // With no response there is no body to search for a device limit, so the error goes straight on
  // to the fallback.
  test('an unreachable service gives the login fallback', async () => {
    service.replies.set('/auth/login', 'drop');
    expect(await failure(() => repository.passwordLogin('0912', 'pw'))).toEqual(
      new AppException('خطا در ورود'),
    );
  });
});

describe('logout', () => {
  test.each<[string, ScriptedReply]>([
    ['accepted', { status: 200, body: { data: {} } }],
    ['refused', { status: 500, body: {} }],
    ['unreachable', 'drop'],
  ])('tells the service with the token, then clears both tokens (%s)', async (_name, reply) => {
    await store.write('access_token', 'A1');
    await store.write('refresh_token', 'R1');
    service.replies.set('/logout', reply);
    await repository.logout();
    // Seeing A1 on the request proves that the tokens are cleared after the call. Clearing first
    // would send the logout without the token it is meant to end.
    expect(service.seen[0]).toMatchObject({ path: '/logout', raw: '{}', authorization: 'A1' });
    expect(store.values.size).toBe(0);
    expect(await repository.hasSession()).toBe(false);
  });

  test('an empty stored token is no session', async () => {
    await store.write('access_token', '');
    expect(await repository.hasSession()).toBe(false);
  });
});
