/*
 * Checks what a request to play leads to, from the play button and from a chosen episode, for
 * viewers who are signed out, signed in or subscribed. Real models built from JSON go in and the
 * resulting step is compared, so the access check and the playlist building run with it.
 */
import { ContentItem } from '../../../data/models/content_item';
import { ContentDetail, Episode, Season } from '../../../data/models/detail_models';
import { episodeStep, playButtonStep } from './play_step';

const item = (access: string, type = 'movie') =>
  ContentItem.fromJson({ uuid: `${type}-1`, title_fa: 'عنوان', type, content_access: access });
const episodes = (season: number) =>
  [1, 2, 3].map((n) => Episode.fromJson({ uuid: `e-${season}-${n}`, title_fa: `قسمت ${n}` }));
const series = item('free', 'series');
/**
 * Six entries in all: the newest episode is at index 5 and the first of season 2 at index 3.
 */
const detail = new ContentDetail(series, [], [new Season('', episodes(1)), new Season('', episodes(2))]);
/**
 * A season is present but empty, which gives an empty playlist just as a detail still loading
 * does.
 */
const noEpisodes = new ContentDetail(series, [], [new Season('', [])]);

const OUT = { signedIn: false, subscribed: false };
const IN = { signedIn: true, subscribed: false };
const SUBSCRIBED = { signedIn: true, subscribed: true };

// Access is settled before the kind of title or its episodes are looked at.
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
  // The kind check narrows the union; any other step would give `false` and fail the comparison.
  expect(step.kind === 'play' && step.playlist.map((entry) => entry.uuid)).toEqual(['movie-1']);
});

test.each([
  ['the first episode of season 2', 'e-2-1', 3],
  ['an episode not in the list', 'e-7-7', 0],
])('choosing %s starts at index %i', (_name, uuid, index) =>
  expect(episodeStep(IN, series, detail, Episode.fromJson({ uuid }))).toMatchObject({
    kind: 'play',
    startIndex: index,
  }),
);

// The detail here was built around the free series, so the refusal comes from the item passed in.
test('choosing an episode of a paid series without a subscription leads to the plans', () =>
  expect(episodeStep(IN, item('Subscription', 'series'), detail, episodes(1)[0] as Episode)).toEqual({
    kind: 'go',
    path: '/plans',
  }));
