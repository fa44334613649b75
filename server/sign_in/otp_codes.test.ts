// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { CODE_REQUEST_GAP_MS } from './attempt_limits.ts';
import { OTP_TTL_MS, OtpCodes } from './otp_codes.ts';

/**
 * Checks how a code lives and dies in `OtpCodes`: kept per phone and purpose, replaced on a new
 * request, and lost when spent, expired or guessed wrongly three times.
 */
const PHONE = '09120000000';

describe('one-time codes', () => {
  test('keeps a reset code beside a sign-in code for the same phone, each for its own purpose', () => {
    const codes = new OtpCodes();
    const login = codes.issue(PHONE, 'login');
    const reset = codes.issue(PHONE, 'reset');
    expect(codes.peek(PHONE, 'login')).toBe(login);
    expect(codes.peek(PHONE, 'reset')).toBe(reset);
    // Both codes are random and may coincide, in which case the reset code would rightly match as
    // a login code.
    if (login !== reset) expect(codes.matches(PHONE, 'login', reset)).toBe(false);
    expect(codes.matches(PHONE, 'reset', reset)).toBe(true);

    codes.spend(PHONE, 'reset');
    expect(codes.peek(PHONE, 'reset')).toBeUndefined();
    expect(codes.matches(PHONE, 'login', login)).toBe(true);
  });

  test('asking again for the same purpose replaces the code', () => {
    let now = 0;
    const codes = new OtpCodes(() => now);
    codes.issue(PHONE, 'reset');
    // A second request inside the gap would throw the 429 instead of replacing the code.
    now += CODE_REQUEST_GAP_MS;
    const second = codes.issue(PHONE, 'reset');
    expect(codes.peek(PHONE, 'reset')).toBe(second);
    // Lands exactly on `expiresAt`, which already counts as expired.
    now += OTP_TTL_MS;
    expect(codes.matches(PHONE, 'reset', second)).toBe(false);
  });

  // Two misses leave one attempt; the third deletes the code, and later guesses find nothing.
  test.each([
    [2, true],
    [3, false],
    [5, false],
  ])('after %i wrong guesses the right code still holds: %s', (guesses, holds) => {
    const codes = new OtpCodes();
    const code = codes.issue(PHONE, 'login');
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < guesses; i += 1) expect(codes.matches(PHONE, 'login', wrong)).toBe(false);
    expect(codes.matches(PHONE, 'login', code)).toBe(holds);
  });
});
