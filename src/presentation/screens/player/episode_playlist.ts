import type { ContentItem } from '../../../data/models/content_item';
import type { ContentDetail, Episode } from '../../../data/models/detail_models';
import { PlayerArgs } from './player_args';

/** A movie plays alone. */
export function moviePlaylist(item: ContentItem): PlayerArgs[] {
  return [new PlayerArgs(item.uuid, item.uuid, 'movie', item.title, false)];
}

/** Every episode of every season, in order; the caption joins the series and episode titles. */
export function episodePlaylist(item: ContentItem, detail: ContentDetail): PlayerArgs[] {
  return detail.seasons.flatMap((season) =>
    season.episodes.map(
      (episode) =>
        new PlayerArgs(episode.uuid, item.uuid, 'series', `${item.title} - ${episode.title}`, true),
    ),
  );
}

/** Where the chosen episode sits in the playlist; the start when it is not there. */
export function episodeStartIndex(playlist: readonly PlayerArgs[], episode: Episode): number {
  return Math.max(
    0,
    playlist.findIndex((entry) => entry.uuid === episode.uuid),
  );
}
