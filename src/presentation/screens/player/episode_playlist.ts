import type { ContentItem } from '../../../data/models/content_item';
import type { ContentDetail, Episode } from '../../../data/models/detail_models';
import { PlayerArgs, type PlayerArgsExtras } from './player_args';

/** A movie plays alone. */
export function moviePlaylist(item: ContentItem): PlayerArgs[] {
  return [new PlayerArgs(item.uuid, item.uuid, 'movie', item.title, false, _extrasOf(item))];
}

/** Every episode of every season, in order; the caption joins the series and episode titles. */
export function episodePlaylist(item: ContentItem, detail: ContentDetail): PlayerArgs[] {
  return detail.seasons.flatMap((season) =>
    season.episodes.map(
      (episode) =>
        new PlayerArgs(
          episode.uuid,
          item.uuid,
          'series',
          _caption(item.title, episode.title),
          true,
          _extrasOf(item),
        ),
    ),
  );
}

// What a kept place shows of the title: its page's code and its poster, the series' for an episode.
function _extrasOf(item: ContentItem): PlayerArgsExtras {
  return { titleCode: item.uniqueCode, pictureUrl: item.posterUrl };
}

/** Many episode titles already begin with their series' name ("خاندان - فصل ۱ قسمت ۲"): said once. */
function _caption(series: string, episode: string): string {
  const own = _comparable(series);
  const title = _comparable(episode);
  const named = own !== '' && title.startsWith(own) && !_wordGoesOn.test(title.charAt(own.length));
  return named ? episode.trim() : `${series} - ${episode}`;
}

// A letter, a mark or a joiner right after the name makes it part of a longer word ("خاندان‌ها").
const _wordGoesOn = /[\p{L}\p{M}\u200c\u200d]/u;

/** Titles typed on different keyboards: the Arabic yeh and kaf for the Persian ones, any run of blanks. */
function _comparable(title: string): string {
  return title.trim().replace(/\s+/g, ' ').replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase();
}

/** Where the chosen episode sits in the playlist; the start when it is not there. */
export function episodeStartIndex(playlist: readonly PlayerArgs[], episode: Episode): number {
  return Math.max(
    0,
    playlist.findIndex((entry) => entry.uuid === episode.uuid),
  );
}
