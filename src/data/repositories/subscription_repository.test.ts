// @vitest-environment node
import { AppException } from '../../core/utils/result';
import { SubscriptionRepository, paymentReturnUrl } from './subscription_repository';
import { devServiceClient } from '../../test_support/dev_service_client';
import { scriptedHttp, type ScriptedReply } from '../../test_support/scripted_http';

/**
 * Handed to the repository and expected back as `return_url` in the payment body. With the
 * scripted transport no request reaches it.
 */
const RETURN_URL = 'https://lumora.example/payment/callback';
/**
 * Builds a repository over scripted replies, used one per request with the last repeated. `sent`
 * is the transport's live array, empty until a call is made, so read it after awaiting the
 * repository. A status of 400 or more, or `timeout`, makes the transport throw an AxiosError.
 */
const repoOf = (...replies: ScriptedReply[]) => {
  const { http, sent } = scriptedHttp(...replies);
  return { repo: new SubscriptionRepository(http, RETURN_URL), sent };
};

// The list may sit directly under "data", under "plans" or under "items". "plans" wins when both
// are lists, but a null "plans" falls through to "items". An entry that is not an object is
// dropped, so `[{ uuid: 'a' }, 'x']` gives just `a`.
describe('getPlans', () => {
  test.each<[string, unknown, string[]]>([
    ['"data" a list', { data: [{ uuid: 'a' }, 'x'] }, ['a']],
    ['"data" an empty list', { data: [] }, []],
    ['"items"', { data: { items: [{ uuid: 'b' }] } }, ['b']],
    ['"plans" first', { data: { plans: [{ uuid: 'p' }], items: [{ uuid: 'b' }] } }, ['p']],
    ['"items" when "plans" is null', { data: { plans: null, items: [{ uuid: 'b' }] } }, ['b']],
    ['neither key', { data: {} }, []],
    ['"data" null', { data: null }, []],
  ])('%s', async (_name, body, uuids) => {
    expect((await repoOf({ body }).repo.getPlans()).map((p) => p.uuid)).toEqual(uuids);
  });

  // Two kinds of failure are kept apart: JSON of the wrong shape surfaces as a TypeError, while an
  // error status or an unparsable body becomes an AppException or its message.
  test('a list of the wrong kind fails the read; a transport failure has its own message', async () => {
    await expect(repoOf({ body: { data: { plans: {} } } }).repo.getPlans()).rejects.toBeInstanceOf(TypeError);
    // One plan with a wrongly typed field rejects the whole list, unlike a non-object entry, which
    // is skipped.
    await expect(repoOf({ body: { data: [{ price: '1' }] } }).repo.getPlans()).rejects.toBeInstanceOf(
      TypeError,
    );
    // By default axios leaves text it cannot parse as a string, so this cut-off body arrives with
    // status 200 and the repository itself has to refuse it.
    await expect(repoOf({ body: '{"data": {"oops"' }).repo.getPlans()).rejects.toMatchObject({
      message: 'خطا در دریافت پلن‌ها',
    });
    // The promise is kept so that both checks look at the same rejection; calling `getPlans` twice
    // would send two requests.
    const failed = repoOf({ status: 500, body: {} }).repo.getPlans();
    await expect(failed).rejects.toBeInstanceOf(AppException);
    await expect(failed).rejects.toMatchObject({ message: 'خطا در دریافت پلن‌ها' });
  });
});

describe('getMySubscription', () => {
  // Three outcomes matter: `true` is active, `false` is a subscription that exists but is not
  // active, and `undefined` is no subscription. The text 'true' is not coerced, so it counts as
  // inactive.
  test.each<[string, ScriptedReply, boolean | undefined]>([
    ['an active one', { body: { data: { plan_name: 'x', is_active: true } } }, true],
    ['"is_active" as a string', { body: { data: { is_active: 'true' } } }, false],
    ['"data" null', { body: { data: null } }, undefined],
    ['"data" a list', { body: { data: [] } }, undefined],
    ['a 401: nobody is signed in', { status: 401, body: {} }, undefined],
  ])('%s', async (_name, reply, active) => {
    expect((await repoOf(reply).repo.getMySubscription())?.isActive).toBe(active);
  });

  // Unlike the 401 above, which resolves to `undefined`, these must reject; otherwise a paying
  // viewer would look unsubscribed during an outage.
  test.each<[string, ScriptedReply]>([
    ['a 500', { status: 500, body: {} }],
    ['a time-out', { timeout: true }],
    ['a body that is not JSON', { body: '{"data": {"oops"' }],
  ])('%s could not be read, which is not "no subscription"', async (_name, reply) => {
    const read = repoOf(reply).repo.getMySubscription();
    await expect(read).rejects.toBeInstanceOf(AppException);
    await expect(read).rejects.toMatchObject({ message: 'خطا در دریافت وضعیت اشتراک' });
  });
});

describe('createSubscriptionPayment', () => {
  const plan = { planName: 'ویژه', planUuid: 'p1' };

  // An empty code counts as no code, so its key is left out instead of being sent blank. A real
  // code goes between the plan and the gateway.
  test.each<[string, string | undefined, string[]]>([
    [
      'no code',
      undefined,
      ['currency', 'description', 'subscription_plan_uuid', 'gateway_code', 'return_url'],
    ],
    [
      'an empty code',
      '',
      ['currency', 'description', 'subscription_plan_uuid', 'gateway_code', 'return_url'],
    ],
    [
      'a code',
      'OFF',
      ['currency', 'description', 'subscription_plan_uuid', 'discount_code', 'gateway_code', 'return_url'],
    ],
  ])('with %s sends the keys in order and gives the gateway address', async (_name, discountCode, keys) => {
    const { repo, sent } = repoOf({ body: { data: { redirect_url: 'https://bank.example/pay/1' } } });
    expect(await repo.createSubscriptionPayment({ ...plan, discountCode })).toBe(
      'https://bank.example/pay/1',
    );
    // axios has serialised the body before the adapter records it, and parsing keeps the order of
    // these keys, so `Object.keys` shows the order on the wire.
    const body = JSON.parse(sent[0]?.data ?? '{}') as Record<string, string>;
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/payments' });
    expect(Object.keys(body)).toEqual(keys);
    // `toMatchObject` ignores extra keys; the exact key list checked just before is what rules
    // them out.
    expect(body).toMatchObject({
      currency: 'IRR',
      description: 'خرید ویژه',
      subscription_plan_uuid: 'p1',
      gateway_code: 'MELLAT',
      return_url: RETURN_URL,
    });
    if (discountCode) expect(body['discount_code']).toBe(discountCode);
  });

  // The first server message wins and a number is turned into text, so 402 reads '402'. An empty
  // list or a lone `reason` falls back to the general message. A successful reply without a
  // non-empty string address has a message of its own.
  test.each<[string, ScriptedReply, string]>([
    ['two server messages', { status: 422, body: { error: { messages: ['اول', 'دوم'] } } }, 'اول'],
    ['a numeric message', { status: 422, body: { error: { messages: [402] } } }, '402'],
    [
      'an empty list',
      { status: 422, body: { error: { messages: [] }, reason: 'bad' } },
      'خطا در ایجاد پرداخت',
    ],
    ['a reason alone', { status: 400, body: { reason: 'plan_not_found' } }, 'خطا در ایجاد پرداخت'],
    ['no body', { status: 502, body: '' }, 'خطا در ایجاد پرداخت'],
    ['a time-out', { timeout: true }, 'خطا در ایجاد پرداخت'],
    ['no address', { body: { data: {} } }, 'آدرس درگاه پرداخت دریافت نشد'],
    ['an empty address', { body: { data: { redirect_url: '' } } }, 'آدرس درگاه پرداخت دریافت نشد'],
    ['"data" null', { body: { data: null } }, 'آدرس درگاه پرداخت دریافت نشد'],
    ['an address that is a number', { body: { data: { redirect_url: 42 } } }, 'آدرس درگاه پرداخت دریافت نشد'],
    [
      'an address that is an object',
      { body: { data: { redirect_url: {} } } },
      'آدرس درگاه پرداخت دریافت نشد',
    ],
    ['"data" a text', { body: { data: 'https://bank.example' } }, 'آدرس درگاه پرداخت دریافت نشد'],
  ])('%s fails with %j', async (_name, reply, message) => {
    await expect(repoOf(reply).repo.createSubscriptionPayment(plan)).rejects.toEqual(
      new AppException(message),
    );
  });
});

describe('paymentReturnUrl', () => {
  // A bare path is joined to the page's origin; a complete address is kept whatever the origin.
  test.each([
    ['/payment/callback', 'http://127.0.0.1:5000', 'http://127.0.0.1:5000/payment/callback'],
    [
      'https://lumora.example/payment/callback',
      'http://127.0.0.1:5000',
      'https://lumora.example/payment/callback',
    ],
  ])('%s on %s is %s', (setting, origin, expected) => {
    // The node environment has no page location, so one is stubbed with nothing but an origin.
    vi.stubGlobal('location', { origin });
    // Runs even when the expectation fails, so the stub cannot leak into later tests.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    expect(paymentReturnUrl(setting)).toBe(expected);
  });
});

describe('against the dev service', () => {
  // The steps form one conversation and depend on their order: no subscription, a payment opened,
  // the bank's form posted, then the subscription visible.
  test("a paid plan at the simulated bank becomes the viewer's subscription", async () => {
    const { http, server } = await devServiceClient({ signedIn: true });
    const repo = new SubscriptionRepository(http, `${server.url}payment/callback`);
    expect(await repo.getMySubscription()).toBeUndefined();
    const plans = await repo.getPlans();
    // Chosen by its properties, so the test does not depend on a seeded identifier.
    const month = plans.find((p) => p.durationDays === 30 && !p.showAds);
    // Stops here if no plan fits, before the `?? ''` fallbacks below could send an empty plan.
    expect(month).toBeDefined();

    const gateway = await repo.createSubscriptionPayment({
      discountCode: 'LUMORA15',
      planName: month?.name ?? '',
      planUuid: month?.uuid ?? '',
    });
    expect(gateway.startsWith(server.url)).toBe(true);
    const page = await fetch(gateway);
    // The digits are Persian and so is the thousands separator; 169,150 in Latin digits would not
    // match.
    expect(await page.text()).toContain('۱۶۹٬۱۵۰ تومان');
    // With `manual`, Node's fetch hands back the 303 itself. Following it would load the callback
    // address and hide the status and `location` checked next.
    const paid = await fetch(gateway, {
      method: 'POST',
      body: new URLSearchParams({ result: 'paid' }),
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    // The port and the payment identifier change between runs, so they are matched by pattern.
    expect(paid.headers.get('location')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/payment\/callback\?payment_uuid=.+&status=paid$/,
    );

    // The 30 days left equal the `durationDays` the plan was picked by.
    expect(await repo.getMySubscription()).toMatchObject({
      planName: month?.name,
      isActive: true,
      daysLeft: 30,
    });
  });

  // No tokens are stored here. Reading the subscription treats that as having none, while paying
  // must reject with the service's own text and not the general message.
  test("signed out there is no subscription and a payment is refused with the service's message", async () => {
    const { http } = await devServiceClient();
    const repo = new SubscriptionRepository(http, 'http://127.0.0.1/payment/callback');
    expect(await repo.getMySubscription()).toBeUndefined();
    await expect(repo.createSubscriptionPayment({ planName: 'x', planUuid: 'x' })).rejects.toEqual(
      new AppException('برای ادامه لطفاً دوباره وارد حساب کاربری خود شوید.'),
    );
  });

  // Signed in, so the refusal concerns the plan and not the session.
  test("an unknown plan is refused with the service's message", async () => {
    const { http, server } = await devServiceClient({ signedIn: true });
    const repo = new SubscriptionRepository(http, `${server.url}payment/callback`);
    await expect(repo.createSubscriptionPayment({ planName: 'x', planUuid: 'x' })).rejects.toEqual(
      new AppException('پلن انتخاب‌شده پیدا نشد.'),
    );
  });
});
