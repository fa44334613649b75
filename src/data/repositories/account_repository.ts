import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import { ApiEndpoints, segment } from '../../core/network/api_endpoints';
import { dataOf, isGiven, isJsonObject, type JsonObject } from '../../core/utils/json_reader';
import { AppException, serverMessage } from '../../core/utils/result';
import { DiscountInfo, Member, PaymentRecord } from '../models/account_models';
import { ContentItem } from '../models/content_item';

const PROFILE_FAILED = 'خطا در ذخیره اطلاعات';
const OTP_FAILED = 'خطا در ارسال کد';
const RESET_FAILED = 'خطا در تغییر رمز عبور';
const MEMBER_FAILED = 'خطا در ساخت پروفایل';
const ADD_FAILED = 'خطا در افزودن به لیست';
const REMOVE_FAILED = 'خطا در حذف از لیست';
const INVALID_DISCOUNT = 'کد تخفیف نامعتبر است';

export interface MainProfile {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
}

export interface PasswordReset {
  readonly newPassword: string;
  readonly otp: string;
  readonly phone: string;
}

/**
 * The account's own calls. Writes fail with the service's message, or the operation's own text;
 * list reads give an empty list when the service cannot be reached, as nothing is lost by it.
 */
export class AccountRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** Blank username and e-mail are left out, so saving names alone never clears them. */
  async updateMainProfile({ email, firstName, lastName, username }: MainProfile): Promise<void> {
    const body: Record<string, string> = { first_name: firstName, last_name: lastName };
    if (username !== '') body['username'] = username;
    if (email !== '') body['email'] = email;
    await this._send(() => this.http.put('/users/me', body), PROFILE_FAILED);
  }

  async requestPasswordOtp(phone: string): Promise<void> {
    await this._send(
      () => this.http.post('/auth/request-otp-for-password-reset', { phone_number: phone }),
      OTP_FAILED,
    );
  }

  async resetPasswordWithOtp({ newPassword, otp, phone }: PasswordReset): Promise<void> {
    const body = { phone_number: phone, otp_code: otp, new_password: newPassword };
    await this._send(() => this.http.post('/auth/reset-password-with-otp', body), RESET_FAILED);
  }

  async getMembers(): Promise<Member[]> {
    const list = _listOf(await this._quietGet('/profiles'), ['profiles']);
    return list.map((json) => Member.fromJson(json));
  }

  async createMember(name: string): Promise<void> {
    await this._send(() => this.http.post('/profiles', { name }), MEMBER_FAILED);
  }

  async getWatchlist(): Promise<ContentItem[]> {
    const list = _listOf(await this._quietGet('/watchlist'), ['items']);
    return list.map((entry) => {
      const content = entry['content'];
      return ContentItem.fromJson(isJsonObject(content) ? content : entry);
    });
  }

  async addToWatchlist(contentType: string, uuid: string): Promise<void> {
    const body = { content_type: contentType, content_uuid: uuid };
    await this._send(() => this.http.post('/watchlist', body), ADD_FAILED);
  }

  async removeFromWatchlist(uuid: string): Promise<void> {
    await this._send(() => this.http.delete(`/watchlist/${segment(uuid)}`), REMOVE_FAILED);
  }

  async validateDiscount(code: string): Promise<DiscountInfo> {
    const reply = await this._send(
      () => this.http.get<unknown>(ApiEndpoints.discount(code)),
      INVALID_DISCOUNT,
    );
    const data = dataOf(reply.data);
    if (!isJsonObject(data)) throw new AppException(INVALID_DISCOUNT);
    return DiscountInfo.fromJson(code, data);
  }

  async getPayments(): Promise<PaymentRecord[]> {
    const list = _listOf(await this._quietGet('/payments/my'), ['items', 'payments']);
    return list.map((json) => PaymentRecord.fromJson(json));
  }

  private async _send<T>(request: () => Promise<T>, fallback: string): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (isAxiosError(error)) throw new AppException(_msg(error) ?? fallback);
      throw error;
    }
  }

  private async _quietGet(url: string): Promise<unknown> {
    try {
      return (await this.http.get<unknown>(url)).data;
    } catch (error) {
      if (isAxiosError(error)) return undefined;
      throw error;
    }
  }
}

const _msg = serverMessage;

/**
 * "data" is the list itself, or an object holding it under the first given of `keys`. Elements
 * that are not objects are skipped; a list of another kind is a malformed reply.
 */
function _listOf(body: unknown, keys: readonly string[]): JsonObject[] {
  const data = dataOf(body);
  const key = isJsonObject(data) ? (keys.find((k) => isGiven(data, k)) ?? keys[0]) : undefined;
  const list = isJsonObject(data) && key !== undefined ? data[key] : data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('the reply list must be an array');
  return list.filter(isJsonObject);
}
