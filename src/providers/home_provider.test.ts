/*
 * Covers the search query, the SearchParams record behind its key, and the hand-over of the feed's
 * first page from an early start to the home tab. Each fetching test spies on the shared home
 * repository and uses a client of its own, so cached values do not pass between tests. The
 * first-page tests run startHomeFirstPage and takeHomeFirstPage in different orders, with the
 * reply pending, arrived or failed. They compare records and errors by identity, and count the
 * requests behind them.
 */
import { QueryClient, hashKey } from '@tanstack/react-query';
import { AppException } from '../core/utils/result';
import { ContentItem } from '../data/models/content_item';
import { HomeLayout } from '../data/models/home_layout';
import { SearchParams } from '../data/models/search_params';
import { pending } from '../test_support/pending';
import {
  homeRepositoryProvider,
  searchProvider,
  startHomeFirstPage,
  takeHomeFirstPage,
} from './home_provider';
import { createQueryClient } from './query_client';

// The spies sit on the shared repository object, so they must come off before the next test.
afterEach(() => vi.restoreAllMocks());

describe('searchProvider', () => {
  test('an empty search (a sort alone included) gives no results without asking the service', async () => {
    const getCatalog = vi.spyOn(homeRepositoryProvider(), 'getCatalog');
    const client = new QueryClient();
    // Blank text and a sort leave isEmpty true, so the query function resolves to an empty list
    // before it touches the repository.
    const result = await client.fetchQuery(
      searchProvider(new SearchParams('   ', undefined, [], [], 'imdb_rate')),
    );
    expect(result).toEqual([]);
    expect(getCatalog).not.toHaveBeenCalled();
  });

  test('passes the search on, text trimmed and lists in order', async () => {
    const item = ContentItem.fromJson({ uuid: 'a' });
    const getCatalog = vi.spyOn(homeRepositoryProvider(), 'getCatalog').mockResolvedValue([item]);
    const client = new QueryClient();
    // The genres are deliberately out of alphabetical order, so sorting them on the way would be
    // noticed.
    const params = new SearchParams(' شب ', 'movie', ['g2', 'g1'], ['c1'], 'release_date');
    expect(await client.fetchQuery(searchProvider(params))).toEqual([item]);
    expect(getCatalog).toHaveBeenCalledWith({
      contentType: 'movie',
      countryUuids: ['c1'],
      genreUuids: ['g2', 'g1'],
      search: 'شب',
      sortBy: 'release_date',
    });
  });

  test('equal searches share one value; another genre order is another search', () => {
    // Compares the hashes the cache would use, without fetching.
    const key = (p: SearchParams) => hashKey(searchProvider(p).queryKey);
    const a = new SearchParams('x', undefined, ['g1', 'g2'], []);
    expect(key(a)).toBe(key(new SearchParams('x', undefined, ['g1', 'g2'], [])));
    expect(key(a)).not.toBe(key(new SearchParams('x', undefined, ['g2', 'g1'], [])));
    // The same uuids as countries give another key, because each list sits under its own field
    // name.
    expect(key(a)).not.toBe(key(new SearchParams('x', undefined, [], ['g1', 'g2'])));
    expect(key(a)).not.toBe(key(new SearchParams('x', 'movie', ['g1', 'g2'], [])));
  });
});

describe('SearchParams', () => {
  test.each([
    [new SearchParams(), true],
    [new SearchParams('  ', undefined, [], [], 'imdb_rate'), true],
    [new SearchParams('a'), false],
    [new SearchParams('', 'series'), false],
    [new SearchParams('', undefined, ['g']), false],
    [new SearchParams('', undefined, [], ['c']), false],
  ])('%o isEmpty is %s', (params, empty) => {
    expect(params.isEmpty).toBe(empty);
  });

  test('the key compares the lists element by element and keeps its own copies', () => {
    const key = (p: SearchParams) => hashKey(searchProvider(p).queryKey);
    const genres = ['g1'];
    const params = new SearchParams('q', undefined, genres, []);
    // Changing the caller's array afterwards must not reach the record, or its key would no longer
    // match the entry cached under it.
    genres.push('g2');
    expect(params.genres).toEqual(['g1']);
    expect(key(params)).toBe(key(new SearchParams('q', undefined, ['g1'], [])));
    // The sort separates keys although it does not count towards isEmpty.
    expect(key(params)).not.toBe(key(new SearchParams('q', undefined, ['g1'], [], 'imdb_rate')));
  });
});

describe("the feed's first page", () => {
  const layout = (page: number) => HomeLayout.fromJson({ section_page: page });

  test('asked for early and taken by the tab while in flight is one request, one record', async () => {
    // Holds the reply open, so both calls below are made before it settles.
    const reply = pending<HomeLayout>();
    const getHome = vi.spyOn(homeRepositoryProvider(), 'getHome').mockReturnValue(reply.promise);
    const client = createQueryClient();
    const early = startHomeFirstPage(client);
    // The entry is still pending here, so fetchQuery joins the running request instead of starting
    // another.
    const taken = takeHomeFirstPage(client);
    const record = layout(1);
    reply.resolve(record);
    expect(await taken).toBe(record);
    expect(await early).toBe(record);
    expect(getHome).toHaveBeenCalledExactlyOnceWith(1);
  });

  test('taken after it arrived is not asked for again', async () => {
    const record = layout(1);
    const getHome = vi.spyOn(homeRepositoryProvider(), 'getHome').mockResolvedValue(record);
    const client = createQueryClient();
    // The value is complete before the tab takes it. Its own infinite staleTime keeps it fresh, so
    // the take reads the cache.
    await startHomeFirstPage(client);
    expect(await takeHomeFirstPage(client)).toBe(record);
    expect(getHome).toHaveBeenCalledOnce();
  });

  test('without an early start the tab asks itself, and every later take asks afresh', async () => {
    const getHome = vi
      .spyOn(homeRepositoryProvider(), 'getHome')
      .mockImplementation(async (page) => layout(page));
    const client = createQueryClient();
    // Each take removes the entry when it finishes, so the second one finds nothing and requests
    // page 1 again.
    await takeHomeFirstPage(client);
    await takeHomeFirstPage(client);
    expect(getHome.mock.calls).toEqual([[1], [1]]);
  });

  test("a failure before the tab opened is the tab's failure, once, and not retried behind it", async () => {
    const refusal = new AppException('خطا در دریافت صفحه اصلی', 'کد ۵۰۳');
    const getHome = vi.spyOn(homeRepositoryProvider(), 'getHome').mockRejectedValueOnce(refusal);
    // The app's own client, whose values retry service failures by default.
    const client = createQueryClient();
    // The query's own retry: false overrides the client's rule, so the rejection comes at once and
    // leaves an idle entry in the error state.
    await expect(startHomeFirstPage(client)).rejects.toBe(refusal);
    // Takes the stored error and throws it without a request, then drops the entry.
    await expect(takeHomeFirstPage(client)).rejects.toBe(refusal);
    expect(getHome).toHaveBeenCalledOnce();

    const record = layout(1);
    // With the failed entry gone, this take is an ordinary first request, and the count goes from
    // one to two.
    getHome.mockResolvedValueOnce(record);
    expect(await takeHomeFirstPage(client)).toBe(record);
    expect(getHome).toHaveBeenCalledTimes(2);
  });

  test('a failure while the tab waits reaches the tab', async () => {
    const reply = pending<HomeLayout>();
    vi.spyOn(homeRepositoryProvider(), 'getHome').mockReturnValue(reply.promise);
    const client = new QueryClient();
    // The handler is attached right away so the rejection is not reported as unhandled, and it
    // turns the error into a value to compare.
    const early = startHomeFirstPage(client).catch((error: unknown) => error);
    // The request has not failed yet, so the take finds no stored error and waits on the same
    // promise as the early start.
    const taken = takeHomeFirstPage(client);
    const refusal = new AppException('خطا');
    reply.reject(refusal);
    await expect(taken).rejects.toBe(refusal);
    expect(await early).toBe(refusal);
  });
});
