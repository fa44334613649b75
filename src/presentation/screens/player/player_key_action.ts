import { remoteKeyOf } from '../../focus/remote_key_of';

export type PlayerKeyAction =
  'skipAd' | 'consume' | 'seekBack' | 'seekForward' | 'togglePlay' | 'showControls';

/**
 * What a key does in the player; undefined leaves it to the rest of the app. Back is never taken,
 * so a remote can always leave, even during an advertisement that cannot be skipped.
 */
export function playerKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'code'>,
  state: { inPreRoll: boolean; error: boolean },
): PlayerKeyAction | undefined {
  const key = remoteKeyOf(event);
  if (state.error || key === 'back') return undefined;
  if (state.inPreRoll) return key === 'select' ? 'skipAd' : 'consume';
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
      return 'showControls';
    default:
      return undefined;
  }
}
