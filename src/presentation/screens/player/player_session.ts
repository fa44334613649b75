import { SubtitleCueIndex } from '../../../core/utils/subtitle_cue_index';
import { SubtitleParser } from '../../../core/utils/subtitle_parser';
import { errorText } from '../../../core/utils/uncaught_logger';
import { isRefusalText } from '../../../core/video/stream_attachment';
import type { VideoController, VideoControllerFactory } from '../../../core/video/video_controller';
import type { AdItem, MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import type { PlaybackHeaders, PlaybackRepository } from '../../../data/repositories/playback_repository';
import { dubCorrection } from './dub_correction';
import { nextEpisodeDue } from './next_episode_due';
import type { FirstStream } from './first_stream';
import type { PlayerArgs } from './player_args';
import type { PlayerKeyAction } from './player_key_action';
import { PreRoll, type PreRollView } from './pre_roll';
import { seekTarget } from './seek_target';
import type { VideoStage } from './video_stage';

export const AUTO_QUALITY = 'خودکار';
export const SIGNED_OUT_TEXT = 'برای تماشا ابتدا وارد شوید';
const HIDE_MS = 4000;
const DUB_SYNC_MS = 2000;
const RECOVERY_PAUSE_MS = 15_000;
const SEEK_STEP_MS = 10_000;

export type PlayerRepository = Pick<
  PlaybackRepository,
  | 'manifestUrl'
  | 'playbackHeaders'
  | 'refreshAndGetHeaders'
  | 'fetchVariants'
  | 'fetchSubtitle'
  | 'fetchPreRollAd'
  | 'trackAdImpression'
  | 'trackAdView'
>;

export interface PlayerDeps {
  repository: PlayerRepository;
  createVideo: VideoControllerFactory;
  /** Where the main pictures go, in the page from before the first one is opened. */
  stage: VideoStage;
  /** Runs after the next frame is drawn. */
  afterFrame?: (run: () => void) => void;
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
  /** The stream headers already being read for the first entry (at the press on play). */
  firstHeaders?: Promise<PlaybackHeaders>;
  /** The first entry's stream, opened at the press with those headers; the session owns it. */
  firstStream?: FirstStream;
}

/** Everything the player's page draws; replaced as a whole on every change. */
export interface PlayerState {
  readonly index: number;
  readonly video?: VideoController;
  readonly dubVideo?: VideoController;
  /** The main video has been opened and started. */
  readonly ready: boolean;
  readonly error?: string;
  readonly controlsVisible: boolean;
  readonly showNext: boolean;
  readonly cueText: string;
  readonly subtitle?: MediaTrack;
  readonly dub?: MediaTrack;
  readonly variants: readonly QualityVariant[];
  readonly quality: string;
  /** Present while the advertisement is on screen. */
  readonly preRoll?: PreRollView;
}

const _defaultAfterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/**
 * One open player: it plays the playlist's entries one at a time (an advertisement first when the
 * service has one), keeps the subtitle line, the next-episode card, the dub and the controls'
 * visibility, and reopens a failing stream with a renewed token. Everything it starts it releases in
 * `dispose`; steps that finish after that, or after the player has moved on, change nothing.
 */
export class PlayerSession {
  private current: PlayerState;
  private readonly listeners = new Set<() => void>();
  private readonly afterFrame: (run: () => void) => void;
  private readonly now: () => number;
  private disposed = false;
  /** Counts the entries started; a step of an earlier entry finds it changed and stops. */
  private entry = 0;
  private headers: PlaybackHeaders = {};
  /** Used by the first entry only: every later one reads the headers as it starts. */
  private firstHeaders: Promise<PlaybackHeaders> | undefined;
  private manifestUrl = '';
  private recovering = false;
  private lastRecovery: number | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private dubSyncTimer: ReturnType<typeof setInterval> | undefined;
  private cues: SubtitleCueIndex | undefined;
  private preRoll: PreRoll | undefined;
  /** Every main stream still opening, each beneath the one shown until it is shown or given up. */
  private readonly openings = new Set<VideoController>();
  private subtitleChoice = 0;
  private pictureMoving = false;
  private dubChoice = 0;
  /** A dub still opening: a newer choice, the next entry or leaving releases it at once. */
  private openingDub: VideoController | undefined;

  constructor(
    readonly playlist: readonly PlayerArgs[],
    startIndex: number,
    private readonly deps: PlayerDeps,
  ) {
    this.afterFrame = deps.afterFrame ?? _defaultAfterFrame;
    this.now = deps.now ?? (() => performance.now());
    this.firstHeaders = deps.firstHeaders;
    this.current = {
      index: Math.min(Math.max(0, startIndex), Math.max(0, playlist.length - 1)),
      ready: false,
      controlsVisible: true,
      showNext: false,
      cueText: '',
      variants: [],
      quality: AUTO_QUALITY,
    };
  }

  get state(): PlayerState {
    return this.current;
  }

  get args(): PlayerArgs {
    return this.playlist[this.current.index] as PlayerArgs;
  }

  get next(): PlayerArgs | undefined {
    return this.playlist[this.current.index + 1];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PlayerState => this.current;

  /** Starts the first entry. */
  start(): void {
    void this._init();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.hideTimer);
    clearInterval(this.dubSyncTimer);
    this.preRoll?.dispose();
    this.preRoll = undefined;
    this.deps.firstStream?.release();
    const { video, dubVideo } = this.current;
    video?.removeListener(this._onTick);
    video?.dispose();
    for (const opening of this.openings) opening.dispose();
    this.openings.clear();
    this._dropOpeningDub();
    dubVideo?.dispose();
    this.deps.stage.clear();
    this.listeners.clear();
  }

  // Controls ----------------------------------------------------------------------------------------

  scheduleHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (!this.disposed) this._set({ controlsVisible: false });
    }, HIDE_MS);
  }

  /** The settings sheet keeps the controls up while it is open. */
  holdControls(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  showControls(): void {
    if (!this.current.controlsVisible) this._set({ controlsVisible: true });
    this.scheduleHide();
  }

  /** A tap on the picture; hiding leaves the timer running. */
  toggleControls(): void {
    const visible = !this.current.controlsVisible;
    this._set({ controlsVisible: visible });
    if (visible) this.scheduleHide();
  }

  togglePlay(): void {
    const { video, dubVideo } = this._shown();
    if (!video) return;
    if (video.value.isPlaying) {
      video.pause();
      dubVideo?.pause();
    } else {
      void video.play().catch(() => {});
      void dubVideo?.play().catch(() => {});
    }
    this._set({});
    this.scheduleHide();
  }

  seekBy(seconds: number): void {
    const { video, dubVideo } = this._shown();
    if (!video) return;
    const target = seekTarget(video.value.position, seconds * 1000, video.value.duration);
    void video.seekTo(target);
    void dubVideo?.seekTo(target);
    this.scheduleHide();
  }

  setSpeed(speed: number): void {
    this._shown().video?.setPlaybackSpeed(speed);
  }

  skipAd(): void {
    if (this.preRoll?.canSkipNow) this.preRoll.skip();
  }

  onKey(action: PlayerKeyAction): void {
    switch (action) {
      case 'skipAd':
        return this.skipAd();
      case 'consume':
        return;
      case 'seekBack':
      case 'seekForward':
        this.showControls();
        return this.seekBy(action === 'seekBack' ? -SEEK_STEP_MS / 1000 : SEEK_STEP_MS / 1000);
      case 'togglePlay':
        this.showControls();
        return this.togglePlay();
      case 'showControls':
        return this.showControls();
    }
  }

  /** Moves on to the next entry, advertisement included; the player never goes back or wraps around. */
  playNext(): void {
    if (!this.next || this.disposed) return;
    this.preRoll?.dispose();
    this.preRoll = undefined;
    // Released once the next entry's stream replaces it; silent and unheeded until then.
    this.current.video?.removeListener(this._onTick);
    this.current.video?.pause();
    if (this.current.video) this.deps.stage.remove(this.current.video);
    // Streams still opening for the previous entry (its title waiting behind an advertisement too).
    for (const opening of this.openings) opening.dispose();
    this.openings.clear();
    clearInterval(this.dubSyncTimer);
    this.dubSyncTimer = undefined;
    this._dropOpeningDub();
    this.current.dubVideo?.dispose();
    this.cues = undefined;
    this.subtitleChoice++;
    this.dubChoice++;
    this._set({
      index: this.current.index + 1,
      showNext: false,
      ready: false,
      subtitle: undefined,
      cueText: '',
      variants: [],
      quality: AUTO_QUALITY,
      preRoll: undefined,
      dubVideo: undefined,
      dub: undefined,
    });
    void this._init();
  }

  // Settings ----------------------------------------------------------------------------------------

  /** Reopens the chosen variant (the master manifest for none) where the picture is now. */
  async selectQuality(variant: QualityVariant | undefined): Promise<void> {
    const { video } = this._shown();
    if (!video) return;
    const position = video.value.position;
    this._set({ quality: variant?.label ?? AUTO_QUALITY });
    try {
      await this._load(variant?.url ?? this.manifestUrl, position, this.entry);
    } catch {
      // The old stream keeps playing under the new label.
    }
  }

  async selectSubtitle(track: MediaTrack | undefined): Promise<void> {
    const choice = ++this.subtitleChoice;
    if (!track) {
      this.cues = undefined;
      this._set({ subtitle: undefined, cueText: '' });
      return;
    }
    const text = await this.deps.repository.fetchSubtitle(track.url);
    if (this.disposed || choice !== this.subtitleChoice) return;
    // Whatever cannot be read as cues (an empty, binary or broken file) simply shows no line.
    const cues = SubtitleParser.parse(text ?? '');
    this.cues = cues.length > 0 ? new SubtitleCueIndex(cues) : undefined;
    this._set({ subtitle: track, cueText: '' });
  }

  /** A dub plays in a second, hidden controller while the main video is muted. */
  async selectDub(track: MediaTrack | undefined): Promise<void> {
    const choice = ++this.dubChoice;
    clearInterval(this.dubSyncTimer);
    this.dubSyncTimer = undefined;
    this._dropOpeningDub();
    if (this.current.dubVideo) {
      this.current.dubVideo.dispose();
      this._set({ dubVideo: undefined });
    }
    if (!track || !this.current.video) {
      this.current.video?.setVolume(1);
      this._set({ dub: undefined });
      return;
    }
    let dub: VideoController | undefined;
    try {
      dub = this.deps.createVideo(track.url, {});
      this.openingDub = dub;
      await dub.initialize();
      if (!this._dubStillWanted(choice)) return dub.dispose();
      await dub.seekTo(this.current.video?.value.position ?? 0);
      if (!this._dubStillWanted(choice)) return dub.dispose();
      this.current.video?.setVolume(0);
      if (this.current.video?.value.isPlaying) await dub.play();
      if (!this._dubStillWanted(choice)) return dub.dispose();
      this.dubSyncTimer = setInterval(this._syncDub, DUB_SYNC_MS);
      this._set({ dubVideo: dub, dub: track });
    } catch {
      dub?.dispose();
      if (this._dubStillWanted(choice)) this.current.video?.setVolume(1);
    } finally {
      if (this.openingDub === dub) this.openingDub = undefined;
    }
  }

  // Playing an entry --------------------------------------------------------------------------------

  /**
   * The streams the viewer is watching. The previous entry's stream stays in the state until the
   * next one replaces it, but it is no longer theirs to play or seek.
   */
  private _shown(): { video?: VideoController; dubVideo?: VideoController } {
    return this.current.ready ? this.current : {};
  }

  private _live(entry: number): boolean {
    return !this.disposed && entry === this.entry;
  }

  private _dropOpeningDub(): void {
    this.openingDub?.dispose();
    this.openingDub = undefined;
  }

  private _dubStillWanted(choice: number): boolean {
    return !this.disposed && choice === this.dubChoice;
  }

  private async _init(): Promise<void> {
    const entry = ++this.entry;
    const args = this.args;
    const { repository } = this.deps;
    try {
      const headers = this.firstHeaders ?? repository.playbackHeaders();
      this.firstHeaders = undefined;
      this.headers = await headers;
      if (!this._live(entry)) return;
      if (!this.headers['Authorization']) return this._set({ error: SIGNED_OUT_TEXT });
      this.manifestUrl = repository.manifestUrl(args.isEpisode, args.uuid);
      // The title opens while its advertisement is asked for: without one it plays the moment it can,
      // with one it waits behind it, loaded and paused. Its failure is met where it is awaited.
      const opened = this.deps.firstStream?.take(this.manifestUrl);
      const main = this._open(this.manifestUrl, 0, entry, opened);
      main.catch(() => undefined);
      const ad = await repository.fetchPreRollAd(args.adContentType, args.uuid);
      if (!this._live(entry)) return;
      if (ad && isWebUrl(ad.videoUrl) && (await this._startPreRoll(ad, args, entry, main))) return;
      if (this._live(entry)) await this._startMainVideo(entry, main, false);
    } catch (error) {
      if (this._live(entry)) this._fail(error);
    }
  }

  /** True when the advertisement is on (it hands over itself); false when the title should start now. */
  private async _startPreRoll(
    ad: AdItem,
    args: PlayerArgs,
    entry: number,
    main: Promise<VideoController | undefined>,
  ): Promise<boolean> {
    const preRoll = new PreRoll(ad, {
      createVideo: this.deps.createVideo,
      reporter: this.deps.repository,
      contentType: args.adContentType,
      contentUuid: args.uuid,
      afterFrame: this.afterFrame,
      onView: (view) => {
        if (this._live(entry)) this._set({ preRoll: view });
      },
      onFinished: () => {
        if (this.preRoll === preRoll) this.preRoll = undefined;
        if (!this._live(entry)) return;
        this._startMainVideo(entry, main, true).catch((error: unknown) => {
          if (this._live(entry)) this._fail(error);
        });
      },
    });
    this.preRoll = preRoll;
    const playing = await preRoll.start();
    if (!playing && this.preRoll === preRoll) this.preRoll = undefined;
    return playing;
  }

  /**
   * Plays the entry's stream opened at its start (`main`). A refused stream is opened again once with
   * a renewed token; one that waited behind an advertisement gets a fresh start whatever broke it, as
   * the advertisement's length gave it time to break (a token may even have expired meanwhile).
   */
  private async _startMainVideo(
    entry: number,
    main: Promise<VideoController | undefined>,
    waited: boolean,
  ): Promise<void> {
    const url = this.manifestUrl;
    try {
      const video = await main;
      if (video) await this._show(video, entry);
    } catch (error) {
      const refused = isRefusalText(errorText(error));
      if ((!refused && !waited) || !this._live(entry)) throw error;
      if (refused) {
        const headers = await this.deps.repository.refreshAndGetHeaders();
        if (!this._live(entry)) return;
        if (Object.keys(headers).length === 0) throw error;
        this.headers = headers;
      }
      await this._load(url, 0, entry);
    }
    if (!this._live(entry)) return;
    void this.deps.repository.fetchVariants(url, this.headers).then(
      (variants) => {
        if (this._live(entry)) this._set({ variants });
      },
      () => {},
    );
  }

  /** The one place a main stream is opened: start, a quality change, a recovery. */
  private async _load(url: string, position: number, entry: number): Promise<void> {
    const video = await this._open(url, position, entry);
    if (video) await this._show(video, entry);
  }

  /**
   * Opens a main stream at a position, in the page beneath the one shown but silent and paused;
   * undefined when the player has moved on meanwhile (nothing of it is left then). A stream already
   * being opened for it (`opened`) is put in the page and waited for instead.
   */
  private async _open(
    url: string,
    position: number,
    entry: number,
    opened?: VideoController,
  ): Promise<VideoController | undefined> {
    const video = opened ?? this.deps.createVideo(url, { headers: this.headers, hls: true });
    this.openings.add(video);
    this.deps.stage.place(video);
    try {
      await video.initialize();
      if (position > 0) await video.seekTo(position);
    } catch (error) {
      this._drop(video);
      throw error;
    }
    if (this._live(entry)) return video;
    this._drop(video);
    return undefined;
  }

  /** Starts an opened stream and puts it in place of the one shown; one that broke meanwhile is given up. */
  private async _show(video: VideoController, entry: number): Promise<void> {
    // Nothing plays behind the error view, not even a stream that finished opening after it came.
    if (this.current.error !== undefined) return this._drop(video);
    const broken = video.value.errorDescription;
    if (broken !== undefined) {
      this._drop(video);
      throw new Error(broken);
    }
    const old = this.current.video;
    if (this.current.dubVideo) video.setVolume(0);
    video.addListener(this._onTick);
    // A browser that refuses to start the picture leaves it paused; the play button is there for that.
    await video.play().catch(() => {});
    if (!this._live(entry) || this.current.error !== undefined) return this._drop(video);
    this.openings.delete(video);
    this.deps.stage.raise(video);
    // Two opens that overlap (a recovery during a quality change) must not leave a stream behind.
    for (const replaced of new Set([old, this.current.video])) {
      if (replaced && replaced !== video) this._drop(replaced);
    }
    this._set({ video, ready: true });
    this.scheduleHide();
  }

  private _drop(video: VideoController): void {
    this.openings.delete(video);
    video.removeListener(this._onTick);
    this.deps.stage.remove(video);
    video.dispose();
  }

  private readonly _onTick = () => {
    const video = this.current.video;
    if (!video?.value.initialized) return;
    const value = video.value;
    if (value.errorDescription !== undefined && !this.recovering) {
      void this._recoverFromError();
      return;
    }
    // A picture that stops, starts or waits for data takes the dub with it at once, not at the next tick.
    const moving = value.isPlaying && !value.isBuffering;
    if (this.current.dubVideo && moving !== this.pictureMoving) this._syncDub();
    this.pictureMoving = moving;
    const changes: { cueText?: string; showNext?: boolean } = {};
    if (this.cues) {
      const text = this.cues.textAt(value.position);
      if (text !== this.current.cueText) changes.cueText = text;
    }
    if (this.next && value.duration > 0) {
      const due = nextEpisodeDue(value.position, value.duration);
      if (due !== this.current.showNext) changes.showNext = due;
    }
    if (Object.keys(changes).length > 0) this._set(changes);
  };

  private async _recoverFromError(): Promise<void> {
    if (this.recovering || this.current.preRoll || this.disposed) return;
    const now = this.now();
    if (this.lastRecovery !== undefined && now - this.lastRecovery < RECOVERY_PAUSE_MS) return;
    this.recovering = true;
    this.lastRecovery = now;
    const entry = this.entry;
    try {
      const headers = await this.deps.repository.refreshAndGetHeaders();
      if (Object.keys(headers).length === 0 || !this._live(entry)) return;
      this.headers = headers;
      const position = this.current.video?.value.position ?? 0;
      // A failed reopen leaves the broken stream with nothing to come and try again: say so.
      await this._load(this.manifestUrl, position, entry).catch((error: unknown) => {
        if (this._live(entry)) this._fail(error);
      });
    } finally {
      this.recovering = false;
    }
  }

  private readonly _syncDub = () => {
    const { video, dubVideo } = this.current;
    if (!video || !dubVideo) return;
    // Both values lag behind their elements by up to a time update, which hides a drift as often as
    // it shows one; the correction reads where each stream is.
    const step = dubCorrection(
      { ...video.value, position: video.livePosition },
      { ...dubVideo.value, position: dubVideo.livePosition },
    );
    if (step.speed !== undefined) dubVideo.setPlaybackSpeed(step.speed);
    if (step.seekTo !== undefined) void dubVideo.seekTo(step.seekTo);
    if (step.play) void dubVideo.play().catch(() => {});
    if (step.pause) dubVideo.pause();
  };

  /** The error view takes the place of the pictures, and no sound goes on behind it. */
  private _fail(error: unknown): void {
    this.deps.stage.hide();
    this.current.video?.pause();
    for (const opening of this.openings) opening.pause();
    this.current.dubVideo?.pause();
    this._set({ error: `پخش این محتوا ممکن نشد\n(${errorText(error)})` });
  }

  private _set(changes: Partial<PlayerState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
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
