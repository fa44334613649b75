import type { AdItem } from '../../../data/models/playback_models';
import { adPlayedToEnd } from './ad_milestones';
import { AdTally, type AdReportTarget } from './ad_tally';
import type { SidePlayer } from './playback_engine';

const TICK_MS = 1000;

/** What the overlay draws while the advertisement is on screen. */
export interface PreRollView<Picture> {
  ad: AdItem;
  picture: Picture;
  elapsed: number;
}

export interface PreRollHost<Picture> extends AdReportTarget {
  sidePlayer(url: string): SidePlayer<Picture>;
  /** The overlay's state changed; undefined once the advertisement has left the screen. */
  onView(view: PreRollView<Picture> | undefined): void;
  /** The advertisement ended, was skipped or broke down: the title's turn. */
  onFinished(): void;
  /** Runs after the next frame, so the overlay is gone before its picture is released. */
  afterFrame(run: () => void): void;
}

/**
 * One pre-roll advertisement on a player of its own, fetched without the viewer's token; the clock's
 * ticks count its seconds and send its reports from the player's position. It ends when it has played
 * to its end, breaks, stands still too long or is skipped. While the page is hidden it is held: paused,
 * its seconds and its stillness not counted, until the page is shown again.
 */
export class PreRoll<Picture> {
  private player: SidePlayer<Picture> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly tally: AdTally;
  private done = false;
  private removeListener: (() => void) | undefined;
  /** The advertisement's player while it opens: leaving then releases it at once. */
  private opening: SidePlayer<Picture> | undefined;
  private held = false;

  constructor(
    readonly ad: AdItem,
    private readonly host: PreRollHost<Picture>,
  ) {
    this.tally = new AdTally(ad, host);
  }

  /** Plays the advertisement; false when it could not be opened (nothing of it is left behind then). */
  async start(): Promise<boolean> {
    let player: SidePlayer<Picture> | undefined;
    try {
      player = this.host.sidePlayer(this.ad.videoUrl);
      this.opening = player;
      await player.open(0, !this.held);
      this.opening = undefined;
      // Left while it opened.
      if (this.done) {
        player.dispose();
        return true;
      }
      if (this.held) player.pause();
      this.player = player;
      this.removeListener = player.onChange(this._onChange);
      this.host.onView(this._view());
      this.tally.reportShown();
      this.timer = setInterval(this._tick, TICK_MS);
      return true;
    } catch {
      this.opening = undefined;
      player?.dispose();
      if (this.player === player) this.player = undefined;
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
    const player = this._stop();
    // Silent at once: a hidden page may not draw the frame its release waits for.
    player?.pause();
    this.host.onView(undefined);
    if (player) this.host.afterFrame(() => player.dispose());
    this.host.onFinished();
  }

  /** The page is hidden: a pause made by the page is not a stall, and nothing sounds meanwhile. */
  hold(): void {
    if (this.done) return;
    this.held = true;
    this.opening?.pause();
    this.player?.pause();
  }

  /** The page is back: the advertisement goes on where it waited. */
  resume(): void {
    if (this.done || !this.held) return;
    this.held = false;
    this.tally.restartStillness();
    void this.player?.play().catch(() => {});
  }

  /** Leaving, or moving on to another entry: nothing more is reported or handed over. */
  dispose(): void {
    if (this.done) return;
    this._stop()?.dispose();
  }

  private _stop(): SidePlayer<Picture> | undefined {
    this.done = true;
    this.tally.close();
    this.opening?.dispose();
    this.opening = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
    this.removeListener?.();
    this.removeListener = undefined;
    const player = this.player;
    this.player = undefined;
    return player;
  }

  private readonly _tick = () => {
    if (this.done || !this.player) return;
    if (this.held) {
      // Whatever started it behind the page, it waits silent.
      if (this.player.state.playing) this.player.pause();
      return;
    }
    this.tally.tick();
    this.host.onView(this._view());
    const state = this.player.state;
    this.tally.reportProgress(state.position, state.duration);
    const ended = state.duration > 0 && adPlayedToEnd({ ...state, isPlaying: state.playing });
    if (ended || this.tally.stalledAt(state.position)) this.finish();
  };

  // A broken advertisement must not hold the title back: it counts as ended, without a 100 per cent report.
  private readonly _onChange = () => {
    const state = this.player?.state;
    if (state?.error !== undefined || state?.ended) this.finish();
  };

  private _view(): PreRollView<Picture> | undefined {
    return this.player
      ? { ad: this.ad, picture: this.player.picture, elapsed: this.tally.elapsed }
      : undefined;
  }
}

/** Advertisement videos are played only from the web; anything else counts as no advertisement. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
