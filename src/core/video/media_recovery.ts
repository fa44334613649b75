/** What to do about a media error, in the order hls.js's own documentation gives. */
export type MediaRecoveryStep = 'recover' | 'swapAudioCodec';

const _steps: readonly MediaRecoveryStep[] = ['recover', 'recover', 'swapAudioCodec'];

// Seconds of picture played past the last recovery after which an error counts as a new one.
const _forgiveAfterS = 10;

/**
 * Bounds the recoveries of one stream from errors of its media: each reloads segments, and bytes
 * that cannot be decoded come back the same however often they are fetched. Errors count in a row:
 * a stream that has played on well past its last recovery starts afresh.
 */
export class MediaRecovery {
  private used = 0;
  private at = 0;

  /** The next step for an error at this position, in seconds; none once the steps are used up. */
  next(position: number): MediaRecoveryStep | undefined {
    const step = _steps[this.used];
    if (step === undefined) return undefined;
    this.used++;
    this.at = position;
    return step;
  }

  played(position: number): void {
    if (this.used > 0 && position > this.at + _forgiveAfterS) this.used = 0;
  }
}
