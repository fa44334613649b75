// @vitest-environment node
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { DevServer } from '../http/dev_server.ts';
import { api, rawRequest, startForTest } from '../test_support.ts';
import { ART_DIR, artFileName, type ArtKind } from './catalogue_art.ts';
import { BLOCKS, HOME, PAGES } from './catalogue_layout.ts';
import { COUNTRIES, GENRES, TITLES, episodesOf, stableUuid } from './catalogue_seed.ts';

/**
 * Checks the seeded catalogue and its layout directly, and the routes built on them over HTTP.
 * Route tests start a server of their own, fetch a path and compare the reply with values mostly
 * worked out from TITLES, GENRES, HOME and PAGES, so many expectations move with the seed.
 * Successful replies go through data, which asserts status 200 and unwraps the envelope; refusals
 * call api directly to see the status. The loose type below lets one set of helpers read replies
 * whose key names differ by endpoint.
 */
type J = Record<string, unknown> & { items?: J[]; sections?: J[]; hero?: J };

async function data(server: DevServer, pathname: string): Promise<J> {
  const reply = await api(server, pathname);
  // The path is passed as the message, so a failure inside a loop tells which request it was.
  expect(reply.status, pathname).toBe(200);
  return (reply.json as { data: J }).data;
}

const genre = (key: string) => GENRES.find((g) => g.key === key)?.uuid ?? '';
const country = (key: string) => COUNTRIES.find((c) => c.key === key)?.uuid ?? '';
/**
 * A missing list becomes an empty one, so a comparison fails with a readable difference and not a
 * TypeError.
 */
const codes = (items: J[] | undefined) => (items ?? []).map((i) => i['unique_code']);
// What the app sends for a list filter: the bracketed name, percent-encoded, once per value.
const listQuery = (name: string, values: string[]) =>
  values.map((v) => `${encodeURIComponent(`${name}[][]`)}=${encodeURIComponent(v)}`).join('&');

describe('seed', () => {
  test('holds a real-looking catalogue with stable, unique identities', () => {
    // The counts in this test are lower limits, so titles can be added without touching it.
    expect(TITLES.length).toBeGreaterThanOrEqual(80);
    expect(new Set(TITLES.map((t) => t.code)).size).toBe(TITLES.length);
    expect(new Set(TITLES.map((t) => t.uuid)).size).toBe(TITLES.length);
    // Pins how an identity is made: the "title:" prefix and the code. Changing either would give
    // every title a new uuid.
    expect(TITLES[0]?.uuid).toBe(stableUuid('title:mv1001'));
    const count = (f: (t: (typeof TITLES)[number]) => boolean) => TITLES.filter(f).length;
    expect(count((t) => t.type === 'series')).toBeGreaterThanOrEqual(20);
    expect(count((t) => t.special)).toBeGreaterThanOrEqual(8);
    for (const access of ['free', 'Subscription', 'Ticket'])
      expect(count((t) => t.access === access)).toBeGreaterThan(5);
    expect(count((t) => t.hasDubbing)).toBeGreaterThan(10);
    expect(count((t) => t.hasSubtitles)).toBeGreaterThan(10);
    // Only the first country of each title is counted, so a country that no title lists first
    // makes this fail.
    expect(new Set(TITLES.map((t) => t.countries[0]?.key)).size).toBe(COUNTRIES.length);
  });

  test('episodes are numbered season by season with their own stable codes', () => {
    const dynasty = TITLES.find((t) => t.code === 'sr2001');
    const episodes = episodesOf(dynasty!);
    // The seed gives every season of this series six episodes.
    expect(episodes).toHaveLength((dynasty?.seasonsCount ?? 0) * 6);
    // Index 7 is the eighth episode: indexes 0 to 5 fill season 1, 6 is s2e1 and 7 is s2e2. The
    // code uses ASCII digits and the title Persian ones.
    expect(episodes[7]).toMatchObject({
      code: 'sr2001-s2e2',
      season: 2,
      number: 2,
      titleFa: 'خاندان - فصل ۲ قسمت ۲',
    });
    expect(new Set(episodes.map((e) => e.uuid)).size).toBe(episodes.length);
  });

  test('every picture a reply can name is committed, all together under 5 MB', async () => {
    let total = 0;
    for (const t of TITLES) {
      const kinds: ArtKind[] = ['poster', 'backdrop_mobile', 'backdrop_tablet', 'backdrop_desktop'];
      // Only special titles need this fifth picture.
      if (t.special) kinds.push('featured_poster');
      // stat rejects when a file is missing, so this one line checks that the picture exists as
      // well as adding its size.
      for (const kind of kinds) total += (await stat(path.join(ART_DIR, artFileName(t.code, kind)))).size;
    }
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });

  test('every section of the feed and of the pages opens an existing block', () => {
    for (const page of [HOME, ...PAGES.values()]) {
      for (const section of page.sections) {
        // section turns an unknown slug into an empty title without complaint, so a misspelt slug
        // shows up here. Sections with no block are skipped.
        if (section.blockSlug !== '') expect(BLOCKS.has(section.blockSlug), section.blockSlug).toBe(true);
      }
    }
  });
});

describe('home feed', () => {
  test('pages its sections two at a time until there are no more', async () => {
    const server = await startForTest({ apiOnly: true });
    const seen: string[] = [];
    // The loop has no upper limit of its own. It stops when the server reports no more sections,
    // and a server that kept promising more would fail the length check below once a page came
    // back short.
    for (let page = 1; ; page++) {
      const feed = await data(server, `/cp/v1/home?section_page=${page}&section_limit=2`);
      expect(feed['section_page']).toBe(page);
      // The hero must come with every page of sections, not just the first.
      expect((feed.hero?.items ?? []).length).toBeGreaterThanOrEqual(5);
      expect(feed.sections?.length).toBeLessThanOrEqual(2);
      seen.push(...(feed.sections ?? []).map((s) => String(s['title'])));
      if (feed['has_more_sections'] !== true) break;
      // Reached only when more sections are promised, so a short page is allowed only at the end.
      // The 16 home sections make 8 full pages, and the eighth must already say there are no more.
      expect(feed.sections).toHaveLength(2);
    }
    // Compares titles in order, so a section skipped, repeated or moved between pages is noticed.
    expect(seen).toEqual(HOME.sections.map((s) => s.title));
    // A page past the end is an empty success, not a 404.
    const beyond = await data(server, `/cp/v1/home?section_page=99&section_limit=2`);
    expect([beyond.sections, beyond['has_more_sections']]).toEqual([[], false]);
  });

  test('offers every kind of section the home screen draws', async () => {
    const server = await startForTest({ apiOnly: true });
    // A limit of 100 is well above the number of home sections, so the whole feed arrives in one
    // reply.
    const feed = await data(server, '/cp/v1/home?section_page=1&section_limit=100');
    const sections = feed.sections ?? [];
    // Comparing sets works both ways: a missing kind fails, and so does a new one not listed here.
    expect(new Set(sections.map((s) => s['ui_type']))).toEqual(new Set(['carousel', 'grid', 'hero', 'list']));
    expect(sections.some((s) => s.items?.[0]?.['type'] === 'episode')).toBe(true);
    expect(sections.some((s) => s['slug'] === '')).toBe(true);
    expect(sections.some((s) => String(s['slug']).includes('SPECIAL'))).toBe(true);
    // Not all sections name their block by the same key, so at least one must come without
    // block_slug.
    expect(sections.some((s) => s['block_slug'] === undefined)).toBe(true);
    // Guards against a filter or a hand-picked list that no longer matches anything in the seed.
    expect(sections.every((s) => (s.items ?? []).length > 0)).toBe(true);
    expect(feed['subpages']).toEqual(expect.arrayContaining([{ slug: 'kids', title: 'کودک و نوجوان' }]));
  });

  test('answers pictures with absolute URLs on its own origin that serve JPEGs', async () => {
    const server = await startForTest({ apiOnly: true });
    const feed = await data(server, '/cp/v1/home');
    const hero = feed.hero?.items?.[0] ?? {};
    // The port differs between servers, so the expected origin is built from the one that was
    // started.
    const origin = `http://127.0.0.1:${server.port}/cp/v1/media/art/`;
    for (const key of ['poster_url', 'backdrop_mobile_url', 'backdrop_tablet_url', 'backdrop_desktop_url']) {
      expect(hero[key]).toMatch(new RegExp(`^${origin}[a-z0-9-]+\\.jpg$`));
    }
    // Fetches the address exactly as the reply gave it, which shows that it can be used without
    // being completed.
    const picture = await fetch(String(hero['backdrop_tablet_url']));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.headers.get('cache-control')).toBe('public, max-age=86400');
    // JPEG files begin with the bytes FF D8 FF, so this looks at the content and not just at the
    // header.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  // Page numbers are whole and start at 1. Anything else is refused, not rounded or replaced by a
  // default.
  test.each(['0', '-1', 'x', '1.5'])('refuses section_page=%s', async (value) => {
    const server = await startForTest({ apiOnly: true });
    const reply = await api(server, `/cp/v1/home?section_page=${value}`);
    expect(reply.status).toBe(400);
    expect((reply.json as { reason: string }).reason).toBe('invalid_query');
  });

  test('never echoes a foreign Host into picture URLs', async () => {
    const server = await startForTest({ apiOnly: true });
    // Picture URLs are absolute, so a reply needs a host name to build them from. A request naming
    // a foreign host must be turned down before that name can reach the body, even in an error
    // text.
    const reply = await rawRequest(server.port, '/cp/v1/home', { headers: { host: 'evil.example' } });
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('evil.example');
  });
});

describe('key shapes', () => {
  test('each endpoint names the same facts its own way', async () => {
    const server = await startForTest({ apiOnly: true });
    // Two sections are enough, because the key names alternate by position: the first section uses
    // one set and the second another.
    const feed = await data(server, '/cp/v1/home?section_page=1&section_limit=2');
    const [even, odd] = feed.sections ?? [];
    const page = await data(server, '/cp/v1/pages/movies');
    const block = await data(server, '/cp/v1/home/blocks/top-movies');
    const catalog = await data(server, '/cp/v1/catalog?page=1&limit=40');
    // A missing item gives no keys, so the assertion fails with the list of names it wanted.
    // arrayContaining allows further keys, so replies may grow.
    const keysOf = (item: J | undefined) => Object.keys(item ?? {});
    expect(keysOf(feed.hero?.items?.[0])).toEqual(
      expect.arrayContaining(['uuid', 'title_fa', 'poster_url', 'tags']),
    );
    expect(keysOf(even?.items?.[0])).toEqual(
      expect.arrayContaining([
        'entity_uuid',
        'title',
        'entity_type',
        'poster_desktop',
        'medias',
        'countries',
        'year',
      ]),
    );
    expect(keysOf(odd?.items?.[0])).toEqual(expect.arrayContaining(['uuid', 'backdrop_mobile', 'country']));
    // The slug pages use a third set, with a content_ prefix and capitals in Medias and Countries.
    expect(keysOf(page.sections?.[0]?.items?.[0])).toEqual(
      expect.arrayContaining(['content_uuid', 'content_type', 'Medias', 'Countries']),
    );
    expect(keysOf(block.items?.[0])).toEqual(expect.arrayContaining(['imdb_rate', 'backdrop_desktop']));
    expect(keysOf(catalog.items?.[0])).toEqual(expect.arrayContaining(['poster_desktop', 'imdb_rate']));
  });

  test('special titles carry the special tag and a featured poster', async () => {
    const server = await startForTest({ apiOnly: true });
    const block = await data(server, '/cp/v1/home/blocks/lumora-special');
    // No page or limit is sent, so the default page size must be large enough for all special
    // titles.
    expect(block.items?.length).toBe(TITLES.filter((t) => t.special).length);
    for (const item of block.items ?? []) {
      expect(item['tags']).toEqual(expect.arrayContaining([expect.objectContaining({ name_en: 'special' })]));
      // artFileName writes the kind featured_poster with a hyphen, which gives this ending.
      expect(item['featured_poster_url']).toMatch(/-featured-poster\.jpg$/);
    }
  });
});

describe('pages', () => {
  test.each([...PAGES.keys()])('"%s" comes whole with a hero and sections', async (slug) => {
    const server = await startForTest({ apiOnly: true });
    const page = await data(server, `/cp/v1/pages/${slug}`);
    expect((page.hero?.items ?? []).length).toBeGreaterThanOrEqual(5);
    expect((page.sections ?? []).length).toBeGreaterThanOrEqual(3);
    // Pages are not split the way the home feed is: all sections come in one reply.
    expect(page['has_more_sections']).toBe(false);
  });

  test('the movies and series pages hold only their kind', async () => {
    const server = await startForTest({ apiOnly: true });
    for (const [slug, kind] of [
      ['movies', 'movie'],
      ['series', 'series'],
    ] as const) {
      const page = await data(server, `/cp/v1/pages/${slug}`);
      // The kind is under content_type or type depending on the item, so both are tried.
      const kinds = (page.sections ?? []).flatMap((s) =>
        (s.items ?? []).map((i) => i['content_type'] ?? i['type']),
      );
      // Episodes are left out because the series page has a new-episodes row. Comparing with a set
      // of one also fails when no titles come back at all.
      expect(new Set(kinds.filter((k) => k !== 'episode'))).toEqual(new Set([kind]));
    }
  });

  // The last value starts with a real slug, so it would pass if only the part before the encoded
  // slash were looked at.
  test.each(['nope', '..', 'movies%2F..'])('an unknown slug %s is 404', async (slug) => {
    const server = await startForTest({ apiOnly: true });
    expect((await api(server, `/cp/v1/pages/${slug}`)).status).toBe(404);
  });
});

describe('blocks', () => {
  test('are paged by 18 and the pages add up to the whole block', async () => {
    const server = await startForTest({ apiOnly: true });
    const first = await data(server, '/cp/v1/home/blocks/new-releases?page=1&limit=18');
    // Rounded up so that a part-filled last page counts: 80 titles would make 5 pages of 18.
    expect(first['total_pages']).toBe(Math.ceil(TITLES.length / 18));
    expect(first['block']).toEqual({ slug: 'new-releases', title: 'تازه‌های لومورا' });
    const all: unknown[] = [];
    for (let page = 1; page <= Number(first['total_pages']); page++) {
      const reply = await data(server, `/cp/v1/home/blocks/new-releases?page=${page}&limit=18`);
      expect(reply['page']).toBe(page);
      all.push(...codes(reply.items));
    }
    // Codes from all pages go into one set, which reaches the full count only if no title is lost
    // between pages.
    expect(new Set(all).size).toBe(TITLES.length);
    // Sorted here again without the layout's own comparator. Titles with equal dates keep their
    // TITLES order on both sides because sort is stable.
    const newest = [...TITLES].sort((a, b) => b.releaseDate.localeCompare(a.releaseDate));
    expect(codes(first.items)).toEqual(newest.slice(0, 18).map((t) => t.code));
    // Beyond the last page the reply is still 200, which data checks, with no items.
    const past = await data(server, '/cp/v1/home/blocks/new-releases?page=99&limit=18');
    expect(past.items).toEqual([]);
  });

  test('an episode block lists episodes', async () => {
    const server = await startForTest({ apiOnly: true });
    const block = await data(server, '/cp/v1/home/blocks/new-episodes?page=1&limit=18');
    // series_code lets an item point back to the series it belongs to.
    expect(block.items?.every((i) => i['type'] === 'episode' && i['series_code'] !== undefined)).toBe(true);
  });

  test('an unknown block is 404', async () => {
    const server = await startForTest({ apiOnly: true });
    expect((await api(server, '/cp/v1/home/blocks/missing?page=1&limit=18')).status).toBe(404);
  });
});

describe('catalogue', () => {
  // Each case adds its own parameters to this address, so they begin with "&".
  const base = '/cp/v1/catalog?page=1&limit=40';

  // Each row holds a name, the query to add and the codes expected, in TITLES order. The search
  // rows show that both sides are brought to one form before comparing: Arabic kaf and yeh match
  // the Persian letters, all three kinds of digits are equal, and vowel marks and the zero-width
  // joiner do not count. Matching is by part of a word, so the shorter Persian word finds four
  // titles and its longer form two of them. Different filters narrow each other.
  test.each([
    ['a Persian word', `&search=${encodeURIComponent('شب‌های')}`, ['mv1005', 'sr2018']],
    [
      'a Persian word inside others',
      `&search=${encodeURIComponent('شب')}`,
      ['mv1005', 'mv1059', 'sr2017', 'sr2018'],
    ],
    [
      'the Arabic kaf and yeh typed for Persian letters',
      `&search=${encodeURIComponent('كارآگاه')}`,
      ['sr2003'],
    ],
    ['without the zero-width joiner', `&search=${encodeURIComponent('خانهی دریا')}`, ['mv1004']],
    ['English in any case', '&search=THE%20COMET', ['mv1008']],
    ['Persian digits in a title', `&search=${encodeURIComponent('پروندهی ۱۳')}`, ['mv1012']],
    ['ASCII digits for Persian ones', '&search=13', ['mv1012']],
    ['Arabic-Indic digits', `&search=${encodeURIComponent('١٣')}`, ['mv1012']],
    ['vowel marks typed in', `&search=${encodeURIComponent('کارآگاهْ')}`, ['sr2003']],
    ['signs that belong to no address', `&search=${encodeURIComponent('a&b#?/%')}`, []],
    [
      'a kind and a genre',
      `&content_type=series&${listQuery('genre_uuid', [genre('animation')])}`,
      ['sr2009', 'sr2014', 'sr2020', 'sr2024'],
    ],
    [
      'genre and country together',
      `&${listQuery('genre_uuid', [genre('horror')])}&${listQuery('country_uuid', [country('kr')])}`,
      ['mv1026'],
    ],
  ])('filters by %s', async (_, query, expected) => {
    const server = await startForTest({ apiOnly: true });
    expect(codes((await data(server, base + query)).items)).toEqual(expected);
  });

  test('several genres match any of them', async () => {
    const server = await startForTest({ apiOnly: true });
    const reply = await data(server, `${base}&${listQuery('genre_uuid', [genre('horror'), genre('sport')])}`);
    // Built with "or", so a title in both genres is still listed once. The reply holds at most 40
    // items, so the expected list has to stay within that.
    const expected = TITLES.filter((t) => t.genres.some((g) => g.key === 'horror' || g.key === 'sport'));
    expect(codes(reply.items)).toEqual(expected.map((t) => t.code));
  });

  // Each row pairs the name sent to the server with a function that reads the same value from the
  // seed as a number.
  test.each([
    ['imdb_rate', (t: (typeof TITLES)[number]) => t.imdbRate],
    ['release_date', (t: (typeof TITLES)[number]) => Date.parse(t.releaseDate)],
  ] as const)('sorts by %s, descending', async (sortBy, key) => {
    const server = await startForTest({ apiOnly: true });
    const reply = await data(server, `${base}&content_type=movie&sort_by=${sortBy}&sort_order=desc`);
    // Values come from the seed through the code, not from the reply, so the order is checked even
    // where the reply names the field differently.
    const values = (reply.items ?? []).map((i) => key(TITLES.find((t) => t.code === i['unique_code'])!));
    // A full page is needed here, so the seed must keep at least 40 movies.
    expect(values).toHaveLength(40);
    // Only the values are compared, so titles that tie may come in either order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    // total counts all matches, not just those on this page.
    expect(reply['total']).toBe(TITLES.filter((t) => t.type === 'movie').length);
  });

  test('without filters gives the first 40 in editorial order', async () => {
    const server = await startForTest({ apiOnly: true });
    const reply = await data(server, base);
    expect(codes(reply.items)).toEqual(TITLES.slice(0, 40).map((t) => t.code));
    // An unfiltered catalogue counts every title, and a part-filled last page adds one to
    // total_pages: 85 titles would make 3.
    expect([reply['total'], reply['total_pages']]).toEqual([TITLES.length, Math.ceil(TITLES.length / 40)]);
  });

  // Unknown sort names and directions are refused, not ignored, so a misspelt one can't pass for
  // an unsorted list.
  test.each(['&sort_by=popularity', '&sort_by=imdb_rate&sort_order=sideways', '&limit=0'])(
    'refuses %s',
    async (query) => {
      const server = await startForTest({ apiOnly: true });
      // The limit in base is taken out first, so "&limit=0" is the only one sent and not a second
      // value beside 40.
      expect((await api(server, base.replace('&limit=40', '') + query)).status).toBe(400);
    },
  );

  test('the filter lists name the same uuids the catalogue filters by', async () => {
    const server = await startForTest({ apiOnly: true });
    const filters = await data(server, '/cp/v1/tags/filter');
    // The uuids are taken from the filter reply and not from the seed. The search below therefore
    // works only if both endpoints use the same ones.
    const drama = (filters['genres'] as J[]).find((g) => g['name_fa'] === 'درام');
    const iran = (filters['countries'] as J[]).find((c) => c['name_en'] === 'Iran');
    expect((filters['genres'] as J[]).length).toBe(GENRES.length);
    const reply = await data(
      server,
      `${base}&${listQuery('genre_uuid', [String(drama?.['uuid'])])}&${listQuery('country_uuid', [String(iran?.['uuid'])])}`,
    );
    expect(reply.items?.length).toBeGreaterThan(5);
    // Each item must carry both tags, which shows that genre and country are joined by "and".
    // Genres and countries share one tag list and are told apart by type.
    for (const item of reply.items ?? []) {
      expect(item['tags']).toEqual(
        expect.arrayContaining([expect.objectContaining({ name_fa: 'درام', type: 'ژانر' })]),
      );
      expect(item['tags']).toEqual(
        expect.arrayContaining([expect.objectContaining({ name_fa: 'ایران', type: 'کشور' })]),
      );
    }
  });
});

describe('pictures', () => {
  // The encoded slash keeps the second name in one path segment while it points outside the art
  // folder. The third differs from an existing picture only in the case of its ending, so names
  // must match exactly even where the disk ignores case.
  test.each(['missing.jpg', '..%2Fcatalogue_seed.ts', 'mv1001-poster.JPG'])('%s is 404', async (name) => {
    const server = await startForTest({ apiOnly: true });
    expect((await api(server, `/cp/v1/media/art/${name}`)).status).toBe(404);
  });
});
