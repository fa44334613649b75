/** The least time between two recoveries of a failing stream. */
export const RECOVERY_PAUSE_MS = 15_000;

/** When a failing stream may be reopened again: at most once per pause, whatever fails meanwhile. */
export class RecoveryPacing {
  private last: number | undefined;

  /** True, and counted, when a recovery may start at this time (ms of a monotonic clock). */
  take(now: number): boolean {
    if (this.last !== undefined && now - this.last < RECOVERY_PAUSE_MS) return false;
    this.last = now;
    return true;
  }
}
