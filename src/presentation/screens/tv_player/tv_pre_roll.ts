import type { AdItem } from '../../../data/models/playback_models';
import { adMilestonesDue, type AdMilestone } from '../player/ad_milestones';
import type { AdReporter } from '../player/pre_roll';
import type { TvEngine, TvEngineFactory } from './tv_engine';

const TICK_MS = 1000;
/** Ticks without the picture moving before a stuck advertisement gives way to the title. */
const STALL_TICKS = 8;

/** What the overlay draws while the advertisement is on screen. */
export interface TvPreRollView {
  ad: AdItem;
  player: TvEngine;
  elapsed: number;
}

export interface TvPreRollHost {
  createPlayer: TvEngineFactory;
  reporter: AdReporter;
  contentType: string;
  contentUuid: string;
  /** The overlay's state changed; undefined once the advertisement has left the screen. */
  onView(view: TvPreRollView | undefined): void;
  /** The advertisement ended, was skipped or broke down: the title's turn. */
  onFinished(): void;
  /** Runs after the next frame, so the overlay is gone before its player is released. */
  afterFrame(run: () => void): void;
}

/**
 * One pre-roll advertisement on a player of its own, opened without the viewer's token. Its end is
 * the player's completed event; the clock's ticks count the seconds and send the 25/50/75 per cent
 * reports from the positions the player reported. Reports are never awaited, failures ignored.
 */
export class TvPreRoll {
  private player: TvEngine | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private subscriptions: (() => void)[] = [];
  private elapsed = 0;
  private position = 0;
  private duration = 0;
  private impressionUuid: string | undefined;
  private readonly sent = new Set<AdMilestone>();
  private done = false;
  private lastPosition = -1;
  private stillTicks = 0;
  /** The advertisement's player while it opens: leaving then releases it at once. */
  private opening: TvEngine | undefined;

  constructor(
    readonly ad: AdItem,
    private readonly host: TvPreRollHost,
  ) {}

  /** Plays the advertisement; false when it could not be opened (nothing of it is left behind then). */
  async start(): Promise<boolean> {
    let player: TvEngine | undefined;
    try {
      player = this.host.createPlayer();
      this.opening = player;
      await player.open({ url: this.ad.videoUrl });
      this.opening = undefined;
      if (this.done) {
        player.dispose();
        return true;
      }
      this.player = player;
      this.host.onView(this._view());
      void this.host.reporter
        .trackAdImpression(this.ad.uuid, this.host.contentType, this.host.contentUuid)
        .then(
          (uuid) => {
            if (!this.done) this.impressionUuid = uuid;
          },
          () => {},
        );
      this._listen(player);
      this.timer = setInterval(this._tick, TICK_MS);
      return true;
    } catch {
      this.opening = undefined;
      player?.dispose();
      this.player = undefined;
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

  /** Takes the overlay down and hands over to the title; the player is released after the next frame. */
  finish(): void {
    if (this.done) return;
    const player = this._stop();
    // Silent at once: a hidden page may not draw the frame its release waits for.
    player?.pause();
    this.host.onView(undefined);
    if (player) this.host.afterFrame(() => player.dispose());
    this.host.onFinished();
  }

  /** Leaving, or moving on to another entry: nothing more is reported or handed over. */
  dispose(): void {
    if (this.done) return;
    this._stop()?.dispose();
  }

  private _listen(player: TvEngine): void {
    // Events only say what changed: what the player already knows when it starts is read once.
    this.position = player.state.position;
    this.duration = player.state.duration;
    this.subscriptions = [
      player.stream.duration.listen((duration) => (this.duration = duration)),
      player.stream.position.listen((position) => (this.position = position)),
      player.stream.completed.listen((completed) => {
        if (completed) this.finish();
      }),
      // A broken advertisement must not hold the title back: it counts as ended, without a 100 per cent report.
      player.stream.error.listen(() => this.finish()),
    ];
  }

  private _stop(): TvEngine | undefined {
    this.done = true;
    this.opening?.dispose();
    this.opening = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
    for (const cancel of this.subscriptions.splice(0)) cancel();
    const player = this.player;
    this.player = undefined;
    return player;
  }

  private readonly _tick = () => {
    if (this.done) return;
    this.elapsed += 1;
    this.host.onView(this._view());
    this._checkAdMilestones();
    const position = Math.trunc(this.position);
    this.stillTicks = position === this.lastPosition ? this.stillTicks + 1 : 0;
    this.lastPosition = position;
    if (this.stillTicks >= STALL_TICKS) this.finish();
  };

  private _checkAdMilestones(): void {
    const duration = Math.trunc(this.duration);
    if (duration <= 0) return;
    for (const milestone of adMilestonesDue(Math.trunc(this.position) / duration, this.sent)) {
      this.sent.add(milestone);
      this._report(milestone);
    }
  }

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

  private _view(): TvPreRollView | undefined {
    return this.player ? { ad: this.ad, player: this.player, elapsed: this.elapsed } : undefined;
  }
}
