import type { PhoneVideoValue } from '../../../core/video/phone_video_controller';
import { isRefusalText } from '../../../core/video/stream_attachment';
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
  private ahead:
    | { url: string; position: number; video: VideoController; opening: Promise<VideoController | undefined> }
    | undefined;
  private readonly listeners = new EngineListeners();
  /** Counts the entries left; an open of an earlier one finds it changed and gives up. */
  private generation = 0;
  private hidden = false;
  private disposed = false;
  /** The shown stream whose failure was told: once is enough, whatever it reports after. */
  private toldBroken: VideoController | undefined;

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

  openAhead(
    url: string,
    headers: PlaybackHeaders,
    position: number,
    renewHeaders?: () => Promise<PlaybackHeaders>,
  ): boolean {
    const renew = this._forThisEntry(renewHeaders);
    const video =
      this.deps.firstStream?.take(url, position, renew) ?? this._create(url, headers, position, renew);
    // Beneath its advertisement it takes no more of the link than its first segment.
    video.holdBuffering();
    const opening = this._open(video);
    // Its failure is met by the `load` that takes it.
    opening.catch(() => undefined);
    this.ahead = { url, position, video, opening };
    return true;
  }

  async load(url: string, headers: PlaybackHeaders, position: number, settings: LoadSettings): Promise<void> {
    const generation = this.generation;
    const ahead = this.ahead?.url === url && this.ahead.position === position ? this.ahead : undefined;
    this.ahead = undefined;
    const renew = this._forThisEntry(settings.renewHeaders);
    const open = () => this._open(this._create(url, headers, position, renew));
    const video = await (ahead ? this._release(ahead, open) : open());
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

  /** A stream left behind with its entry, or given up, asks for no renewal: it is none of the viewer's. */
  private _forThisEntry(
    renewHeaders: (() => Promise<PlaybackHeaders>) | undefined,
  ): (() => Promise<PlaybackHeaders>) | undefined {
    const generation = this.generation;
    return renewHeaders && (() => (this._current(generation) ? renewHeaders() : Promise.resolve({})));
  }

  /** A main stream opened where it is wanted, so its first segments are those of that place, not of the start. */
  private _create(
    url: string,
    headers: PlaybackHeaders,
    position: number,
    renewHeaders: (() => Promise<PlaybackHeaders>) | undefined,
  ): VideoController {
    const start = position > 0 ? { startAt: position } : {};
    return this.deps.createVideo(url, { headers, hls: true, renewHeaders, ...start });
  }

  /**
   * The stream opened ahead, let go to buffer and count its open time from now; one that fails after
   * this is the entry's failure, its open time counted once. One that broke while held (its
   * advertisement left it time to) gives way to a fresh `open`, or, refused, to the session's renewal.
   */
  private _release(
    ahead: NonNullable<typeof this.ahead>,
    open: () => Promise<VideoController | undefined>,
  ): Promise<VideoController | undefined> {
    const broken = ahead.video.value.errorDescription;
    if (broken === undefined) {
      ahead.video.resumeBuffering();
      return ahead.opening;
    }
    this._drop(ahead.video);
    return isRefusalText(broken) ? Promise.reject(new Error(broken)) : open();
  }

  /**
   * Opens a main stream made at its position, in the stage beneath the one shown but silent and
   * paused; undefined when the entry was left meanwhile (nothing of it is left then). A stream whose
   * open is already under way (the press's) is put in the stage and waited for.
   */
  private async _open(video: VideoController): Promise<VideoController | undefined> {
    const generation = this.generation;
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
    const video = this.shownVideo;
    const value = video?.value;
    if (!value?.initialized) return;
    const broken = value.errorDescription;
    if (broken !== undefined && this.toldBroken !== video) {
      this.toldBroken = video;
      this.listeners.failed(broken);
    }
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
