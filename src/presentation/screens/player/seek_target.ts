/** Where a relative seek lands, held within the stream; an unknown (zero) duration holds it at the start. */
export function seekTarget(positionMs: number, deltaMs: number, durationMs: number): number {
  const target = positionMs + deltaMs;
  return Math.min(Math.max(0, target), Math.max(0, durationMs));
}
