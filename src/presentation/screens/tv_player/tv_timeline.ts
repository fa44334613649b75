/** The slider's place from 0 to 1; nothing is known before the duration is at least a millisecond. */
export function sliderValue(positionMs: number, durationMs: number): number {
  const duration = Math.trunc(durationMs);
  if (duration < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / duration));
}

/** Where a slider value lands in the stream, in whole milliseconds. */
export function sliderSeekPosition(value: number, durationMs: number): number {
  return Math.round(value * Math.trunc(durationMs));
}
