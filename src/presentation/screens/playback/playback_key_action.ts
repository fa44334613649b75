const SEEK_STEP_SECONDS = 10;

/** What a key asks of the playback, once the player's page has taken what is its own (leaving, focus). */
export type PlaybackKeyAction =
  | 'skipAd'
  | 'consume'
  | 'seekBack'
  | 'seekForward'
  | 'togglePlay'
  | 'play'
  | 'pause'
  | 'showControls'
  | 'next';

interface KeyTarget {
  skipAd(): void;
  showControls(): void;
  seekBy(seconds: number): void;
  togglePlay(): void;
  setPlaying(playing: boolean): void;
  playNext(): void;
}

/** Does what a key asks; a seek or a toggle also brings the controls up, as any use of them does. */
export function applyKeyAction(target: KeyTarget, action: PlaybackKeyAction): void {
  switch (action) {
    case 'skipAd':
      return target.skipAd();
    case 'consume':
      return;
    case 'seekBack':
    case 'seekForward':
      target.showControls();
      return target.seekBy(action === 'seekBack' ? -SEEK_STEP_SECONDS : SEEK_STEP_SECONDS);
    case 'togglePlay':
      target.showControls();
      return target.togglePlay();
    case 'play':
    case 'pause':
      return target.setPlaying(action === 'play');
    case 'showControls':
      return target.showControls();
    case 'next':
      return target.playNext();
  }
}
