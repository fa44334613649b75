import { remoteKeyOf } from '../../focus/remote_key_of';
import type { PlaybackKeyAction } from '../playback/playback_key_action';
import { type PlayerKeyState, playbackKeyOf } from '../playback/player_key_map';

/**
 * What a key does in the player; undefined leaves it to the rest of the app. Back is never taken,
 * so a remote can always leave, even during an advertisement that cannot be skipped.
 */
export function playerKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'code'>,
  state: PlayerKeyState,
): PlaybackKeyAction | undefined {
  if (state.error || remoteKeyOf(event) === 'back') return undefined;
  return playbackKeyOf(event, state.inPreRoll, 'showControls');
}
