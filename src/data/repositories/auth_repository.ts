import type { HttpClient } from '../../core/network/http_client';
import { isHttpError } from '../../core/network/http_error';
import type { TokenStorage } from '../../core/storage/token_storage';
import {
  dataOf,
  firstLooseText,
  isJsonObject,
  stringOf,
  strictArrayOf,
  strictObjectOf,
  type JsonObject,
} from '../../core/utils/json_reader';
import { AppException, rethrowWithServerMessage } from '../../core/utils/result';
import { ActiveSession } from '../models/active_session';
import { AppUser } from '../models/user';

export class OtpRequestResult {
  constructor(readonly isNewUser: boolean) {}
}

/** The account has all its devices signed in; the viewer may end some of these and try again. */
export class MaxDevicesException extends Error {
  override readonly name = 'MaxDevicesException';

  constructor(readonly sessions: readonly ActiveSession[]) {
    super('maximum devices reached');
  }
}

export interface TerminateOptions {
  terminateSessionUuids?: readonly string[];
}

const SEND_FAILED = 'خطا در ارسال کد تایید';
const VERIFY_FAILED = 'خطا در تایید کد';
const LOGIN_FAILED = 'خطا در ورود';

/** The sign-in conversations. Every sign-in that succeeds leaves its token pair in the store. */
export class AuthRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly tokens: TokenStorage,
  ) {}

  async requestOtp(phone: string): Promise<OtpRequestResult> {
    try {
      await this.http.post('/auth/request-otp-for-login', { phone_number: phone });
      return new OtpRequestResult(false);
    } catch (error) {
      if (!_isUnknownNumber(error)) rethrowWithServerMessage(error, SEND_FAILED);
    }
    try {
      await this.http.post('/auth/request-otp', { phone_number: phone });
      return new OtpRequestResult(true);
    } catch (error) {
      rethrowWithServerMessage(error, SEND_FAILED);
    }
  }

  async verifyOtp(
    isNewUser: boolean,
    code: string,
    phone: string,
    { terminateSessionUuids = [] }: TerminateOptions = {},
  ): Promise<AppUser | undefined> {
    const path = isNewUser ? '/auth/verify-otp-and-register' : '/auth/verify-otp-and-login';
    const body = _withTerminate({ phone_number: phone, otp_code: code }, terminateSessionUuids);
    return this._signIn(path, body, VERIFY_FAILED);
  }

  async passwordLogin(
    identifier: string,
    password: string,
    { terminateSessionUuids = [] }: TerminateOptions = {},
  ): Promise<AppUser | undefined> {
    const who = identifier.includes('@') ? { email: identifier } : { phone_number: identifier };
    const body = _withTerminate({ ...who, password }, terminateSessionUuids);
    return this._signIn('/auth/login', body, LOGIN_FAILED);
  }

  /** Signing out always succeeds here: the service is told if it can be reached. */
  async logout(): Promise<void> {
    try {
      await this.http.post('/logout', {});
    } catch {
      // The tokens go regardless; a service that missed this will expire them itself.
    }
    await this.tokens.clear();
  }

  async hasSession(): Promise<boolean> {
    const token = await this.tokens.accessToken();
    return token !== undefined && token !== '';
  }

  /**
   * A reply that cannot be read is the operation's failure, never a verdict on what the viewer
   * typed: only the service's own words may say the code or the password was wrong.
   */
  private async _signIn(
    path: string,
    body: Record<string, unknown>,
    fallback: string,
  ): Promise<AppUser | undefined> {
    let reply: unknown;
    try {
      reply = (await this.http.post(path, body)).data;
    } catch (error) {
      _throwIfMaxDevices(error, fallback);
      rethrowWithServerMessage(error, fallback);
    }
    return this._parseTokensAndProfile(reply, fallback);
  }

  /** Read whole before anything is stored, so a reply that fails to read leaves no half session. */
  private async _parseTokensAndProfile(body: unknown, failureMessage: string): Promise<AppUser | undefined> {
    const signIn = _unlessUnreadable(() => _signInOf(body), failureMessage);
    if (signIn.accessToken === undefined) throw new AppException(failureMessage);
    await this.tokens.saveTokens(signIn.accessToken, signIn.refreshToken);
    return signIn.user;
  }
}

function _signInOf(body: unknown): { accessToken?: string; refreshToken?: string; user?: AppUser } {
  const payload = dataOf(body);
  const data = isJsonObject(payload) ? payload : undefined;
  const tokens = data === undefined ? undefined : strictObjectOf(data, 'tokens');
  const profile = data?.['user_profile'];
  return {
    accessToken: tokens === undefined ? undefined : stringOf(tokens, 'access_token'),
    refreshToken: tokens === undefined ? undefined : stringOf(tokens, 'refresh_token'),
    user: isJsonObject(profile) ? AppUser.fromJson(profile) : undefined,
  };
}

/** A reply read as the wrong kind becomes the operation's own failure, with the reading error behind it. */
function _unlessUnreadable<T>(read: () => T, failureMessage: string): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw new AppException(failureMessage, undefined, { cause: error });
    throw error;
  }
}

function _withTerminate(body: Record<string, unknown>, uuids: readonly string[]): Record<string, unknown> {
  return uuids.length === 0 ? body : { ...body, terminate_session_uuids: [...uuids] };
}

function _replyBody(error: unknown): JsonObject | undefined {
  if (!isHttpError(error)) return undefined;
  const body: unknown = error.response?.data;
  return isJsonObject(body) ? body : undefined;
}

/** A "reason" that is not a text is no reason. */
function _reasonOf(body: JsonObject | undefined): string {
  return body === undefined ? '' : (firstLooseText(body, ['reason']) ?? '');
}

function _isUnknownNumber(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  return _reasonOf(_replyBody(error)) === 'user_not_found' || error.response?.status === 404;
}

function _throwIfMaxDevices(error: unknown, fallback: string): void {
  const body = _replyBody(error);
  if (body === undefined) return;
  const reason = _reasonOf(body).toLowerCase();
  if (!['maximum', 'device', 'limit'].some((word) => reason.includes(word))) return;
  const data = body['data'];
  // Absent is an empty list; any kind other than an array is a malformed reply.
  const sessions = _unlessUnreadable(() => {
    const listed = isJsonObject(data) ? (strictArrayOf(data, 'active_sessions') ?? []) : [];
    return listed.filter(isJsonObject).map((json) => ActiveSession.fromJson(json));
  }, fallback);
  throw new MaxDevicesException(sessions);
}
