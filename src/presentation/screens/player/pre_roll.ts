import type { VideoController, VideoControllerFactory } from '../../../core/video/video_controller';
import type { AdItem } from '../../../data/models/playback_models';
import type { PlaybackRepository } from '../../../data/repositories/playback_repository';
import { adMilestonesDue, adPlayedToEnd, type AdMilestone } from './ad_milestones';

const TICK_MS = 1000;
/** Ticks without the picture moving before a stuck advertisement gives way to the title. */
const STALL_TICKS = 8;

export type AdReporter = Pick<PlaybackRepository, 'trackAdImpression' | 'trackAdView'>;

/** What the overlay draws while the advertisement is on screen. */
export interface PreRollView {
  ad: AdItem;
  video: VideoController;
  elapsed: number;
}

export interface PreRollHost {
  createVideo: VideoControllerFactory;
  reporter: AdReporter;
  contentType: string;
  contentUuid: string;
  /** The overlay's state changed; undefined once the advertisement has left the screen. */
  onView(view: PreRollView | undefined): void;
  /** The advertisement ended, was skipped or broke down: the title's turn. */
  onFinished(): void;
  /** Runs after the next frame, so the overlay is gone before its picture is released. */
  afterFrame(run: () => void): void;
}

/**
 * One pre-roll advertisement on a controller of its own, fetched without the viewer's token: its
 * impression, its 25/50/75 per cent reports by the clock's ticks and the 100 per cent report of a
 * skip. Reports are never awaited and their failures are ignored.
 */
export class PreRoll {
  private video: VideoController | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private elapsed = 0;
  private impressionUuid: string | undefined;
  private readonly sent = new Set<AdMilestone>();
  private done = false;
  private lastPosition = -1;
  private stillTicks = 0;
  private removeListener: (() => void) | undefined;
  /** The advertisement's controller while it opens: leaving then releases it at once. */
  private opening: VideoController | undefined;

  constructor(
    readonly ad: AdItem,
    private readonly host: PreRollHost,
  ) {}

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
      void this.host.reporter
        .trackAdImpression(this.ad.uuid, this.host.contentType, this.host.contentUuid)
        .then(
          (uuid) => {
            if (!this.done) this.impressionUuid = uuid;
          },
          () => {},
        );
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
    return !this.done && this.ad.skippable && this.elapsed >= this.ad.skipAfter;
  }

  /** The skip button or a select key; sends the 100 per cent report once. */
  skip(): void {
    if (this.done) return;
    this._report(100);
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
    this.elapsed += 1;
    this.host.onView(this._view());
    const value = this.video?.value;
    if (!value?.initialized || value.duration <= 0) return;
    const position = Math.trunc(value.position);
    for (const milestone of adMilestonesDue(position / Math.trunc(value.duration), this.sent)) {
      this.sent.add(milestone);
      this._report(milestone);
    }
    if (adPlayedToEnd(value)) return this.finish();
    this.stillTicks = position === this.lastPosition ? this.stillTicks + 1 : 0;
    this.lastPosition = position;
    if (this.stillTicks >= STALL_TICKS) this.finish();
  };

  // A broken advertisement must not hold the title back: it counts as ended, without a 100 per cent report.
  private readonly _onChange = () => {
    if (this.video?.value.errorDescription !== undefined) this.finish();
  };

  private _report(percentage: number): void {
    void this.host.reporter
      .trackAdView(
        this.ad.uuid,
        this.host.contentType,
        this.host.contentUuid,
        this.impressionUuid,
        percentage,
      )
      .catch(() => {});
  }

  private _view(): PreRollView | undefined {
    return this.video ? { ad: this.ad, video: this.video, elapsed: this.elapsed } : undefined;
  }
}
