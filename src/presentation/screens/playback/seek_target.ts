/**
 * Where a relative seek lands: never before the start, never past a known end. Before the duration
 * is known the target stands as it is, since the engine knows better than a zero.
 */
export function seekTarget(positionMs: number, deltaMs: number, durationMs: number): number {
  const target = Math.max(0, positionMs + deltaMs);
  return durationMs > 0 ? Math.min(target, durationMs) : target;
}
