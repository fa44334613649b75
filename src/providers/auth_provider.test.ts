/*
 * Checks the sign-in state machine at two levels. Most tests hand an AuthController a scripted
 * service, run one or more steps and compare the published AuthState with what the step should
 * have changed, kept or dropped. Three tests near the end load the real providers instead and
 * check that a session lost in the API client or in another tab reaches the shared controller.
 * Those import modules dynamically, because the providers keep one shared instance per loaded
 * module and two of the tests need new ones. The closing table crosses each failing operation with
 * several kinds of error to check the message shown.
 */
import { onTestFinished } from 'vitest';
import { ActiveSession } from '../data/models/active_session';
import { AppUser } from '../data/models/user';
import { MaxDevicesException, OtpRequestResult } from '../data/repositories/auth_repository';
import { AppException } from '../core/utils/result';
import { AuthController, AuthState, AuthStatus, type SignInService } from './auth_provider';
import { fakeSignInService } from '../test_support/fake_sign_in_service';

const SARA = new AppUser('u1', 'سارا');
const SESSIONS = [new ActiveSession('s1', 'mobile', '', ''), new ActiveSession('s2', 'tv', '', '')];

const fakeService = (answers: Partial<SignInService> = {}) => fakeSignInService(answers, SARA);

/**
 * Waits for the constructor's token lookup to end. Its result is written to the status whenever it
 * arrives, so a step begun earlier could have its own status overwritten.
 */
async function started(service = fakeService()) {
  const controller = new AuthController(service);
  await vi.waitFor(() => expect(controller.state.status).not.toBe(AuthStatus.unknown));
  return { controller, service };
}

/** Every published state, to show that each step replaced the whole value. */
function recorded(controller: AuthController): AuthState[] {
  // A store subscription is not called with the present state, so the list holds only what is
  // published after this point.
  const seen: AuthState[] = [];
  controller.store.subscribe((state) => seen.push(state));
  return seen;
}

describe('bootstrap', () => {
  // The lookup answers only whether a token is stored. Even the signed-in case therefore has no
  // user until a sign-in brings one.
  test.each([
    [true, AuthStatus.authenticated],
    [false, AuthStatus.unauthenticated],
  ])('a stored token (%s) gives %s and no profile', async (stored, status) => {
    const controller = new AuthController(fakeService({ hasSession: async () => stored }));
    // The constructor starts the lookup without waiting for it, so the state read straight
    // afterwards is still the default one, with status unknown.
    expect(controller.state).toEqual(new AuthState());
    await vi.waitFor(() => expect(controller.state.status).toBe(status));
    expect(controller.state.user).toBeUndefined();
  });
});

describe('knownStatus', () => {
  test('waits for the stored token to be looked up, then gives the status it found', async () => {
    let answer: (stored: boolean) => void = () => {};
    // The promise runs its callback at once, so answer is already the real resolver when the
    // controller starts its lookup.
    const lookup = new Promise<boolean>((resolve) => (answer = resolve));
    const controller = new AuthController(fakeService({ hasSession: () => lookup }));
    const known = controller.knownStatus();
    // A sign-in error meanwhile is no answer.
    controller.store.setState(controller.state.copyWith({ error: 'x' }), true);
    answer(true);
    expect(await known).toBe(AuthStatus.authenticated);
    // The status is known by now, so this call resolves from the current state and needs no
    // further change to the store.
    expect(await controller.knownStatus()).toBe(AuthStatus.authenticated);
  });
});

describe('copyWith', () => {
  // Each of the ten fields differs from its default, so a field that copyWith forgot to carry over
  // would show up in the comparison.
  const full = new AuthState(
    AuthStatus.authenticated,
    SARA,
    true,
    'e',
    '0912',
    true,
    SESSIONS,
    '1',
    'id',
    'pw',
  );

  test('keeps what is not given and ignores absent values', () => {
    expect(full.copyWith({ error: undefined, user: undefined })).toEqual(full);
    // False is a value, not an absence: copyWith falls back with ?? and so takes it, where ||
    // would have kept the old true.
    expect(full.copyWith({ isSubmitting: false }).isSubmitting).toBe(false);
  });

  test('the clear flags win over a value given for the same field', () => {
    const cleared = full.copyWith({
      clearUser: true,
      user: SARA,
      clearError: true,
      error: 'x',
      clearMaxDevices: true,
      maxDevicesSessions: SESSIONS,
    });
    // Only the user, the error and the sessions have clear flags. The other seven fields come
    // through unchanged, the held code, identifier and password among them.
    expect(cleared).toEqual(
      new AuthState(
        AuthStatus.authenticated,
        undefined,
        true,
        undefined,
        '0912',
        true,
        undefined,
        '1',
        'id',
        'pw',
      ),
    );
  });

  test.each([
    [[], false],
    [SESSIONS, true],
  ])('sessions %o make hasMaxDevicesError %s', (sessions, expected) => {
    // An empty list is defined and so is stored, but the getter also asks for a length above 0: no
    // sessions give false, two give true.
    expect(new AuthState().copyWith({ maxDevicesSessions: sessions }).hasMaxDevicesError).toBe(expected);
  });
});

describe('requestOtp', () => {
  test('submits, then remembers where the code went and for what', async () => {
    const { controller } = await started(fakeService({ requestOtp: async () => new OtpRequestResult(true) }));
    // Recording starts after the token lookup has been published, which leaves exactly the two
    // updates of requestOtp: one before the call and one after it.
    const seen = recorded(controller);
    expect(await controller.requestOtp('09120000000')).toBe(true);
    expect(seen.map((s) => s.isSubmitting)).toEqual([true, false]);
    expect(controller.state).toMatchObject({ otpSentTo: '09120000000', isNewUser: true, error: undefined });
  });

  test('a failure shows its message and unblocks the page', async () => {
    const { controller } = await started(
      fakeService({
        requestOtp: async () => {
          throw new AppException('خطا در ارسال کد تایید', 'details');
        },
      }),
    );
    expect(await controller.requestOtp('0912')).toBe(false);
    // The page shows the exception's message alone; its second argument does not reach the state.
    expect(controller.state).toMatchObject({ isSubmitting: false, error: 'خطا در ارسال کد تایید' });
    // The number is stored only together with a successful answer. A failed request thus leaves
    // verifyOtp with nothing to confirm.
    expect(controller.state.otpSentTo).toBeUndefined();
  });
});

describe('verifyOtp', () => {
  test('before any code was sent gives false and changes nothing', async () => {
    const { controller, service } = await started();
    const before = controller.state;
    expect(await controller.verifyOtp('1234')).toBe(false);
    // The same object, not merely an equal one: verifyOtp returns before its first update when no
    // number is held, so nothing is published.
    expect(controller.state).toBe(before);
    expect(service.verifyOtp).not.toHaveBeenCalled();
  });

  test('confirms with the number and purpose of the code, then signs in', async () => {
    const { controller, service } = await started(
      fakeService({ requestOtp: async () => new OtpRequestResult(true) }),
    );
    await controller.requestOtp('0912');
    expect(await controller.verifyOtp('1234')).toBe(true);
    // The first argument is the isNewUser flag that the answer to requestOtp left in the state,
    // and the last is the number the code went to. The caller passes the code alone.
    expect(service.verifyOtp).toHaveBeenCalledWith(true, '1234', '0912');
    expect(controller.state).toMatchObject({
      status: AuthStatus.authenticated,
      user: SARA,
      isSubmitting: false,
    });
  });

  test('a sign-in without a profile keeps the previous one', async () => {
    const { controller } = await started(fakeService({ verifyOtp: async () => undefined }));
    // Puts a user into the state first. The code sign-in then answers undefined, which copyWith
    // reads as not given, so this user stays.
    await controller.passwordLogin('0912', 'pw');
    await controller.requestOtp('0912');
    expect(await controller.verifyOtp('1234')).toBe(true);
    expect(controller.state.user).toBe(SARA);
  });
});

describe('device limit', () => {
  // Builds a service method that refuses each call for the device limit, with the given sessions
  // in the exception.
  const refusing = (sessions: readonly ActiveSession[]) => async (): Promise<AppUser | undefined> => {
    throw new MaxDevicesException(sessions);
  };

  // Each row also names the fields that must stay undefined, so a refusal is shown to hold the
  // data of its own kind of sign-in and nothing of the other.
  test.each([
    [
      'code',
      async (c: AuthController) => {
        await c.requestOtp('0912');
        return c.verifyOtp('1234');
      },
      { pendingOtp: '1234', pendingIdentifier: undefined, pendingPassword: undefined },
    ],
    [
      'password',
      (c: AuthController) => c.passwordLogin('a@b.c', 'secret'),
      { pendingIdentifier: 'a@b.c', pendingPassword: 'secret', pendingOtp: undefined },
    ],
  ])('a %s refusal is no error and holds the sign-in for a repetition', async (_name, run, held) => {
    const service = fakeService({ verifyOtp: refusing(SESSIONS), passwordLogin: refusing(SESSIONS) });
    const { controller } = await started(service);
    expect(await run(controller)).toBe(false);
    // The status is still the one the token lookup found: a refusal changes the held data and the
    // sessions but signs nobody in or out.
    expect(controller.state).toEqual(
      expect.objectContaining({
        status: AuthStatus.unauthenticated,
        isSubmitting: false,
        error: undefined,
        maxDevicesSessions: SESSIONS,
        ...held,
      }),
    );
    expect(controller.state.hasMaxDevicesError).toBe(true);
  });

  test('an empty session list is kept but is not a device-limit error', async () => {
    const { controller } = await started(fakeService({ passwordLogin: refusing([]) }));
    expect(await controller.passwordLogin('0912', 'pw')).toBe(false);
    // An empty array is not undefined, so it replaces the earlier value, while hasMaxDevicesError
    // stays false. The caller gets false with neither a message nor a device list.
    expect(controller.state.maxDevicesSessions).toEqual([]);
    expect(controller.state.hasMaxDevicesError).toBe(false);
    expect(controller.state.error).toBeUndefined();
  });

  test('the repetition prefers the held code and ends the chosen sessions', async () => {
    const verifyOtp = vi.fn(refusing(SESSIONS));
    const passwordLogin = vi.fn(refusing(SESSIONS));
    const { controller } = await started(fakeService({ verifyOtp, passwordLogin }));
    // Both kinds of sign-in are refused in turn, and the second refusal adds to the held data
    // without removing the first. The repetition then has a code and a password to choose from.
    await controller.passwordLogin('a@b.c', 'pw');
    await controller.requestOtp('0912');
    await controller.verifyOtp('1234');
    // Applies to the next call only and takes precedence over the refusing implementation, so the
    // first attempt fails and the repetition succeeds.
    verifyOtp.mockResolvedValueOnce(SARA);
    expect(await controller.loginWithTerminate(['s2', 's1'])).toBe(true);
    expect(verifyOtp).toHaveBeenLastCalledWith(false, '1234', '0912', {
      terminateSessionUuids: ['s2', 's1'],
    });
    // The single call is the first attempt above. The repetition did not try the password as well.
    expect(passwordLogin).toHaveBeenCalledTimes(1);
    // Success clears the sessions but not the held sign-in data, since copyWith has no way to drop
    // it; a logout does.
    expect(controller.state).toMatchObject({
      status: AuthStatus.authenticated,
      user: SARA,
      maxDevicesSessions: undefined,
      pendingOtp: '1234',
      pendingIdentifier: 'a@b.c',
      pendingPassword: 'pw',
    });
  });

  test('the repetition of a password sign-in sends the held identifier and password', async () => {
    const passwordLogin = vi.fn(refusing(SESSIONS));
    const { controller } = await started(fakeService({ passwordLogin }));
    // No code was requested here, so otpSentTo is undefined and the repetition takes the password
    // branch.
    await controller.passwordLogin('a@b.c', 'pw');
    passwordLogin.mockResolvedValueOnce(SARA);
    expect(await controller.loginWithTerminate(['s1'])).toBe(true);
    expect(passwordLogin).toHaveBeenLastCalledWith('a@b.c', 'pw', { terminateSessionUuids: ['s1'] });
  });

  test('a second refusal is reported and keeps the sessions and held data', async () => {
    const { controller } = await started(fakeService({ passwordLogin: refusing(SESSIONS) }));
    await controller.passwordLogin('a@b.c', 'pw');
    expect(await controller.loginWithTerminate(['s1'])).toBe(false);
    // The first refusal sets no error, but one during the repetition does, with wording of its
    // own. The sessions stay, so the viewer can choose again.
    expect(controller.state.error).toBe('همچنان به حداکثر تعداد دستگاه‌های مجاز رسیده‌اید');
    expect(controller.state).toMatchObject({
      isSubmitting: false,
      maxDevicesSessions: SESSIONS,
      pendingPassword: 'pw',
    });
  });

  test('without held sign-in data the repetition says so', async () => {
    const { controller, service } = await started();
    expect(await controller.loginWithTerminate(['s1'])).toBe(false);
    // Neither branch of the repetition applies, so the method runs on past its try block, which
    // ends the submitting state and sets this message.
    expect(controller.state).toMatchObject({ isSubmitting: false, error: 'اطلاعات ورود موجود نیست' });
    expect(service.verifyOtp).not.toHaveBeenCalled();
    expect(service.passwordLogin).not.toHaveBeenCalled();
  });

  test('giving up empties the sessions and the error only', async () => {
    const { controller } = await started(fakeService({ passwordLogin: refusing(SESSIONS) }));
    await controller.passwordLogin('a@b.c', 'pw');
    // The second refusal sets an error, so the call below has both an error and a session list to
    // clear.
    await controller.loginWithTerminate(['s1']);
    controller.clearMaxDevices();
    expect(controller.state).toMatchObject({
      maxDevicesSessions: undefined,
      error: undefined,
      pendingPassword: 'pw',
    });
  });
});

describe('session end', () => {
  test('an expired session signs out but keeps what the sign-in page shows', async () => {
    const { controller } = await started(
      fakeService({
        verifyOtp: async () => {
          throw new AppException('کد اشتباه است');
        },
      }),
    );
    // Signs a user in so that the later loss of that user can be seen. The refused code then
    // supplies the error and the number that have to survive.
    await controller.passwordLogin('0912', 'pw');
    await controller.requestOtp('0912');
    await controller.verifyOtp('0000');
    controller.onSessionExpired();
    // Expiry changes the status and the user only. The sign-in page keeps its message and number,
    // unlike after a logout.
    expect(controller.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      user: undefined,
      error: 'کد اشتباه است',
      otpSentTo: '0912',
    });
  });

  test('logout waits for the service, then starts over with everything dropped', async () => {
    let finish = () => {};
    const logout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // The password sign-in is refused so that a password is being held when the logout begins.
    const { controller } = await started(fakeService({ logout, passwordLogin: refusingOnce() }));
    await controller.passwordLogin('a@b.c', 'pw');
    const done = controller.logout();
    // The service has not answered yet, and the state is replaced only after it has, so the
    // password is still there.
    expect(controller.state.pendingPassword).toBe('pw');
    finish();
    await done;
    // Compared with a newly built state because logout replaces the whole value. A copy would have
    // carried the held password along.
    expect(controller.state).toEqual(new AuthState(AuthStatus.unauthenticated));
  });
});

describe('the viewer of the device', () => {
  const viewers = () => ({ signedIn: vi.fn(), signedOut: vi.fn() });
  type Step = (controller: AuthController) => Promise<unknown>;
  // The code rows await requestOtp before verifyOtp, which without a stored number returns false
  // and never asks the service.
  test.each<[string, Partial<SignInService>, Step, 'signedIn' | 'signedOut' | 'neither']>([
    ['a password sign-in', {}, (c) => c.passwordLogin('a@b.c', 'pw'), 'signedIn'],
    ['a code sign-in', {}, async (c) => (await c.requestOtp('0912'), c.verifyOtp('1234')), 'signedIn'],
    [
      'a sign-in refused for the device limit',
      { passwordLogin: refusingOnce() },
      (c) => c.passwordLogin('a@b.c', 'pw'),
      'neither',
    ],
    [
      'a refused code',
      { verifyOtp: async () => Promise.reject(new AppException('کد اشتباه است')) },
      async (c) => (await c.requestOtp('0912'), c.verifyOtp('1')),
      'neither',
    ],
    ['a code only sent', {}, (c) => c.requestOtp('0912'), 'neither'],
    ['a sign-out', {}, (c) => c.logout(), 'signedOut'],
    ['a session the client gave up', {}, async (c) => c.onSessionExpired(), 'signedOut'],
  ])('%s is told as %s', async (_, answers, step, told) => {
    const heard = viewers();
    // There is no wait for the token lookup here: it changes the status but tells the viewers
    // nothing, so it cannot disturb the counts.
    const controller = new AuthController(fakeService(answers), heard);
    await step(controller);
    expect(heard.signedIn).toHaveBeenCalledTimes(told === 'signedIn' ? 1 : 0);
    expect(heard.signedOut).toHaveBeenCalledTimes(told === 'signedOut' ? 1 : 0);
  });
});

/**
 * Throws on each call. As a function declaration it is hoisted, so the tests above can use it.
 */
function refusingOnce() {
  return async (): Promise<AppUser | undefined> => {
    throw new MaxDevicesException(SESSIONS);
  };
}

/** The network answers 401 to everything. */
function refuseEverything(): void {
  // Builds a new response for each request, because a response body can be read only once.
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 401 }));
  // Registered with the running test, so the real fetch comes back even when an assertion fails.
  onTestFinished(() => void vi.unstubAllGlobals());
}

test('the API client reports a session it gave up to the shared controller', async () => {
  const { apiClientProvider } = await import('./core_providers');
  const { authControllerProvider } = await import('./auth_provider');
  const { HttpError } = await import('../core/network/http_error');
  // Creating the controller is also what registers it to hear of ended sessions, so it has to
  // exist before the request below.
  const controller = authControllerProvider();
  // The lookup must be over before the state is set by hand, or its late answer could sign the
  // viewer out and the test would pass without any 401.
  await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
  controller.store.setState(
    controller.state.copyWith({ status: AuthStatus.authenticated, user: SARA }),
    true,
  );

  // A 401 with no refresh token stored ends the session at once.
  refuseEverything();
  // The caller still gets the request's own failure; the sign-out happens beside it and does not
  // replace it.
  await expect(apiClientProvider().http.get('/users/me')).rejects.toBeInstanceOf(HttpError);
  await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
  expect(controller.state.user).toBeUndefined();
});

test("a sign-out in another tab signs this one out at once and drops the viewer's list from its screens", async () => {
  // Drops the loaded modules, so the imports below build new shared instances in place of the
  // controller and clients an earlier test may have created.
  vi.resetModules();
  const { tokenStorageProvider } = await import('./core_providers');
  const { authControllerProvider } = await import('./auth_provider');
  const { accountRepositoryProvider, watchlistProvider } = await import('./account_provider');
  const { queryClientProvider } = await import('./query_client');
  const { QueryObserver } = await import('@tanstack/react-query');
  const { ContentItem } = await import('../data/models/content_item');
  const { SecureStorage } = await import('../core/storage/secure_storage');
  const { TokenStorage } = await import('../core/storage/token_storage');
  // Stored before the controller exists, since its constructor looks for a token straight away.
  await tokenStorageProvider().saveTokens('A1', 'R1');
  const controller = authControllerProvider();
  // AuthStatus comes from the module copy loaded at the top, yet the comparison holds because the
  // enum's members are plain strings.
  await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.authenticated));
  const saved = ContentItem.fromJson({ uuid: 'mv1', title: 'نشان‌شده' });
  // The notifier gets its repository from the same provider, so the spy sits on the very instance
  // that the watchlist query calls.
  vi.spyOn(accountRepositoryProvider(), 'getWatchlist').mockResolvedValue([saved]);
  const watchlist = new QueryObserver(queryClientProvider(), watchlistProvider().query);
  onTestFinished(watchlist.subscribe(() => {}));
  // Waiting for the list matters beyond the data: the query function's first run is what
  // subscribes the lists to sign-ins and sign-outs. Without that run a sign-out would reset
  // nothing.
  await vi.waitFor(() => expect(watchlist.getCurrentResult().data).toEqual([saved]));

  // The other tab shares the store and hears on the browser's own channel, as a tab does.
  await new TokenStorage(new SecureStorage()).clear();
  await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
  // The reset makes the watched query load again. The spy would still answer with the saved title,
  // so an empty list can only come from the branch that skips the request for a signed-out viewer.
  await vi.waitFor(() => expect(watchlist.getCurrentResult().data).toEqual([]));
});

test('a session given up before the sign-in state exists leaves the new state signed out', async () => {
  vi.resetModules();
  const { apiClientProvider, tokenStorageProvider } = await import('./core_providers');
  // Imported after the reset, because instanceof compares classes and the copy loaded earlier
  // would be a different one.
  const { HttpError } = await import('../core/network/http_error');
  // Saves an access token alone, without a refresh token.
  await tokenStorageProvider().saveTokens('expired');
  refuseEverything();
  await expect(apiClientProvider().http.get('/users/me')).rejects.toBeInstanceOf(HttpError);

  // Loaded only now, so no controller was there to be told when the request failed. The new one
  // has to arrive at signed out all the same.
  const { authControllerProvider } = await import('./auth_provider');
  const controller = authControllerProvider();
  await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
});

describe('what a failed step shows', () => {
  type Step = 'requestOtp' | 'verifyOtp' | 'passwordLogin';
  /** The step fails with `error`; a repetition first meets the device limit, then the failure. */
  const operations: [string, Step, boolean, (c: AuthController) => Promise<boolean>, string][] = [
    ['requesting a code', 'requestOtp', false, (c) => c.requestOtp('0912'), 'خطا در ارسال کد تایید'],
    [
      'checking a code',
      'verifyOtp',
      false,
      async (c) => (await c.requestOtp('0912')) && c.verifyOtp('1234'),
      'خطا در تایید کد',
    ],
    ['a password sign-in', 'passwordLogin', false, (c) => c.passwordLogin('a@b.c', 'pw'), 'خطا در ورود'],
    [
      'repeating a code sign-in',
      'verifyOtp',
      true,
      async (c) => {
        await c.requestOtp('0912');
        await c.verifyOtp('1234');
        return c.loginWithTerminate(['s1']);
      },
      'خطا در تایید کد',
    ],
    [
      'repeating a password sign-in',
      'passwordLogin',
      true,
      async (c) => {
        await c.passwordLogin('a@b.c', 'pw');
        return c.loginWithTerminate(['s1']);
      },
      'خطا در ورود',
    ],
  ];
  // The last entry is the error's own presentable text. Where it is undefined, the operation's
  // fallback is expected.
  const errors: [string, unknown, string | undefined][] = [
    ['a malformed reply', new TypeError("Cannot read properties of undefined (reading 'uuid')"), undefined],
    ['a full store', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), undefined],
    ['a thrown text', 'boom', undefined],
    [
      'an AppException',
      new AppException('شماره موبایل معتبر نیست', 'badResponse: 422'),
      'شماره موبایل معتبر نیست',
    ],
  ];
  // Crosses five operations with four errors into 20 rows. A thrown 'boom' in a password sign-in,
  // for example, has no text of its own and expects 'خطا در ورود'.
  const rows = operations.flatMap(([operation, step, repeated, run, fallback]) =>
    errors.map(
      ([kind, error, own]) =>
        [operation, kind, { error, step, repeated, run, shown: own ?? fallback }] as const,
    ),
  );

  test.each(rows)('%s that fails with %s shows a Persian message', async (_operation, _kind, row) => {
    const failing = vi.fn(async (): Promise<never> => {
      throw row.error;
    });
    // Queues a device-limit refusal ahead of row.error, so the first attempt leaves data to
    // repeat. Without it the repetition would find nothing held and show the message for missing
    // sign-in data.
    if (row.repeated) failing.mockRejectedValueOnce(new MaxDevicesException(SESSIONS));
    // Only the step under test is replaced; a code sign-in still gets its code from the fake's
    // usual answer.
    const { controller } = await started(fakeService({ [row.step]: failing }));
    expect(await row.run(controller)).toBe(false);
    expect(controller.state).toMatchObject({ isSubmitting: false, error: row.shown });
  });
});
