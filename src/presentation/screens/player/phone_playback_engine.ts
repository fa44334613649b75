import type { PhoneVideoValue } from '../../../core/video/phone_video_controller';
import type { VideoController, VideoControllerFactory } from '../../../core/video/video_controller';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import type { LoadSettings, PlaybackEngine, SidePlayer } from '../playback/playback_engine';
import { EngineListeners } from '../playback/engine_listeners';
import type { PlaybackSession } from '../playback/playback_session';
import { NO_PICTURE } from '../playback/playback_state';
import type { FirstStream } from './first_stream';
import type { VideoStage } from './video_stage';

export interface PhoneEngineDeps {
  createVideo: VideoControllerFactory;
  /** Where the main pictures go, in the page from before the first one is opened. */
  stage: VideoStage;
  /** The first entry's stream, opened at the press on play; the engine owns it. */
  firstStream?: FirstStream;
}

/** The phone player's session. */
export type PhoneSession = PlaybackSession<VideoController, PhonePlaybackEngine>;

/**
 * The phone's engine: a controller per stream. A new main stream opens in the stage beneath the one
 * shown, silent and paused, and takes its place once it plays, so the old one plays until then and
 * stays when the new one cannot open. The entry's stream may open ahead, before its advertisement.
 */
export class PhonePlaybackEngine implements PlaybackEngine<VideoController> {
  readonly keepsPictureOnFailure = true;
  private shownVideo: VideoController | undefined;
  /** The previous entry's stream, silent and out of the page until the next one replaces it. */
  private leftBehind: VideoController | undefined;
  /** Every main stream still opening, each beneath the one shown until it is shown or given up. */
  private readonly openings = new Set<VideoController>();
  private ahead: { url: string; opening: Promise<VideoController | undefined> } | undefined;
  private readonly listeners = new EngineListeners();
  /** Counts the entries left; an open of an earlier one finds it changed and gives up. */
  private generation = 0;
  private hidden = false;
  private disposed = false;

  constructor(private readonly deps: PhoneEngineDeps) {}

  /** The main stream the viewer sees; none before the first one plays and after an entry is left. */
  get shown(): VideoController | undefined {
    return this.shownVideo;
  }

  get picture() {
    const value = this.shownVideo?.value;
    return value ? _pictureOf(value) : NO_PICTURE;
  }

  get livePosition(): number {
    return this.shownVideo?.livePosition ?? 0;
  }

  get playingUrl(): string | undefined {
    return this.shownVideo?.url;
  }

  onChange(listener: () => void): () => void {
    return this.listeners.onChange(listener);
  }

  onError(listener: (text: string) => void): () => void {
    return this.listeners.onError(listener);
  }

  openAhead(url: string, headers: PlaybackHeaders): boolean {
    const opening = this._open(url, headers, 0, this.deps.firstStream?.take(url));
    // Its failure is met by the `load` that takes it.
    opening.catch(() => undefined);
    this.ahead = { url, opening };
    return true;
  }

  async load(url: string, headers: PlaybackHeaders, position: number, settings: LoadSettings): Promise<void> {
    const generation = this.generation;
    const ahead = this.ahead?.url === url && position === 0 ? this.ahead : undefined;
    this.ahead = undefined;
    const video = await (ahead?.opening ?? this._open(url, headers, position));
    if (video) await this._show(video, generation, settings);
  }

  async play(): Promise<void> {
    await this.shownVideo?.play();
  }

  pause(): void {
    this.shownVideo?.pause();
  }

  seek(position: number): void {
    void this.shownVideo?.seekTo(position);
  }

  setVolume(volume: number): void {
    this.shownVideo?.setVolume(volume);
  }

  setRate(rate: number): void {
    this.shownVideo?.setPlaybackSpeed(rate);
  }

  leaveEntry(): void {
    this.generation++;
    this.ahead = undefined;
    // The title still opening behind an advertisement, or a quality on its way.
    for (const opening of [...this.openings]) this._drop(opening);
    const shown = this.shownVideo;
    this.shownVideo = undefined;
    if (!shown) return;
    shown.removeListener(this._onVideo);
    shown.pause();
    this.deps.stage.remove(shown);
    this.leftBehind?.dispose();
    this.leftBehind = shown;
  }

  hide(): void {
    this.hidden = true;
    this.deps.stage.hide();
    this.shownVideo?.pause();
    for (const opening of this.openings) opening.pause();
  }

  sidePlayer(url: string): SidePlayer<VideoController> {
    return new _PhoneSidePlayer(this.deps.createVideo(url, {}));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.firstStream?.release();
    this.shownVideo?.removeListener(this._onVideo);
    this.shownVideo?.dispose();
    this.leftBehind?.dispose();
    for (const opening of this.openings) opening.dispose();
    this.openings.clear();
    this.deps.stage.clear();
    this.listeners.clear();
  }

  /**
   * Opens a main stream at a position, in the stage beneath the one shown but paused;
   * undefined when the entry was left meanwhile (nothing of it is left then). A stream already being
   * opened for it (`opened`) is put in the stage and waited for instead.
   */
  private async _open(
    url: string,
    headers: PlaybackHeaders,
    position: number,
    opened?: VideoController,
  ): Promise<VideoController | undefined> {
    const generation = this.generation;
    // Opened where it is wanted, so its first segments are those of that place and not of the start.
    const start = position > 0 ? { startAt: position } : {};
    const video = opened ?? this.deps.createVideo(url, { headers, hls: true, ...start });
    this.openings.add(video);
    this.deps.stage.place(video);
    try {
      await video.initialize();
    } catch (error) {
      this._drop(video);
      throw error;
    }
    if (this._current(generation)) return video;
    this._drop(video);
    return undefined;
  }

  /** Starts an opened stream and puts it in place of the one shown; one that broke meanwhile is given up. */
  private async _show(video: VideoController, generation: number, settings: LoadSettings): Promise<void> {
    // Nothing plays behind the error view, not even a stream that finished opening after it came.
    if (this.hidden) return this._drop(video);
    const broken = video.value.errorDescription;
    if (broken !== undefined) {
      this._drop(video);
      throw new Error(broken);
    }
    video.setVolume(settings.muted ? 0 : 1);
    video.setPlaybackSpeed(settings.rate);
    // A browser that refuses to start the picture leaves it paused; the play button is there for that.
    if (!settings.paused) await video.play().catch(() => {});
    if (!this._current(generation) || this.hidden) return this._drop(video);
    this.openings.delete(video);
    this.deps.stage.raise(video);
    // Two opens that overlap (a recovery during a quality change) must not leave a stream behind.
    const replaced = [this.shownVideo, this.leftBehind];
    this.shownVideo = video;
    this.leftBehind = undefined;
    for (const old of replaced) if (old && old !== video) this._drop(old);
    video.addListener(this._onVideo);
    this._onVideo();
  }

  private _current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private _drop(video: VideoController): void {
    this.openings.delete(video);
    video.removeListener(this._onVideo);
    this.deps.stage.remove(video);
    video.dispose();
  }

  private readonly _onVideo = () => {
    const value = this.shownVideo?.value;
    if (!value?.initialized) return;
    const broken = value.errorDescription;
    if (broken !== undefined) this.listeners.failed(broken);
    this.listeners.changed();
  };
}

function _pictureOf(value: PhoneVideoValue) {
  return {
    position: value.position,
    duration: value.duration,
    playing: value.isPlaying,
    buffering: value.isBuffering,
    rate: value.playbackSpeed,
  };
}

/** An advertisement or a dub on a controller of its own, without headers or a format hint. */
class _PhoneSidePlayer implements SidePlayer<VideoController> {
  constructor(readonly picture: VideoController) {}

  get state() {
    const value = this.picture.value;
    return {
      ..._pictureOf(value),
      // Its end is seen from its position, at the advertisement's next tick.
      ended: false,
      error: value.errorDescription,
    };
  }

  get livePosition(): number {
    return this.picture.livePosition;
  }

  async open(position: number, play: boolean): Promise<void> {
    await this.picture.initialize();
    if (position > 0) await this.picture.seekTo(position);
    if (play) await this.picture.play();
  }

  onChange(listener: () => void): () => void {
    return this.picture.addListener(listener);
  }

  play(): Promise<void> {
    return this.picture.play();
  }

  pause(): void {
    this.picture.pause();
  }

  seek(position: number): void {
    void this.picture.seekTo(position);
  }

  setRate(rate: number): void {
    this.picture.setPlaybackSpeed(rate);
  }

  dispose(): void {
    this.picture.dispose();
  }
}
