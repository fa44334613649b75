/** What a key means to a remote-control layout. */
export type RemoteKey = 'up' | 'down' | 'left' | 'right' | 'select' | 'back' | 'playPause';

// Android TV remotes reach the page as keyboard keys: the D-pad as arrows, its centre as Enter,
// Back as Escape or BrowserBack, and the media keys under their own names.
const KEYS: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  NumpadEnter: 'select',
  Select: 'select',
  ' ': 'select',
  Spacebar: 'select',
  Escape: 'back',
  Backspace: 'back',
  BrowserBack: 'back',
  GoBack: 'back',
  MediaPlayPause: 'playPause',
  MediaPlay: 'playPause',
  MediaPause: 'playPause',
};

/** Reads `key` first and falls back to `code`, since some remotes only fill one of them. */
export function remoteKeyOf(event: Pick<KeyboardEvent, 'key' | 'code'>): RemoteKey | undefined {
  return KEYS[event.key] ?? (event.code === 'NumpadEnter' || event.code === 'Space' ? 'select' : undefined);
}
