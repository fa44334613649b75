import type { ContentItem } from '../../../data/models/content_item';
import type { ContentDetail, Episode } from '../../../data/models/detail_models';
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
 * The play button's press: a series plays from its last episode (the newest), a movie alone. The
 * viewer who may not watch is sent where they can.
 */
export function playButtonStep(facts: ViewerFacts, item: ContentItem, detail?: ContentDetail): PlayStep {
  const access = ensureAccess({ ...facts, isFree: item.isFree });
  if (access !== 'play') return { kind: 'go', path: access };
  if (item.type !== 'series') return { kind: 'play', playlist: moviePlaylist(item), startIndex: 0 };
  const playlist = detail ? episodePlaylist(item, detail) : [];
  if (playlist.length === 0) return { kind: 'message', text: NO_EPISODES_TEXT };
  return { kind: 'play', playlist, startIndex: playlist.length - 1 };
}

/** An episode chosen in the seasons view plays from there, with the rest of the series after it. */
export function episodeStep(
  facts: ViewerFacts,
  item: ContentItem,
  detail: ContentDetail,
  episode: Episode,
): PlayStep {
  const access = ensureAccess({ ...facts, isFree: item.isFree });
  if (access !== 'play') return { kind: 'go', path: access };
  const playlist = episodePlaylist(item, detail);
  if (playlist.length === 0) return { kind: 'message', text: NO_EPISODES_TEXT };
  return { kind: 'play', playlist, startIndex: episodeStartIndex(playlist, episode) };
}
