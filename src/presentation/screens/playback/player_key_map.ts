import { remoteKeyOf } from '../../focus/remote_key_of';
import type { PlaybackKeyAction } from './playback_key_action';

/** What the player shows that changes what its keys do. */
export interface PlayerKeyState {
  inPreRoll: boolean;
  error: boolean;
}

/** The keys' own actions; what the vertical arrows do is each player's. */
type KeyedAction = Exclude<PlaybackKeyAction, 'showControls'>;

// Media keys say exactly what they want: Play never pauses a playing picture.
const MEDIA_KEYS: Readonly<Record<string, KeyedAction>> = {
  MediaPlayPause: 'togglePlay',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaFastForward: 'seekForward',
  MediaRewind: 'seekBack',
  MediaTrackNext: 'next',
};

/**
 * What a key asks of the playback in either player, once the player has taken Back and the error
 * view's keys; `upDown` is what the player makes of the vertical arrows. During the advertisement
 * every key is consumed, and only select may skip it.
 */
export function playbackKeyOf<U extends string>(
  event: Pick<KeyboardEvent, 'key' | 'code'>,
  inPreRoll: boolean,
  upDown: U,
): KeyedAction | U | undefined {
  const key = remoteKeyOf(event);
  if (inPreRoll) return key === 'select' ? 'skipAd' : 'consume';
  const media = MEDIA_KEYS[event.key];
  if (media) return media;
  switch (key) {
    case 'left':
      return 'seekBack';
    case 'right':
      return 'seekForward';
    case 'select':
    case 'playPause':
      return 'togglePlay';
    case 'up':
    case 'down':
      return upDown;
    default:
      return undefined;
  }
}
