import { isInterruptedPlay } from './stream_attachment';

/**
 * Whether an element's owner wants it playing, kept across a media source that hls.js replaces
 * (its recovery from a segment it could not append): the element then drops to paused and rejects
 * the pending play, which is neither the viewer's pause nor a failure.
 */
export class PlayIntent {
  private wanted = false;

  constructor(
    private readonly video: HTMLVideoElement,
    signal: AbortSignal,
  ) {
    video.addEventListener(
      'emptied',
      () => {
        if (this.wanted) void video.play().catch(() => undefined);
      },
      { signal },
    );
    video.addEventListener('ended', () => (this.wanted = false), { signal });
  }

  /** Settles when the element plays, or when `until` resolves first (the stream has failed). */
  async play(until?: Promise<void>): Promise<void> {
    this.wanted = true;
    try {
      await (until ? Promise.race([this.video.play(), until]) : this.video.play());
    } catch (error) {
      // The request stands: the element plays once the new source has data.
      if (!this.wanted || !isInterruptedPlay(error)) throw error;
    }
  }

  pause(): void {
    this.wanted = false;
    this.video.pause();
  }

  /** The owner empties the element itself; nothing is to be played again. */
  drop(): void {
    this.wanted = false;
  }
}
