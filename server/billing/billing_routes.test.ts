// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { SUBSCRIBED_ACCOUNT_UUID } from '../sign_in/seed_accounts.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';
import { api, dataOf, rawRequest, signedIn, startForTest } from '../test_support.ts';
import { returnUrlOf } from './billing_routes.ts';
import { PLANS } from './billing_store.ts';

/**
 * The cast treats the first two entries of PLANS as present, so these tests depend on the order of
 * that list: swapping its entries changes which plan is checked and bought.
 */
const [BASIC, MONTH] = PLANS as [(typeof PLANS)[number], (typeof PLANS)[number]];

/** `signedIn`, plus `pay`: starts a payment, with the given fields changed. */
async function paying(viewer?: string) {
  // Each call signs a viewer in first, the default one unless a uuid is given.
  const { server, call } = await signedIn(viewer);
  // server.url ends in a slash. It is cut off here so that origin can be joined with paths that
  // begin with one and compared with what URL.origin gives.
  const origin = server.url.slice(0, -1);
  // The given fields are spread last, so they replace the valid defaults. Even `return_url:
  // undefined` overrides the default, which is how the refusal table below leaves a field out.
  const pay = (fields: Record<string, unknown> = {}) =>
    call('/payments', {
      json: {
        currency: 'IRR',
        description: `خرید ${MONTH.name}`,
        subscription_plan_uuid: MONTH.uuid,
        gateway_code: 'MELLAT',
        return_url: `${origin}/payment/callback`,
        ...fields,
      },
    });
  return { server, call, pay, origin };
}

/**
 * Posts the form the way a button on the gateway page does. Without `redirect: 'manual'`, fetch
 * would follow the 303 to the return page, and the tests could not see the status or the Location
 * header.
 */
const settle = (url: string, result: string) =>
  fetch(url, { method: 'POST', body: new URLSearchParams({ result }), redirect: 'manual' });

describe('plans and subscriptions', () => {
  test('lists the plans under "items"', async () => {
    const server = await startForTest({ apiOnly: true });
    const items = dataOf((await api(server, '/cp/v1/subscription-plans')).json).items as Record<
      string,
      unknown
    >[];
    expect(items[0]).toEqual({
      uuid: BASIC.uuid,
      name: BASIC.name,
      price: 990_000,
      duration_days: 30,
      max_devices: 1,
      max_profiles: 3,
      show_ads: true,
    });
  });

  test('gives null without a subscription and the running one of the subscribed account', async () => {
    const { call } = await signedIn();
    // Having no subscription is a normal answer here: status 200 with null data, not a 404.
    expect(await call('/me/subscription')).toMatchObject({ status: 200, json: { data: null } });
    const other = await signedIn(SUBSCRIBED_ACCOUNT_UUID);
    expect(dataOf((await other.call('/me/subscription')).json)).toMatchObject({
      plan_name: MONTH.name,
      is_active: true,
      days_left: 20,
      expires_at: expect.any(String),
    });
  });

  test('needs a signed-in viewer', async () => {
    const server = await startForTest({ apiOnly: true });
    expect((await api(server, '/cp/v1/me/subscription')).status).toBe(401);
    expect((await api(server, '/cp/v1/payments/my')).status).toBe(401);
    // The empty body would also be invalid, so expecting 401 pins the order: the sign-in check
    // comes before the fields are looked at.
    expect((await api(server, '/cp/v1/payments', { json: {} })).status).toBe(401);
  });
});

describe('a payment', () => {
  // Walks the whole route in order: start, gateway page, settle, return page, subscription,
  // history. Each step uses what the one before it produced.
  test('paid at the gateway activates the plan, returns the viewer and shows in the history', async () => {
    const { call, pay, origin } = await paying();
    const started = await pay({ discount_code: 'combo10' });
    expect(started.status).toBe(201);
    const { redirect_url: gateway, amount } = dataOf(started.json) as {
      redirect_url: string;
      amount: number;
    };
    // Amounts travel in rials, here with the discount already taken off.
    expect(amount).toBe(1_291_000);
    expect(gateway.startsWith(`${origin}/gateway/mellat/`)).toBe(true);

    const page = await fetch(gateway);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await page.text();
    expect(html).not.toContain('<script');
    // The page shows a tenth of the rial amount in Persian digits: 1,291,000 rials become 129,100
    // toman.
    expect(html).toContain('۱۲۹٬۱۰۰ تومان');

    const paid = await settle(gateway, 'paid');
    expect(paid.status).toBe(303);
    // A missing Location turns into an empty string, which new URL rejects, so the test fails at
    // this line.
    const back = new URL(paid.headers.get('location') ?? '');
    expect(`${back.origin}${back.pathname}`).toBe(`${origin}/payment/callback`);
    expect(back.searchParams.get('status')).toBe('paid');
    // Opens the address the redirect gave, query included, as the browser would.
    const told = await (await fetch(back)).text();
    expect(told).toContain('پرداخت با موفقیت انجام شد');
    expect(told).toContain(`اشتراک «${MONTH.name}» (۳۰ روز) فعال شد`);

    expect(dataOf((await call('/me/subscription')).json)).toMatchObject({
      plan_name: MONTH.name,
      is_active: true,
      days_left: 30,
    });
    // The newest payment has to come first, because the seeded ones are in this list too.
    const history = dataOf((await call('/payments/my')).json).items as { status: string; amount: number }[];
    expect(history[0]).toMatchObject({ status: 'paid', amount: 1_291_000 });
    // Settled once: the page cannot be paid again.
    expect((await settle(gateway, 'paid')).status).toBe(409);
  });

  test('cancelled at the gateway fails and leaves the viewer without a subscription', async () => {
    const { call, pay } = await paying();
    const { redirect_url: gateway } = dataOf((await pay()).json) as { redirect_url: string };
    const cancelled = await settle(gateway, 'cancelled');
    const back = new URL(cancelled.headers.get('location') ?? '');
    // The form's word "cancelled" does not reach the query. The gateway page sends back the status
    // recorded on the payment, which is "failed" after a refusal.
    expect(back.searchParams.get('status')).toBe('failed');
    expect(await (await fetch(back)).text()).toContain('پرداخت انجام نشد');
    expect((await call('/me/subscription')).json).toEqual({ data: null });
  });

  test('the return page goes by the recorded result, not by the query', async () => {
    const { server, pay } = await paying();
    const { payment_uuid } = dataOf((await pay()).json) as { payment_uuid: string };
    // The payment is still pending, since nothing was settled. The query claims "paid", yet the
    // page looks up only payment_uuid and reads the status from the store.
    const forged = await fetch(`${server.url}payment/callback?payment_uuid=${payment_uuid}&status=paid`);
    expect(await forged.text()).toContain('پرداخت انجام نشد');
  });

  test('escapes what the client wrote into the description', async () => {
    const { pay } = await paying();
    const { redirect_url } = dataOf((await pay({ description: '<img src=x onerror=alert(1)>' })).json) as {
      redirect_url: string;
    };
    const html = await (await fetch(redirect_url)).text();
    expect(html).not.toContain('<img');
    // "<" has character code 60, so it must appear as a numeric reference. Checking for this as
    // well as for the missing tag shows that the text was kept, not dropped.
    expect(html).toContain('&#60;img');
  });

  // Each row changes one field of an otherwise valid payment, so the refusal can only come from
  // that field. An unknown plan counts as not found (404), the other cases as invalid input (422).
  test.each([
    ['an unknown plan', { subscription_plan_uuid: 'nope' }, 404],
    ['another currency', { currency: 'USD' }, 422],
    ['another gateway', { gateway_code: 'PAYPAL' }, 422],
    ['an unknown discount code', { discount_code: 'NOPE' }, 422],
    ['a return address on another site', { return_url: 'https://evil.example/payment/callback' }, 422],
    ['a scheme-relative return address', { return_url: '//evil.example/x' }, 422],
    ['a script as return address', { return_url: 'javascript:alert(1)' }, 422],
    ['no return address', { return_url: undefined }, 422],
  ])('refuses %s with a Persian message', async (_name, fields, status) => {
    const { pay } = await paying();
    const response = await pay(fields);
    // The messages array must hold exactly one entry, with at least one character from the Arabic
    // block, which Persian text uses.
    expect(response).toMatchObject({
      status,
      json: { error: { messages: [expect.stringMatching(/[\u0600-\u06FF]/)] } },
    });
  });

  test('a made-up or malformed payment id is not found and settles nothing', async () => {
    const { server } = await signedIn();
    // The escape at the end is cut short, so decodeURIComponent throws on it. The handler must
    // catch that and answer 404 like any unknown id.
    const response = await rawRequest(server.port, '/gateway/mellat/%E0%A4%A', { method: 'GET' });
    expect(response.status).toBe(404);
    // The payment is looked up before the form is read, so even a valid result gets 404 here.
    expect((await settle(`${server.url}gateway/mellat/nope`, 'paid')).status).toBe(404);
  });

  test('a result other than paid or cancelled changes nothing', async () => {
    const { call, pay } = await paying();
    const { redirect_url } = dataOf((await pay()).json) as { redirect_url: string };
    expect((await settle(redirect_url, 'maybe')).status).toBe(400);
    // A 200 proves the payment is still pending, because a closed one answers 409 even to a GET.
    expect((await fetch(redirect_url)).status).toBe(200);
    expect((await call('/me/subscription')).json).toEqual({ data: null });
  });

  test('reset forgets payments and subscriptions bought during the run', async () => {
    const { server, pay } = await paying();
    const { redirect_url } = dataOf((await pay()).json) as { redirect_url: string };
    await settle(redirect_url, 'paid');
    await api(server, '/__test/reset', { method: 'POST' });
    // The token is issued after the reset, straight from the session store, so the checks below
    // don't rely on a session from before it.
    const token = server.sessions.issue(SEEDED_VIEWER.uuid).access_token;
    expect((await api(server, '/cp/v1/me/subscription', { authorization: token })).json).toEqual({
      data: null,
    });
    // Two payments remain, the viewer's seeded ones; the one paid above is gone.
    expect(
      (dataOf((await api(server, '/cp/v1/payments/my', { authorization: token })).json).items as unknown[])
        .length,
    ).toBe(2);
  });
});

describe('returnUrlOf', () => {
  const origin = 'http://127.0.0.1:8600';
  // A path is resolved against the origin, and a full address on that origin keeps its query.
  // Another port or scheme makes a different origin, even on the same host, and gives undefined,
  // as do an empty string and a value that is not a string.
  test.each([
    ['/payment/callback', `${origin}/payment/callback`],
    [`${origin}/payment/callback?x=1`, `${origin}/payment/callback?x=1`],
    ['http://127.0.0.1:8601/payment/callback', undefined],
    ['https://127.0.0.1:8600/payment/callback', undefined],
    ['//evil.example/', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(returnUrlOf(value, origin)).toBe(expected);
  });
});
