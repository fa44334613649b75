import { SubtitleCueIndex } from '../../../core/utils/subtitle_cue_index';
import { SubtitleParser } from '../../../core/utils/subtitle_parser';
import { errorText } from '../../../core/utils/uncaught_logger';
import { isRefusalText } from '../../../core/video/stream_attachment';
import type { TvMedia } from '../../../core/video/tv_player';
import type { AdItem, MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import { dubCorrection } from '../player/dub_correction';
import { nextEpisodeDue } from '../player/next_episode_due';
import type { PlayerArgs } from '../player/player_args';
import { AUTO_QUALITY, SIGNED_OUT_TEXT, isWebUrl, type PlayerRepository } from '../player/player_session';
import type { TvEngine, TvEngineFactory } from './tv_engine';
import { TvPreRoll, type TvPreRollView } from './tv_pre_roll';
import type { TvPlayerKeyAction } from './tv_player_key_action';
import { tvSeekTarget } from './tv_timeline';

const HIDE_MS = 4000;
const DUB_SYNC_MS = 2000;
const RECOVERY_PAUSE_MS = 15_000;
const SEEK_STEP_SECONDS = 10;
const FULL_VOLUME = 100;

export interface TvPlayerDeps {
  repository: PlayerRepository;
  createPlayer: TvEngineFactory;
  /** Runs after the next frame is drawn. */
  afterFrame?: (run: () => void) => void;
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
  /** The stream headers already being read for the first entry (at the press on play). */
  firstHeaders?: Promise<PlaybackHeaders>;
}

/** Everything the television player's page draws; replaced as a whole on every change. */
export interface TvPlayerState {
  readonly index: number;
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
  /** As the main player last reported them; times in milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly rate: number;
  /** Present while the advertisement is on screen. */
  readonly preRoll?: TvPreRollView;
}

const _defaultAfterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/**
 * One open television player: a single main engine player lives as long as the screen and each
 * entry's stream replaces the one before on it. An advertisement plays on a second player, a dub on
 * a third without a picture. The state follows the main player's events. Everything it starts it
 * releases in `dispose`; steps that finish after that, or after it has moved on, change nothing.
 */
export class TvPlayerSession {
  readonly player: TvEngine;
  private current: TvPlayerState;
  private readonly listeners = new Set<() => void>();
  private readonly afterFrame: (run: () => void) => void;
  private readonly now: () => number;
  private readonly subscriptions: (() => void)[];
  private disposed = false;
  /** Counts the entries started; a step of an earlier entry finds it changed and stops. */
  private entry = 0;
  /** The entry whose stream the main player holds; the one left behind by `playNext` is not shown. */
  private onPlayer = 0;
  private headers: PlaybackHeaders = {};
  /** Used by the first entry only: every later one reads the headers as it starts. */
  private firstHeaders: Promise<PlaybackHeaders> | undefined;
  private manifestUrl = '';
  /** Counts the replacements of the main media (quality changes, recoveries); the latest owns it. */
  private reopens = 0;
  /** The replacement under way, if any: the errors of its opening are expected, not a failing stream. */
  private reopening: number | undefined;
  private lastRecovery: number | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private dubSyncTimer: ReturnType<typeof setInterval> | undefined;
  private dubPlayer: TvEngine | undefined;
  /** A dub still opening: a newer choice, the next entry or leaving releases it at once. */
  private openingDub: TvEngine | undefined;
  private cues: SubtitleCueIndex | undefined;
  private preRoll: TvPreRoll | undefined;
  private subtitleChoice = 0;
  private dubChoice = 0;

  constructor(
    readonly playlist: readonly PlayerArgs[],
    startIndex: number,
    private readonly deps: TvPlayerDeps,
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
      position: 0,
      duration: 0,
      playing: false,
      buffering: false,
      rate: 1,
    };
    this.player = deps.createPlayer();
    const { stream } = this.player;
    this.subscriptions = [
      stream.position.listen((position) => this._current() && this._onPosition(position)),
      stream.duration.listen((duration) => this._current() && this._set({ duration })),
      stream.playing.listen((playing) => this._set({ playing })),
      stream.buffering.listen((buffering) => this._set({ buffering })),
      stream.error.listen(() => void this._recoverFromError()),
    ];
  }

  get state(): TvPlayerState {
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

  readonly getState = (): TvPlayerState => this.current;

  /** Starts the first entry. */
  start(): void {
    void this._init();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.hideTimer);
    clearInterval(this.dubSyncTimer);
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.preRoll?.dispose();
    this.preRoll = undefined;
    this._dropDub();
    this.player.dispose();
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
    if (!this.current.ready) return;
    const wasPlaying = this.current.playing;
    void this.player.playOrPause().catch(() => {});
    if (wasPlaying) this.dubPlayer?.pause();
    else void this.dubPlayer?.play().catch(() => {});
    this.showControls();
  }

  /** A media key's own wish: Play only plays, Pause only pauses. */
  setPlaying(playing: boolean): void {
    if (this.current.ready && playing !== this.current.playing) this.togglePlay();
    else this.showControls();
  }

  seekBy(seconds: number): void {
    this.seekTo(tvSeekTarget(this.current.position, seconds * 1000, this.current.duration));
  }

  /** The slider and the relative seeks; the dub goes along. */
  seekTo(position: number): void {
    if (!this.current.ready) return;
    this.player.seek(position);
    this.dubPlayer?.seek(position);
    this.showControls();
  }

  setSpeed(rate: number): void {
    this.player.setRate(rate);
    this._set({ rate: this.player.state.rate });
  }

  skipAd(): void {
    if (this.preRoll?.canSkipNow) this.preRoll.skip();
  }

  /** A key no button took; leaving and moving the focus are the page's business. */
  onKey(action: Exclude<TvPlayerKeyAction, 'close' | 'focusPlay'>): void {
    switch (action) {
      case 'skipAd':
        return this.skipAd();
      case 'consume':
        return;
      case 'seekBack':
      case 'seekForward':
        this.showControls();
        return this.seekBy(action === 'seekBack' ? -SEEK_STEP_SECONDS : SEEK_STEP_SECONDS);
      case 'togglePlay':
        return this.togglePlay();
      case 'play':
      case 'pause':
        return this.setPlaying(action === 'play');
      case 'next':
        return this.playNext();
    }
  }

  /** Moves on to the next entry, advertisement included; the player never goes back or wraps around. */
  playNext(): void {
    if (!this.next || this.disposed) return;
    this.preRoll?.dispose();
    this.preRoll = undefined;
    // Replaced by the next entry's stream; silent until then, also behind the next advertisement.
    this.player.pause();
    clearInterval(this.dubSyncTimer);
    this.dubSyncTimer = undefined;
    this._dropDub();
    this.player.setVolume(FULL_VOLUME);
    this.cues = undefined;
    this.subtitleChoice++;
    this.dubChoice++;
    this._set({
      index: this.current.index + 1,
      showNext: false,
      ready: false,
      subtitle: undefined,
      dub: undefined,
      cueText: '',
      variants: [],
      quality: AUTO_QUALITY,
      position: 0,
      duration: 0,
      preRoll: undefined,
    });
    void this._init();
  }

  // Settings ----------------------------------------------------------------------------------------

  /**
   * Reopens the chosen variant (the master manifest for none) where the picture is now. The one
   * player cannot keep the old stream while the new one opens, so a variant that fails gives way to
   * the master manifest at the same place, under the label chosen. A failed open leaves the player
   * empty and sends no further errors, so when the master fails too the viewer is told. A newer
   * choice takes the player over and the older one gives up.
   */
  async selectQuality(variant: QualityVariant | undefined): Promise<void> {
    if (!this.current.ready) return;
    const entry = this.entry;
    const position = this.current.position;
    this._set({ quality: variant?.label ?? AUTO_QUALITY });
    const reopen = this._beginReopen();
    const owned = () => this._live(entry) && reopen === this.reopens;
    const master = () => this._renewingOnRefusal(() => this._open(this.manifestUrl, position), owned);
    try {
      if (!variant) await master();
      else await this._open(variant.url, position).catch(() => (owned() ? master() : undefined));
    } catch (error) {
      if (owned()) this._fail(error);
    } finally {
      if (this.reopening === reopen) this.reopening = undefined;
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

  /** A dub plays on a third player without a picture while the main player is muted. */
  async selectDub(track: MediaTrack | undefined): Promise<void> {
    const choice = ++this.dubChoice;
    clearInterval(this.dubSyncTimer);
    this.dubSyncTimer = undefined;
    this._dropDub();
    if (!track || !this.current.ready) {
      this.player.setVolume(FULL_VOLUME);
      this._set({ dub: undefined });
      return;
    }
    let dub: TvEngine | undefined;
    try {
      dub = this.deps.createPlayer();
      this.openingDub = dub;
      await dub.open({ url: track.url, startAt: this.current.position });
      if (!this._dubStillWanted(choice)) return dub.dispose();
      dub.seek(this.current.position);
      this.player.setVolume(0);
      // Opening starts it; a paused picture keeps its dub paused too.
      if (!this.current.playing) dub.pause();
      this.dubPlayer = dub;
      this.dubSyncTimer = setInterval(this._syncDub, DUB_SYNC_MS);
      this._set({ dub: track });
    } catch {
      dub?.dispose();
      if (this._dubStillWanted(choice)) this.player.setVolume(FULL_VOLUME);
    } finally {
      if (this.openingDub === dub) this.openingDub = undefined;
    }
  }

  // Playing an entry --------------------------------------------------------------------------------

  private _live(entry: number): boolean {
    return !this.disposed && entry === this.entry;
  }

  private _current(): boolean {
    return this.onPlayer === this.entry;
  }

  /** The dub playing and the one still opening, if any. */
  private _dropDub(): void {
    this.openingDub?.dispose();
    this.openingDub = undefined;
    this.dubPlayer?.dispose();
    this.dubPlayer = undefined;
  }

  private _dubStillWanted(choice: number): boolean {
    return !this.disposed && choice === this.dubChoice;
  }

  private async _init(): Promise<void> {
    const entry = ++this.entry;
    const args = this.args;
    try {
      const headers = this.firstHeaders ?? this.deps.repository.playbackHeaders();
      this.firstHeaders = undefined;
      this.headers = await headers;
      if (!this._live(entry)) return;
      if (!this.headers['Authorization']) return this._set({ error: SIGNED_OUT_TEXT });
      this.manifestUrl = this.deps.repository.manifestUrl(args.isEpisode, args.uuid);
      const ad = await this.deps.repository.fetchPreRollAd(args.adContentType, args.uuid);
      if (!this._live(entry)) return;
      if (ad && isWebUrl(ad.videoUrl) && (await this._startPreRoll(ad, args, entry))) return;
      if (this._live(entry)) await this._startMainVideoTv(entry);
    } catch (error) {
      if (this._live(entry)) this._fail(error);
    }
  }

  /** True when the advertisement is on (it hands over itself); false when the title should start now. */
  private async _startPreRoll(ad: AdItem, args: PlayerArgs, entry: number): Promise<boolean> {
    const preRoll = new TvPreRoll(ad, {
      createPlayer: this.deps.createPlayer,
      reporter: this.deps.repository,
      contentType: args.adContentType,
      contentUuid: args.uuid,
      afterFrame: this.afterFrame,
      onView: (view) => {
        if (this._live(entry)) this._set({ preRoll: view });
      },
      onFinished: () => {
        if (this.preRoll === preRoll) this.preRoll = undefined;
        if (this._live(entry)) void this._startMainVideoTv(entry);
      },
    });
    this.preRoll = preRoll;
    const playing = await preRoll.start();
    if (!playing && this.preRoll === preRoll) this.preRoll = undefined;
    return playing;
  }

  /**
   * Opens the entry's master manifest on the main player; a failure shows the error view. A token
   * can run out during an advertisement, so a refused first request is answered once with a
   * renewed token before the viewer is told.
   */
  private async _startMainVideoTv(entry: number): Promise<void> {
    try {
      await this._renewingOnRefusal(
        () => this._openMaster(entry),
        () => this._live(entry),
      );
      if (!this._live(entry)) return;
      void this.deps.repository.fetchVariants(this.manifestUrl, this.headers).then(
        (variants) => {
          if (this._live(entry)) this._set({ variants });
        },
        () => {},
      );
      this._set({ ready: true, rate: this.player.state.rate });
      this.scheduleHide();
    } catch (error) {
      if (this._live(entry)) this._fail(error);
    }
  }

  /** Runs an open again, once, with a renewed token when the stream's server refused the one held. */
  private async _renewingOnRefusal(open: () => Promise<void>, wanted: () => boolean): Promise<void> {
    try {
      await open();
    } catch (error) {
      if (!isRefusalText(errorText(error)) || !wanted()) throw error;
      const headers = await this.deps.repository.refreshAndGetHeaders();
      if (Object.keys(headers).length === 0 || !wanted()) throw error;
      this.headers = headers;
      await open();
    }
  }

  private _beginReopen(): number {
    this.reopening = ++this.reopens;
    return this.reopening;
  }

  private async _openMaster(entry: number): Promise<void> {
    this.onPlayer = entry;
    await this.player.open({ url: this.manifestUrl, headers: this.headers, hls: true });
    // Each entry starts at normal speed, as a new stream does on the phone.
    if (this._live(entry)) this.player.setRate(1);
  }

  /** Replaces the main media at a position, keeping the chosen speed and a dub's silence. */
  private async _open(url: string, position: number): Promise<void> {
    const media: TvMedia = { url, headers: this.headers, hls: true, startAt: position };
    await this.player.open(media);
    if (this.disposed) return;
    this.player.setRate(this.current.rate);
    this.player.setVolume(this.dubPlayer ? 0 : FULL_VOLUME);
  }

  private readonly _onPosition = (position: number) => {
    const changes: { position: number; cueText?: string; showNext?: boolean } = { position };
    if (this.cues) {
      const text = this.cues.textAt(position);
      if (text !== this.current.cueText) changes.cueText = text;
    }
    const due = this.next !== undefined && nextEpisodeDue(position, this.current.duration);
    if (due !== this.current.showNext) changes.showNext = due;
    this._set(changes);
  };

  /**
   * A failing stream is reopened at the same place with a renewed token, at most once per pause.
   * Only a main video that has started is recovered: opening it is the start's own business.
   */
  private async _recoverFromError(): Promise<void> {
    const { ready, error, preRoll } = this.current;
    if (this.reopening !== undefined || preRoll || this.disposed || !ready || error !== undefined) return;
    const now = this.now();
    if (this.lastRecovery !== undefined && now - this.lastRecovery < RECOVERY_PAUSE_MS) return;
    const reopen = this._beginReopen();
    this.lastRecovery = now;
    const entry = this.entry;
    try {
      const headers = await this.deps.repository.refreshAndGetHeaders();
      if (Object.keys(headers).length === 0 || !this._live(entry)) return;
      this.headers = headers;
      // A quality chosen meanwhile has replaced the stream already.
      if (reopen !== this.reopens) return;
      await this._open(this.manifestUrl, this.current.position);
    } catch (error) {
      // A failed open leaves the player empty and silent: no later failure would come to try again.
      if (this._live(entry) && reopen === this.reopens) this._fail(error);
    } finally {
      if (this.reopening === reopen) this.reopening = undefined;
    }
  }

  private readonly _syncDub = () => {
    const dub = this.dubPlayer;
    if (!dub || this.disposed) return;
    // The shown position follows the picture's time updates, up to a quarter of a second behind;
    // the correction reads where the picture is.
    const { playing, buffering, rate } = this.current;
    const step = dubCorrection(
      {
        position: this.player.state.position,
        isPlaying: playing,
        isBuffering: buffering,
        playbackSpeed: rate,
      },
      { position: dub.state.position, isPlaying: dub.state.playing, playbackSpeed: dub.state.rate },
    );
    if (step.seekTo !== undefined) dub.seek(step.seekTo);
    if (step.speed !== undefined) dub.setRate(step.speed);
    if (step.play) void dub.play().catch(() => {});
    if (step.pause) dub.pause();
  };

  private _fail(error: unknown): void {
    this._set({ error: `پخش این محتوا ممکن نشد\n(${errorText(error)})` });
  }

  private _set(changes: Partial<TvPlayerState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
