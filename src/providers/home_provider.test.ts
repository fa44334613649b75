import { QueryClient, hashKey } from '@tanstack/react-query';
import { AppException } from '../core/utils/result';
import { ContentItem } from '../data/models/content_item';
import { CatalogPage, HomeLayout } from '../data/models/home_layout';
import { SearchParams } from '../data/models/search_params';
import { pending } from '../test_support/pending';
import {
  homeRepositoryProvider,
  searchProvider,
  startHomeFirstPage,
  takeHomeFirstPage,
} from './home_provider';
import { createQueryClient } from './query_client';

afterEach(() => vi.restoreAllMocks());

describe('searchProvider', () => {
  test('an empty search (a sort alone included) gives no results without asking the service', async () => {
    const getCatalog = vi.spyOn(homeRepositoryProvider(), 'getCatalog');
    const client = new QueryClient();
    const result = await client.fetchInfiniteQuery(
      searchProvider(new SearchParams('   ', undefined, [], [], 'imdb_rate')),
    );
    expect(result.pages.flatMap((page) => page.items)).toEqual([]);
    expect(getCatalog).not.toHaveBeenCalled();
  });

  test('passes the search on, text trimmed and lists in order', async () => {
    const item = ContentItem.fromJson({ uuid: 'a' });
    const getCatalog = vi
      .spyOn(homeRepositoryProvider(), 'getCatalog')
      .mockResolvedValue(new CatalogPage([item], 1, 1, 1));
    const client = new QueryClient();
    const params = new SearchParams(' شب ', 'movie', ['g2', 'g1'], ['c1'], 'release_date');
    expect((await client.fetchInfiniteQuery(searchProvider(params))).pages[0]?.items).toEqual([item]);
    expect(getCatalog).toHaveBeenCalledWith(
      {
        contentType: 'movie',
        countryUuids: ['c1'],
        genreUuids: ['g2', 'g1'],
        search: 'شب',
        sortBy: 'release_date',
      },
      1,
    );
  });

  test('a further page asks for the page after the last, until the last page has come', async () => {
    const pageOf = (page: number) =>
      new CatalogPage([ContentItem.fromJson({ uuid: `p${page}` })], page, 2, 2);
    const getCatalog = vi
      .spyOn(homeRepositoryProvider(), 'getCatalog')
      .mockImplementation(async (_query, page = 1) => pageOf(page));
    const client = new QueryClient();
    const options = searchProvider(new SearchParams('فیلم', undefined, [], []));
    const both = await client.fetchInfiniteQuery({ ...options, pages: 2 });
    expect(both.pages.map((page) => page.page)).toEqual([1, 2]);
    expect(getCatalog.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
    expect(options.getNextPageParam(pageOf(2), [], 2, [])).toBeUndefined();
  });

  const key = (p: SearchParams) => hashKey(searchProvider(p).queryKey);
  const base = new SearchParams('x', undefined, ['g1', 'g2'], ['c1'], 'imdb_rate');
  test.each<[string, SearchParams, boolean]>([
    ['the same fields', new SearchParams('x', undefined, ['g1', 'g2'], ['c1'], 'imdb_rate'), true],
    [
      'the genres in another order',
      new SearchParams('x', undefined, ['g2', 'g1'], ['c1'], 'imdb_rate'),
      false,
    ],
    ['one genre fewer', new SearchParams('x', undefined, ['g1'], ['c1'], 'imdb_rate'), false],
    ['the genres as countries', new SearchParams('x', undefined, ['c1'], ['g1', 'g2'], 'imdb_rate'), false],
    ['a kind', new SearchParams('x', 'movie', ['g1', 'g2'], ['c1'], 'imdb_rate'), false],
    ['another sort', new SearchParams('x', undefined, ['g1', 'g2'], ['c1'], 'release_date'), false],
    ['no sort', new SearchParams('x', undefined, ['g1', 'g2'], ['c1']), false],
    ['another text', new SearchParams('y', undefined, ['g1', 'g2'], ['c1'], 'imdb_rate'), false],
  ])('a search with %s is the same value: %s', (_, other, same) => {
    expect(key(other) === key(base)).toBe(same);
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
    genres.push('g2');
    expect(params.genres).toEqual(['g1']);
    expect(key(params)).toBe(key(new SearchParams('q', undefined, ['g1'], [])));
    expect(key(params)).not.toBe(key(new SearchParams('q', undefined, ['g1'], [], 'imdb_rate')));
  });
});

describe("the feed's first page", () => {
  const layout = (page: number) => HomeLayout.fromJson({ section_page: page });

  test('asked for early and taken by the tab while in flight is one request, one record', async () => {
    const reply = pending<HomeLayout>();
    const getHome = vi.spyOn(homeRepositoryProvider(), 'getHome').mockReturnValue(reply.promise);
    const client = createQueryClient();
    const early = startHomeFirstPage(client);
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
    await startHomeFirstPage(client);
    expect(await takeHomeFirstPage(client)).toBe(record);
    expect(getHome).toHaveBeenCalledOnce();
  });

  test('without an early start the tab asks itself, and every later take asks afresh', async () => {
    const getHome = vi
      .spyOn(homeRepositoryProvider(), 'getHome')
      .mockImplementation(async (page) => layout(page));
    const client = createQueryClient();
    await takeHomeFirstPage(client);
    await takeHomeFirstPage(client);
    expect(getHome.mock.calls).toEqual([[1], [1]]);
  });

  test("a failure before the tab opened is the tab's failure, once, and not retried behind it", async () => {
    const refusal = new AppException('خطا در دریافت صفحه اصلی', 'کد ۵۰۳');
    const getHome = vi.spyOn(homeRepositoryProvider(), 'getHome').mockRejectedValueOnce(refusal);
    // The app's own client, whose values retry service failures by default.
    const client = createQueryClient();
    await expect(startHomeFirstPage(client)).rejects.toBe(refusal);
    await expect(takeHomeFirstPage(client)).rejects.toBe(refusal);
    expect(getHome).toHaveBeenCalledOnce();

    const record = layout(1);
    getHome.mockResolvedValueOnce(record);
    expect(await takeHomeFirstPage(client)).toBe(record);
    expect(getHome).toHaveBeenCalledTimes(2);
  });

  test('a failure while the tab waits reaches the tab', async () => {
    const reply = pending<HomeLayout>();
    vi.spyOn(homeRepositoryProvider(), 'getHome').mockReturnValue(reply.promise);
    const client = new QueryClient();
    const early = startHomeFirstPage(client).catch((error: unknown) => error);
    const taken = takeHomeFirstPage(client);
    const refusal = new AppException('خطا');
    reply.reject(refusal);
    await expect(taken).rejects.toBe(refusal);
    expect(await early).toBe(refusal);
  });
});
