import { QueryClient, hashKey } from '@tanstack/react-query';
import { ContentItem } from '../data/models/content_item';
import { SearchParams } from '../data/models/search_params';
import { homeRepositoryProvider, searchProvider } from './home_provider';

afterEach(() => vi.restoreAllMocks());

describe('searchProvider', () => {
  test('an empty search (a sort alone included) gives no results without asking the service', async () => {
    const getCatalog = vi.spyOn(homeRepositoryProvider(), 'getCatalog');
    const client = new QueryClient();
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
