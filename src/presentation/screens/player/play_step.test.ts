/*
 * Checks what a press on play, or on an episode, leads to: a page to go to, a message, or a
 * playlist with the index to start at. The cases vary whether the viewer is signed in and
 * subscribed, the title's access, the loaded seasons and a kept watch position. Access decides
 * first; then the episodes are laid out in one list and the kept place picks the entry and its
 * start time.
 */
import { ContentItem } from '../../../data/models/content_item';
import { ContentDetail, Episode, Season } from '../../../data/models/detail_models';
import { WatchPosition } from '../../../data/models/watch_position';
import { episodeStep, playButtonStep } from './play_step';

/**
 * The uuid comes from the type, giving `movie-1` and `series-1`, which the kept places below refer
 * to.
 */
const item = (access: string, type = 'movie') =>
  ContentItem.fromJson({ uuid: `${type}-1`, title_fa: 'عنوان', type, content_access: access });
const episodes = (season: number) =>
  [1, 2, 3].map((n) => Episode.fromJson({ uuid: `e-${season}-${n}`, title_fa: `قسمت ${n}` }));
const series = item('free', 'series');
/**
 * Two seasons of three make one list of six: `e-1-1` to `e-1-3` are 0 to 2 and `e-2-1` to `e-2-3`
 * are 3 to 5.
 */
const detail = new ContentDetail(series, [], [new Season('', episodes(1)), new Season('', episodes(2))]);
const noEpisodes = new ContentDetail(series, [], [new Season('', [])]);

const OUT = { signedIn: false, subscribed: false };
const IN = { signedIn: true, subscribed: false };
const SUBSCRIBED = { signedIn: true, subscribed: true };

// Signing in is required even for a free title, and an access value the code does not know counts
// as paid. With nothing kept, a series starts at its last episode, index 5. The match is partial,
// so the playlist itself is not compared here.
test.each([
  ['signed out, a free movie', OUT, item('free'), undefined, { kind: 'go', path: '/login' }],
  ['signed out, a subscription movie', OUT, item('Subscription'), undefined, { kind: 'go', path: '/login' }],
  ['signed in, a subscription movie', IN, item('Subscription'), undefined, { kind: 'go', path: '/plans' }],
  ['signed in, a ticket movie', IN, item('Ticket'), undefined, { kind: 'go', path: '/plans' }],
  ['signed in, an unknown access', IN, item('Gold'), undefined, { kind: 'go', path: '/plans' }],
  ['subscribed, a ticket movie', SUBSCRIBED, item('Ticket'), undefined, { kind: 'play', startIndex: 0 }],
  ['signed in, a free movie', IN, item('free'), undefined, { kind: 'play', startIndex: 0 }],
  ['a series with two seasons of three', IN, series, detail, { kind: 'play', startIndex: 5 }],
  ['a series still loading', IN, series, undefined, { kind: 'message', text: 'قسمتی برای پخش موجود نیست' }],
  [
    'a series without episodes',
    IN,
    series,
    noEpisodes,
    { kind: 'message', text: 'قسمتی برای پخش موجود نیست' },
  ],
])('the play button: %s', (_name, facts, shown, loaded, step) =>
  expect(playButtonStep(facts, shown, loaded)).toMatchObject(step),
);

test('a movie plays as one entry', () => {
  const step = playButtonStep(IN, item('free'));
  expect(step.kind === 'play' && step.playlist.map((entry) => entry.uuid)).toEqual(['movie-1']);
});

// An episode missing from the list falls back to index 0 instead of giving a message.
test.each([
  ['the first episode of season 2', 'e-2-1', 3],
  ['an episode not in the list', 'e-7-7', 0],
])('choosing %s starts at index %i', (_name, uuid, index) =>
  expect(episodeStep(IN, series, detail, Episode.fromJson({ uuid }))).toMatchObject({
    kind: 'play',
    startIndex: index,
  }),
);

// The access is read from the series, so choosing an episode directly does not get round the
// subscription.
test('choosing an episode of a paid series without a subscription leads to the plans', () =>
  expect(episodeStep(IN, item('Subscription', 'series'), detail, episodes(1)[0] as Episode)).toEqual({
    kind: 'go',
    path: '/plans',
  }));

/**
 * The key names the entry watched and `contentUuid` its title, which are the same for a movie.
 * Position and duration are in seconds.
 */
const keptAt = (key: string, contentUuid: string, position: number) =>
  new WatchPosition(key, contentUuid, 'code', 'series', 'عنوان', undefined, position, 3600, 1);

/**
 * `others` counts all entries that have a start time, the one being started included, so 1 means
 * that no other entry resumes.
 */
const startOf = (step: ReturnType<typeof playButtonStep>) =>
  step.kind === 'play'
    ? {
        index: step.startIndex,
        at: step.playlist[step.startIndex]?.startAt,
        others: step.playlist.filter((e) => e.startAt !== undefined).length,
      }
    : undefined;

// Playing on goes back five seconds: 2412 gives 2407 and 600 gives 595. A kept episode that is no
// longer listed falls back to the last one, without carrying its place over.
test.each([
  [
    'a movie with a kept place plays on a few seconds before it',
    item('free'),
    undefined,
    keptAt('movie-1', 'movie-1', 2412),
    { index: 0, at: 2407, others: 1 },
  ],
  [
    'a series plays on at the episode being watched',
    series,
    detail,
    keptAt('e-1-2', 'series-1', 600),
    { index: 1, at: 595, others: 1 },
  ],
  [
    'a series whose kept episode has gone starts at its last',
    series,
    detail,
    keptAt('e-9-9', 'series-1', 600),
    { index: 5, at: undefined, others: 0 },
  ],
  [
    'nothing kept: a series starts at its last episode',
    series,
    detail,
    undefined,
    { index: 5, at: undefined, others: 0 },
  ],
  [
    'nothing kept: a movie starts at its beginning',
    item('free'),
    undefined,
    undefined,
    { index: 0, at: undefined, others: 0 },
  ],
])('the play button: %s', (_name, shown, loaded, kept, start) =>
  expect(startOf(playButtonStep(IN, shown, loaded, kept))).toEqual(start),
);

test('the episode being watched, chosen in the seasons view, plays on; another starts at 0:00', () => {
  // The kept place belongs to one episode only: `e-2-1` resumes at 1195, and choosing `e-2-2`
  // ignores it.
  const kept = keptAt('e-2-1', 'series-1', 1200);
  expect(startOf(episodeStep(IN, series, detail, Episode.fromJson({ uuid: 'e-2-1' }), kept))).toEqual({
    index: 3,
    at: 1195,
    others: 1,
  });
  expect(
    startOf(episodeStep(IN, series, detail, Episode.fromJson({ uuid: 'e-2-2' }), kept))?.at,
  ).toBeUndefined();
});

test('the entries carry the title code and picture their kept places show', () => {
  const shown = ContentItem.fromJson({
    uuid: 'm',
    unique_code: 'mv-7',
    title_fa: 'فیلم',
    poster_url: 'https://x/p.jpg',
    content_access: 'free',
  });
  const step = playButtonStep(IN, shown);
  const entry = step.kind === 'play' ? step.playlist[0] : undefined;
  // For a movie the key and `contentUuid` are the same uuid, while the title code and picture come
  // from the item shown.
  expect(entry?.positionAt(100, 3600)).toEqual({
    key: 'm',
    contentUuid: 'm',
    titleCode: 'mv-7',
    contentType: 'movie',
    caption: 'فیلم',
    pictureUrl: 'https://x/p.jpg',
    position: 100,
    duration: 3600,
  });
});
