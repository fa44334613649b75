/*
 * Wraps the HTTP client in one method per account request and turns replies into models. Each
 * public method hands a request and a fallback text to the shared `_send`, which is the one place
 * where a failed request becomes the error a caller sees. Methods with a result then take the
 * payload out of the reply with `dataOf` and build models from it, while the writes ignore the
 * reply body. The class holds no state besides the client, so calls may come in any order as far
 * as this code is concerned.
 */
import type { HttpClient } from '../../core/network/http_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import { dataOf, isJsonObject, listIn } from '../../core/utils/json_reader';
import { AppException, rethrowWithServerMessage } from '../../core/utils/result';
import { DiscountInfo, Member, PaymentRecord } from '../models/account_models';
import { ContentItem } from '../models/content_item';
import { ViewerProfile } from '../models/viewer_profile';

/**
 * Fallback texts for calls that fail without a usable message from the service.
 * PROFILE_READ_FAILED and INVALID_DISCOUNT are also thrown directly when a reply arrives but its
 * payload is not an object.
 */
const PROFILE_FAILED = 'خطا در ذخیره اطلاعات';
const PROFILE_READ_FAILED = 'خطا در دریافت اطلاعات کاربر';
const OTP_FAILED = 'خطا در ارسال کد';
const RESET_FAILED = 'خطا در تغییر رمز عبور';
const MEMBER_FAILED = 'خطا در ساخت پروفایل';
const ADD_FAILED = 'خطا در افزودن به لیست';
const REMOVE_FAILED = 'خطا در حذف از لیست';
const INVALID_DISCOUNT = 'کد تخفیف نامعتبر است';
const MEMBERS_FAILED = 'خطا در دریافت پروفایل‌ها';
const WATCHLIST_FAILED = 'خطا در دریافت نشان‌شده‌ها';
const PAYMENTS_FAILED = 'خطا در دریافت تاریخچه‌ی پرداخت';

/** A field left undefined is not sent, so the service keeps what it has for it. */
export interface MainProfile {
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly username?: string;
}

export interface PasswordReset {
  readonly newPassword: string;
  readonly otp: string;
  readonly phone: string;
}

/**
 * The account's own calls. Writes and list reads fail with the service's message, or the
 * operation's own text: a list that could not be read is not an empty one.
 */
export class AccountRepository {
  constructor(private readonly http: HttpClient) {}

  /**
   * Names not given are left out, as are a blank username and e-mail, so a save never clears what
   * the viewer was not shown.
   */
  async updateMainProfile({ email, firstName, lastName, username }: MainProfile): Promise<void> {
    const body: Record<string, string> = {};
    // Only undefined is skipped for the two names, so an empty one is sent, unlike the username
    // and e-mail below: `{ firstName: '', username: '' }` gives a body with `first_name` alone.
    if (firstName !== undefined) body['first_name'] = firstName;
    if (lastName !== undefined) body['last_name'] = lastName;
    if (username !== undefined && username !== '') body['username'] = username;
    if (email !== undefined && email !== '') body['email'] = email;
    await this._send(() => this.http.put('/users/me', body), PROFILE_FAILED);
  }

  /** The record a profile form starts from; a reply without one fails, it would read as "no names". */
  async getProfile(): Promise<ViewerProfile> {
    const reply = await this._send(() => this.http.get('/users/me'), PROFILE_READ_FAILED);
    const data = dataOf(reply.data);
    if (!isJsonObject(data)) throw new AppException(PROFILE_READ_FAILED);
    return ViewerProfile.fromJson(data);
  }

  async requestPasswordOtp(phone: string): Promise<void> {
    await this._send(
      () => this.http.post('/auth/request-otp-for-password-reset', { phone_number: phone }),
      OTP_FAILED,
    );
  }

  /**
   * Nothing is remembered from `requestPasswordOtp`, so the caller passes the phone number again
   * along with the code.
   */
  async resetPasswordWithOtp({ newPassword, otp, phone }: PasswordReset): Promise<void> {
    const body = { phone_number: phone, otp_code: otp, new_password: newPassword };
    await this._send(() => this.http.post('/auth/reset-password-with-otp', body), RESET_FAILED);
  }

  async getMembers(): Promise<Member[]> {
    const reply = await this._send(() => this.http.get('/profiles'), MEMBERS_FAILED);
    const list = listIn(dataOf(reply.data), ['profiles']);
    return list.map((json) => Member.fromJson(json));
  }

  async createMember(name: string): Promise<void> {
    await this._send(() => this.http.post('/profiles', { name }), MEMBER_FAILED);
  }

  async getWatchlist(): Promise<ContentItem[]> {
    const reply = await this._send(() => this.http.get('/watchlist'), WATCHLIST_FAILED);
    const list = listIn(dataOf(reply.data), ['items']);
    return list.map((entry) => {
      const content = entry['content'];
      // An entry may wrap its title under `content` or be the title itself: `{ content: { uuid:
      // 'a' } }` is read from the inner object, `{ uuid: 'a' }` from the entry.
      return ContentItem.fromJson(isJsonObject(content) ? content : entry);
    });
  }

  async addToWatchlist(contentType: string, uuid: string): Promise<void> {
    const body = { content_type: contentType, content_uuid: uuid };
    await this._send(() => this.http.post('/watchlist', body), ADD_FAILED);
  }

  async removeFromWatchlist(uuid: string): Promise<void> {
    // The path is built inside the arrow function, so an error thrown while building it would
    // reach the catch in `_send` as well.
    await this._send(() => this.http.delete(ApiEndpoints.watchlistItem(uuid)), REMOVE_FAILED);
  }

  async validateDiscount(code: string): Promise<DiscountInfo> {
    const reply = await this._send(() => this.http.get(ApiEndpoints.discount(code)), INVALID_DISCOUNT);
    const data = dataOf(reply.data);
    if (!isJsonObject(data)) throw new AppException(INVALID_DISCOUNT);
    return DiscountInfo.fromJson(code, data);
  }

  async getPayments(): Promise<PaymentRecord[]> {
    const reply = await this._send(() => this.http.get('/payments/my'), PAYMENTS_FAILED);
    const list = listIn(dataOf(reply.data), ['items', 'payments']);
    return list.map((json) => PaymentRecord.fromJson(json));
  }

  private async _send<T>(request: () => Promise<T>, fallback: string): Promise<T> {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection pass by this
      // catch, and callers would get the raw HTTP error. Only the request is covered, since
      // callers read the reply after this has returned.
      return await request();
    } catch (error) {
      rethrowWithServerMessage(error, fallback);
    }
  }
}
