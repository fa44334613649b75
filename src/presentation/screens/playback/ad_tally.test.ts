/*
 * Drives an AdTally by hand with positions, ticks and report calls, then reads what reached the
 * fake repository or what the tally answers. Each test starts with a fresh fake, so recorded views
 * and impressions never carry over.
 */
import { FakePlaybackRepository, adOf } from '../../../test_support/fake_playback_repository';
import { AdTally } from './ad_tally';

let repo: FakePlaybackRepository;

beforeEach(() => {
  repo = new FakePlaybackRepository();
});

function tallyOf(fields: Parameters<typeof adOf>[0] = {}): AdTally {
  return new AdTally(adOf(fields), { reporter: repo, contentType: 'movie', contentUuid: 'm-1' });
}

const percentages = () => repo.views.map((view) => view.percentage);

// In the last row 5_000 over 0.5 would be far past every milestone if divided as it stands, yet
// nothing may be sent: a length below one whole unit counts as unknown.
test.each<[string, [number, number][], number[]]>([
  ['before a quarter', [[4_900, 20_000]], []],
  ['a quarter, counted on whole units', [[5_000.9, 20_000.9]], [25]],
  ['one jump past three of them', [[15_000, 20_000]], [25, 50, 75]],
  [
    'each once, however often passed',
    [
      [6_000, 20_000],
      [6_000, 20_000],
      [11_000, 20_000],
    ],
    [25, 50],
  ],
  [
    'nothing while the length is unknown',
    [
      [5_000, 0],
      [5_000, 0.5],
    ],
    [],
  ],
])('progress: %s', (_, steps, sent) => {
  const tally = tallyOf();
  for (const [position, duration] of steps) tally.reportProgress(position, duration);
  expect(percentages()).toEqual(sent);
});

test('reports carry the impression once it has answered, and a skip sends 100', async () => {
  const tally = tallyOf();
  tally.reportProgress(5_000, 20_000);
  tally.reportShown();
  // Lets the fake's answer arrive before the skip; the 25 report went out earlier and so carries
  // no impression.
  await Promise.resolve();
  await Promise.resolve();
  tally.reportSkip();
  expect(repo.impressions).toEqual([{ adUuid: 'ad-1', contentType: 'movie', contentUuid: 'm-1' }]);
  expect(repo.views.map((view) => [view.percentage, view.impressionUuid])).toEqual([
    [25, undefined],
    [100, 'imp-1'],
  ]);
});

test('an impression that answers after the advertisement closed is not kept', async () => {
  // Holds the answer back so that close() falls between the request and its reply.
  repo.holdImpressions = true;
  const tally = tallyOf();
  tally.reportShown();
  tally.close();
  repo.releaseImpressions();
  await new Promise((resolve) => setTimeout(resolve, 0));
  tally.reportSkip();
  expect(repo.views.at(-1)?.impressionUuid).toBeUndefined();
});

test('failed reports are swallowed, so they never surface as unhandled rejections', async () => {
  const view = vi.fn(() => Promise.reject(new Error('offline')));
  repo.trackAdView = view;
  repo.trackAdImpression = () => Promise.reject(new Error('offline'));
  const tally = tallyOf();
  tally.reportShown();
  tally.reportSkip();
  // Vitest fails a run on an unhandled rejection, so this wait gives one time to surface.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(view).toHaveBeenCalledWith('ad-1', 'movie', 'm-1', undefined, 100);
});

test('a picture still for eight ticks has stalled; any movement starts the count again', () => {
  const tally = tallyOf();
  const still = (position: number, ticks: number) =>
    Array.from({ length: ticks }, () => tally.stalledAt(position));
  expect(still(1_000, 8)).toEqual(Array(8).fill(false));
  // Movement restarts the count. The next position, 2_000.8, is the same whole unit, so its eight
  // calls all count as still and the eighth reports the stall.
  expect(still(2_000.4, 1)).toEqual([false]);
  expect(still(2_000.8, 8)).toEqual([...Array(7).fill(false), true]);
});

test.each([
  [{ skippable: true, skipAfter: 5 }, 4, false],
  [{ skippable: true, skipAfter: 5 }, 5, true],
  [{ skippable: false, skipAfter: 0 }, 9, false],
])('%o after %i ticks may be skipped: %s', (fields, ticks, allowed) => {
  const tally = tallyOf(fields);
  for (let n = 0; n < ticks; n++) tally.tick();
  expect([tally.elapsed, tally.canSkip]).toEqual([ticks, allowed]);
});

test('a closed advertisement can no longer be skipped', () => {
  // With no seconds to wait, only the close can make canSkip false.
  const tally = tallyOf({ skipAfter: 0 });
  tally.close();
  expect(tally.canSkip).toBe(false);
});
