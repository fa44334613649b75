import type { ContentItem } from '../../../data/models/content_item';
import type { ContentDetail, Episode } from '../../../data/models/detail_models';
import type { WatchPosition } from '../../../data/models/watch_position';
import { resumeFrom } from '../../../data/models/watch_position_rule';
import { ensureAccess } from './ensure_access';
import { episodePlaylist, episodeStartIndex, moviePlaylist } from './episode_playlist';
import type { PlayerArgs } from './player_args';

export const NO_EPISODES_TEXT = 'قسمتی برای پخش موجود نیست';

/** What a request to play leads to: another page, a passing message, or a player. */
export type PlayStep =
  | { kind: 'go'; path: '/login' | '/plans' }
  | { kind: 'message'; text: string }
  | { kind: 'play'; playlist: PlayerArgs[]; startIndex: number };

export interface ViewerFacts {
  signedIn: boolean;
  /** An active subscription. */
  subscribed: boolean;
}

/**
 * The play button's press: a series plays from its last episode (the newest), a movie alone; with
 * a place kept, the episode the viewer was watching plays on from it. The viewer who may not watch
 * is sent where they can.
 */
export function playButtonStep(
  facts: ViewerFacts,
  item: ContentItem,
  detail?: ContentDetail,
  kept?: WatchPosition,
): PlayStep {
  const access = ensureAccess({ ...facts, isFree: item.isFree });
  if (access !== 'play') return { kind: 'go', path: access };
  if (item.type !== 'series') return _playingOn(moviePlaylist(item), 0, kept);
  const playlist = detail ? episodePlaylist(item, detail) : [];
  if (playlist.length === 0) return { kind: 'message', text: NO_EPISODES_TEXT };
  const watching = kept ? playlist.findIndex((entry) => entry.uuid === kept.key) : -1;
  return _playingOn(playlist, watching >= 0 ? watching : playlist.length - 1, kept);
}

/**
 * An episode chosen in the seasons view plays from there, with the rest of the series after it; at
 * its kept place when it is the one the viewer was watching.
 */
export function episodeStep(
  facts: ViewerFacts,
  item: ContentItem,
  detail: ContentDetail,
  episode: Episode,
  kept?: WatchPosition,
): PlayStep {
  const access = ensureAccess({ ...facts, isFree: item.isFree });
  if (access !== 'play') return { kind: 'go', path: access };
  const playlist = episodePlaylist(item, detail);
  if (playlist.length === 0) return { kind: 'message', text: NO_EPISODES_TEXT };
  return _playingOn(playlist, episodeStartIndex(playlist, episode), kept);
}

/** The entry to start with starts at its kept place, when the place is that entry's. */
function _playingOn(playlist: PlayerArgs[], startIndex: number, kept: WatchPosition | undefined): PlayStep {
  const first = playlist[startIndex];
  if (!kept || first?.uuid !== kept.key) return { kind: 'play', playlist, startIndex };
  const started = [...playlist];
  started[startIndex] = first.startingAt(resumeFrom(kept.position));
  return { kind: 'play', playlist: started, startIndex };
}
