// Browsing endpoints of the dev service: the home feed, slug pages, blocks, the catalogue query and
// the filter lists, all served from the seed. The pictures are files under media/, served by playback.
import { ApiError, apiErrors } from '../http/api_errors.ts';
import type { ApiRequest, ApiRouter } from '../http/api_router.ts';
import { requireOrigin } from '../http/request_origin.ts';
import {
  BLOCKS,
  HOME,
  PAGES,
  SUBPAGES,
  heroTitles,
  sectionEntries,
  type BlockEntry,
  type PagePlan,
} from './catalogue_layout.ts';
import { COUNTRIES, GENRES, TITLES, type SeedTitle } from './catalogue_seed.ts';
import { searchForm } from './search_form.ts';
import {
  artUrlsFor,
  blockShape,
  catalogShape,
  episodeShape,
  heroShape,
  pageShape,
  sectionShape,
  type ArtUrl,
  type Json,
} from './catalogue_shapes.ts';

/**
 * `apiPrefix` ends up between the origin and the art route in each picture URL built here; the
 * paths registered below don't include it.
 */
export interface CatalogueDeps {
  readonly apiPrefix: string;
}

const DEFAULT_SECTION_LIMIT = 2;
const DEFAULT_BLOCK_LIMIT = 18;
const DEFAULT_CATALOG_LIMIT = 40;
/**
 * A larger size is cut down to this, not refused: `limit=500` is answered with `limit: 100`.
 */
const MAX_LIMIT = 100;
const SORT_KEYS = ['release_date', 'imdb_rate'] as const;

/**
 * Builds the 400 without throwing it, so callers write `throw invalidQuery(...)`; the second
 * message names the offending parameter.
 */
const invalidQuery = (name: string) =>
  new ApiError(400, 'invalid_query', ['پارامترهای درخواست نامعتبر است.', name]);

/** A 1-based page or a page size: absent gives the default, anything but a positive integer is refused. */
function positiveInt(query: URLSearchParams, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER) {
  // An empty value such as `page=` counts as absent and gets the default.
  const text = query.get(name);
  if (text === null || text === '') return fallback;
  // The pattern takes one to nine ASCII digits, so "1.5", "-1", "+2" and Persian digits are
  // refused, and "0" fails the second test. Nine digits also keep `Number` exact.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw invalidQuery(name);
  return Math.min(Number(text), max);
}

/**
 * Picture URLs are absolute, so the builder depends on the request's headers and is made anew in
 * each handler that sends pictures.
 */
function artFor(request: ApiRequest, prefix: string): ArtUrl {
  return artUrlsFor(requireOrigin(request.headers), prefix);
}

/**
 * Tells the two entry types apart by the `series` key, which only episodes have. Giving
 * `SeedTitle` a field of that name would send titles to `episodeShape`.
 */
const isEpisode = (entry: BlockEntry): entry is Exclude<BlockEntry, SeedTitle> => 'series' in entry;

/**
 * `titleShape` applies to titles only; an episode has the same shape wherever it is listed.
 */
function entryJson(entry: BlockEntry, art: ArtUrl, titleShape: (t: SeedTitle, art: ArtUrl) => Json): Json {
  return isEpisode(entry) ? episodeShape(entry, art) : titleShape(entry, art);
}

/** `offset` is the first section's place in the whole page, which picks its shape. */
function sectionsJson(sections: PagePlan['sections'], offset: number, art: ArtUrl, home: boolean): Json[] {
  return sections.map((plan, i) => {
    // The index counts from the start of the page, not of this slice, so a section keeps its shape
    // however the feed is cut. With `section_page=2&section_limit=3` the offset is 3, so the first
    // section returned is odd: `blockShape` and no `block_slug`.
    const index = offset + i;
    // Alternate shapes and slug keys so the app meets every variant within one feed.
    const shape = home ? (index % 2 === 0 ? sectionShape : blockShape) : pageShape;
    return {
      title: plan.title,
      ...(index % 2 === 0 ? { block_slug: plan.blockSlug, slug: plan.blockSlug } : { slug: plan.blockSlug }),
      ui_type: plan.uiType,
      ...(plan.fullPageSlug === undefined ? {} : { full_page_slug: plan.fullPageSlug }),
      items: sectionEntries(plan).map((entry) => entryJson(entry, art, shape)),
    };
  });
}

const heroJson = (page: PagePlan, art: ArtUrl) => ({ items: heroTitles(page).map((t) => heroShape(t, art)) });

/** List parameters arrive as "name[][]" from the app; "name[]" and "name" are read as well. */
function listParam(query: URLSearchParams, name: string): string[] {
  // Empty values are dropped, so `genre_uuid=` means no filter and not a filter that matches
  // nothing.
  return [...query.getAll(`${name}[][]`), ...query.getAll(`${name}[]`), ...query.getAll(name)].filter(
    Boolean,
  );
}

/**
 * Conditions on different parameters must all hold, while within one list a single shared genre or
 * country is enough. An unknown `content_type` gives an empty result, but a bad sort parameter
 * throws a 400.
 */
export function catalogueMatches(query: URLSearchParams): SeedTitle[] {
  // The query and both names go through `searchForm`, so they are compared in the same form; an
  // empty result switches the search off.
  const search = searchForm(query.get('search') ?? '');
  const contentType = query.get('content_type');
  const genres = listParam(query, 'genre_uuid');
  const countries = listParam(query, 'country_uuid');
  const sortBy = query.get('sort_by');
  const order = query.get('sort_order') ?? 'desc';
  // Only a missing `sort_by` passes without a known key; an empty `sort_by=` is refused.
  if (sortBy !== null && !(SORT_KEYS as readonly string[]).includes(sortBy)) throw invalidQuery('sort_by');
  // Checked even when there is no `sort_by`, where the order has no effect.
  if (order !== 'asc' && order !== 'desc') throw invalidQuery('sort_order');

  // `filter` returns a new array, which lets the sort below work in place without disturbing the
  // shared `TITLES`.
  const found = TITLES.filter(
    (t) =>
      (search === '' || searchForm(t.titleFa).includes(search) || searchForm(t.titleEn).includes(search)) &&
      (contentType === null || contentType === '' || t.type === contentType) &&
      (genres.length === 0 || t.genres.some((g) => genres.includes(g.uuid))) &&
      (countries.length === 0 || t.countries.some((c) => countries.includes(c.uuid))),
  );
  if (sortBy === null) return found;
  const sign = order === 'desc' ? -1 : 1;
  // Both keys are numbers, dates becoming milliseconds. Unrated titles have 0, so they come last
  // in descending order and first in ascending.
  const key = (t: SeedTitle) => (sortBy === 'imdb_rate' ? t.imdbRate : Date.parse(t.releaseDate));
  // The sign applies to the key alone, so ties keep ascending rank in both directions: two titles
  // rated 8.1 at ranks 15 and 61 stay in that order.
  return found.sort((a, b) => sign * (key(a) - key(b)) || a.rank - b.rank);
}

/**
 * With 90 entries and a limit of 40, page 3 slices from 80 and holds 10 items, and `total_pages`
 * is 3. A page past the end gives empty items, and an empty list still reports one page.
 */
function paged<T>(all: readonly T[], page: number, limit: number) {
  return {
    items: all.slice((page - 1) * limit, page * limit),
    page,
    limit,
    total: all.length,
    total_pages: Math.max(1, Math.ceil(all.length / limit)),
  };
}

/**
 * The `uuid` sent here is what a client passes back as `genre_uuid` or `country_uuid`; the seed's
 * short `key` stays internal.
 */
const filterEntry = (t: { uuid: string; nameFa: string; nameEn: string }) => ({
  uuid: t.uuid,
  name_fa: t.nameFa,
  name_en: t.nameEn,
});

export function registerCatalogueRoutes(api: ApiRouter, deps: CatalogueDeps): void {
  const { apiPrefix: prefix } = deps;

  api.get('/home', (request, reply) => {
    const art = artFor(request, prefix);
    const page = positiveInt(request.query, 'section_page', 1);
    const limit = positiveInt(request.query, 'section_limit', DEFAULT_SECTION_LIMIT, MAX_LIMIT);
    // A page past the last section gives an empty list, and `has_more_sections` is then false.
    const sections = HOME.sections.slice((page - 1) * limit, page * limit);
    reply.data({
      hero: heroJson(HOME, art),
      sections: sectionsJson(sections, (page - 1) * limit, art, true),
      section_page: page,
      section_limit: limit,
      has_more_sections: page * limit < HOME.sections.length,
      subpages: SUBPAGES,
    });
  });

  api.get('/pages/:slug', (request, reply) => {
    const page = PAGES.get(request.params['slug'] ?? '');
    if (!page) throw apiErrors.notFound();
    const art = artFor(request, prefix);
    reply.data({
      page: { slug: page.slug, title: page.title },
      hero: heroJson(page, art),
      sections: sectionsJson(page.sections, 0, art, false),
      section_page: 1,
      has_more_sections: false,
    });
  });

  api.get('/home/blocks/:slug', (request, reply) => {
    const block = BLOCKS.get(request.params['slug'] ?? '');
    if (!block) throw apiErrors.notFound();
    const art = artFor(request, prefix);
    const page = positiveInt(request.query, 'page', 1);
    const limit = positiveInt(request.query, 'limit', DEFAULT_BLOCK_LIMIT, MAX_LIMIT);
    const result = paged(block.entries(), page, limit);
    // `items` must follow the spread: it replaces the raw seed entries in `result` with their
    // shaped form, while the paging figures pass through.
    reply.data({
      block: { slug: block.slug, title: block.title },
      ...result,
      items: result.items.map((entry) => entryJson(entry, art, blockShape)),
    });
  });

  api.get('/catalog', (request, reply) => {
    const art = artFor(request, prefix);
    const page = positiveInt(request.query, 'page', 1);
    const limit = positiveInt(request.query, 'limit', DEFAULT_CATALOG_LIMIT, MAX_LIMIT);
    // Filtering and sorting run over the whole catalogue before the page is cut, so `total` counts
    // all matches.
    const result = paged(catalogueMatches(request.query), page, limit);
    reply.data({ ...result, items: result.items.map((t) => catalogShape(t, art)) });
  });

  api.get('/tags/filter', (_request, reply) => {
    reply.data({ genres: GENRES.map(filterEntry), countries: COUNTRIES.map(filterEntry) });
  });
}
