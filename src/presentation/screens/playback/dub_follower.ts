import type { MediaTrack } from '../../../data/models/playback_models';
import { dubCorrection } from '../player/dub_correction';
import type { PlaybackEngine, SidePlayer } from './playback_engine';

// Often enough that a rate a few per cent off closes a drift before it is heard (within 100 ms in
// Chromium at 1x and 2x), seldom enough to cost nothing.
const SYNC_MS = 250;

/** How a dub choice ended: playing, off (the picture's own sound), failed, or overtaken by a newer one. */
export type DubOutcome = 'on' | 'off' | 'failed' | 'stale';

/**
 * A dub: a second player without a picture, heard while the main stream is muted, and kept with the
 * picture's position, speed and playing state. A newer choice, the next entry or leaving releases a
 * dub still opening at once.
 */
export class DubFollower<Picture> {
  private dub: SidePlayer<Picture> | undefined;
  private opening: SidePlayer<Picture> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private choice = 0;
  private pictureMoving = false;

  constructor(private readonly engine: PlaybackEngine<Picture>) {}

  get on(): boolean {
    return this.dub !== undefined;
  }

  /** Opens the track where the picture is (none gives the picture its sound back). */
  async choose(track: MediaTrack | undefined, position: number, playing: boolean): Promise<DubOutcome> {
    const choice = ++this.choice;
    this.drop();
    if (!track) {
      this.engine.setVolume(1);
      return 'off';
    }
    const wanted = () => choice === this.choice;
    let dub: SidePlayer<Picture> | undefined;
    try {
      dub = this.engine.sidePlayer(track.url);
      this.opening = dub;
      await dub.open(position, false);
      if (!wanted()) return this._given(dub);
      this.engine.setVolume(0);
      if (playing) await dub.play();
      if (!wanted()) return this._given(dub);
      this.dub = dub;
      this.timer = setInterval(this._sync, SYNC_MS);
      return 'on';
    } catch {
      dub?.dispose();
      if (!wanted()) return 'stale';
      this.engine.setVolume(1);
      return 'failed';
    } finally {
      if (this.opening === dub) this.opening = undefined;
    }
  }

  /** A picture that stops, starts or waits for data takes the dub with it at once, not at the next tick. */
  followPicture(): void {
    const { playing, buffering } = this.engine.picture;
    const moving = playing && !buffering;
    if (this.dub && moving !== this.pictureMoving) this._sync();
    this.pictureMoving = moving;
  }

  play(): void {
    void this.dub?.play().catch(() => {});
  }

  pause(): void {
    this.dub?.pause();
  }

  seek(position: number): void {
    this.dub?.seek(position);
  }

  /** Releases the dub and one still opening; later answers of an older choice are dropped. */
  drop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.opening?.dispose();
    this.opening = undefined;
    this.dub?.dispose();
    this.dub = undefined;
  }

  /** The next entry: no earlier choice may still land on it. */
  forget(): void {
    this.choice++;
    this.drop();
  }

  private _given(dub: SidePlayer<Picture>): DubOutcome {
    dub.dispose();
    return 'stale';
  }

  private readonly _sync = () => {
    const dub = this.dub;
    if (!dub) return;
    // The reported positions lag behind the streams by up to a time update, which hides a drift as
    // often as it shows one; the correction reads where each stream is.
    const picture = this.engine.picture;
    const step = dubCorrection(
      {
        position: this.engine.livePosition,
        isPlaying: picture.playing,
        isBuffering: picture.buffering,
        playbackSpeed: picture.rate,
      },
      { position: dub.livePosition, isPlaying: dub.state.playing, playbackSpeed: dub.state.rate },
    );
    if (step.speed !== undefined) dub.setRate(step.speed);
    if (step.seekTo !== undefined) dub.seek(step.seekTo);
    if (step.play) void dub.play().catch(() => {});
    if (step.pause) dub.pause();
  };
}
