import type { SubtitleCue } from './subtitle_parser';

/**
 * Answers "which cue is on screen at this position" on every position update. The answer is the first
 * cue in list order whose range holds the position; for a list sorted by start that is found by binary
 * search over the running maximum of the ends, so a long film costs a few steps per update.
 */
export class SubtitleCueIndex {
  private readonly maxEnds: number[] | undefined;

  constructor(readonly cues: readonly SubtitleCue[]) {
    this.maxEnds = _isSortedByStart(cues) ? _runningMaxEnds(cues) : undefined;
  }

  /** The text to show at a position in milliseconds, "" when no cue covers it. */
  textAt(position: number): string {
    return this.cueAt(position)?.text ?? '';
  }

  cueAt(position: number): SubtitleCue | undefined {
    if (this.maxEnds === undefined)
      return this.cues.find((cue) => cue.start <= position && position <= cue.end);
    // Every cue before the first whose running maximum end reaches the position ends too early; that cue
    // itself has the maximum end, and it covers the position exactly when it has started.
    const at = _firstAtLeast(this.maxEnds, position);
    const cue = this.cues[at];
    return cue !== undefined && cue.start <= position ? cue : undefined;
  }
}

function _isSortedByStart(cues: readonly SubtitleCue[]): boolean {
  for (let i = 1; i < cues.length; i++)
    if ((cues[i] as SubtitleCue).start < (cues[i - 1] as SubtitleCue).start) return false;
  return true;
}

function _runningMaxEnds(cues: readonly SubtitleCue[]): number[] {
  let max = -Infinity;
  return cues.map((cue) => (max = Math.max(max, cue.end)));
}

function _firstAtLeast(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((sorted[mid] as number) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}
