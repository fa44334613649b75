import { remoteKeyOf } from '../../focus/remote_key_of';
import type { PlaybackKeyAction } from '../playback/playback_key_action';

/** Leaving and moving the focus are the page's; the rest is the playback's. */
export type TvPlayerKeyAction = 'close' | 'focusPlay' | Exclude<PlaybackKeyAction, 'showControls'>;

// A remote's media keys say exactly what they want: Play never pauses a playing picture.
const MEDIA_KEYS: Readonly<Record<string, TvPlayerKeyAction>> = {
  MediaPlayPause: 'togglePlay',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaFastForward: 'seekForward',
  MediaRewind: 'seekBack',
  MediaTrackNext: 'next',
};

/**
 * What a key that no button took does on the television player; undefined leaves it to the app.
 * Back always leaves, even during an advertisement that cannot be skipped or after a failure.
 * A held key repeats only a seek: a held OK or Back must not flicker the picture or leave twice.
 */
export function tvPlayerKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'code'> & { repeat?: boolean },
  state: { inPreRoll: boolean; error: boolean },
): TvPlayerKeyAction | undefined {
  const action = _actionOf(event, state);
  if (!event.repeat || action === undefined || action === 'seekBack' || action === 'seekForward')
    return action;
  return 'consume';
}

function _actionOf(
  event: Pick<KeyboardEvent, 'key' | 'code'>,
  state: { inPreRoll: boolean; error: boolean },
): TvPlayerKeyAction | undefined {
  const key = remoteKeyOf(event);
  if (key === 'back') return 'close';
  if (state.error) return undefined;
  if (state.inPreRoll) return key === 'select' ? 'skipAd' : 'consume';
  const media = MEDIA_KEYS[event.key];
  if (media) return media;
  switch (key) {
    case 'left':
      return 'seekBack';
    case 'right':
      return 'seekForward';
    case 'select':
      return 'togglePlay';
    case 'up':
    case 'down':
      return 'focusPlay';
    default:
      return undefined;
  }
}
