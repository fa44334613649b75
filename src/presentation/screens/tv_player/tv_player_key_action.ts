import { remoteKeyOf } from '../../focus/remote_key_of';
import type { PlaybackKeyAction } from '../playback/playback_key_action';
import { type PlayerKeyState, playbackKeyOf } from '../playback/player_key_map';

/** Leaving and moving the focus are the page's; the rest is the playback's. */
export type TvPlayerKeyAction = 'close' | 'focusPlay' | Exclude<PlaybackKeyAction, 'showControls'>;

/**
 * What a key that no button took does on the television player; undefined leaves it to the app.
 * Back always leaves, even during an advertisement that cannot be skipped or after a failure.
 * A held key repeats only a seek: a held OK or Back must not flicker the picture or leave twice.
 */
export function tvPlayerKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'code'> & { repeat?: boolean },
  state: PlayerKeyState,
): TvPlayerKeyAction | undefined {
  const action = _actionOf(event, state);
  if (!event.repeat || action === undefined || action === 'seekBack' || action === 'seekForward')
    return action;
  return 'consume';
}

function _actionOf(event: Pick<KeyboardEvent, 'key' | 'code'>, state: PlayerKeyState) {
  if (remoteKeyOf(event) === 'back') return 'close';
  if (state.error) return undefined;
  return playbackKeyOf(event, state.inPreRoll, 'focusPlay');
}
