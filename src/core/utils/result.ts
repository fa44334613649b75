import { isHttpError } from '../network/http_error';
import type { HttpError } from '../network/http_error';
import { isJsonObject, textForm } from './json_reader';
import { PathSegmentError } from './path_segment';

/** The one error a screen ever shows: a Persian headline and an optional explanatory line. */
export class AppException extends Error {
  override readonly name = 'AppException';

  /** `cause` is the failure it stands for, which decides whether it is worth another try. */
  constructor(
    message: string,
    readonly details?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}

const SSL_MESSAGE = 'خطای اتصال امن (SSL)';
const SSL_DETAILS = 'تاریخ و ساعت دستگاه اشتباه است.\nتنظیمات ← تاریخ و ساعت ← تنظیم خودکار را فعال کنید.';
export const OFFLINE_MESSAGE = 'اتصال به اینترنت برقرار نیست';
const OFFLINE_DETAILS = 'لطفاً اتصال Wi-Fi یا شبکه دستگاه را بررسی کنید.';

/** Turns a transport failure into a Persian message, diagnosing a wrong clock and a missing network. */
export function toAppException(error: HttpError, fallback: string): AppException {
  const cause = error.cause === undefined || error.cause === null ? undefined : String(error.cause);
  const c = (cause ?? '').toLowerCase();
  const options = { cause: error };
  if (c.includes('not yet valid') || c.includes('certificate_verify_failed') || c.includes('handshake')) {
    return new AppException(SSL_MESSAGE, SSL_DETAILS, options);
  }
  const kind = error.kind;
  // A browser hides the cause of a network failure, so its own offline flag stands in for it.
  const offline = kind === 'connectionError' && isBrowserOffline();
  if (c.includes('failed host lookup') || c.includes('socketexception') || offline) {
    return new AppException(OFFLINE_MESSAGE, OFFLINE_DETAILS, options);
  }
  return new AppException(fallback, `${kind}: ${cause ?? (error.message || 'null')}`, options);
}

/**
 * Repositories call this with whatever their request threw: transport failures, and a value refused
 * as a path segment before anything was sent, become an AppException with the fallback; anything
 * else (a malformed reply) passes on untouched.
 */
export function rethrowAsAppException(error: unknown, fallback: string): never {
  if (isHttpError(error)) throw toAppException(error, fallback);
  _rethrowRefusedPath(error, fallback);
  throw error;
}

/**
 * Repositories that show the service's own words: a transport failure becomes an AppException with
 * the service's message or the fallback, and no details; anything else passes on untouched.
 */
export function rethrowWithServerMessage(
  error: unknown,
  fallback: string,
  options: ServerMessageOptions = {},
): never {
  _rethrowRefusedPath(error, fallback);
  if (!isHttpError(error)) throw error;
  throw new AppException(serverMessage(error, options) ?? fallback, undefined, { cause: error });
}

/** Nothing was sent, so there is no service to blame: the operation simply failed. */
function _rethrowRefusedPath(error: unknown, fallback: string): void {
  if (error instanceof PathSegmentError) throw new AppException(fallback, undefined, { cause: error });
}

export interface ServerMessageOptions {
  /** False where a bare "reason" is a code for programs rather than a sentence for the viewer. */
  readonly reason?: boolean;
}

/** The service's own message in an error reply: the first of "error.messages", else a string "reason". */
export function serverMessage(
  error: unknown,
  { reason = true }: ServerMessageOptions = {},
): string | undefined {
  if (!isHttpError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return undefined;
  const err = body['error'];
  if (isJsonObject(err)) {
    const messages = err['messages'];
    if (Array.isArray(messages) && messages.length > 0) return messageText(messages[0]);
  }
  const code = body['reason'];
  return reason && typeof code === 'string' ? code : undefined;
}

function messageText(value: unknown): string | undefined {
  try {
    return textForm(value);
  } catch {
    return undefined;
  }
}

/** The failure was the missing network, which comes back by itself: worth asking again once it does. */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof AppException && error.message === OFFLINE_MESSAGE;
}

function isBrowserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * The explanatory line a viewer may read: only the advice written for them (a wrong clock, no
 * network). The line a fallback carries names the transport failure, which is for developers.
 */
export function adviceOf(error: unknown): string | undefined {
  if (!(error instanceof AppException)) return undefined;
  const { details } = error;
  return details === SSL_DETAILS || details === OFFLINE_DETAILS ? details : undefined;
}
