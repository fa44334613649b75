import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import type { LoadSettings, PlaybackEngine, SidePlayer } from '../playback/playback_engine';
import { EngineListeners } from '../playback/engine_listeners';
import type { PlaybackSession } from '../playback/playback_session';
import type { TvEngine, TvEngineFactory } from './tv_engine';

const FULL_VOLUME = 100;

/** The television player's session. */
export type TvSession = PlaybackSession<TvEngine, TvPlaybackEngine>;

/**
 * The television's engine: one main player lives as long as the screen, and each stream replaces
 * the one before on it, so a stream that cannot open leaves it empty. The state follows its events.
 */
export class TvPlaybackEngine implements PlaybackEngine<TvEngine> {
  readonly keepsPictureOnFailure = false;
  readonly player: TvEngine;
  /** The player holds the current entry's stream; the one left behind by `leaveEntry` is not heeded. */
  private attached = false;
  /** Opens under way: the failure of an open comes as its rejection, not as a failing stream. */
  private loading = 0;
  /** A pause asked for while a media opens: done once it has, as pausing then would break the open. */
  private pauseWhenOpen = false;
  private media: string | undefined;
  /** Counts the media opened; a renewal asked for by one replaced since is none of the viewer's. */
  private opened = 0;
  private hidden = false;
  private readonly listeners = new EngineListeners();
  private readonly subscriptions: (() => void)[];

  constructor(private readonly createPlayer: TvEngineFactory) {
    this.player = createPlayer();
    const { stream } = this.player;
    const changed = () => {
      if (this.attached) this.listeners.changed();
    };
    this.subscriptions = [
      stream.position.listen(changed),
      stream.duration.listen(changed),
      stream.playing.listen(changed),
      stream.buffering.listen(changed),
      stream.error.listen((text) => {
        if (this.attached && this.loading === 0) this.listeners.failed(text);
      }),
    ];
  }

  get picture() {
    const { position, duration, playing, buffering, rate } = this.player.state;
    return { position, duration, playing, buffering, rate };
  }

  get livePosition(): number {
    return this.player.state.position;
  }

  get playingUrl(): string | undefined {
    return this.attached ? this.media : undefined;
  }

  onChange(listener: () => void): () => void {
    return this.listeners.onChange(listener);
  }

  onError(listener: (text: string) => void): () => void {
    return this.listeners.onError(listener);
  }

  /** The one player cannot hold the title while the advertisement plays on another. */
  openAhead(): boolean {
    return false;
  }

  async load(url: string, headers: PlaybackHeaders, position: number, settings: LoadSettings): Promise<void> {
    this.attached = true;
    // The media before is gone with the open, and a failed one leaves the player empty.
    this.media = undefined;
    this.loading++;
    const media = ++this.opened;
    const { renewHeaders } = settings;
    // Opening starts it: one that is to stay paused starts silent.
    if (settings.paused) this.player.setVolume(0);
    try {
      await this.player.open({
        url,
        headers,
        // The previous entry's stream, still loading behind the next one's advertisement, gets none.
        renewHeaders:
          renewHeaders &&
          (() => (this.attached && media === this.opened ? renewHeaders() : Promise.resolve({}))),
        hls: true,
        ...(position > 0 ? { startAt: position } : {}),
      });
      this.media = url;
    } finally {
      this.loading--;
    }
    const pause = this.hidden || settings.paused || this.pauseWhenOpen;
    this.pauseWhenOpen = false;
    if (pause) this.player.pause();
    if (this.hidden) return;
    // The player keeps its element, and with it the speed and the volume, from one media to the next.
    this.player.setRate(settings.rate);
    this.player.setVolume(settings.muted ? 0 : FULL_VOLUME);
  }

  play(): Promise<void> {
    this.pauseWhenOpen = false;
    return this.player.play();
  }

  pause(): void {
    if (this.loading > 0) this.pauseWhenOpen = true;
    else this.player.pause();
  }

  seek(position: number): void {
    this.player.seek(position);
  }

  setVolume(volume: number): void {
    this.player.setVolume(volume * FULL_VOLUME);
  }

  setRate(rate: number): void {
    this.player.setRate(rate);
  }

  /** Silent at once, its dub's silence undone: the next entry's stream comes with its own sound. */
  leaveEntry(): void {
    this.attached = false;
    this.pauseWhenOpen = false;
    this.player.pause();
    this.player.setVolume(FULL_VOLUME);
  }

  hide(): void {
    this.hidden = true;
    this.player.pause();
  }

  sidePlayer(url: string): SidePlayer<TvEngine> {
    return new _TvSidePlayer(this.createPlayer(), url);
  }

  dispose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.player.dispose();
    this.listeners.clear();
  }
}

/** An advertisement or a dub on a player of its own, opened without headers. */
class _TvSidePlayer implements SidePlayer<TvEngine> {
  private failure: string | undefined;

  constructor(
    readonly picture: TvEngine,
    private readonly url: string,
  ) {
    // Heard before any listener of `onChange`, which then reads it in the state.
    picture.stream.error.listen((text) => (this.failure = text));
  }

  get state() {
    const { position, duration, playing, buffering, rate, completed } = this.picture.state;
    return { position, duration, playing, buffering, rate, ended: completed, error: this.failure };
  }

  get livePosition(): number {
    return this.picture.state.position;
  }

  /** Opening starts it; a dub opened for a paused picture is paused at once. */
  async open(position: number, play: boolean): Promise<void> {
    await this.picture.open({ url: this.url, ...(position > 0 ? { startAt: position } : {}) });
    if (!play) this.picture.pause();
  }

  onChange(listener: () => void): () => void {
    const { stream } = this.picture;
    const cancels = [
      stream.position,
      stream.duration,
      stream.playing,
      stream.buffering,
      stream.completed,
      stream.error,
    ].map((events: { listen(listener: () => void): () => void }) => events.listen(listener));
    return () => {
      for (const cancel of cancels) cancel();
    };
  }

  play(): Promise<void> {
    return this.picture.play();
  }

  pause(): void {
    this.picture.pause();
  }

  seek(position: number): void {
    this.picture.seek(position);
  }

  setRate(rate: number): void {
    this.picture.setRate(rate);
  }

  dispose(): void {
    this.picture.dispose();
  }
}
