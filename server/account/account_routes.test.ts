// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { episodeByCode, titleByCode } from '../catalogue/catalogue_seed.ts';
import { SUBSCRIBED_ACCOUNT_UUID as ALI } from '../sign_in/seed_accounts.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';
import { api, dataOf, signedIn, startForTest } from '../test_support.ts';
import { PLANS } from '../billing/billing_store.ts';
import { DISCOUNTS, discountedPrice, discountByCode } from './discounts.ts';

/** Reads "۱۰٪ و ۵۰٬۰۰۰ تومان تخفیف" back into the percentage and the rials it promises. */
function promisedBy(description: string): { percent: number; rials: number } {
  // Persian digits run from U+06F0 to U+06F9 in order, so taking 0x06f0 from the character code
  // leaves 0 to 9: "۱۰" becomes "10". The per cent sign and the thousands separator are outside
  // that range and stay as they are, and the pattern below counts on both.
  const latin = description.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  // On the combined text, group 1 gets "10" and group 2 gets "50٬000", separator included. The
  // anchors refuse extra wording, so a description in a new form fails the test instead of being
  // half read.
  const match = /^(?:(\d+)٪)?(?: و )?(?:([\d٬]+) تومان)? تخفیف$/.exec(latin);
  // Both parts are optional in the pattern, so the word for discount with nothing in front would
  // match too. A text that promises neither a percentage nor an amount is therefore refused here.
  if (!match || (match[1] === undefined && match[2] === undefined)) {
    throw new Error(`not a discount text: ${description}`);
  }
  // A part that is not named counts as 0. The separators must go first, since Number would give
  // NaN for "50٬000", and one toman is ten rials: 50,000 toman become 500,000 rials.
  return {
    percent: Number(match[1] ?? 0),
    rials: Number((match[2] ?? '0').replaceAll('٬', '')) * 10,
  };
}

describe('/users/me', () => {
  // The second request matters: it shows that the values were stored and not just echoed by the
  // PUT. The uuid and the mobile number come back as seeded, as the handler takes neither from the
  // body.
  test('saves names, username and e-mail, and reads them back', async () => {
    const { call } = await signedIn();
    const saved = await call('/users/me', {
      method: 'PUT',
      json: { first_name: 'سارا', last_name: 'کریمی', username: 'sara.k', email: 'new@example.com' },
    });
    expect(saved.status).toBe(200);
    expect(dataOf((await call('/users/me')).json)).toEqual({
      uuid: SEEDED_VIEWER.uuid,
      first_name: 'سارا',
      last_name: 'کریمی',
      mobile: SEEDED_VIEWER.mobile,
      email: 'new@example.com',
      username: 'sara.k',
    });
  });

  // An absent key means "leave as it is", so sending only the two names must not wipe the seeded
  // e-mail or username.
  test('leaves out keys that were not sent', async () => {
    const { call } = await signedIn();
    await call('/users/me', { method: 'PUT', json: { first_name: 'س', last_name: 'م' } });
    expect(dataOf((await call('/users/me')).json)).toMatchObject({
      email: SEEDED_VIEWER.email,
      username: 'sara',
    });
  });

  // The last column tells bad input (422) from a clash with another account (409). Both clashes
  // are sent in capitals, so they also show that letter case does not make a username or an e-mail
  // count as different.
  test.each([
    ['a malformed e-mail', { email: 'no-at-sign' }, 422],
    ['a username with blanks', { username: 'a b c' }, 422],
    ["another account's username", { username: 'SARA' }, 409],
    ["another account's e-mail", { email: SEEDED_VIEWER.email.toUpperCase() }, 409],
    ['a name that is not text', { first_name: 5 }, 422],
  ])('refuses %s with a Persian message', async (_name, json, status) => {
    const { call } = await signedIn(ALI);
    const response = await call('/users/me', { method: 'PUT', json });
    // The range is the Arabic Unicode block, which Persian letters belong to. One such character
    // is enough, so the wording may change, but there must be exactly one message.
    expect(response).toMatchObject({
      status,
      json: { error: { messages: [expect.stringMatching(/[\u0600-\u06FF]/)] } },
    });
  });

  test('keeps an e-mail that another account signs in with, and changes nothing else', async () => {
    const { call } = await signedIn(ALI);
    const before = dataOf((await call('/users/me')).json);
    // The first name is valid and the e-mail is taken, so a handler that stored names before
    // checking the e-mail would fail the comparison below. The blanks around the address show that
    // it is trimmed before it is compared.
    const refused = await call('/users/me', {
      method: 'PUT',
      json: { first_name: 'رضا', email: ` ${SEEDED_VIEWER.email} ` },
    });
    expect(refused).toMatchObject({
      status: 409,
      json: { reason: 'email_taken', error: { messages: [expect.stringMatching(/[\u0600-\u06FF]/)] } },
    });
    expect(dataOf((await call('/users/me')).json)).toEqual(before);
    // Saving the account's own e-mail again is no clash.
    const own = await call('/users/me', { method: 'PUT', json: { email: String(before['email']) } });
    expect(own.status).toBe(200);
  });

  test('refuses a stranger', async () => {
    const server = await startForTest({ apiOnly: true });
    // The empty body would be acceptable; the 401 comes from the missing token alone.
    expect((await api(server, '/cp/v1/users/me', { method: 'PUT', json: {} })).status).toBe(401);
  });
});

describe('password reset', () => {
  test('a texted code sets a new password once, and only through the test hook can a test read it', async () => {
    const logged: string[] = [];
    const original = console.log;
    // The text message ends up on the console, so catching console.log lets the test see what was
    // sent. The finally block puts the original back even when an expectation fails, or later
    // tests would go on writing into this array.
    console.log = (line: string) => logged.push(line);
    try {
      const { server, call } = await signedIn();
      expect(
        (await call('/auth/request-otp-for-password-reset', { json: { phone_number: SEEDED_VIEWER.mobile } }))
          .status,
      ).toBe(200);
      const hook = await api(server, `/__test/reset-otp?phone=${SEEDED_VIEWER.mobile}`);
      const code = (dataOf(hook.json) as { code: string }).code;
      expect(logged.some((line) => line.includes(code) && line.includes(SEEDED_VIEWER.mobile))).toBe(true);
      // The reset code does not sign anybody in.
      expect((await api(server, '/__test/otp?phone=' + SEEDED_VIEWER.mobile)).status).toBe(404);

      const reset = (otp: string, password = 'a-new-password') =>
        call('/auth/reset-password-with-otp', {
          json: { phone_number: SEEDED_VIEWER.mobile, otp_code: otp, new_password: password },
        });
      // These three calls depend on their order. The five-character password is refused without
      // using up the code, the same code then works once, and the third call finds it spent.
      expect((await reset(code, 'short')).status).toBe(422);
      expect((await reset(code)).status).toBe(200);
      expect((await reset(code)).status).toBe(422);
      const login = (password: string) =>
        api(server, '/cp/v1/auth/login', { json: { phone_number: SEEDED_VIEWER.mobile, password } });
      expect((await login('a-new-password')).status).toBe(200);
      // The old password has to stop working too; a reset that merely added a second valid
      // password would pass the line above.
      expect((await login('lumora1234')).status).toBe(401);
    } finally {
      console.log = original;
    }
  });

  test('the hook is not there outside test mode', async () => {
    const server = await startForTest({ apiOnly: true });
    expect((await api(server, '/__test/reset-otp?phone=09120000000')).status).toBe(404);
  });

  test('asking for a reset code leaves a pending sign-in code usable, and neither stands in for the other', async () => {
    const server = await startForTest({ apiOnly: true, testMode: true });
    const original = console.log;
    console.log = () => {};
    try {
      // Both codes are asked for with the same number, so only their purpose can keep them apart
      // in the store.
      const phone = { phone_number: SEEDED_VIEWER.mobile };
      await api(server, '/cp/v1/auth/request-otp-for-login', { json: phone });
      await api(server, '/cp/v1/auth/request-otp-for-password-reset', { json: phone });
      const codeFrom = async (hook: string) =>
        (
          dataOf((await api(server, `/__test/${hook}?phone=${SEEDED_VIEWER.mobile}`)).json) as {
            code: string;
          }
        ).code;
      const [login, reset] = [await codeFrom('otp'), await codeFrom('reset-otp')];
      // The two codes could come out equal by chance, and then the sign-in code would rightly be
      // accepted for the reset. The check runs only when they differ, so the test does not fail at
      // random.
      if (login !== reset) {
        const wrong = await api(server, '/cp/v1/auth/reset-password-with-otp', {
          json: { ...phone, otp_code: login, new_password: 'a-new-password' },
        });
        expect(wrong.status).toBe(422);
      }
      // This comes after the failed reset on purpose: trying the sign-in code in the wrong place
      // must not use it up.
      const signIn = await api(server, '/cp/v1/auth/verify-otp-and-login', {
        json: { ...phone, otp_code: login },
      });
      expect(signIn.status).toBe(200);
    } finally {
      console.log = original;
    }
  });

  // A well-formed number without an account gives 404, while one that cannot be a phone number
  // gives 422 before any account is looked up.
  test.each([
    ['an unknown number', '09129999999', 404],
    ['a malformed number', '12345', 422],
  ])('refuses %s', async (_name, phone, status) => {
    const server = await startForTest({ apiOnly: true });
    const response = await api(server, '/cp/v1/auth/request-otp-for-password-reset', {
      json: { phone_number: phone },
    });
    expect(response.status).toBe(status);
  });
});

describe('/profiles', () => {
  test("lists the account's own profiles and adds up to five", async () => {
    const { call } = await signedIn();
    const first = dataOf((await call('/profiles')).json).profiles as { name: string; is_locked: boolean }[];
    expect(first.map((p) => [p.name, p.is_locked])).toEqual([
      ['سارا محمدی', false],
      ['کودک', true],
    ]);
    // The seeded viewer starts with two profiles, so these three reach the limit of five and the
    // next one is refused.
    for (const name of ['الف', 'ب', 'ج'])
      expect((await call('/profiles', { json: { name } })).status).toBe(201);
    expect((await call('/profiles', { json: { name: 'د' } })).status).toBe(422);
    expect((await call('/profiles', { json: { name: '  ' } })).status).toBe(422);
    expect((dataOf((await call('/profiles')).json).profiles as unknown[]).length).toBe(5);
  });
});

describe('/watchlist', () => {
  test('is kept per account, mixes wrapped and bare entries, and ignores a second add', async () => {
    const { server, call } = await signedIn();
    const movie = titleByCode('mv1003')!;
    const series = titleByCode('sr2002')!;
    expect(
      (await call('/watchlist', { json: { content_type: 'movie', content_uuid: movie.uuid } })).status,
    ).toBe(201);
    await call('/watchlist', { json: { content_type: 'series', content_uuid: series.uuid } });
    // The movie is added a second time after the series. It must neither appear twice nor move
    // back to the front, which the length and the order below check together.
    await call('/watchlist', { json: { content_type: 'movie', content_uuid: movie.uuid } });
    const items = dataOf((await call('/watchlist')).json).items as Record<string, unknown>[];
    expect(items).toHaveLength(2);
    // The newest entry comes first, so the series is at index 0 and the movie at index 1. Even
    // positions are wrapped in "content" and odd ones carry the title's fields directly, which is
    // why the two expectations differ in shape.
    expect(items[0]).toMatchObject({ content: { uuid: series.uuid } });
    expect(items[1]).toMatchObject({ uuid: movie.uuid, unique_code: 'mv1003' });

    // A token issued straight from the session store stands for a second viewer on the same
    // server, so the empty list shows separation by account and not just a fresh start.
    const other = server.sessions.issue(ALI).access_token;
    expect(dataOf((await api(server, '/cp/v1/watchlist', { authorization: other })).json).items).toEqual([]);

    expect((await call(`/watchlist/${movie.uuid}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(`/watchlist/${movie.uuid}`, { method: 'DELETE' })).status).toBe(404);
  });

  test('keeps an episode bookmarked from its page, listed as a title of its own', async () => {
    const { call } = await signedIn();
    const episode = episodeByCode('sr2014-s4e5')!;
    // The episode is sent as a "movie" because that is the one kind under which the route looks
    // for episodes; the last case of the table below sends "series" and gets 404.
    const saved = await call('/watchlist', { json: { content_type: 'movie', content_uuid: episode.uuid } });
    expect(saved.status).toBe(201);
    const items = dataOf((await call('/watchlist')).json).items as Record<string, unknown>[];
    expect(items).toMatchObject([
      { uuid: episode.uuid, content: { unique_code: 'sr2014-s4e5', series_code: 'sr2014' } },
    ]);
    expect((await call(`/watchlist/${episode.uuid}`, { method: 'DELETE' })).status).toBe(200);
  });

  // Kind and uuid have to agree. The second case uses a uuid that exists, so it is the kind alone
  // that makes it unknown.
  test.each([
    ['an unknown uuid', { content_type: 'movie', content_uuid: 'nope' }],
    ['the wrong kind', { content_type: 'series', content_uuid: titleByCode('mv1003')!.uuid }],
    ['an episode as a series', { content_type: 'series', content_uuid: episodeByCode('sr2014-s4e5')!.uuid }],
  ])('refuses %s', async (_name, json) => {
    const { call } = await signedIn();
    expect((await call('/watchlist', { json })).status).toBe(404);
  });
});

describe('/discounts', () => {
  // Each code answers under key names of its own, so a client has to cope with all of these
  // spellings. The lower-case "nowruz" also shows that letter case is ignored in the address.
  test.each([
    ['LUMORA15', { percent: 15 }],
    ['nowruz', { percentage: 30 }],
    ['GIFT200', { amount: 2_000_000 }],
    ['COMBO10', { discount_percent: 10, discount_amount: 500_000 }],
  ])('%s answers %o', async (code, expected) => {
    const server = await startForTest({ apiOnly: true });
    const response = await api(server, `/cp/v1/discounts/${code}`);
    expect(response.status).toBe(200);
    expect(dataOf(response.json)).toMatchObject(expected);
  });

  test('an unknown code is a 404 with a Persian message', async () => {
    const server = await startForTest({ apiOnly: true });
    expect(await api(server, '/cp/v1/discounts/NOPE')).toMatchObject({
      status: 404,
      json: { error: { messages: ['کد تخفیف نامعتبر است.'] } },
    });
  });

  // Fifteen per cent of 99,990 is 14,998.5, which rounds up to 14,999 and leaves 84,991. GIFT200
  // takes off more than 990,000, so the price stops at 0 instead of going negative.
  test.each([
    ['LUMORA15', 99_990, 84_991],
    ['GIFT200', 990_000, 0],
    ['COMBO10', 1_000_000, 400_000],
    // 99,000 for the ten per cent and 500,000 more: the basic plan loses 60 % of its price.
    ['COMBO10', 990_000, 391_000],
  ])('%s takes %i to %i', (code, price, expected) => {
    expect(discountedPrice(price, discountByCode(code))).toBe(expected);
  });

  // The sum is worked out again from the words alone, so a description that drifts from the code's
  // numbers fails. For COMBO10 on a price of 990,000 the text gives 990,000 - 99,000 - 500,000 =
  // 391,000.
  test.each(DISCOUNTS.map((d) => [d.code, d.description] as const))(
    '%s is described as "%s", which is what it takes off every plan',
    (code, description) => {
      const { percent, rials } = promisedBy(description);
      for (const plan of PLANS) {
        const promised = Math.max(plan.price - Math.round((plan.price * percent) / 100) - rials, 0);
        // The plan's name is the message shown on failure, since one test runs through all the
        // plans.
        expect(discountedPrice(plan.price, discountByCode(code)), plan.name).toBe(promised);
      }
    },
  );

  test.each(DISCOUNTS.map((d) => [d.code, d.description] as const))(
    '%s is answered with its description',
    async (code, description) => {
      const server = await startForTest({ apiOnly: true });
      expect(dataOf((await api(server, `/cp/v1/discounts/${code}`)).json)).toMatchObject({ description });
    },
  );
});
