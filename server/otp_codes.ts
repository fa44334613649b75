import { randomInt } from 'node:crypto';

export type OtpPurpose = 'login' | 'register';

export const OTP_TTL_MS = 3 * 60 * 1000;
const MAX_ATTEMPTS = 5;

interface IssuedCode {
  code: string;
  purpose: OtpPurpose;
  expiresAt: number;
  attemptsLeft: number;
}

/** One live code per phone number; asking again replaces it. */
export class OtpCodes {
  private readonly codes = new Map<string, IssuedCode>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(phone: string, purpose: OtpPurpose): string {
    const code = randomInt(0, 10_000).toString().padStart(4, '0');
    this.codes.set(phone, { code, purpose, expiresAt: this.now() + OTP_TTL_MS, attemptsLeft: MAX_ATTEMPTS });
    return code;
  }

  /** Checks without spending: a sign-in refused for the device limit is repeated with the same code. */
  matches(phone: string, purpose: OtpPurpose, code: string): boolean {
    const issued = this.codes.get(phone);
    if (!issued || issued.purpose !== purpose) return false;
    if (issued.expiresAt <= this.now()) {
      this.codes.delete(phone);
      return false;
    }
    if (issued.code === code) return true;
    // A few wrong guesses spend the code, so four digits cannot be walked through.
    issued.attemptsLeft -= 1;
    if (issued.attemptsLeft <= 0) this.codes.delete(phone);
    return false;
  }

  spend(phone: string): void {
    this.codes.delete(phone);
  }

  /** For the test hooks only; never part of an API reply. */
  peek(phone: string): string | undefined {
    const issued = this.codes.get(phone);
    return issued && issued.expiresAt > this.now() ? issued.code : undefined;
  }

  clear(): void {
    this.codes.clear();
  }
}
