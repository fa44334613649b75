import { randomInt } from 'node:crypto';
import { apiErrors } from '../http/api_errors.ts';
import type { ApiRouter } from '../http/api_router.ts';
import { CodeRequests } from './attempt_limits.ts';

/** Each purpose keeps its own code, so asking for a reset code never replaces a pending sign-in one. */
export type OtpPurpose = 'login' | 'register' | 'reset';

export const OTP_TTL_MS = 3 * 60 * 1000;
const MAX_ATTEMPTS = 3;

interface IssuedCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** One live code per purpose and phone number; asking again replaces it, within the limits. */
export class OtpCodes {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly requests: CodeRequests;

  constructor(private readonly now: () => number = Date.now) {
    this.requests = new CodeRequests(now);
  }

  /** Throws the 429 when the number has had its codes of this purpose for now. */
  issue(phone: string, purpose: OtpPurpose): string {
    this.requests.take(keyOf(phone, purpose));
    const code = randomInt(0, 10_000).toString().padStart(4, '0');
    this.codes.set(keyOf(phone, purpose), {
      code,
      expiresAt: this.now() + OTP_TTL_MS,
      attemptsLeft: MAX_ATTEMPTS,
    });
    return code;
  }

  /** Checks without spending: a sign-in refused for the device limit is repeated with the same code. */
  matches(phone: string, purpose: OtpPurpose, code: string): boolean {
    const key = keyOf(phone, purpose);
    const issued = this.codes.get(key);
    if (!issued) return false;
    if (issued.expiresAt <= this.now()) {
      this.codes.delete(key);
      return false;
    }
    if (issued.code === code) return true;
    // Three wrong guesses void the code, so four digits cannot be walked through.
    issued.attemptsLeft -= 1;
    if (issued.attemptsLeft <= 0) this.codes.delete(key);
    return false;
  }

  spend(phone: string, purpose: OtpPurpose): void {
    this.codes.delete(keyOf(phone, purpose));
  }

  /** For the test hooks only; never part of an API reply. */
  peek(phone: string, purpose: OtpPurpose): string | undefined {
    const issued = this.codes.get(keyOf(phone, purpose));
    return issued && issued.expiresAt > this.now() ? issued.code : undefined;
  }

  clear(): void {
    this.codes.clear();
    this.requests.clear();
  }
}

const keyOf = (phone: string, purpose: OtpPurpose) => `${purpose}:${phone}`;

/** Lets end-to-end tests read the code that was "texted", the way a viewer reads the SMS. */
export function registerOtpTestRoutes(testRouter: ApiRouter, codes: OtpCodes): void {
  const peek = (phone: string | null, ...purposes: OtpPurpose[]) => {
    for (const purpose of purposes) {
      const code = codes.peek(phone ?? '', purpose);
      if (code !== undefined) return { code };
    }
    throw apiErrors.notFound();
  };
  // A phone has either an account or none, so at most one of its sign-in codes is ever pending.
  testRouter.get('/otp', (request, reply) =>
    reply.data(peek(request.query.get('phone'), 'login', 'register')),
  );
  testRouter.get('/reset-otp', (request, reply) => reply.data(peek(request.query.get('phone'), 'reset')));
}
