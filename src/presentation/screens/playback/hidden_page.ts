import type { PageVisibility } from './page_visibility';

/** What a hidden page silences in a player, and starts again on its return. */
export interface HiddenPagePlayer {
  readonly engine: { play(): Promise<void>; pause(): void };
  readonly dubs: { play(): void; pause(): void };
  state(): { readonly ready: boolean; readonly playing: boolean; readonly error?: string };
  /** The advertisement on screen, if any. */
  preRoll(): { hold(): void; resume(): void } | undefined;
}

/**
 * Nothing of a player sounds while its page is hidden (a locked screen, another app): the title, its
 * dub and the advertisement are paused, and what played goes on when the page is shown. While hidden,
 * a wish to play or pause (the system's media controls) is kept for the return instead.
 */
export class HiddenPage {
  private playWhenShown = false;

  constructor(
    private readonly visibility: PageVisibility,
    private readonly player: HiddenPagePlayer,
  ) {}

  get hidden(): boolean {
    return this.visibility.hidden;
  }

  /** Follows the page; gives the removal. */
  listen(): () => void {
    return this.visibility.onChange(this._onChange);
  }

  /** The title was opened, or was asked to play or pause, while the page was hidden. */
  wish(playing: boolean): void {
    this.playWhenShown = playing;
  }

  toggleWish(): void {
    this.playWhenShown = !this.playWhenShown;
  }

  /** The title started playing unseen, by whatever means: it is stopped, and plays on the return. */
  startedUnseen(): void {
    this.playWhenShown = true;
    this._silence();
  }

  private _silence(): void {
    this.player.engine.pause();
    this.player.dubs.pause();
    this.player.preRoll()?.hold();
  }

  private readonly _onChange = () => {
    const { ready, playing, error } = this.player.state();
    if (this.visibility.hidden) {
      if (ready && playing) this.playWhenShown = true;
      return this._silence();
    }
    this.player.preRoll()?.resume();
    if (this.playWhenShown && ready && error === undefined) {
      void this.player.engine.play().catch(() => {});
      this.player.dubs.play();
    }
    this.playWhenShown = false;
  };
}
