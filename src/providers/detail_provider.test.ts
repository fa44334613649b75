/*
 * Checks how the detail, comments and recommendations queries are keyed and when they reach the
 * repository. The first test compares key hashes and fetches nothing. The other two run queries on
 * a fresh QueryClient and read the calls recorded by a spy on the repository, which works because
 * the query functions get that same object from detailRepositoryProvider.
 */
import { QueryClient, hashKey } from '@tanstack/react-query';
import { ContentDetail } from '../data/models/detail_models';
import {
  DetailArgs,
  RecoArgs,
  commentsProvider,
  contentDetailProvider,
  detailRepositoryProvider,
  recommendationsProvider,
} from './detail_provider';

/**
 * The cache finds an entry by this hash. It ignores the order of property names but keeps the
 * order of array elements.
 */
const key = (options: { queryKey: readonly unknown[] }) => hashKey(options.queryKey);

test('equal arguments share one value; each field tells values apart', () => {
  expect(key(contentDetailProvider(new DetailArgs('c', true)))).toBe(
    key(contentDetailProvider(new DetailArgs('c', true))),
  );
  expect(key(contentDetailProvider(new DetailArgs('c', true)))).not.toBe(
    key(contentDetailProvider(new DetailArgs('c', false))),
  );
  const reco = new RecoArgs('movie', 'u');
  expect(key(recommendationsProvider(reco))).toBe(key(recommendationsProvider(new RecoArgs('movie', 'u'))));
  expect(key(recommendationsProvider(reco))).not.toBe(
    key(recommendationsProvider(new RecoArgs('movie', 'v'))),
  );
  expect(key(recommendationsProvider(reco))).not.toBe(
    key(recommendationsProvider(new RecoArgs('series', 'u'))),
  );
  // The same title's comments and recommendations are two values.
  expect(key(commentsProvider(reco))).not.toBe(key(recommendationsProvider(reco)));
});

test('the same code as a movie and as a series is fetched separately, each once', async () => {
  const getDetail = vi
    .spyOn(detailRepositoryProvider(), 'getDetail')
    .mockImplementation(async (code) => ContentDetail.fromJson({ uuid: code }));
  // A bare client treats data as stale at once, so without this the repeated fetch below would
  // call the repository a third time.
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
  await client.fetchQuery(contentDetailProvider(new DetailArgs('x', false)));
  await client.fetchQuery(contentDetailProvider(new DetailArgs('x', true)));
  // Same key as the fetch before it, so the cache answers and only two calls are recorded.
  await client.fetchQuery(contentDetailProvider(new DetailArgs('x', true)));
  expect(getDetail.mock.calls).toEqual([
    ['x', false],
    ['x', true],
  ]);
});

test('comments are read again, page 1, once invalidated after a post', async () => {
  const getComments = vi.spyOn(detailRepositoryProvider(), 'getComments').mockResolvedValue([]);
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
  const options = commentsProvider(new RecoArgs('series', 'u'));
  await client.fetchQuery(options);
  // Nothing observes the query, so this only marks the entry as invalidated. The next fetchQuery
  // then runs despite the infinite staleTime.
  await client.invalidateQueries({ queryKey: options.queryKey });
  await client.fetchQuery(options);
  expect(getComments.mock.calls).toEqual([
    ['series', 'u'],
    ['series', 'u'],
  ]);
});
