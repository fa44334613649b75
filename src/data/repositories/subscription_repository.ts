import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import { AppConfig } from '../../core/app_config';
import { dataOf, isGiven, isJsonObject, objectOf, stringOf, textForm } from '../../core/utils/json_reader';
import { AppException, rethrowAsAppException } from '../../core/utils/result';
import { Plan, UserSubscription } from '../models/subscription_models';

const PLANS_FAILED = 'خطا در دریافت پلنها';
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
    private readonly http: AxiosInstance,
    private readonly returnUrl: string = paymentReturnUrl(),
  ) {}

  /** Any failure to learn it counts as no subscription: the viewer is then offered the plans. */
  async getMySubscription(): Promise<UserSubscription | undefined> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>('/me/subscription')).data;
    } catch (error) {
      if (isAxiosError(error)) return undefined;
      throw error;
    }
    const data = dataOf(body);
    return isJsonObject(data) ? UserSubscription.fromJson(data) : undefined;
  }

  async getPlans(): Promise<Plan[]> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>('/subscription-plans')).data;
    } catch (error) {
      return rethrowAsAppException(error, PLANS_FAILED);
    }
    return _plansListOf(dataOf(body)).map((json) => Plan.fromJson(json));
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
      reply = (await this.http.post<unknown>('/payments', body)).data;
    } catch (error) {
      if (isAxiosError(error)) throw new AppException(_firstMessage(error.response?.data) ?? PAYMENT_FAILED);
      throw error;
    }
    const data = dataOf(reply);
    const url = isJsonObject(data) ? stringOf(data, 'redirect_url') : undefined;
    if (url === undefined || url === '') throw new AppException(NO_GATEWAY);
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

/** "data" is the list, or holds it under "plans" (when given) or "items". */
function _plansListOf(data: unknown) {
  const list = isJsonObject(data) ? (isGiven(data, 'plans') ? data['plans'] : data['items']) : data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('the plans must be a list');
  return list.filter(isJsonObject);
}

/** Only "error.messages" counts here: a bare "reason" is a code for programs, not a sentence. */
function _firstMessage(body: unknown): string | undefined {
  const messages = isJsonObject(body) ? objectOf(body, 'error')?.['messages'] : undefined;
  if (!Array.isArray(messages) || messages.length === 0) return undefined;
  try {
    return textForm(messages[0]);
  } catch {
    return undefined;
  }
}
