import type { AdItem } from '../../../data/models/playback_models';
import { AdTally, type AdReportTarget } from '../player/ad_tally';
import type { TvEngine, TvEngineFactory } from './tv_engine';

const TICK_MS = 1000;

/** What the overlay draws while the advertisement is on screen. */
export interface TvPreRollView {
  ad: AdItem;
  player: TvEngine;
  elapsed: number;
}

export interface TvPreRollHost extends AdReportTarget {
  createPlayer: TvEngineFactory;
  /** The overlay's state changed; undefined once the advertisement has left the screen. */
  onView(view: TvPreRollView | undefined): void;
  /** The advertisement ended, was skipped or broke down: the title's turn. */
  onFinished(): void;
  /** Runs after the next frame, so the overlay is gone before its player is released. */
  afterFrame(run: () => void): void;
}

/**
 * One pre-roll advertisement on a player of its own, opened without the viewer's token. Its end is
 * the player's completed event; the clock's ticks count the seconds and send the reports from the
 * positions the player reported.
 */
export class TvPreRoll {
  private player: TvEngine | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private subscriptions: (() => void)[] = [];
  private readonly tally: AdTally;
  private position = 0;
  private duration = 0;
  private done = false;
  /** The advertisement's player while it opens: leaving then releases it at once. */
  private opening: TvEngine | undefined;

  constructor(
    readonly ad: AdItem,
    private readonly host: TvPreRollHost,
  ) {
    this.tally = new AdTally(ad, host);
  }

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
      this.tally.reportShown();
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
    return this.tally.canSkip;
  }

  /** The skip button or a select key; sends the 100 per cent report once. */
  skip(): void {
    if (this.done) return;
    this.tally.reportSkip();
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
    this.tally.close();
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
    this.tally.tick();
    this.host.onView(this._view());
    this.tally.reportProgress(this.position, this.duration);
    if (this.tally.stalledAt(this.position)) this.finish();
  };

  private _view(): TvPreRollView | undefined {
    return this.player ? { ad: this.ad, player: this.player, elapsed: this.tally.elapsed } : undefined;
  }
}
