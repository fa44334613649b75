/*
 * Checks the rules that decide what happens to a reported playing position, from classifying it to
 * updating the viewer's kept list. One table walks positions around the early, tail and share
 * limits; the others cover the resume offset and the entries to put and remove after a write.
 * Write times are passed in as plain numbers, so no clock is involved.
 */
import { WatchPosition } from './watch_position';
import { changeOnWriting, keepingOf, KEPT_TITLES, resumeFrom } from './watch_position_rule';

test.each([
  [29.9, 3600, 'tooEarly'],
  [30, 3600, 'keep'],
  [2412, 6000, 'keep'],
  [3419, 3600, 'keep'], // 95 % of an hour is 3420
  [3420, 3600, 'watched'],
  [1680, 1800, 'watched'], // two minutes before the end of a half-hour episode, under 95 %
  [1679, 1800, 'keep'],
  [179, 300, 'keep'],
  [180, 300, 'watched'],
  [600, 0, 'keep'], // length unknown: kept
  [Number.NaN, 3600, 'tooEarly'],
  [20, 64, 'keep'], // a one-minute clip: the tail would cover all of it, 30 s half of it
  [6, 64, 'tooEarly'],
  [61, 64, 'watched'],
  [120, 240, 'watched'],
])('a place at %s s of %s s is %s', (position, duration, keeping) => {
  // At 64 s long the early limit is 6.4 s, so 6 is too early and 20 is kept; 95 % is 60.8 s, so 61
  // is watched. The two-minute tail starts to count at a length of exactly 240 s.
  expect(keepingOf(position, duration)).toBe(keeping);
});

test.each([
  [2412, 2407],
  [3, 0],
  [0, 0],
])('playing on from %s s starts at %s s', (position, start) => {
  expect(resumeFrom(position)).toBe(start);
});

/**
 * Without a contentUuid the key stands for the title too, as for a movie; a shared one makes two
 * keys episodes of one series.
 */
const place = (key: string, writtenAt: number, position = 600, contentUuid = key) =>
  new WatchPosition(key, contentUuid, `c-${key}`, 'movie', key, undefined, position, 3600, writtenAt);

test.each<[string, WatchPosition[], WatchPosition, string | undefined, string[]]>([
  ['a new place is kept', [place('a', 1)], place('b', 2), 'b', []],
  ['a later place of the same movie replaces it', [place('a', 1)], place('a', 2, 900), 'a', []],
  ['a place too early changes nothing', [place('a', 1)], place('a', 2, 10), undefined, []],
  ['a watched movie leaves the list', [place('a', 1), place('b', 1)], place('a', 2, 3500), undefined, ['a']],
  [
    'another episode of a series replaces the one kept',
    [place('e1', 1, 600, 'series')],
    place('e2', 2, 600, 'series'),
    'e2',
    ['e1'],
  ],
  [
    'the last episode watched takes its series off the list',
    [place('e1', 1, 600, 'series')],
    place('e2', 2, 3590, 'series'),
    undefined,
    ['e1'],
  ],
])('%s', (_, kept, written, put, remove) => {
  const change = changeOnWriting(kept, written);
  expect(change.put?.key).toBe(put);
  expect([...change.remove]).toEqual(remove);
});

test('the list holds the last fifty titles: the oldest goes when a fifty-first comes', () => {
  const kept = Array.from({ length: KEPT_TITLES }, (_, i) => place(`t${i}`, 100 + i));
  const change = changeOnWriting(kept, place('new', 1000));
  expect(change.put?.key).toBe('new');
  // The new title takes one of the fifty places and leaves 49 for the others; t0 has the smallest
  // write time, 100, so it falls off.
  expect(change.remove).toEqual(['t0']);
  // A title already kept moves to the front without pushing another out.
  expect(changeOnWriting(kept, place('t0', 1000)).remove).toEqual([]);
});
