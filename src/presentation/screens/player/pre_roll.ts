import type { VideoController, VideoControllerFactory } from '../../../core/video/video_controller';
import type { AdItem } from '../../../data/models/playback_models';
import { adPlayedToEnd } from './ad_milestones';
import { AdTally, type AdReportTarget } from './ad_tally';

const TICK_MS = 1000;

/** What the overlay draws while the advertisement is on screen. */
export interface PreRollView {
  ad: AdItem;
  video: VideoController;
  elapsed: number;
}

export interface PreRollHost extends AdReportTarget {
  createVideo: VideoControllerFactory;
  /** The overlay's state changed; undefined once the advertisement has left the screen. */
  onView(view: PreRollView | undefined): void;
  /** The advertisement ended, was skipped or broke down: the title's turn. */
  onFinished(): void;
  /** Runs after the next frame, so the overlay is gone before its picture is released. */
  afterFrame(run: () => void): void;
}

/**
 * One pre-roll advertisement on a controller of its own, fetched without the viewer's token; the
 * clock's ticks count its seconds and send its reports from the controller's position.
 */
export class PreRoll {
  private video: VideoController | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly tally: AdTally;
  private done = false;
  private removeListener: (() => void) | undefined;
  /** The advertisement's controller while it opens: leaving then releases it at once. */
  private opening: VideoController | undefined;

  constructor(
    readonly ad: AdItem,
    private readonly host: PreRollHost,
  ) {
    this.tally = new AdTally(ad, host);
  }

  /** Plays the advertisement; false when it could not be opened (nothing of it is left behind then). */
  async start(): Promise<boolean> {
    let video: VideoController | undefined;
    try {
      video = this.host.createVideo(this.ad.videoUrl, {});
      this.opening = video;
      await video.initialize();
      // Left while it opened: it is not started.
      if (!this.done) await video.play();
      this.opening = undefined;
      if (this.done) {
        video.dispose();
        return true;
      }
      this.video = video;
      this.removeListener = video.addListener(this._onChange);
      this.host.onView(this._view());
      this.tally.reportShown();
      this.timer = setInterval(this._tick, TICK_MS);
      return true;
    } catch {
      this.opening = undefined;
      video?.dispose();
      if (this.video === video) this.video = undefined;
      return false;
    }
  }

  get canSkipNow(): boolean {
    return this.tally.canSkip;
  }

  /** The skip button or a select key; sends the 100 per cent report once. */
  skip(): void {
    if (this.done) return;
    this.tally.reportSkip();
    this.finish();
  }

  /** Takes the overlay down and hands over to the title; the picture is released after the next frame. */
  finish(): void {
    if (this.done) return;
    const video = this._stop();
    // Silent at once: a hidden page may not draw the frame its release waits for.
    video?.pause();
    this.host.onView(undefined);
    if (video) this.host.afterFrame(() => video.dispose());
    this.host.onFinished();
  }

  /** Leaving, or moving on to another entry: nothing more is reported or handed over. */
  dispose(): void {
    if (this.done) return;
    this._stop()?.dispose();
  }

  private _stop(): VideoController | undefined {
    this.done = true;
    this.tally.close();
    this.opening?.dispose();
    this.opening = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
    this.removeListener?.();
    this.removeListener = undefined;
    const video = this.video;
    this.video = undefined;
    return video;
  }

  private readonly _tick = () => {
    if (this.done) return;
    this.tally.tick();
    this.host.onView(this._view());
    const value = this.video?.value;
    if (!value?.initialized || value.duration <= 0) return;
    this.tally.reportProgress(value.position, value.duration);
    if (adPlayedToEnd(value) || this.tally.stalledAt(value.position)) this.finish();
  };

  // A broken advertisement must not hold the title back: it counts as ended, without a 100 per cent report.
  private readonly _onChange = () => {
    if (this.video?.value.errorDescription !== undefined) this.finish();
  };

  private _view(): PreRollView | undefined {
    return this.video ? { ad: this.ad, video: this.video, elapsed: this.tally.elapsed } : undefined;
  }
}
