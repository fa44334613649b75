import { ApiError } from '../http/api_errors.ts';

export const PASSWORD_FAILURES_ALLOWED = 5;
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
export const CODE_REQUEST_GAP_MS = 60 * 1000;
export const CODE_REQUESTS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** Times of past events per key, forgotten once they are older than the window. */
class SlidingLog {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  record(key: string): void {
    this.times.set(key, [...this.recent(key), this.now()]);
  }

  /** The events still inside the window, oldest first. */
  recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.times.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept;
  }

  /** How long until `key` has fewer than `allowed` events in the window; 0 when it has already. */
  waitMs(key: string, allowed: number): number {
    const recent = this.recent(key);
    if (recent.length < allowed) return 0;
    return recent[recent.length - allowed]! + this.windowMs - this.now();
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}

/** Wrong passwords per identifier: a few are allowed in a window, then the identifier waits. */
export class PasswordGuesses {
  private readonly failures: SlidingLog;

  constructor(now: () => number = Date.now) {
    this.failures = new SlidingLog(PASSWORD_WINDOW_MS, now);
  }

  /** Throws the 429 while the identifier has used up its wrong passwords, the right one included. */
  check(identifier: string): void {
    const wait = this.failures.waitMs(_identifierKey(identifier), PASSWORD_FAILURES_ALLOWED);
    if (wait > 0) throw new TooManyAttemptsError(wait);
  }

  failed(identifier: string): void {
    this.failures.record(_identifierKey(identifier));
  }

  succeeded(identifier: string): void {
    this.failures.forget(_identifierKey(identifier));
  }

  clear(): void {
    this.failures.clear();
  }
}

/** Codes texted per number: each is an SMS that costs money and could flood a stranger's phone. */
export class CodeRequests {
  private readonly sent: SlidingLog;

  constructor(private readonly now: () => number = Date.now) {
    this.sent = new SlidingLog(HOUR_MS, now);
  }

  /** Counts a code about to be texted under `key` (a number and a purpose), or throws the 429. */
  take(key: string): void {
    const recent = this.sent.recent(key);
    const last = recent[recent.length - 1];
    const gap = last === undefined ? 0 : last + CODE_REQUEST_GAP_MS - this.now();
    const wait = Math.max(gap, this.sent.waitMs(key, CODE_REQUESTS_PER_HOUR));
    if (wait > 0) throw new TooManyAttemptsError(wait);
    this.sent.record(key);
  }

  clear(): void {
    this.sent.clear();
  }
}

// An e-mail address is one account whatever its letter case.
const _identifierKey = (identifier: string) => identifier.trim().toLowerCase();

/** A 429 whose message names the wait; `retry_after` and the header carry it in seconds. */
export class TooManyAttemptsError extends ApiError {
  readonly retryAfterSeconds: number;

  constructor(waitMs: number) {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    super(429, 'too_many_attempts', [
      `تعداد تلاش‌ها بیش از حد مجاز است. لطفاً ${_waitText(seconds)} دیگر دوباره تلاش کنید.`,
    ]);
    this.retryAfterSeconds = seconds;
  }

  override toBody() {
    return { ...super.toBody(), retry_after: this.retryAfterSeconds };
  }

  override headers(): Record<string, string> {
    return { 'Retry-After': String(this.retryAfterSeconds) };
  }
}

// "۱ دقیقه" for a wait of 60 s would round a 61 s wait down; seconds read true up to two minutes.
function _waitText(seconds: number): string {
  if (seconds < 120) return `${_persianDigits(seconds)} ثانیه`;
  return `${_persianDigits(Math.ceil(seconds / 60))} دقیقه`;
}

function _persianDigits(value: number): string {
  return String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}
