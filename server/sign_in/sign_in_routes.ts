import type { IncomingHttpHeaders } from 'node:http';
import { ApiError, apiErrors } from '../http/api_errors.ts';
import { objectBody, type ApiHandler, type ApiRouter } from '../http/api_router.ts';
import type { DeviceInfo, DeviceSession, SessionStore } from './auth_sessions.ts';
import { PasswordGuesses } from './attempt_limits.ts';
import type { OtpCodes, OtpPurpose } from './otp_codes.ts';
import { profileOf, type Account, type AccountStore } from './seed_accounts.ts';

export interface SignInDeps {
  sessions: SessionStore;
  accounts: AccountStore;
  codes: OtpCodes;
  /** Wrong passwords per identifier; the service's own when not given. */
  passwords?: PasswordGuesses;
  /** Where a code goes instead of an SMS; the service's console by default. */
  sendSms?: (phone: string, text: string) => void;
}

const PHONE = /^09\d{9}$/;
const CODE = /^\d{4}$/;

/** Without an SMS gateway the code is printed, so whoever runs the service can still sign in. */
export const consoleSms = (phone: string, text: string): void => console.log(`[sms → ${phone}] ${text}`);

// Shared with the password reset, so the app meets the same refusal wherever a phone or code is wrong.
export const signInRefusals = {
  invalidPhone: () => new ApiError(422, 'invalid_phone_number', ['شماره موبایل نامعتبر است.']),
  userNotFound: () => new ApiError(404, 'user_not_found', ['کاربری با این شماره موبایل پیدا نشد.']),
  userExists: () => new ApiError(409, 'user_exists', ['این شماره موبایل قبلاً ثبت شده است.']),
  invalidOtp: () => new ApiError(422, 'invalid_otp', ['کد تایید نادرست است یا منقضی شده است.']),
  invalidCredentials: () => new ApiError(401, 'invalid_credentials', ['نام کاربری یا رمز عبور نادرست است.']),
};

export function registerSignInRoutes(router: ApiRouter, deps: SignInDeps): void {
  const { sessions, accounts, codes } = deps;
  const passwords = deps.passwords ?? new PasswordGuesses();
  const sendSms = deps.sendSms ?? consoleSms;

  const sendCode = (phone: string, purpose: OtpPurpose) => {
    sendSms(phone, `کد ورود شما به لومورا: ${codes.issue(phone, purpose)}`);
  };

  router.post('/auth/request-otp-for-login', (request, reply) => {
    const phone = phoneOf(request.body);
    if (!accounts.byPhone(phone)) throw signInRefusals.userNotFound();
    sendCode(phone, 'login');
    reply.data({ sent: true });
  });

  router.post('/auth/request-otp', (request, reply) => {
    const phone = phoneOf(request.body);
    if (accounts.byPhone(phone)) throw signInRefusals.userExists();
    sendCode(phone, 'register');
    reply.data({ sent: true });
  });

  const verify =
    (purpose: OtpPurpose): ApiHandler =>
    (request, reply) => {
      const body = objectBody(request.body);
      const phone = phoneOf(body);
      requireCode(codes, phone, purpose, body.otp_code);
      const existing = accounts.byPhone(phone);
      if (purpose === 'login' && !existing) throw signInRefusals.userNotFound();
      if (purpose === 'register' && existing) throw signInRefusals.userExists();
      const account = existing ?? accounts.register(phone);
      const tokens = openSession(sessions, account, body, request.headers);
      codes.spend(phone, purpose);
      reply.data({ tokens, user_profile: profileOf(account) });
    };
  router.post('/auth/verify-otp-and-login', verify('login'));
  router.post('/auth/verify-otp-and-register', verify('register'));

  router.post('/auth/login', (request, reply) => {
    const body = objectBody(request.body);
    const { email, phone_number: phone, password } = body;
    const byEmail = typeof email === 'string';
    const identifier = byEmail ? email : typeof phone === 'string' ? phone : undefined;
    if (identifier === undefined) throw signInRefusals.invalidCredentials();
    // Counted whether or not the identifier has an account, so the limit tells nothing of who has one.
    passwords.check(identifier);
    const account = byEmail ? accounts.byEmail(identifier) : accounts.byPhone(identifier);
    if (!account || typeof password !== 'string' || !accounts.passwordMatches(account, password)) {
      passwords.failed(identifier);
      throw signInRefusals.invalidCredentials();
    }
    passwords.succeeded(identifier);
    reply.data({
      tokens: openSession(sessions, account, body, request.headers),
      user_profile: profileOf(account),
    });
  });

  router.post('/logout', (request, reply) => {
    const session = sessions.deviceSessionFor(request.headers.authorization);
    if (session !== undefined) sessions.endSession(session);
    reply.data({ logged_out: true });
  });
}

/** A refusal that also lists the sessions, so the viewer can choose which ones to end. */
class DeviceLimitError extends ApiError {
  constructor(private readonly active: DeviceSession[]) {
    super(403, 'maximum devices reached', [
      'به حداکثر تعداد دستگاه‌های مجاز رسیده‌اید. برای ورود، از یکی از دستگاه‌ها خارج شوید.',
    ]);
  }

  override toBody() {
    return { ...super.toBody(), data: { active_sessions: this.active.map(sessionJson) } };
  }
}

/** Ends the sessions the viewer chose, then opens one for this device if the account has room. */
function openSession(
  sessions: SessionStore,
  account: Account,
  body: Record<string, unknown>,
  headers: IncomingHttpHeaders,
) {
  const own = new Set(sessions.deviceSessionsOf(account.uuid).map((session) => session.uuid));
  // Only the account's own sessions can be ended: a stranger's uuid is ignored, not honoured.
  for (const uuid of terminateList(body)) if (own.has(uuid)) sessions.endSession(uuid);
  const active = sessions.deviceSessionsOf(account.uuid);
  if (active.length >= account.deviceLimit) {
    throw new DeviceLimitError(active);
  }
  return sessions.issueForDevice(account.uuid, deviceOf(headers));
}

function sessionJson(session: DeviceSession) {
  return {
    uuid: session.uuid,
    device_name: session.deviceName,
    device_type: session.deviceType,
    ip_address: session.ipAddress,
    created_at: new Date(session.createdAt).toISOString(),
    last_used_at: new Date(session.lastUsedAt).toISOString(),
  };
}

function terminateList(body: Record<string, unknown>): string[] {
  const list = body.terminate_session_uuids;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every((uuid) => typeof uuid === 'string')) throw apiErrors.invalidJson();
  return list;
}

/** The body's `phone_number`, refused unless it is a mobile number. */
export function phoneOf(body: unknown): string {
  const phone = objectBody(body).phone_number;
  if (typeof phone !== 'string' || !PHONE.test(phone)) throw signInRefusals.invalidPhone();
  return phone;
}

/** Refuses unless `code` is the live one for this phone and purpose; it is not spent here. */
export function requireCode(codes: OtpCodes, phone: string, purpose: OtpPurpose, code: unknown): void {
  if (typeof code !== 'string' || !CODE.test(code) || !codes.matches(phone, purpose, code)) {
    throw signInRefusals.invalidOtp();
  }
}

/** The client sends no device description, so the User-Agent stands in for it. */
export function deviceOf(headers: IncomingHttpHeaders): DeviceInfo {
  const agent = headers['user-agent'] ?? '';
  const forwarded = headers['x-forwarded-for'];
  const ipAddress =
    (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim() || '127.0.0.1';
  const deviceType = deviceTypeOf(agent);
  return { deviceName: deviceNameOf(agent, deviceType), deviceType, ipAddress };
}

function deviceTypeOf(agent: string): string {
  const a = agent.toLowerCase();
  if (/android tv|smart-?tv|googletv|\btv\b/.test(a)) return 'tv';
  if (a.includes('ipad') || a.includes('tablet')) return 'tablet';
  if (a.includes('mobile') || a.includes('android') || a.includes('iphone')) return 'mobile';
  return agent === '' ? 'unknown' : 'web';
}

/**
 * A phone and a television of one household often run the same browser on the same system, so the
 * name carries the model where the agent gives one ("Chrome on Pixel 8 (Android)").
 */
function deviceNameOf(agent: string, deviceType: string): string {
  const browser = browserOf(agent);
  const system = systemOf(agent, deviceType);
  const model = modelOf(agent);
  if (model) return `${browser} on ${model}${system ? ` (${system})` : ''}`;
  return system ? `${browser} on ${system}` : browser;
}

function browserOf(agent: string): string {
  if (/Firefox/.test(agent)) return 'Firefox';
  if (/Edg\//.test(agent)) return 'Edge';
  if (/Chrom(e|ium)/.test(agent)) return 'Chrome';
  if (/Safari/.test(agent)) return 'Safari';
  return 'Browser';
}

function systemOf(agent: string, deviceType: string): string | undefined {
  if (/Android/.test(agent)) return deviceType === 'tv' ? 'Android TV' : 'Android';
  if (/iPhone|iPad/.test(agent)) return 'iOS';
  if (/Windows/.test(agent)) return 'Windows';
  if (/Mac OS/.test(agent)) return 'macOS';
  if (/Linux/.test(agent)) return 'Linux';
  return undefined;
}

// Android agents name the model after the version: "(Linux; Android 14; Pixel 8)". Browsers that
// reduce their agent send "K" there instead, which names nothing.
function modelOf(agent: string): string | undefined {
  const model = /Android [\d.]+; ([^;)]+)[;)]/.exec(agent)?.[1]?.trim();
  return model && model !== 'K' ? model : undefined;
}
