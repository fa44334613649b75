// Subscription endpoints of the dev service: the viewer's subscription, the plans, the start of a
// payment and the payment history. The bank itself is simulated by `GatewayPages`.
import { ApiError } from '../http/api_errors.ts';
import { objectBody, type ApiRouter } from '../http/api_router.ts';
import { requireViewer } from '../sign_in/auth_routes.ts';
import type { SessionStore } from '../sign_in/auth_sessions.ts';
import { discountByCode, discountedPrice } from '../account/discounts.ts';
import { requireOrigin } from '../http/request_origin.ts';
import { PLANS, planByUuid, type BillingStore, type Payment, type SeedPlan } from './billing_store.ts';
import { GATEWAY_PREFIX } from './gateway_pages.ts';

export interface BillingDeps {
  readonly sessions: SessionStore;
  readonly billing: BillingStore;
  /**
   * The clock behind days_left and is_active; Date.now unless one is given.
   */
  readonly now?: () => number;
}

const DAY_MS = 86_400_000;

const refusals = {
  planNotFound: () => new ApiError(404, 'plan_not_found', ['پلن انتخاب‌شده پیدا نشد.']),
  invalidPayment: (reason: string, message: string) => new ApiError(422, reason, [message]),
};

const planJson = (p: SeedPlan) => ({
  uuid: p.uuid,
  name: p.name,
  price: p.price,
  duration_days: p.durationDays,
  max_devices: p.maxDevices,
  max_profiles: p.maxProfiles,
  show_ads: p.showAds,
});

/**
 * paid_at is left out, not sent as null, until the payment has a paidAt. Times are stored as
 * milliseconds and sent as ISO strings.
 */
const paymentJson = (p: Payment) => ({
  uuid: p.uuid,
  description: p.description,
  amount: p.amount,
  status: p.status,
  created_at: new Date(p.createdAt).toISOString(),
  ...(p.paidAt === undefined ? {} : { paid_at: new Date(p.paidAt).toISOString() }),
});

/**
 * Where the gateway may send the viewer back: a path, or an address on the origin the request came
 * to. Anything else would make the service an open redirect for whoever starts a payment.
 */
export function returnUrlOf(value: unknown, origin: string): string | undefined {
  // An empty string would otherwise resolve to the origin itself and be accepted.
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value, origin);
    // Checked after resolving, because "//host/x" looks like a path but leads to another host.
    // Scheme, host and port must all match; a javascript: address has the origin "null" and fails
    // too.
    if (url.origin !== origin) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * A value of another type counts as not sent: a numeric discount_code is ignored and the full
 * price applies.
 */
function stringField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export function registerBillingRoutes(api: ApiRouter, deps: BillingDeps): void {
  const { sessions, billing } = deps;
  const now = deps.now ?? Date.now;

  api.get('/me/subscription', (request, reply) => {
    const current = billing.subscriptionOf(requireViewer(sessions, request));
    if (!current) return reply.data(null);
    // Rounded up to whole days: 19.2 days left gives 20, and one hour gives 1. Once the time has
    // passed, the result is held at 0 and is_active turns false.
    const left = current.expiresAt - now();
    reply.data({
      plan_name: current.planName,
      is_active: left > 0,
      days_left: Math.max(Math.ceil(left / DAY_MS), 0),
      expires_at: new Date(current.expiresAt).toISOString(),
    });
  });

  api.get('/subscription-plans', (_request, reply) => reply.data({ items: PLANS.map(planJson) }));

  // All checks come before addPayment, so a refused request leaves no payment behind. Starting a
  // payment does not activate the plan; that waits for the gateway's result.
  api.post('/payments', (request, reply) => {
    const accountUuid = requireViewer(sessions, request);
    const origin = requireOrigin(request.headers);
    const fields = objectBody(request.body);
    const plan = planByUuid(fields.subscription_plan_uuid);
    if (!plan) throw refusals.planNotFound();
    if (fields.currency !== 'IRR') {
      throw refusals.invalidPayment('invalid_currency', 'واحد پول پشتیبانی نمی‌شود.');
    }
    if (fields.gateway_code !== 'MELLAT') {
      throw refusals.invalidPayment('invalid_gateway', 'درگاه پرداخت انتخاب‌شده پشتیبانی نمی‌شود.');
    }
    const returnUrl = returnUrlOf(fields.return_url, origin);
    if (returnUrl === undefined) {
      throw refusals.invalidPayment('invalid_return_url', 'آدرس بازگشت از درگاه نامعتبر است.');
    }
    const code = stringField(fields, 'discount_code');
    const discount = code === undefined ? undefined : discountByCode(code);
    // A code that was sent but not found is refused instead of quietly charging the full price. An
    // empty string counts as sent.
    if (code !== undefined && !discount) {
      throw refusals.invalidPayment('invalid_discount', 'کد تخفیف وارد شده معتبر نیست.');
    }
    // The amount is worked out from the plan and the discount, not read from the request. The
    // discount is recorded under its seeded spelling, so "combo10" is kept as COMBO10.
    const payment = billing.addPayment({
      accountUuid,
      planUuid: plan.uuid,
      description: stringField(fields, 'description') ?? `خرید ${plan.name}`,
      amount: discountedPrice(plan.price, discount),
      ...(discount ? { discountCode: discount.code } : {}),
      returnUrl,
    });
    reply.data(
      {
        payment_uuid: payment.uuid,
        amount: payment.amount,
        redirect_url: `${origin}${GATEWAY_PREFIX}/${payment.uuid}`,
      },
      201,
    );
  });

  api.get('/payments/my', (request, reply) => {
    reply.data({ items: billing.paymentsOf(requireViewer(sessions, request)).map(paymentJson) });
  });
}
