/*
 * Checks how a series or a movie becomes the list of entries the player runs through, and where in
 * that list a chosen episode starts. One shared series with three seasons serves the order and
 * index tests, while the caption cases each build a series with a single episode.
 */
import { ContentItem } from '../../../data/models/content_item';
import { ContentDetail, Episode, Season } from '../../../data/models/detail_models';
import { episodePlaylist, episodeStartIndex, moviePlaylist } from './episode_playlist';

const series = ContentItem.fromJson({ uuid: 's-1', title_fa: 'خاندان', type: 'series' });
/**
 * Identifiers count from 1 within the season number passed in, so the expected order can be read
 * off them.
 */
const episodes = (season: number, titles: string[]) =>
  titles.map((title, at) => Episode.fromJson({ uuid: `e-${season}-${at + 1}`, title_fa: title }));
const detail = ContentDetail.fromJson({ uuid: 's-1', title_fa: 'خاندان', type: 'series' });
/**
 * The empty season in the middle must add no entry and shift no index, and the blank third title
 * feeds the separator test.
 */
const twoSeasons = new ContentDetail(
  series,
  [],
  [
    new Season('فصل اول', episodes(1, ['آغاز', 'راه', ''])),
    new Season('', []),
    new Season('فصل دوم', episodes(2, ['بازگشت', 'شب', 'پایان'])),
  ],
);

test('every episode of every season, in order, with the series as the title', () => {
  const playlist = episodePlaylist(series, twoSeasons);
  expect(playlist.map((entry) => entry.uuid)).toEqual(['e-1-1', 'e-1-2', 'e-1-3', 'e-2-1', 'e-2-2', 'e-2-3']);
  expect(playlist[0]).toMatchObject({ contentUuid: 's-1', contentType: 'series', isEpisode: true });
  expect(playlist[0]?.title).toBe('خاندان - آغاز');
});

test('an episode without a title keeps the separator', () =>
  expect(episodePlaylist(series, twoSeasons)[2]?.title).toBe('خاندان - '));

// The name is said once only when it opens the episode title as a whole word: a colon or blank
// ends it, a further letter or a zero-width joiner does not. Case, runs of blanks and Arabic
// letter forms are evened out for the comparison alone; the caption keeps the episode's own
// spelling, trimmed at its ends. An empty series name never counts as a match.
test.each([
  ['خاندان', 'آغاز', 'خاندان - آغاز'],
  ['خاندان', 'خاندان - فصل ۱ قسمت ۲', 'خاندان - فصل ۱ قسمت ۲'],
  ['خاندان', 'خاندان: قسمت ۲', 'خاندان: قسمت ۲'],
  ['خاندان', 'خاندان ۲', 'خاندان ۲'],
  ['خاندان', ' خاندان ', 'خاندان'],
  ['خانه‌ی ما', 'خانه‌ی  ما - قسمت ۱', 'خانه‌ی  ما - قسمت ۱'],
  ['شب يلدا', 'شب یلدا - قسمت ۱', 'شب یلدا - قسمت ۱'],
  ['Dark', 'DARK S01E01', 'DARK S01E01'],
  ['خاندان', 'خاندانی دیگر', 'خاندان - خاندانی دیگر'],
  ['خاندان', 'خاندان‌ها', 'خاندان - خاندان‌ها'],
  ['خاندان', 'قسمت اول خاندان', 'خاندان - قسمت اول خاندان'],
  ['', 'آغاز', ' - آغاز'],
])('a series %j with the episode %j is captioned %j', (seriesTitle, episodeTitle, caption) => {
  const show = ContentItem.fromJson({ uuid: 's-2', title_fa: seriesTitle, type: 'series' });
  const oneEpisode = new ContentDetail(show, [], [new Season('', episodes(1, [episodeTitle]))]);
  expect(episodePlaylist(show, oneEpisode)[0]?.title).toBe(caption);
});

test('a series without episodes gives an empty playlist', () =>
  expect(episodePlaylist(series, detail)).toEqual([]));

// Three episodes of the first season come before e-2-1, so it sits at 3. An unknown one is found
// at -1, which is raised to 0.
test.each([
  ['the first episode of season 2', 'e-2-1', 3],
  ['the last episode', 'e-2-3', 5],
  ['an unknown episode', 'e-9-9', 0],
])('%s starts at index %i', (_name, uuid, index) =>
  expect(episodeStartIndex(episodePlaylist(series, twoSeasons), Episode.fromJson({ uuid }))).toBe(index),
);

test('a movie plays alone, as a movie', () => {
  const movie = ContentItem.fromJson({ uuid: 'm-1', title_fa: 'سایه‌ها', type: 'movie' });
  // A movie has no separate content entry, so both identifiers are its own.
  expect(moviePlaylist(movie)).toEqual([
    expect.objectContaining({
      uuid: 'm-1',
      contentUuid: 'm-1',
      contentType: 'movie',
      title: 'سایه‌ها',
      isEpisode: false,
    }),
  ]);
});
