// The service names the same facts differently from one endpoint to the next; the client has to
// read all of these, so the dev service sends each of them somewhere.
import { ART_ROUTE, artFileName, type ArtKind } from './catalogue_art.ts';
import type { SeedEpisode, SeedTag, SeedTitle } from './catalogue_seed.ts';

export type Json = Record<string, unknown>;

/** Builds the absolute URL of one picture on the requesting origin, e.g. http://127.0.0.1:8500/cp/v1/media/art/x.jpg. */
export type ArtUrl = (code: string, kind: ArtKind) => string;

export function artUrlsFor(origin: string, apiPrefix: string): ArtUrl {
  return (code, kind) => `${origin}${apiPrefix}${ART_ROUTE}/${artFileName(code, kind)}`;
}

const GENRE_TYPE = 'ژانر';
const COUNTRY_TYPE = 'کشور';
const SPECIAL_TAG = { name_fa: 'ویژه', name_en: 'special', type: 'ویژگی' };

const genreTag = (g: SeedTag) => ({ uuid: g.uuid, name_fa: g.nameFa, name_en: g.nameEn, type: GENRE_TYPE });
const countryTag = (c: SeedTag) => ({
  uuid: c.uuid,
  name_fa: c.nameFa,
  name_en: c.nameEn,
  type: COUNTRY_TYPE,
});
const countryEntry = (c: SeedTag) => ({ uuid: c.uuid, name_fa: c.nameFa, name_en: c.nameEn });

function genreTags(t: SeedTitle, withCountry: boolean): Json[] {
  return [
    ...t.genres.map(genreTag),
    ...(withCountry ? t.countries.map(countryTag) : []),
    ...(t.special ? [SPECIAL_TAG] : []),
  ];
}

const year = (t: SeedTitle) => Number(t.releaseDate.slice(0, 4));

/** The code and both names, which every shape sends under the same keys. */
const codeAndNames = (t: SeedTitle | SeedEpisode) => ({
  unique_code: t.code,
  title_fa: t.titleFa,
  title_en: t.titleEn,
});

const BACKDROPS: readonly ArtKind[] = ['backdrop_mobile', 'backdrop_tablet', 'backdrop_desktop'];
const featured = (t: SeedTitle): ArtKind[] => (t.special ? ['featured_poster'] : []);

/** A media list in place of URL keys: one entry a picture. */
function medias(code: string, kinds: readonly ArtKind[], art: ArtUrl): Json[] {
  return kinds.map((kind) => ({ media_type: kind, media_url: art(code, kind) }));
}

/** The story and the figures, under the keys most endpoints agree on. */
const storyAndFigures = (t: SeedTitle) => ({
  summary: t.summary,
  release_date: t.releaseDate,
  duration: t.duration,
  imdb_rate: t.imdbRate,
});

/** The language flags as booleans and the access kind, under the keys most endpoints agree on. */
const flagsAndAccess = (t: SeedTitle) => ({
  has_subtitles: t.hasSubtitles,
  has_dubbing: t.hasDubbing,
  content_access: t.access,
});

/** Where an episode stands in its series. */
const seriesPlace = (e: SeedEpisode) => ({
  series_uuid: e.series.uuid,
  series_code: e.series.code,
  season_number: e.season,
  episode_number: e.number,
});

/** The hero strip: URL keys with "_url", tags carrying genres and the country. */
export function heroShape(t: SeedTitle, art: ArtUrl): Json {
  return {
    uuid: t.uuid,
    ...codeAndNames(t),
    type: t.type,
    poster_url: art(t.code, 'poster'),
    backdrop_mobile_url: art(t.code, 'backdrop_mobile'),
    backdrop_tablet_url: art(t.code, 'backdrop_tablet'),
    backdrop_desktop_url: art(t.code, 'backdrop_desktop'),
    featured_poster_url: t.special ? art(t.code, 'featured_poster') : null,
    ...storyAndFigures(t),
    seasons_count: t.seasonsCount ?? null,
    ...flagsAndAccess(t),
    tags: genreTags(t, true),
  };
}

/** Home sections: entity keys, a "medias" array instead of URL keys, subtitle and dub lists. */
export function sectionShape(t: SeedTitle, art: ArtUrl): Json {
  return {
    entity_uuid: t.uuid,
    unique_code: t.code,
    title: t.titleFa,
    title_en: t.titleEn,
    entity_type: t.type,
    poster_desktop: art(t.code, 'poster'),
    poster_mobile: art(t.code, 'poster'),
    medias: medias(t.code, [...BACKDROPS, ...featured(t)], art),
    description: t.summary,
    year: year(t),
    duration: t.duration,
    rating: t.imdbRate,
    total_seasons: t.seasonsCount ?? null,
    subtitles: t.hasSubtitles ? [{ language: 'fa', label: 'فارسی' }] : [],
    dubs: t.hasDubbing ? [{ language: 'fa', label: 'فارسی' }] : [],
    content_access_type_name: t.access,
    tags: genreTags(t, false),
    countries: t.countries.map(countryEntry),
    progress_percent: null,
  };
}

/** Slug pages: content keys, "Medias" with a capital, flags as numbers and words, "Countries". */
export function pageShape(t: SeedTitle, art: ArtUrl): Json {
  return {
    content_uuid: t.uuid,
    ...codeAndNames(t),
    content_type: t.type,
    poster_url: art(t.code, 'poster'),
    Medias: medias(t.code, ['backdrop_mobile', 'backdrop_tablet', ...featured(t)], art),
    backdrop_desktop_url: art(t.code, 'backdrop_desktop'),
    summary: t.summary,
    release_date: t.releaseDate,
    duration: t.duration,
    rating: t.imdbRate,
    seasons_count: t.seasonsCount ?? null,
    has_subtitles: t.hasSubtitles ? 1 : 0,
    has_dubbing: t.hasDubbing ? 'true' : 'false',
    content_access: t.access,
    tags: genreTags(t, false),
    Countries: t.countries.map(countryEntry),
  };
}

/** Blocks: plain backdrop keys without "_url", a "country" list, and no seasons for movies at all. */
export function blockShape(t: SeedTitle, art: ArtUrl): Json {
  return {
    uuid: t.uuid,
    ...codeAndNames(t),
    type: t.type,
    poster_url: art(t.code, 'poster'),
    backdrop_mobile: art(t.code, 'backdrop_mobile'),
    backdrop_tablet: art(t.code, 'backdrop_tablet'),
    backdrop_desktop: art(t.code, 'backdrop_desktop'),
    ...(t.special ? { featured_poster_url: art(t.code, 'featured_poster') } : {}),
    ...storyAndFigures(t),
    ...(t.seasonsCount === undefined ? {} : { seasons_count: t.seasonsCount }),
    ...flagsAndAccess(t),
    tags: genreTags(t, false),
    country: t.countries.map(countryEntry),
  };
}

/** Catalogue search results: desktop poster, tags with genres and countries together. */
export function catalogShape(t: SeedTitle, art: ArtUrl): Json {
  return {
    uuid: t.uuid,
    ...codeAndNames(t),
    type: t.type,
    poster_desktop: art(t.code, 'poster'),
    backdrop_desktop_url: art(t.code, 'backdrop_desktop'),
    backdrop_mobile_url: art(t.code, 'backdrop_mobile'),
    ...(t.special ? { featured_poster_url: art(t.code, 'featured_poster') } : {}),
    ...storyAndFigures(t),
    seasons_count: t.seasonsCount ?? null,
    ...flagsAndAccess(t),
    tags: genreTags(t, true),
  };
}

/** An episode card: no poster, so the app draws the series' backdrop for the screen width. */
export function episodeShape(e: SeedEpisode, art: ArtUrl): Json {
  const s = e.series;
  return {
    uuid: e.uuid,
    ...codeAndNames(e),
    type: 'episode',
    medias: medias(s.code, BACKDROPS, art),
    release_date: e.releaseDate,
    duration: e.duration,
    ...flagsAndAccess(s),
    ...seriesPlace(e),
    tags: genreTags(s, false),
  };
}

/**
 * An episode standing as a title of its own, for the pages that open it the way they open a movie:
 * the series' pictures, tags and access, the episode's own names and dates, and the series it is of.
 */
export function episodeTitleShape(e: SeedEpisode, art: ArtUrl): Json {
  const s = e.series;
  return {
    ...heroShape(s, art),
    uuid: e.uuid,
    ...codeAndNames(e),
    type: 'episode',
    summary: e.summary,
    release_date: e.releaseDate,
    duration: e.duration,
    seasons_count: null,
    ...seriesPlace(e),
    series_title_fa: s.titleFa,
    series_title_en: s.titleEn,
  };
}
