import type { HttpClient } from '../../core/network/http_client';
import { AppConfig } from '../../core/app_config';
import { dataOf, isJsonObject, listIn } from '../../core/utils/json_reader';
import { AppException, rethrowAsAppException, rethrowWithServerMessage } from '../../core/utils/result';
import { Plan, UserSubscription } from '../models/subscription_models';
import { isHttpError } from '../../core/network/http_error';

const PLANS_FAILED = 'خطا در دریافت پلن‌ها';
const SUBSCRIPTION_FAILED = 'خطا در دریافت وضعیت اشتراک';
const PAYMENT_FAILED = 'خطا در ایجاد پرداخت';
const NO_GATEWAY = 'آدرس درگاه پرداخت دریافت نشد';
const CURRENCY = 'IRR';
const GATEWAY = 'MELLAT';

export interface PaymentRequest {
  readonly discountCode?: string;
  readonly planName: string;
  readonly planUuid: string;
}

/** The viewer's subscription, the plans on sale and the start of a payment at the bank. */
export class SubscriptionRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly returnUrl: string = paymentReturnUrl(),
  ) {}

  /**
   * None when the service says there is none, or when nobody is signed in (401). A failure to read
   * it is no fact about the viewer: it fails, so the account tab can say so rather than "no
   * subscription". Changed from the plain rule, where every failure read as none.
   */
  async getMySubscription(): Promise<UserSubscription | undefined> {
    let body: unknown;
    try {
      body = (await this.http.get('/me/subscription')).data;
    } catch (error) {
      if (isHttpError(error) && error.response?.status === 401) return undefined;
      return rethrowAsAppException(error, SUBSCRIPTION_FAILED);
    }
    const data = dataOf(_readable(body, SUBSCRIPTION_FAILED));
    return isJsonObject(data) ? UserSubscription.fromJson(data) : undefined;
  }

  async getPlans(): Promise<Plan[]> {
    let body: unknown;
    try {
      body = (await this.http.get('/subscription-plans')).data;
    } catch (error) {
      return rethrowAsAppException(error, PLANS_FAILED);
    }
    return listIn(dataOf(_readable(body, PLANS_FAILED)), ['plans', 'items']).map((json) =>
      Plan.fromJson(json),
    );
  }

  /** Gives the gateway's address, to be opened in the browser. */
  async createSubscriptionPayment({ discountCode, planName, planUuid }: PaymentRequest): Promise<string> {
    const body: Record<string, string> = {
      currency: CURRENCY,
      description: `خرید ${planName}`,
      subscription_plan_uuid: planUuid,
    };
    if (discountCode !== undefined && discountCode !== '') body['discount_code'] = discountCode;
    body['gateway_code'] = GATEWAY;
    body['return_url'] = this.returnUrl;
    let reply: unknown;
    try {
      reply = (await this.http.post('/payments', body)).data;
    } catch (error) {
      // Only "error.messages" counts here: a bare "reason" is a code for programs, not a sentence.
      rethrowWithServerMessage(error, PAYMENT_FAILED, { reason: false });
    }
    const data = dataOf(reply);
    // An address of any other kind is no address: the viewer hears that, not a reader's complaint.
    const url = isJsonObject(data) ? data['redirect_url'] : undefined;
    if (typeof url !== 'string' || url === '') throw new AppException(NO_GATEWAY);
    return url;
  }
}

/** A body that is not JSON (a cut-off reply, a proxy's page) could not be read: never "none". */
function _readable(body: unknown, fallback: string): unknown {
  if (isJsonObject(body)) return body;
  const cause = new TypeError('the reply body must be an object');
  throw new AppException(fallback, cause.message, { cause });
}

/**
 * The gateway sends the viewer back to this page, so it must be absolute: a setting given as a
 * path is taken on the app's own origin, where the service's web site is served.
 */
export function paymentReturnUrl(setting: string = AppConfig.paymentReturnUrl): string {
  const base = typeof location === 'undefined' ? undefined : location.origin;
  try {
    return new URL(setting, base).href;
  } catch {
    return setting;
  }
}
