import type { HttpClient } from '../../core/network/http_client';
import { AppConfig } from '../../core/app_config';
import { dataOf, isJsonObject, listIn } from '../../core/utils/json_reader';
import { AppException, rethrowAsAppException, rethrowWithServerMessage } from '../../core/utils/result';
import { Plan, UserSubscription } from '../models/subscription_models';
import { getQuietly } from './quiet_get';

const PLANS_FAILED = 'خطا در دریافت پلن‌ها';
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

  /** Any failure to learn it counts as no subscription: the viewer is then offered the plans. */
  async getMySubscription(): Promise<UserSubscription | undefined> {
    const data = dataOf((await getQuietly(this.http, '/me/subscription'))?.data);
    return isJsonObject(data) ? UserSubscription.fromJson(data) : undefined;
  }

  async getPlans(): Promise<Plan[]> {
    let body: unknown;
    try {
      body = (await this.http.get('/subscription-plans')).data;
    } catch (error) {
      return rethrowAsAppException(error, PLANS_FAILED);
    }
    return listIn(dataOf(body), ['plans', 'items']).map((json) => Plan.fromJson(json));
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
