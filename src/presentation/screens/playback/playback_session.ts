import type { AdItem, MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import type { PlayerArgs } from '../player/player_args';
import { ControlsVisibility } from './controls_visibility';
import { DubFollower } from './dub_follower';
import { nextEpisodeDue } from './next_episode_due';
import { HiddenPage } from './hidden_page';
import { documentVisibility } from './page_visibility';
import { startPositionOf } from './position_keeper';
import type { PlaybackEngine } from './playback_engine';
import { applyKeyAction, type PlaybackKeyAction } from './playback_key_action';
import { entryStart, type PlaybackDeps, type PlaybackState, type PlayerRepository } from './playback_state';
import { SIGNED_OUT_TEXT, playbackErrorText } from './playback_error_text';
import { playingQuality } from './playing_quality';
import { PreRoll, isWebUrl } from './pre_roll';
import { isRefusal, renewingOnRefusal } from './renewing_on_refusal';
import { seekTarget } from './seek_target';
import { SubtitleChoice } from './subtitle_choice';

const _defaultAfterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/**
 * One open player, whichever engine it plays on: the playlist's entries one at a time (headers, an
 * advertisement when the service has one, the main stream), the subtitle line, the next-episode
 * card, the dub, the quality, the controls' visibility, and a failing stream reopened with a renewed
 * token. Everything it starts it releases in `dispose`; steps that finish after that, or after it has
 * moved on to another entry, change nothing.
 */
export class PlaybackSession<Picture, E extends PlaybackEngine<Picture> = PlaybackEngine<Picture>> {
  readonly engine: E;
  private current: PlaybackState<Picture>;
  private readonly listeners = new Set<() => void>();
  private readonly afterFrame: (run: () => void) => void;
  private readonly repository: PlayerRepository;
  private readonly unsubscribe: (() => void)[];
  private readonly dubs: DubFollower<Picture>;
  private readonly controls = new ControlsVisibility((controlsVisible) => this._set({ controlsVisible }));
  private readonly page: HiddenPage;
  private disposed = false;
  /** Counts the entries started; a step of an earlier entry finds it changed and stops. */
  private entry = 0;
  /** Counts the replacements of the main stream (quality changes); the latest owns it. */
  private reopens = 0;
  private headers: PlaybackHeaders = {};
  /** Used by the first entry only: every later one reads the headers as it starts. */
  private firstHeaders: Promise<PlaybackHeaders> | undefined;
  private manifestUrl = '';
  private readonly subtitles = new SubtitleChoice((url) => this.repository.fetchSubtitle(url));
  private preRoll: PreRoll<Picture> | undefined;

  constructor(
    readonly playlist: readonly PlayerArgs[],
    startIndex: number,
    deps: PlaybackDeps<E>,
  ) {
    this.engine = deps.engine;
    this.repository = deps.repository;
    this.afterFrame = deps.afterFrame ?? _defaultAfterFrame;
    this.firstHeaders = deps.firstHeaders;
    this.dubs = new DubFollower(this.engine);
    this.page = new HiddenPage(deps.visibility ?? documentVisibility, {
      engine: this.engine,
      dubs: this.dubs,
      state: () => this.current,
      preRoll: () => this.preRoll,
    });
    const index = Math.min(Math.max(0, startIndex), Math.max(0, playlist.length - 1));
    this.current = { ...entryStart(index), controlsVisible: true };
    this.unsubscribe = [
      this.engine.onChange(this._onPicture),
      this.engine.onError((text) => this._onStreamFailed(text)),
      this.page.listen(),
    ];
  }

  get state(): PlaybackState<Picture> {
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

  readonly getState = (): PlaybackState<Picture> => this.current;

  /** Starts the first entry. */
  start(): void {
    void this._init();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controls.dispose();
    for (const cancel of this.unsubscribe.splice(0)) cancel();
    this.preRoll?.dispose();
    this.preRoll = undefined;
    this.dubs.forget();
    this.engine.dispose();
    this.listeners.clear();
  }

  // Controls ----------------------------------------------------------------------------------------

  scheduleHide(): void {
    this.controls.scheduleHide();
  }

  holdControls(): void {
    this.controls.hold();
  }

  showControls(): void {
    this.controls.show();
  }

  toggleControls(): void {
    this.controls.toggle();
  }

  /** Play or pause the picture and its dub; the previous entry's stream is no longer the viewer's. */
  togglePlay(): void {
    if (!this.current.ready) return;
    if (this.page.hidden) {
      this.page.toggleWish();
    } else if (this.current.playing) {
      this.engine.pause();
      this.dubs.pause();
    } else {
      // A browser that refuses to start the picture leaves it paused; the play button is there for that.
      void this.engine.play().catch(() => {});
      this.dubs.play();
    }
    this.showControls();
  }

  /** A media key's own wish: Play only plays, Pause only pauses. */
  setPlaying(playing: boolean): void {
    if (this.current.ready && this.page.hidden) this.page.wish(playing);
    else if (this.current.ready && playing !== this.current.playing) this.togglePlay();
    else this.showControls();
  }

  seekBy(seconds: number): void {
    this.seekTo(seekTarget(this.current.position, seconds * 1000, this.current.duration));
  }

  /** The timeline and the relative seeks; the dub goes along. */
  seekTo(position: number): void {
    if (!this.current.ready) return;
    this.engine.seek(position);
    this.dubs.seek(position);
    this.showControls();
  }

  setSpeed(rate: number): void {
    if (!this.current.ready) return;
    this.engine.setRate(rate);
    this._onPicture();
  }

  skipAd(): void {
    if (this.preRoll?.canSkipNow) this.preRoll.skip();
  }

  onKey(action: PlaybackKeyAction): void {
    applyKeyAction(this, action);
  }

  /** Moves on to the next entry, advertisement included; the player never goes back or wraps around. */
  playNext(): void {
    if (!this.next || this.disposed) return;
    this.preRoll?.dispose();
    this.preRoll = undefined;
    // Silent and unheeded at once; replaced by the next entry's stream.
    this.engine.leaveEntry();
    this.dubs.forget();
    this.subtitles.forget();
    this._set(entryStart(this.current.index + 1));
    void this._init();
  }

  // Settings ----------------------------------------------------------------------------------------

  /**
   * Reopens the chosen variant (the master manifest for none) where the picture is now. A variant
   * that fails leaves the picture as it was where the engine keeps it, and otherwise gives way to
   * the master at the same place, under the label chosen; a master that fails then ends in the error
   * view. A newer choice takes the stream over and the older one gives up.
   */
  async selectQuality(variant: QualityVariant | undefined): Promise<void> {
    if (!this.current.ready) return;
    const entry = this.entry;
    const position = this.current.position;
    const reopen = ++this.reopens;
    const owned = () => this._live(entry) && reopen === this.reopens;
    const lost = () => owned() && !this.engine.keepsPictureOnFailure;
    const master = () =>
      renewingOnRefusal(
        () => this._reload(this.manifestUrl, position),
        () => this.repository.refreshAndGetHeaders(),
        (headers) => (this.headers = headers),
        owned,
      );
    try {
      if (!variant) await master();
      else await this._reload(variant.url, position).catch(() => (lost() ? master() : undefined));
    } catch (error) {
      if (lost()) this._fail(error);
    }
  }

  async selectSubtitle(track: MediaTrack | undefined): Promise<void> {
    if (!(await this.subtitles.choose(track)) || this.disposed) return;
    this._set({ subtitle: track, cueText: '' });
  }

  /** The sheet marks what is heard: a dub that cannot be opened leaves the picture's own sound. */
  async selectDub(track: MediaTrack | undefined): Promise<void> {
    const { ready, position, playing } = this.current;
    const outcome = await this.dubs.choose(ready ? track : undefined, position, playing);
    if (this.disposed || outcome === 'stale') return;
    this._set({ dub: outcome === 'on' ? track : undefined });
  }

  // Playing an entry --------------------------------------------------------------------------------

  private _live(entry: number): boolean {
    return !this.disposed && entry === this.entry;
  }

  private async _init(): Promise<void> {
    const entry = ++this.entry;
    const args = this.args;
    try {
      const headers = this.firstHeaders ?? this.repository.playbackHeaders();
      this.firstHeaders = undefined;
      this.headers = await headers;
      if (!this._live(entry)) return;
      if (!this.headers['Authorization']) return this._set({ error: SIGNED_OUT_TEXT });
      this.manifestUrl = this.repository.manifestUrl(args.isEpisode, args.uuid);
      // Where the engine can, the title opens while its advertisement is asked for: without one it
      // plays the moment it can, with one it waits behind it, loaded and paused.
      this.engine.openAhead(this.manifestUrl, this.headers, startPositionOf(args), this.renewHeaders);
      const ad = await this.repository.fetchPreRollAd(args.adContentType, args.uuid);
      if (!this._live(entry)) return;
      if (ad && isWebUrl(ad.videoUrl) && (await this._startPreRoll(ad, args, entry))) return;
      if (this._live(entry)) await this._startMainVideo(entry);
    } catch (error) {
      if (this._live(entry)) this._fail(error);
    }
  }

  /** True when the advertisement is on (it hands over itself); false when the title should start now. */
  private async _startPreRoll(ad: AdItem, args: PlayerArgs, entry: number): Promise<boolean> {
    const preRoll = new PreRoll<Picture>(ad, {
      sidePlayer: (url) => this.engine.sidePlayer(url),
      reporter: this.repository,
      contentType: args.adContentType,
      contentUuid: args.uuid,
      afterFrame: this.afterFrame,
      onView: (view) => {
        if (this._live(entry)) this._set({ preRoll: view });
      },
      onFinished: () => {
        if (this.preRoll === preRoll) this.preRoll = undefined;
        if (!this._live(entry)) return;
        this._startMainVideo(entry).catch((error: unknown) => {
          if (this._live(entry)) this._fail(error);
        });
      },
    });
    this.preRoll = preRoll;
    if (this.page.hidden) preRoll.hold();
    const playing = await preRoll.start();
    if (!playing && this.preRoll === preRoll) this.preRoll = undefined;
    return playing;
  }

  /**
   * Plays the entry's master manifest from its start, or from its kept place. A refused stream is
   * opened again once with a renewed token; any other failure is the error view's at once, its open
   * time counted once.
   */
  private async _startMainVideo(entry: number): Promise<void> {
    const url = this.manifestUrl;
    try {
      await this._loadEntry(url, entry);
    } catch (error) {
      if (!isRefusal(error) || !this._live(entry)) throw error;
      const headers = await this.repository.refreshAndGetHeaders();
      if (!this._live(entry)) return;
      if (Object.keys(headers).length === 0) throw error;
      this.headers = headers;
      await this._loadEntry(url, entry);
    }
    if (!this._live(entry)) return;
    void this.repository.fetchVariants(url, this.headers).then(
      (variants) => {
        if (this._live(entry)) this._set({ variants });
      },
      () => {},
    );
  }

  /** Each entry starts at normal speed with its own sound, where the viewer stopped it before; on a
   * hidden page, once it is shown. */
  private async _loadEntry(url: string, entry: number): Promise<void> {
    const paused = this.page.hidden;
    await this.engine.load(url, this.headers, startPositionOf(this.args), {
      muted: false,
      rate: 1,
      paused,
      renewHeaders: this.renewHeaders,
    });
    if (!this._live(entry)) return;
    if (paused) this.page.wish(true);
    this._set({ ...this.engine.picture, ready: true });
    this.scheduleHide();
  }

  /** Replaces the stream playing, keeping the chosen speed and a dub's silence. */
  private async _reload(url: string, position: number): Promise<void> {
    const entry = this.entry;
    await this.engine.load(url, this.headers, position, {
      muted: this.dubs.on,
      rate: this.current.rate,
      paused: this.page.hidden,
      renewHeaders: this.renewHeaders,
    });
    if (!this._live(entry)) return;
    // The sheet's mark moves with the stream, not with the choice.
    this._onPicture();
    this.scheduleHide();
  }

  private readonly _onPicture = () => {
    if (this.disposed) return;
    const picture = this.engine.picture;
    // Whatever started it behind the page (the browser's own media keys), nothing sounds unseen.
    if (picture.playing && this.page.hidden) this.page.startedUnseen();
    this.dubs.followPicture();
    const cueText = this.subtitles.textAt(picture.position) ?? this.current.cueText;
    const showNext = this.next !== undefined && nextEpisodeDue(picture.position, picture.duration);
    this._set({ ...picture, cueText, showNext });
  };

  /**
   * The engine has tried a failing stream again in place until its stall limit, and renewed a refused
   * token, before it reports it: the failure is final, and a reopen would keep the viewer waiting past
   * 45 s. Only a main video that has started is the session's: opening it is the start's own business.
   */
  private _onStreamFailed(text: string): void {
    const { ready, error, preRoll } = this.current;
    if (this.disposed || !ready || preRoll || error !== undefined) return;
    this._fail(new Error(text));
  }

  /** Asked by the engine when a stream's server refuses the token; the opens after it carry the new one. */
  private readonly renewHeaders = async (): Promise<PlaybackHeaders> => {
    const headers = await this.repository.refreshAndGetHeaders();
    if (Object.keys(headers).length > 0) this.headers = headers;
    return headers;
  };

  /** The error view takes the place of the pictures, and no sound goes on behind it. */
  private _fail(error: unknown): void {
    this.engine.hide();
    this.dubs.pause();
    this._set({ error: playbackErrorText(error) });
  }

  private _set(changes: Partial<PlaybackState<Picture>>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...changes };
    this.current = { ...next, quality: playingQuality(this.engine.playingUrl, next.variants) };
    for (const listener of [...this.listeners]) listener();
  }
}
