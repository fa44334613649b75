// @vitest-environment node
import { AppException } from '../../core/utils/result';
import { isRetryable } from '../../core/utils/retry_rule';
import { ViewerProfile } from '../models/viewer_profile';
import { AccountRepository } from './account_repository';
import { devServiceClient } from '../../test_support/dev_service_client';
import { scriptedHttp, type ScriptedReply } from '../../test_support/scripted_http';

// The dev service's first seeded account, whom its test mode signs in.
const SEEDED_VIEWER_UUID = '6b1f3c2e-9a4d-4e7b-8c15-2f0d9e7a5b31';

/**
 * The body is recorded as JSON text, and parsing it keeps the keys in the order they were written,
 * which the updateMainProfile cases rely on.
 */
const bodyOf = (data: string | undefined) => (data === undefined ? undefined : (JSON.parse(data) as unknown));

describe('writes', () => {
  test.each([
    ['names only', { email: '', firstName: 'سارا', lastName: '', username: '' }, ['first_name', 'last_name']],
    [
      'everything, in order',
      { email: 'a@b.c', firstName: 'a', lastName: 'b', username: 'u' },
      ['first_name', 'last_name', 'username', 'email'],
    ],
    [
      'e-mail without username',
      { email: 'a@b.c', firstName: 'a', lastName: 'b', username: '' },
      ['first_name', 'last_name', 'email'],
    ],
    ['names not given, which the service keeps', { username: 'u' }, ['username']],
    ['a first name cleared on purpose', { firstName: '' }, ['first_name']],
  ])('updateMainProfile with %s', async (_name, profile, keys) => {
    // An empty string means different things per field: a blank first or last name is still sent,
    // which is how a name is cleared, while a blank username or e-mail is left out. A name that is
    // not given at all is left out too, so the service keeps the one it has.
    const { http, sent } = scriptedHttp({ body: {} });
    await new AccountRepository(http).updateMainProfile(profile);
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/users/me' });
    // Comparing the key arrays checks order as well as presence, so an extra, missing or moved key
    // fails the case.
    expect(Object.keys(bodyOf(sent[0]?.data) as object)).toEqual(keys);
  });

  test('resetPasswordWithOtp sends its keys in order', async () => {
    const { http, sent } = scriptedHttp({ body: {} });
    await new AccountRepository(http).resetPasswordWithOtp({ newPassword: 'pw', otp: '1234', phone: '0912' });
    // The raw text is compared because toEqual on a parsed object would ignore key order. The call
    // names its arguments in another order, so the order sent has to come from the repository.
    expect(sent[0]?.data).toBe('{"phone_number":"0912","otp_code":"1234","new_password":"pw"}');
  });

  type Call = (repo: AccountRepository) => Promise<unknown>;
  // Each row pairs a call with the Persian text it falls back to. getProfile is a read, but it
  // follows the same failure rule as the writes and is checked with them.
  const calls: [string, Call, string][] = [
    [
      'updateMainProfile',
      (r) => r.updateMainProfile({ email: '', firstName: '', lastName: '', username: '' }),
      'خطا در ذخیره اطلاعات',
    ],
    ['requestPasswordOtp', (r) => r.requestPasswordOtp('0912'), 'خطا در ارسال کد'],
    [
      'resetPasswordWithOtp',
      (r) => r.resetPasswordWithOtp({ newPassword: '', otp: '', phone: '' }),
      'خطا در تغییر رمز عبور',
    ],
    ['createMember', (r) => r.createMember('n'), 'خطا در ساخت پروفایل'],
    ['addToWatchlist', (r) => r.addToWatchlist('movie', 'u'), 'خطا در افزودن به لیست'],
    ['removeFromWatchlist', (r) => r.removeFromWatchlist('u'), 'خطا در حذف از لیست'],
    ['validateDiscount', (r) => r.validateDiscount('X'), 'کد تخفیف نامعتبر است'],
    ['getProfile', (r) => r.getProfile(), 'خطا در دریافت اطلاعات کاربر'],
  ];

  test.each(calls)(
    "%s: the service's message first, else its own text, no details",
    async (_name, call, own) => {
      // Two messages are scripted and only the first may become the exception's text.
      const told = scriptedHttp({ status: 422, body: { error: { messages: ['پیام سرور', 'دوم'] } } });
      await expect(call(new AccountRepository(told.http))).rejects.toEqual(new AppException('پیام سرور'));
      // Neither an empty 500 body nor a timeout carries a message, so both must end in the row's
      // own text.
      const silent = scriptedHttp({ status: 500, body: '' });
      await expect(call(new AccountRepository(silent.http))).rejects.toEqual(new AppException(own));
      const offline = scriptedHttp({ timeout: true });
      await expect(call(new AccountRepository(offline.http))).rejects.toEqual(new AppException(own));
    },
  );

  test('removeFromWatchlist puts the uuid in one path segment', async () => {
    const { http, sent } = scriptedHttp({ body: {} });
    await new AccountRepository(http).removeFromWatchlist('a/../b');
    // Both slashes turn into %2F. Left as they are, the dots would be resolved as a path step and
    // the DELETE would address /watchlist/b, another entry.
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: '/watchlist/a%2F..%2Fb' });
  });

  // Percent-encoding leaves dots unchanged, so a "." or ".." would still be resolved as a path
  // step instead of naming an entry. Such values are refused before a request is made, and so is
  // the dot pair already written in its percent form.
  test.each<[string, Call, string]>([
    ['removeFromWatchlist(".")', (r) => r.removeFromWatchlist('.'), 'خطا در حذف از لیست'],
    ['removeFromWatchlist("%2E%2E")', (r) => r.removeFromWatchlist('%2E%2E'), 'خطا در حذف از لیست'],
    ['validateDiscount("..")', (r) => r.validateDiscount('..'), 'کد تخفیف نامعتبر است'],
  ])('%s fails with its own text and sends nothing', async (_name, call, own) => {
    // A successful reply is scripted, so a failure here can only come from the repository's own
    // check. Catching the rejection as a value lets the same error be examined twice.
    const { http, sent } = scriptedHttp({ body: { data: { percent: 10 } } });
    const failure: unknown = await call(new AccountRepository(http)).catch((error: unknown) => error);
    expect(failure).toEqual(new AppException(own));
    // The same value would be refused again on every attempt, so the retry rule must treat this
    // failure as final.
    expect(isRetryable(failure)).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('validateDiscount', () => {
  test.each<[string, ScriptedReply]>([
    ['absent "data"', { body: {} }],
    ['"data" a list', { body: { data: [{ percent: 5 }] } }],
    ['"data" null', { body: { data: null } }],
  ])('%s is an invalid code', async (_name, reply) => {
    // A successful status is not enough: unless "data" is an object, the code is reported as
    // invalid and not as a discount of zero. A list does not count even when its element holds a
    // percent.
    const { http } = scriptedHttp(reply);
    await expect(new AccountRepository(http).validateDiscount('X')).rejects.toEqual(
      new AppException('کد تخفیف نامعتبر است'),
    );
  });

  test('reads the values and keeps the code asked for, sent as one segment', async () => {
    const { http, sent } = scriptedHttp({ body: { data: { code: 'OTHER', percentage: 12.9 } } });
    const info = await new AccountRepository(http).validateDiscount('a b/c');
    // The code is the one asked for, not the reply's OTHER. The percent is read from "percentage"
    // and truncated from 12.9 to 12, and the absent amount becomes 0.
    expect(info).toMatchObject({ code: 'a b/c', percent: 12, amount: 0 });
    // Encoding applies to the path alone: the space becomes %20 and the slash %2F, while the
    // returned code keeps its raw form.
    expect(sent[0]?.url).toBe('/discounts/a%20b%2Fc');
  });
});

describe('getProfile', () => {
  test('reads the record; a field it does not carry stays absent', async () => {
    const { http, sent } = scriptedHttp({
      body: { data: { first_name: 'سارا', last_name: null, email: 'a@b.c' } },
    });
    // A null last name and a username missing from the reply both come out as undefined, not as
    // empty text.
    expect(await new AccountRepository(http).getProfile()).toEqual(
      new ViewerProfile('سارا', undefined, undefined, 'a@b.c'),
    );
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/users/me' });
  });

  test.each<[string, ScriptedReply]>([
    ['absent "data"', { body: {} }],
    ['"data" null', { body: { data: null } }],
  ])('%s fails rather than read as a viewer without names', async (_name, reply) => {
    // A form filled from such an empty record would hold blank names, and updateMainProfile sends
    // blank names as given, so the read has to fail instead.
    await expect(new AccountRepository(scriptedHttp(reply).http).getProfile()).rejects.toEqual(
      new AppException('خطا در دریافت اطلاعات کاربر'),
    );
  });
});

describe('list reads', () => {
  const item = { uuid: 'a', title_fa: 'یک' };
  // The list may sit under "items" or be "data" itself, and its order is kept. Elements that are
  // not objects are dropped, so 'x' disappears between a and b. A wrapped element gives the uuid
  // of its content, a, and not its own, w. A missing list reads as empty, unlike one of the wrong
  // kind.
  test.each<[string, unknown, string[]]>([
    ['"items" of an object', { data: { items: [item, 'x', { uuid: 'b' }] } }, ['a', 'b']],
    ['"data" itself a list', { data: [{ uuid: 'b' }, item] }, ['b', 'a']],
    ['wrapped under "content" or bare', { data: [{ uuid: 'w', content: item }, { uuid: 'b' }] }, ['a', 'b']],
    ['"content" that is not an object reads the element', { data: [{ uuid: 'b', content: 'x' }] }, ['b']],
    ['no list', { data: {} }, []],
    ['no data', {}, []],
  ])('watchlist: %s', async (_name, body, uuids) => {
    const { http } = scriptedHttp({ body });
    expect((await new AccountRepository(http).getWatchlist()).map((i) => i.uuid)).toEqual(uuids);
  });

  // With both keys present "items" wins, so status a is read and b ignored; "payments" is only the
  // fallback.
  test.each<[string, unknown, string[]]>([
    ['"items" first', { data: { items: [{ status: 'a' }], payments: [{ status: 'b' }] } }, ['a']],
    ['"payments" when "items" is absent', { data: { payments: [{ status: 'b' }] } }, ['b']],
    ['"data" a list', { data: [{ status: 'c' }] }, ['c']],
  ])('payments: %s', async (_name, body, statuses) => {
    const { http } = scriptedHttp({ body });
    expect((await new AccountRepository(http).getPayments()).map((p) => p.status)).toEqual(statuses);
  });

  test('members come from "profiles"', async () => {
    // Here "items" is present as well but must lose, the reverse of what the payments read does.
    const { http } = scriptedHttp({ body: { data: { profiles: [{ name: 'n' }], items: [{ name: 'x' }] } } });
    expect((await new AccountRepository(http).getMembers()).map((m) => m.name)).toEqual(['n']);
  });

  type Read = (repo: AccountRepository) => Promise<unknown[]>;
  const reads: [string, Read, string][] = [
    ['members', (r) => r.getMembers(), 'خطا در دریافت پروفایل‌ها'],
    ['watchlist', (r) => r.getWatchlist(), 'خطا در دریافت نشان‌شده‌ها'],
    ['payments', (r) => r.getPayments(), 'خطا در دریافت تاریخچه‌ی پرداخت'],
  ];

  // An empty list would tell the viewer there are no members, bookmarks or payments, so a failed
  // request has to reject. The three replies cover a failure with a message, one without, and no
  // answer at all.
  test.each(reads)(
    '%s: a transport failure fails with the service’s message or its own text, never an empty list',
    async (_n, read, own) => {
      const told = scriptedHttp({ status: 503, body: { error: { messages: ['سرویس در دسترس نیست'] } } });
      await expect(read(new AccountRepository(told.http))).rejects.toEqual(
        new AppException('سرویس در دسترس نیست'),
      );
      const silent = scriptedHttp({ status: 500, body: {} });
      await expect(read(new AccountRepository(silent.http))).rejects.toEqual(new AppException(own));
      const offline = scriptedHttp({ timeout: true });
      await expect(read(new AccountRepository(offline.http))).rejects.toEqual(new AppException(own));
    },
  );

  test.each(reads)('%s: a list of the wrong kind fails', async (_n, read) => {
    const wrong = scriptedHttp({ body: { data: 'list' } });
    // A string where the list belongs surfaces as the reader's TypeError and is not turned into an
    // AppException with a Persian text.
    await expect(read(new AccountRepository(wrong.http))).rejects.toBeInstanceOf(TypeError);
  });
});

// These tests use the dev service in place of scripted replies, so the steps in each depend on the
// state left by the ones before.
describe('against the dev service', () => {
  test('the watchlist adds, lists and removes a title for this account', async () => {
    const { http } = await devServiceClient({ signedIn: true });
    const repo = new AccountRepository(http);
    expect(await repo.getWatchlist()).toEqual([]);
    // The uuids are looked up by title code, so the test does not depend on their values.
    const series = (await http.get<{ data: { uuid: string } }>('/series/by-code/sr2003')).data.data.uuid;
    const movie = (await http.get<{ data: { uuid: string } }>('/movies/by-code/mv1005')).data.data.uuid;
    await repo.addToWatchlist('series', series);
    await repo.addToWatchlist('movie', movie);
    // The order is the service's: the movie, added last, comes ahead of the series.
    expect((await repo.getWatchlist()).map((i) => [i.uuid, i.type])).toEqual([
      [movie, 'movie'],
      [series, 'series'],
    ]);
    await repo.removeFromWatchlist(movie);
    expect((await repo.getWatchlist()).map((i) => i.uniqueCode)).toEqual(['sr2003']);
    // A second removal is an error to the service, and its message reaches the caller in place of
    // the repository's fallback.
    await expect(repo.removeFromWatchlist(movie)).rejects.toEqual(
      new AppException('این اثر در لیست شما نیست.'),
    );
  });

  test("discount codes: each seeded kind, and an unknown code with the service's message", async () => {
    const { http } = await devServiceClient();
    const repo = new AccountRepository(http);
    expect(await repo.validateDiscount('lumora15')).toEqual(
      expect.objectContaining({ percent: 15, amount: 0 }),
    );
    // The discount is checked by its effect, not its fields: 10,000,000 less 1,500,000 leaves
    // 8,500,000.
    expect((await repo.validateDiscount('COMBO10')).apply(10_000_000)).toBe(8_500_000);
    // The closing full stop tells this text from the repository's own fallback, which has none, so
    // the message must have come from the service.
    await expect(repo.validateDiscount('NOPE')).rejects.toEqual(new AppException('کد تخفیف نامعتبر است.'));
  });

  test('profile, members and payments of the seeded viewer', async () => {
    const { http } = await devServiceClient({ signedIn: true });
    const repo = new AccountRepository(http);
    await repo.updateMainProfile({ email: '', firstName: 'سارا', lastName: 'کریمی', username: 'sara_k' });
    // The update left the blank e-mail out of its body, so the record still carries the address it
    // had before.
    expect(await repo.getProfile()).toEqual(
      new ViewerProfile('سارا', 'کریمی', 'sara_k', 'sara@example.com', SEEDED_VIEWER_UUID),
    );

    const before = await repo.getMembers();
    expect(before[0]).toMatchObject({ name: 'سارا کریمی', avatarUrl: undefined });
    await repo.createMember('مهمان');
    // Comparing with the list read earlier avoids fixing the number of seeded members; the new one
    // must come last.
    expect((await repo.getMembers()).map((m) => m.name)).toEqual([...before.map((m) => m.name), 'مهمان']);
    expect((await repo.getPayments()).map((p) => p.isPaid)).toEqual([false, true]);
  });

  test('a password reset by code changes the password used to sign in', async () => {
    const { http, server } = await devServiceClient();
    const repo = new AccountRepository(http);
    const phone = '09121111111';
    await repo.requestPasswordOtp(phone);
    // The dev service gives out the reset code on a test route, fetched outside the repository's
    // client. The path is appended directly, so server.url has to end in a slash.
    const codeReply = await fetch(`${server.url}__test/reset-otp?phone=${phone}`);
    const { code } = ((await codeReply.json()) as { data: { code: string } }).data;
    // The wrong code is picked to differ from the real one: 0000, or 1111 when the real code is
    // 0000. Trying it first also shows that one failed attempt does not use up the real code,
    // which the next call needs.
    await expect(
      repo.resetPasswordWithOtp({ newPassword: 'new-pass-1', otp: code === '0000' ? '1111' : '0000', phone }),
    ).rejects.toBeInstanceOf(AppException);
    await repo.resetPasswordWithOtp({ newPassword: 'new-pass-1', otp: code, phone });
    // The client rejects when sign-in is refused, so the second handler maps a rejection to 401
    // and both outcomes can be compared as numbers.
    const login = (password: string) =>
      http.post('/auth/login', { phone_number: phone, password }).then(
        (r) => r.status,
        () => 401,
      );
    expect(await login('new-pass-1')).toBe(200);
    // Accepting the new password is only half of the change; the earlier one must stop working
    // too.
    expect(await login('lumora5678')).toBe(401);
    await expect(repo.requestPasswordOtp('09129999999')).rejects.toEqual(
      new AppException('کاربری با این شماره موبایل پیدا نشد.'),
    );
  });
});
