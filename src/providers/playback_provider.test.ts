/*
 * Checks that track lists are cached by title, kind and episode, and that a malformed list fails
 * without retries. The fetching tests use the app's own client settings and a spy on the
 * repository's prototype, which also covers an instance the lazy provider made earlier. The table
 * test compares keys alone.
 */
import { ContentTracks, MediaTrack, TracksArgs } from '../data/models/playback_models';
import { PlaybackRepository } from '../data/repositories/playback_repository';
import { contentTracksProvider } from './playback_provider';
import { createQueryClient } from './query_client';

describe('contentTracksProvider', () => {
  test('equal arguments share one fetch; a different episode gets its own', async () => {
    const tracks = new ContentTracks([new MediaTrack('s', 'fa', 'https://cdn.example/fa.srt', 'fa')], []);
    const getTracks = vi.spyOn(PlaybackRepository.prototype, 'getTracks').mockResolvedValue(tracks);
    const client = createQueryClient();

    expect(await client.fetchQuery(contentTracksProvider(new TracksArgs('S', 'series', 'E1')))).toBe(tracks);
    // Equal fields in a new record give the same key, so this is answered from the cache.
    expect(await client.fetchQuery(contentTracksProvider(new TracksArgs('S', 'series', 'E1')))).toBe(tracks);
    await client.fetchQuery(contentTracksProvider(new TracksArgs('S', 'series', 'E2')));
    await client.fetchQuery(contentTracksProvider(new TracksArgs('M', 'movie')));

    // Four fetches leave three calls. The kind comes before the uuid here, the reverse of
    // TracksArgs, and a movie passes undefined as its episode.
    expect(getTracks.mock.calls).toEqual([
      ['series', 'S', 'E1'],
      ['series', 'S', 'E2'],
      ['movie', 'M', undefined],
    ]);
  });

  test.each<[TracksArgs, TracksArgs, boolean]>([
    [new TracksArgs('S', 'series', 'E'), new TracksArgs('S', 'series', 'E'), true],
    [new TracksArgs('M', 'movie'), new TracksArgs('M', 'movie', undefined), true],
    [new TracksArgs('M', 'movie'), new TracksArgs('M', 'series'), false],
    [new TracksArgs('S', 'series', 'E'), new TracksArgs('S', 'series'), false],
  ])('%o and %o share one key: %s', (a, b, equal) => {
    expect(_keyOf(a) === _keyOf(b)).toBe(equal);
  });

  test('a malformed track list is the value error, not retried', async () => {
    const getTracks = vi
      .spyOn(PlaybackRepository.prototype, 'getTracks')
      .mockRejectedValue(new TypeError('bad'));
    // This client's retry rule turns a TypeError down, so the rejection arrives without any retry
    // wait.
    const client = createQueryClient();
    await expect(client.fetchQuery(contentTracksProvider(new TracksArgs('X', 'movie')))).rejects.toThrow(
      TypeError,
    );
    expect(getTracks).toHaveBeenCalledTimes(1);
  });
});

/**
 * Only test bodies use this, and they run after the module has loaded, so it may stand last.
 */
const _keyOf = (args: TracksArgs) => JSON.stringify(contentTracksProvider(args).queryKey);
