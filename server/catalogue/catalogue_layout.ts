// What the home feed, the slug pages and the blocks hold: an editorial arrangement of the seed.
import {
  GENRES,
  TITLES,
  episodesOf,
  titleByCode,
  type SeedEpisode,
  type SeedTitle,
} from './catalogue_seed.ts';

/**
 * Arranges the seeded titles and episodes into named blocks, and the blocks into the sections of
 * the home feed and the slug pages. Blocks are built first, because section copies a block's title
 * while HOME and PAGES are being set up. The lists themselves are functions, worked out when asked
 * for. Readers take a page plan and call heroTitles for its hero and sectionEntries for each row,
 * or read a whole block from BLOCKS.
 */
export type BlockEntry = SeedTitle | SeedEpisode;

export interface Block {
  readonly slug: string;
  readonly title: string;
  /** The whole list, in the block's order; paging happens at the route. */
  readonly entries: () => readonly BlockEntry[];
}

/**
 * A section normally shows the start of the block named by blockSlug; its own entries function,
 * when present, takes the block's place.
 */
export interface SectionPlan {
  readonly title: string;
  /** The block behind the see-all button; "" for a section without one. */
  readonly blockSlug: string;
  readonly uiType: string;
  /** When the section shows something other than the head of its block. */
  readonly entries?: () => readonly BlockEntry[];
  /**
   * Should be a key of PAGES, as "kids" is for the kids-animation section.
   */
  readonly fullPageSlug?: string;
}

export interface PagePlan {
  readonly slug: string;
  readonly title: string;
  /**
   * Title codes in display order; heroTitles turns them into titles.
   */
  readonly hero: readonly string[];
  readonly sections: readonly SectionPlan[];
}

export const SECTION_ITEM_LIMIT = 12;

/**
 * Compares dates as text, so they must be written year first with fixed widths to sort by time.
 * Equal dates keep the order they came in.
 */
const newestFirst = (a: { releaseDate: string }, b: { releaseDate: string }) =>
  b.releaseDate.localeCompare(a.releaseDate);
/**
 * A higher rating comes first. Equal ratings subtract to 0, which hands the decision to rank,
 * lower first.
 */
const bestFirst = (a: SeedTitle, b: SeedTitle) => b.imdbRate - a.imdbRate || a.rank - b.rank;
/**
 * filter returns a new array, so callers may sort the result in place without disturbing TITLES.
 */
const movies = () => TITLES.filter((t) => t.type === 'movie');
const series = () => TITLES.filter((t) => t.type === 'series');
/**
 * Takes the key first and the title second, so that hasGenre('doc') can be handed straight to
 * filter. One matching genre among several is enough.
 */
const hasGenre = (key: string) => (t: SeedTitle) => t.genres.some((g) => g.key === key);
const from = (country: string) => (t: SeedTitle) => t.countries.some((c) => c.key === country);
/**
 * Keeps the order of the codes as written. A code with no title behind it is dropped, and the
 * lookup waits until the list is asked for.
 */
const codes =
  (...list: string[]) =>
  () =>
    list.map((code) => titleByCode(code)).filter((t) => t !== undefined);

/** The two latest episodes of every series, newest first: what "new episodes" rows show. */
function latestEpisodes(): SeedEpisode[] {
  // slice(-2) relies on episodesOf listing a series from oldest to newest; a series with a single
  // episode gives just that one.
  return series()
    .flatMap((s) => episodesOf(s).slice(-2))
    .sort(newestFirst);
}

const block = (slug: string, title: string, entries: () => readonly BlockEntry[]): Block => ({
  slug,
  title,
  entries,
});

/**
 * Blocks without a sort keep the order of TITLES. Where TITLES itself is sorted it is copied
 * first, since sort works in place and other blocks depend on the seed order. Rating limits are
 * inclusive: 7.5 gets into imdb-top.
 */
const FIXED_BLOCKS: Block[] = [
  block('new-releases', 'تازه‌های لومورا', () => [...TITLES].sort(newestFirst)),
  block('lumora-special', 'اختصاصی لومورا', () => TITLES.filter((t) => t.special)),
  block('new-episodes', 'قسمت‌های جدید', latestEpisodes),
  block('top-movies', 'پربیننده‌ترین فیلم‌ها', () =>
    movies()
      .filter((t) => t.imdbRate >= 7)
      .sort(bestFirst),
  ),
  block('popular-series', 'سریال‌های محبوب', () => series().sort(bestFirst)),
  block('SPECIAL-week', 'ویژه‌های این هفته', () => TITLES.filter((t) => t.special).sort(newestFirst)),
  block('iranian-movies', 'فیلم‌های ایرانی', () => movies().filter(from('ir')).sort(newestFirst)),
  block('imdb-top', 'برترین‌ها از نگاه IMDB', () => TITLES.filter((t) => t.imdbRate >= 7.5).sort(bestFirst)),
  block('dubbed', 'دوبله فارسی', () => TITLES.filter((t) => t.hasDubbing)),
  block('kids-animation', 'انیمیشن و کودک', () => TITLES.filter((t) => t.kids)),
  block('documentaries', 'مستندهای دیدنی', () => TITLES.filter(hasGenre('doc'))),
  block('comedy', 'کمدی', () => TITLES.filter(hasGenre('comedy'))),
  block('crime-mystery', 'جنایی و معمایی', () =>
    TITLES.filter((t) => hasGenre('crime')(t) || hasGenre('mystery')(t)).sort(newestFirst),
  ),
  block('korean', 'کره‌ای‌ها', () => TITLES.filter(from('kr'))),
  block('free-to-watch', 'رایگان ببینید', () => TITLES.filter((t) => t.access === 'free')),
  block('movies-new', 'جدیدترین فیلم‌ها', () => movies().sort(newestFirst)),
  block('series-new', 'جدیدترین سریال‌ها', () => series().sort(newestFirst)),
  block('business-movies', 'فیلم‌های کسب و کار', () => movies().filter((t) => t.business)),
  block('business-series', 'سریال‌های کسب و کار', () => series().filter((t) => t.business)),
  block('business-docs', 'مستندهای اقتصادی', () => TITLES.filter((t) => t.business && hasGenre('doc')(t))),
  block('kids-movies', 'فیلم‌های کودک', () => movies().filter((t) => t.kids)),
  block('kids-series', 'سریال‌های کودک', () => series().filter((t) => t.kids)),
  block('kids-dubbed', 'کارتون‌های دوبله', () => TITLES.filter((t) => t.kids && t.hasDubbing)),
];

/**
 * Each genre gives two blocks: the key "drama" makes movies-drama and series-drama. Pages name
 * these slugs by hand, so renaming a genre key breaks their sections.
 */
const GENRE_BLOCKS: Block[] = GENRES.flatMap((g) => [
  block(`movies-${g.key}`, `فیلم‌های ${g.nameFa}`, () => movies().filter(hasGenre(g.key))),
  block(`series-${g.key}`, `سریال‌های ${g.nameFa}`, () => series().filter(hasGenre(g.key))),
]);

/**
 * On a repeated slug the later block wins, so a genre with the key "new" would replace movies-new
 * and series-new. Slugs are case-sensitive, as in SPECIAL-week.
 */
export const BLOCKS: ReadonlyMap<string, Block> = new Map(
  [...FIXED_BLOCKS, ...GENRE_BLOCKS].map((b) => [b.slug, b]),
);

/**
 * An unknown slug gives an empty title here, not an error; the layout test is what catches a
 * misspelt one. extra is spread last, so it can override the title too.
 */
const section = (blockSlug: string, uiType = 'carousel', extra: Partial<SectionPlan> = {}): SectionPlan => ({
  title: BLOCKS.get(blockSlug)?.title ?? '',
  blockSlug,
  uiType,
  ...extra,
});

/**
 * Sections are served in this order. The tests want at least five hero titles and all four ui
 * types in the feed.
 */
export const HOME: PagePlan = {
  slug: 'home',
  title: 'خانه',
  hero: ['mv1005', 'sr2001', 'mv1008', 'sr2018', 'mv1036', 'sr2003'],
  sections: [
    section('new-releases'),
    section('lumora-special', 'grid'),
    section('new-episodes'),
    section('top-movies'),
    section('popular-series'),
    // Hand-picked and with no list behind it, so it offers no see-all.
    {
      title: 'پیشنهاد سردبیر',
      blockSlug: '',
      uiType: 'carousel',
      entries: codes('mv1020', 'sr2013', 'mv1044', 'sr2007', 'mv1035', 'mv1048', 'sr2024', 'mv1013'),
    },
    section('SPECIAL-week', 'hero'),
    section('iranian-movies'),
    section('imdb-top'),
    section('dubbed'),
    section('kids-animation', 'carousel', { fullPageSlug: 'kids' }),
    section('documentaries', 'list'),
    section('comedy'),
    section('crime-mystery'),
    section('korean'),
    section('free-to-watch'),
  ],
};

/**
 * The order here is also the order of SUBPAGES. Each key comes from the page's own slug, so the
 * two can't drift apart.
 */
export const PAGES: ReadonlyMap<string, PagePlan> = new Map(
  [
    {
      slug: 'movies',
      title: 'فیلم',
      hero: ['mv1005', 'mv1008', 'mv1036', 'mv1033', 'mv1001'],
      sections: [
        section('movies-new'),
        section('top-movies'),
        section('movies-action'),
        section('movies-drama'),
        section('movies-comedy'),
        section('movies-crime'),
        section('movies-scifi'),
        section('movies-animation'),
        section('iranian-movies'),
      ],
    },
    {
      slug: 'series',
      title: 'سریال',
      hero: ['sr2001', 'sr2003', 'sr2018', 'sr2007', 'sr2030'],
      sections: [
        section('series-new'),
        section('new-episodes'),
        section('popular-series'),
        section('series-drama'),
        section('series-comedy'),
        section('series-crime'),
        section('series-animation'),
      ],
    },
    {
      slug: 'business',
      title: 'کسب و کار',
      hero: ['sr2010', 'mv1028', 'sr2016', 'mv1056', 'sr2029'],
      sections: [section('business-movies'), section('business-series'), section('business-docs', 'grid')],
    },
    {
      slug: 'kids',
      title: 'کودک و نوجوان',
      hero: ['mv1015', 'sr2014', 'mv1043', 'sr2009', 'mv1023'],
      sections: [section('kids-movies'), section('kids-series'), section('kids-dubbed')],
    },
  ].map((p) => [p.slug, p]),
);

/**
 * Built once at load from the finished PAGES, so a new page appears here without a second edit.
 */
export const SUBPAGES = [...PAGES.values()].map((p) => ({ slug: p.slug, title: p.title }));

export function heroTitles(page: PagePlan): SeedTitle[] {
  // A code that matches no title shortens the hero without an error.
  return page.hero.map((code) => titleByCode(code)).filter((t) => t !== undefined);
}

export function sectionEntries(plan: SectionPlan): readonly BlockEntry[] {
  // The section's own list comes first, then its block, then nothing. An own list that comes out
  // empty stays empty, because ?? falls through only on null or undefined.
  const entries = plan.entries?.() ?? BLOCKS.get(plan.blockSlug)?.entries() ?? [];
  // A block of 30 entries shows its first 12, while the 8 hand-picked ones on the home feed all
  // show.
  return entries.slice(0, SECTION_ITEM_LIMIT);
}
