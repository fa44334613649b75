/*
 * Checks how searches are keyed and paged, how the feed's first page is requested once and handed
 * over once, and which kept page a viewer may see. Repository methods are stubbed while the real
 * query options, models and kept-page store run. Tests that fetch make their own query client, so
 * cached results do not carry over. The repositories, the sign-in controller and localStorage are
 * shared, so spies are restored after each test and the last suite resets the storage and the
 * status. In that suite the status has to be set before a page is taken, because it decides under
 * which viewer the page is kept.
 */
import { QueryClient, hashKey } from '@tanstack/react-query';
import type { JsonObject } from '../core/utils/json_reader';
import { AppException } from '../core/utils/result';
import { ContentItem } from '../data/models/content_item';
import type { HomeLayout } from '../data/models/home_layout';
import { CatalogPage } from '../data/models/home_layout';
import { SearchParams } from '../data/models/search_params';
import { pending } from '../test_support/pending';
import { AuthState, AuthStatus, authControllerProvider, authRepositoryProvider } from './auth_provider';
import {
  homeRepositoryProvider,
  keptHomeFirstPage,
  searchProvider,
  startHomeFirstPage,
  takeHomeFirstPage,
} from './home_provider';
import { createQueryClient } from './query_client';

// The spies sit on repositories that lazy creates once, so a stub left in place would answer in
// later tests too.
afterEach(() => vi.restoreAllMocks());

describe('searchProvider', () => {
  test('an empty search (a sort alone included) gives no results without asking the service', async () => {
    const getCatalog = vi.spyOn(homeRepositoryProvider(), 'getCatalog');
    const client = new QueryClient();
    // Three spaces trim to nothing and a sort does not count as a search, so the query function
    // resolves to the empty page without reaching the repository.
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
    // The spaces around the text should be gone in the call below, while g2 stays ahead of g1: the
    // lists are passed on unsorted. The final 1 in that call is the initial page parameter.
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
    // Of two pages in all, page 1 reports more to come and page 2 does not.
    const pageOf = (page: number) =>
      new CatalogPage([ContentItem.fromJson({ uuid: `p${page}` })], page, 2, 2);
    const getCatalog = vi
      .spyOn(homeRepositoryProvider(), 'getCatalog')
      .mockImplementation(async (_query, page = 1) => pageOf(page));
    const client = new QueryClient();
    const options = searchProvider(new SearchParams('فیلم', undefined, [], []));
    // Asking for two pages makes the client run getNextPageParam on the first: page 1 has more, so
    // the next parameter is 1 + 1 = 2.
    const both = await client.fetchInfiniteQuery({ ...options, pages: 2 });
    expect(both.pages.map((page) => page.page)).toEqual([1, 2]);
    expect(getCatalog.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
    // Called directly with the last page; undefined is how React Query is told that no page
    // follows. The option reads only its first argument.
    expect(options.getNextPageParam(pageOf(2), [], 2, [])).toBeUndefined();
  });

  // hashKey gives the string under which React Query caches a value. It sorts the fields of
  // objects but keeps the order of arrays, so reordered genres make a different key.
  const key = (p: SearchParams) => hashKey(searchProvider(p).queryKey);
  const base = new SearchParams('x', undefined, ['g1', 'g2'], ['c1'], 'imdb_rate');
  // Each row but the first changes one aspect of the base search. Swapping genres and countries
  // keeps the same three ids, so it shows that the key records which list an id belongs to.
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
  // Blank text and a sort alone leave the search empty; a kind, a genre or a country on its own is
  // enough to make it a real one.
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
    // Changes the caller's array after construction. If the params held that same array, the key
    // would change under a value already cached.
    genres.push('g2');
    expect(params.genres).toEqual(['g1']);
    expect(key(params)).toBe(key(new SearchParams('q', undefined, ['g1'], [])));
    expect(key(params)).not.toBe(key(new SearchParams('q', undefined, ['g1'], [], 'imdb_rate')));
  });
});

describe("the feed's first page", () => {
  // The page number appears both as a field and in the title, so a parsed layout can be matched to
  // the request it answers.
  const replyOf = (page: number) => ({
    section_page: page,
    sections: [{ title: `صفحه ${page}`, items: [] }],
  });
  const pageOf = (layout: HomeLayout) => [layout.sectionPage, layout.sections[0]?.title];

  test('asked for early and taken by the tab while in flight is one request, one record', async () => {
    // Settled by hand, so both calls below are made while the request is still in flight.
    const reply = pending<JsonObject>();
    const getHomeReply = vi.spyOn(homeRepositoryProvider(), 'getHomeReply').mockReturnValue(reply.promise);
    const client = createQueryClient();
    const early = startHomeFirstPage(client);
    const taken = takeHomeFirstPage(client);
    reply.resolve(replyOf(1));
    const layout = await taken;
    expect(pageOf(layout)).toEqual([1, 'صفحه 1']);
    // The same object, not just an equal one: the reply is parsed once inside the query function
    // and both callers receive that result.
    expect(await early).toBe(layout);
    expect(getHomeReply).toHaveBeenCalledExactlyOnceWith(1);
  });

  test('taken after it arrived is not asked for again', async () => {
    const getHomeReply = vi.spyOn(homeRepositoryProvider(), 'getHomeReply').mockResolvedValue(replyOf(1));
    const client = createQueryClient();
    const early = await startHomeFirstPage(client);
    // The value never goes stale, so fetchQuery returns the cached layout without a request.
    expect(await takeHomeFirstPage(client)).toBe(early);
    expect(getHomeReply).toHaveBeenCalledOnce();
  });

  test('without an early start the tab asks itself, and every later take asks afresh', async () => {
    const getHomeReply = vi
      .spyOn(homeRepositoryProvider(), 'getHomeReply')
      .mockImplementation(async (page) => replyOf(page));
    const client = createQueryClient();
    await takeHomeFirstPage(client);
    // The first take removed the value from the cache as it finished, so this one finds nothing
    // and sends its own request.
    await takeHomeFirstPage(client);
    expect(getHomeReply.mock.calls).toEqual([[1], [1]]);
  });

  test("a failure before the tab opened is the tab's failure, once, and not retried behind it", async () => {
    const refusal = new AppException('خطا در دریافت صفحه اصلی', 'کد ۵۰۳');
    const getHomeReply = vi.spyOn(homeRepositoryProvider(), 'getHomeReply').mockRejectedValueOnce(refusal);
    // The app's own client, whose values retry service failures by default.
    const client = createQueryClient();
    await expect(startHomeFirstPage(client)).rejects.toBe(refusal);
    // The failed query is still cached, with status error and nothing in flight, so the take
    // throws that stored error instead of fetching. The count below therefore stays at one.
    await expect(takeHomeFirstPage(client)).rejects.toBe(refusal);
    expect(getHomeReply).toHaveBeenCalledOnce();

    // The failing take also dropped the query, so the next take starts over, as the tab's retry
    // button would.
    getHomeReply.mockResolvedValueOnce(replyOf(1));
    expect(pageOf(await takeHomeFirstPage(client))).toEqual([1, 'صفحه 1']);
    expect(getHomeReply).toHaveBeenCalledTimes(2);
  });

  test('a failure while the tab waits reaches the tab', async () => {
    const reply = pending<JsonObject>();
    vi.spyOn(homeRepositoryProvider(), 'getHomeReply').mockReturnValue(reply.promise);
    const client = new QueryClient();
    // The catch is attached before the rejection and turns the error into a value, so it can be
    // compared later and never counts as an unhandled rejection.
    const early = startHomeFirstPage(client).catch((error: unknown) => error);
    // The query is still pending, not failed, so this take joins the running request and fails
    // with it.
    const taken = takeHomeFirstPage(client);
    const refusal = new AppException('خطا');
    reply.reject(refusal);
    await expect(taken).rejects.toBe(refusal);
    expect(await early).toBe(refusal);
  });
});

describe('the page kept from last time', () => {
  const reply = (title: string) => ({ section_page: 1, sections: [{ title, slug: title, items: [] }] });
  const keptTitle = () => keptHomeFirstPage()?.sections[0]?.title;
  const controller = authControllerProvider();
  const be = (status: AuthStatus) => controller.store.setState(new AuthState(status), true);

  beforeEach(async () => {
    // Waits for the controller to settle its own status before a test sets one by hand.
    await controller.knownStatus();
    localStorage.clear();
  });
  afterEach(() => be(AuthStatus.unauthenticated));

  // Keeping the page is a side effect of taking it, filed under the status at the moment the reply
  // arrives. The new client ensures that the stubbed reply is the one taken.
  async function shown(title: string) {
    vi.spyOn(homeRepositoryProvider(), 'getHomeReply').mockResolvedValueOnce(reply(title));
    await takeHomeFirstPage(createQueryClient());
  }

  test('is the page the tab last took, for the same viewer; nothing before the status is known', async () => {
    be(AuthStatus.authenticated);
    expect(keptHomeFirstPage()).toBeUndefined();
    await shown('دیروز');
    await shown('امروز');
    expect(keptTitle()).toBe('امروز');
    // The kept page is still stored, but without a known status there is no viewer to look it up
    // for.
    be(AuthStatus.unknown);
    expect(keptHomeFirstPage()).toBeUndefined();
  });

  test("a guest's page and the viewer's stay apart, and signing out drops only the viewer's", async () => {
    be(AuthStatus.unauthenticated);
    await shown('مهمان');
    be(AuthStatus.authenticated);
    expect(keptHomeFirstPage()).toBeUndefined();
    await shown('سارا');
    expect(keptTitle()).toBe('سارا');

    vi.spyOn(authRepositoryProvider(), 'logout').mockResolvedValue();
    await controller.logout();
    // Signing out makes the viewer a guest again, so the guest's own page comes back.
    expect(keptTitle()).toBe('مهمان');
    // Sets the status back without a sign-in, to show that the viewer's page was removed and not
    // merely hidden by the guest status.
    be(AuthStatus.authenticated);
    expect(keptHomeFirstPage()).toBeUndefined();
  });

  test('is never shown to the next viewer who signs in', async () => {
    be(AuthStatus.authenticated);
    await shown('سارا');
    vi.spyOn(authRepositoryProvider(), 'passwordLogin').mockResolvedValue(undefined);
    // Signed-in viewers share one slot in the store, with nothing in it to tell accounts apart
    // here, so a new sign-in has to empty it.
    await controller.passwordLogin('reza@example.com', 'pw');
    // Rules out the other reason for an empty result: a status that is unknown or a guest's.
    expect(controller.state.status).toBe(AuthStatus.authenticated);
    expect(keptHomeFirstPage()).toBeUndefined();
  });

  test('a kept page that no longer reads as a page is not drawn', async () => {
    be(AuthStatus.unauthenticated);
    // A reply without sections still parses, so the take succeeds and an entry is written for the
    // guest.
    vi.spyOn(homeRepositoryProvider(), 'getHomeReply').mockResolvedValueOnce({ section_page: 1 });
    await takeHomeFirstPage(createQueryClient());
    const kept = JSON.parse(localStorage.getItem('lumora-home:guest')!) as { reply: JsonObject };
    // Only the reply is replaced and the rest of the entry stays as the store wrote it. A reply
    // that fails to parse has to come back as undefined rather than as an error thrown at the
    // caller.
    localStorage.setItem('lumora-home:guest', JSON.stringify({ ...kept, reply: { section_page: 'one' } }));
    expect(keptHomeFirstPage()).toBeUndefined();
  });
});
