// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  CODE_REQUEST_GAP_MS,
  PASSWORD_WINDOW_MS,
  PasswordGuesses,
  TooManyAttemptsError,
} from './attempt_limits.ts';
import { OtpCodes } from './otp_codes.ts';

/**
 * Runs the password and code limits against a clock the tests move by hand, so minutes and hours
 * pass without waiting. Each limiter is built with a function returning `now`. A call that may be
 * refused goes through `refusalOf`, which turns the thrown 429 into a value whose wait, text and
 * headers can be compared.
 */
const PHONE = '09120000000';
const MINUTE = 60 * 1000;

/** The refusal a call throws, or undefined when it goes through. */
function refusalOf(call: () => unknown): TooManyAttemptsError | undefined {
  try {
    call();
    return undefined;
  } catch (error) {
    // Other errors are rethrown, so a broken call can't pass for one that went through.
    if (error instanceof TooManyAttemptsError) return error;
    throw error;
  }
}

describe('wrong passwords', () => {
  test('five in fifteen minutes hold the identifier, in any letter case, until the first is that old', () => {
    let now = 0;
    const guesses = new PasswordGuesses(() => now);
    // Failures land at minutes 0 to 4 and the clock ends at 5. Each check comes before its failure
    // is recorded, so even the fifth sees just four.
    for (let i = 0; i < 5; i += 1) {
      expect(refusalOf(() => guesses.check('Sara@Example.com'))).toBeUndefined();
      guesses.failed('Sara@Example.com');
      now += MINUTE;
    }
    const refusal = refusalOf(() => guesses.check('sara@example.com'));
    expect(refusal?.status).toBe(429);
    // The first failure was at 0 and the window is 15 minutes: 10 left.
    expect(refusal?.retryAfterSeconds).toBe(10 * 60);
    expect(refusal?.messages).toEqual([
      'تعداد تلاش‌ها بیش از حد مجاز است. لطفاً ۱۰ دقیقه دیگر دوباره تلاش کنید.',
    ]);
    expect(refusal?.headers()).toEqual({ 'Retry-After': '600' });
    expect(refusalOf(() => guesses.check('ali@example.com'))).toBeUndefined();

    // At exactly 15 minutes the failure at 0 drops out, because the log keeps times strictly later
    // than `now` minus the window. Four remain, one below the limit.
    now = PASSWORD_WINDOW_MS;
    expect(refusalOf(() => guesses.check('sara@example.com'))).toBeUndefined();
  });

  test('a right password forgets the wrong ones before it', () => {
    const guesses = new PasswordGuesses(() => 0);
    for (let i = 0; i < 4; i += 1) guesses.failed(PHONE);
    guesses.succeeded(PHONE);
    // Without the reset this would be the fifth failure and the check below would throw.
    guesses.failed(PHONE);
    expect(refusalOf(() => guesses.check(PHONE))).toBeUndefined();
  });
});

describe('code requests', () => {
  test('a second code for a number within a minute waits for the rest of it, in seconds', () => {
    let now = 0;
    const codes = new OtpCodes(() => now);
    codes.issue(PHONE, 'login');
    now += 15_000;
    const refusal = refusalOf(() => codes.issue(PHONE, 'login'));
    expect(refusal?.retryAfterSeconds).toBe(45);
    expect(refusal?.toBody()).toMatchObject({
      reason: 'too_many_attempts',
      retry_after: 45,
      error: { messages: ['تعداد تلاش‌ها بیش از حد مجاز است. لطفاً ۴۵ ثانیه دیگر دوباره تلاش کنید.'] },
    });
    // Another number, or a code of another purpose, is not held by it.
    expect(refusalOf(() => codes.issue('09121111111', 'login'))).toBeUndefined();
    expect(refusalOf(() => codes.issue('09121111111', 'login'))?.messages[0]).toContain('۶۰ ثانیه');
    expect(refusalOf(() => codes.issue(PHONE, 'reset'))).toBeUndefined();
    // The clock is now at 60 s, so the gap left is 0 and the request passes.
    now += 45_000;
    expect(refusalOf(() => codes.issue(PHONE, 'login'))).toBeUndefined();
  });

  test('five codes an hour, then the number waits until the first is an hour old', () => {
    let now = 0;
    const codes = new OtpCodes(() => now);
    for (let i = 0; i < 5; i += 1) {
      expect(refusalOf(() => codes.issue(PHONE, 'login'))).toBeUndefined();
      now += CODE_REQUEST_GAP_MS;
    }
    // Codes went out at minutes 0 to 4 and it is now 5. The one-minute gap is already over, so the
    // wait comes from the hourly limit: 0 + 60 - 5 = 55 minutes.
    expect(refusalOf(() => codes.issue(PHONE, 'login'))?.retryAfterSeconds).toBe(55 * 60);
    now = 60 * MINUTE;
    expect(refusalOf(() => codes.issue(PHONE, 'login'))).toBeUndefined();
  });

  test('clearing the codes clears their limits', () => {
    // The clock stands still, so time can't be what lifts the limit.
    const codes = new OtpCodes(() => 0);
    codes.issue(PHONE, 'login');
    codes.clear();
    expect(refusalOf(() => codes.issue(PHONE, 'login'))).toBeUndefined();
  });
});
