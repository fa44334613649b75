/*
 * Pins the requests HomeRepository sends and what it makes of the answers, using a real HTTP
 * client over a scripted transport. A test picks an Answer, gets a repository and its request log
 * from repositoryAnswering, calls a method, then checks the recorded addresses, the mapped result
 * or the error. Transport failures must surface as an AppException with a Persian fallback and
 * malformed replies as a TypeError, except that getFilters turns a transport failure into empty
 * options. A repository plays back one answer and keeps its own log, so cases share no state.
 */
import { AppException } from '../../core/utils/result';
import { isRetryable } from '../../core/utils/retry_rule';
import { scriptedHttp, type SentRequest } from '../../test_support/scripted_http';
import { homeFeedPreloadTag } from '../../../scripts/home_feed_preload.ts';
import { HomeRepository, type CatalogQuery } from './home_repository';

/**
 * The two words stand for failures in which no response arrives; an object is a response with its
 * status, error statuses included.
 */
type Answer = { status: number; body: unknown } | 'offline' | 'timeout';

/** A repository on a real HTTP client whose transport records each request and plays back one answer. */
function repositoryAnswering(answer: Answer) {
  const reply = answer === 'offline' ? { offline: true } : answer === 'timeout' ? { timeout: true } : answer;
  const { http, sent } = scriptedHttp(reply);
  return { repository: new HomeRepository(http), sent };
}

/**
 * The recorded uri is the full address with the API base in front, so these tests also catch a
 * path joined wrongly to the base.
 */
const urisOf = (sent: readonly SentRequest[]) => sent.map((request) => request.uri);
/**
 * Adds the "data" envelope the repository unwraps: ok([]) is the body { data: [] }, and ok(null)
 * is an object whose "data" is null, not a missing body.
 */
const ok = (data: unknown): Answer => ({ status: 200, body: { data } });
/**
 * Adds no pairs of its own, so a catalogue request made with it carries just page and limit.
 */
const noFilters: CatalogQuery = { countryUuids: [], genreUuids: [], search: '' };

describe('request URLs', () => {
  // A browser hands a preloaded reply to a later fetch only when the address and the request mode
  // match. The expected href is therefore the address getHome(1) really sent, not a literal, and
  // "as" and "crossorigin" are pinned beside it.
  test("the built page's early request names getHome(1)'s address, as a fetch the app can take", async () => {
    const { repository, sent } = repositoryAnswering(ok({}));
    await repository.getHome(1);
    expect(homeFeedPreloadTag('https://api.example/cp/v1')).toMatchObject({ tag: 'link', injectTo: 'head' });
    expect(homeFeedPreloadTag('https://api.example/cp/v1').attrs).toEqual({
      rel: 'preload',
      as: 'fetch',
      crossorigin: 'anonymous',
      href: urisOf(sent)[0],
    });
  });

  // The page number goes out unchanged as section_page, and the 2 is HOME_SECTION_LIMIT.
  test('getHome pages sections two at a time', async () => {
    const { repository, sent } = repositoryAnswering(ok({}));
    await repository.getHome(3);
    expect(urisOf(sent)).toEqual(['https://api.example/cp/v1/home?section_page=3&section_limit=2']);
  });

  // Slashes, "?" and "=" inside a slug are percent-encoded, so the third case stays under /pages/
  // instead of climbing to /users/me. The dots survive there because they are part of a longer
  // segment; a slug of dots alone is refused, as the failure tests show.
  test.each([
    ['movies', 'https://api.example/cp/v1/pages/movies'],
    ['کودک', 'https://api.example/cp/v1/pages/%DA%A9%D9%88%D8%AF%DA%A9'],
    ['../users/me?x=1', 'https://api.example/cp/v1/pages/..%2Fusers%2Fme%3Fx%3D1'],
  ])('getPageBySlug(%j) keeps the slug one segment', async (slug, url) => {
    const { repository, sent } = repositoryAnswering(ok({}));
    await repository.getPageBySlug(slug);
    expect(urisOf(sent)).toEqual([url]);
  });

  test('getBlockDetail sends the page and 18 per page', async () => {
    const { repository, sent } = repositoryAnswering(ok({}));
    await repository.getBlockDetail('top/rated', 2);
    expect(urisOf(sent)).toEqual(['https://api.example/cp/v1/home/blocks/top%2Frated?page=2&limit=18']);
  });

  // Page and limit lead the query, so the cases below append just what their filters add.
  const catalog = 'https://api.example/cp/v1/catalog?page=1&limit=40';
  // The order is search, kind, genres, countries, sort. A sort brings sort_order=desc with it,
  // since CatalogQuery has no direction. %5B%5D%5B%5D is "[][]" encoded, and a space becomes %20,
  // not "+", because the query is built with encodeURIComponent.
  test.each<[string, CatalogQuery, string]>([
    ['nothing', noFilters, catalog],
    ['a search text', { ...noFilters, search: 'شب' }, `${catalog}&search=%D8%B4%D8%A8`],
    ['a text needing escapes', { ...noFilters, search: 'a&b=c d' }, `${catalog}&search=a%26b%3Dc%20d`],
    ['a kind', { ...noFilters, contentType: 'series' }, `${catalog}&content_type=series`],
    ['a sort', { ...noFilters, sortBy: 'imdb_rate' }, `${catalog}&sort_by=imdb_rate&sort_order=desc`],
    [
      'everything, in the fixed order',
      {
        search: 'x',
        contentType: 'movie',
        genreUuids: ['g1', 'g2'],
        countryUuids: ['c1'],
        sortBy: 'release_date',
      },
      `${catalog}&search=x&content_type=movie` +
        '&genre_uuid%5B%5D%5B%5D=g1&genre_uuid%5B%5D%5B%5D=g2&country_uuid%5B%5D%5B%5D=c1' +
        '&sort_by=release_date&sort_order=desc',
    ],
  ])('getCatalog with %s', async (_, query, url) => {
    const { repository, sent } = repositoryAnswering(ok([]));
    await repository.getCatalog(query);
    expect(urisOf(sent)).toEqual([url]);
  });

  // Reads the query back the way a server would, after decoding. Two genres give two
  // genre_uuid[][] entries, and the empty country list leaves its parameter out altogether.
  test('list values decode to one bracket pair more than the key, once per value', async () => {
    const { repository, sent } = repositoryAnswering(ok([]));
    await repository.getCatalog({ ...noFilters, genreUuids: ['a b', 'c&d'] });
    const query = new URL(sent[0]?.uri ?? '').searchParams;
    expect(query.getAll('genre_uuid[][]')).toEqual(['a b', 'c&d']);
    expect(query.has('country_uuid[][]')).toBe(false);
  });

  test('getFilters sends no query', async () => {
    const { repository, sent } = repositoryAnswering(ok({}));
    await repository.getFilters();
    expect(urisOf(sent)).toEqual(['https://api.example/cp/v1/tags/filter']);
  });
});

describe('replies', () => {
  test('getHome builds the layout from "data"', async () => {
    const { repository } = repositoryAnswering(
      ok({ hero: { items: [{ uuid: 'h' }] }, sections: [{ title: 's', items: [] }], section_page: 3 }),
    );
    const layout = await repository.getHome(3);
    expect([layout.heroItems[0]?.uuid, layout.sections[0]?.title, layout.sectionPage]).toEqual(['h', 's', 3]);
  });

  // The requested page is passed to BlockPage.fromJson as the fallback, so the result says page 2
  // while the missing page count still reads as 1.
  test('a block reply without paging keeps the requested page', async () => {
    const { repository } = repositoryAnswering(ok({ items: [{ uuid: 'a' }] }));
    const block = await repository.getBlockDetail('new', 2);
    expect([block.page, block.totalPages, block.items.length]).toEqual([2, 1, 1]);
  });

  // "items" is tried before "movies", and a null "items" counts as absent. A bare array is taken
  // as the list itself, and its non-object elements are dropped: 'x' goes, a and b stay.
  test.each([
    ['an array', [{ uuid: 'a' }, 'x', { uuid: 'b' }], ['a', 'b']],
    ['"items"', { items: [{ uuid: 'a' }], movies: [{ uuid: 'm' }] }, ['a']],
    ['"movies" without "items"', { items: null, movies: [{ uuid: 'm' }] }, ['m']],
    ['neither', { total: 0 }, []],
    ['null', null, []],
  ])('a catalogue reply of %s', async (_, data, uuids) => {
    const { repository } = repositoryAnswering(ok(data));
    expect((await repository.getCatalog(noFilters)).items.map((i) => i.uuid)).toEqual(uuids);
  });

  // The expected values are page, totalPages, total and hasMore. More is offered when the page
  // brought items and lies before the last: 2 of 3 with one item gives true, 3 of 3 gives false,
  // and an empty page 2 of 3 gives false, which stops the paging. Without counts the requested
  // page is also taken as the last, so a bare list asked for as page 2 reads as 2 of 2.
  test.each([
    [
      'a page of three with its counts',
      { items: [{ uuid: 'a' }], page: 2, total_pages: 3, total: 90 },
      2,
      [2, 3, 90, true],
    ],
    ['the last page', { items: [{ uuid: 'a' }], page: 3, total_pages: 3, total: 90 }, 3, [3, 3, 90, false]],
    ['a page that brought nothing', { items: [], page: 2, total_pages: 3 }, 2, [2, 3, undefined, false]],
    ['no counts: the only page', { items: [{ uuid: 'a' }] }, 1, [1, 1, undefined, false]],
    ['a bare list: the only page', [{ uuid: 'a' }], 2, [2, 2, undefined, false]],
  ])('a catalogue reply of %s pages so', async (_, data, page, expected) => {
    const { repository } = repositoryAnswering(ok(data));
    const answer = await repository.getCatalog(noFilters, page);
    expect([answer.page, answer.totalPages, answer.total, answer.hasMore]).toEqual(expected);
  });

  test('a further catalogue page asks for that page', async () => {
    const { repository, sent } = repositoryAnswering(ok({ items: [] }));
    await repository.getCatalog({ ...noFilters, search: 'x' }, 2);
    expect(urisOf(sent)).toEqual(['https://api.example/cp/v1/catalog?page=2&limit=40&search=x']);
  });

  // A null "data" returns FilterOptions.none() before the reader runs, so it is an empty answer
  // and not a malformed one.
  test('filters are read from "data", a null "data" gives none', async () => {
    const filled = repositoryAnswering(ok({ genres: [{ uuid: 'g', name_fa: 'درام' }], countries: [] }));
    expect((await filled.repository.getFilters()).genres.map((g) => g.nameFa)).toEqual(['درام']);
    const empty = repositoryAnswering(ok(null));
    expect((await empty.repository.getFilters()).genres).toEqual([]);
  });
});

describe('failures', () => {
  // The address is built inside _get's try block, so a refused segment takes the same route as a
  // failed request and gets the same fallback. URL parsers read %2e as a dot, which is why the
  // encoded spellings are refused too.
  test.each<[string, (repository: HomeRepository) => Promise<unknown>, string]>([
    ['getPageBySlug("..")', (r) => r.getPageBySlug('..'), 'خطا در دریافت صفحه'],
    ['getPageBySlug("%2E")', (r) => r.getPageBySlug('%2E'), 'خطا در دریافت صفحه'],
    ['getBlockDetail(".")', (r) => r.getBlockDetail('.', 1), 'خطا در دریافت بلوک'],
    ['getBlockDetail(".%2e")', (r) => r.getBlockDetail('.%2e', 1), 'خطا در دریافت بلوک'],
  ])('%s is refused with the fallback, sends nothing and is not retried', async (_name, call, fallback) => {
    const { repository, sent } = repositoryAnswering(ok({}));
    // Turns the rejection into a value; a call that wrongly succeeds yields its result instead and
    // fails the instance check below.
    const failure: unknown = await call(repository).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(fallback);
    expect(isRetryable(failure)).toBe(false);
    expect(sent).toEqual([]);
  });

  // Name, fallback message and call, shared by the three tables below. getFilters is left out
  // because a transport failure there resolves to empty options.
  const calls: [string, string, (r: HomeRepository) => Promise<unknown>][] = [
    ['getHome', 'خطا در دریافت صفحه اصلی', (r) => r.getHome(1)],
    ['getPageBySlug', 'خطا در دریافت صفحه', (r) => r.getPageBySlug('movies')],
    ['getBlockDetail', 'خطا در دریافت بلوک', (r) => r.getBlockDetail('new', 1)],
    ['getCatalog', 'خطا در دریافت کاتالوگ', (r) => r.getCatalog(noFilters)],
  ];

  // The viewer's message is exactly the fallback, without the service's "boom"; the kind of
  // failure goes into details.
  test.each(calls)('%s turns an error status into "%s"', async (_, message, call) => {
    const { repository } = repositoryAnswering({ status: 500, body: { reason: 'boom' } });
    const error: unknown = await call(repository).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(message);
    expect((error as AppException).details).toMatch(/^badResponse: /);
  });

  test.each(calls)('%s reports a time-out with its fallback', async (_, message, call) => {
    const { repository } = repositoryAnswering('timeout');
    await expect(call(repository)).rejects.toMatchObject({
      message,
      details: expect.stringMatching(/^receiveTimeout/),
    });
  });

  // The bodies break at growing depth: no object at all, then a "data" that is no object, then
  // fields of the wrong type. Parsing runs after _get has returned, outside its try block, so the
  // TypeError is not converted.
  test.each(calls)('%s passes a malformed reply on as a TypeError, never retried', async (_, __, call) => {
    for (const body of [
      '<html>',
      { data: 'x' },
      { data: { items: 5, sections: 5, hero: 5, section_page: 'x' } },
    ]) {
      const { repository } = repositoryAnswering({ status: 200, body });
      const error: unknown = await call(repository).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect(isRetryable(error)).toBe(false);
    }
  });

  // One unreadable item rejects the whole layout; it is not skipped the way non-object list
  // elements are.
  test('a broken item in a section fails the home reply unconverted', async () => {
    const { repository } = repositoryAnswering(ok({ sections: [{ items: [{ rating: 'high' }] }] }));
    await expect(repository.getHome(1)).rejects.toBeInstanceOf(TypeError);
  });

  test.each(['offline', 'timeout', { status: 503, body: {} }] as Answer[])(
    'getFilters completes with nothing on a transport failure (%j)',
    async (answer) => {
      const { repository } = repositoryAnswering(answer);
      const options = await repository.getFilters();
      expect([options.genres.length, options.countries.length]).toEqual([0, 0]);
    },
  );

  // The leniency covers transport failures alone: once a reply has arrived, its shape must be
  // right.
  test.each([{ data: [] }, { data: { genres: 'درام' } }, 'text'])(
    'getFilters still fails on a malformed reply (%j)',
    async (body) => {
      const { repository } = repositoryAnswering({ status: 200, body });
      await expect(repository.getFilters()).rejects.toBeInstanceOf(TypeError);
    },
  );
});
