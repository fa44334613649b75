// The dev service's catalogue: ninety titles with stable codes and uuids, so detail pages, seasons,
// episodes and people can be attached later by code without renumbering anything.
import { createHash } from 'node:crypto';

/**
 * These spellings, capitals included, are the last column of the seed tables and go to the client
 * unchanged as the access value.
 */
export type AccessKind = 'free' | 'Subscription' | 'Ticket';
export type TitleKind = 'movie' | 'series';

/**
 * `key` links table rows to tags inside the seed, while `uuid` identifies the tag to clients.
 */
export interface SeedTag {
  readonly key: string;
  readonly uuid: string;
  readonly nameFa: string;
  readonly nameEn: string;
}

export interface SeedTitle {
  /** Position in the editorial order; the catalogue's default order. */
  readonly rank: number;
  /**
   * Must be unique across both tables. The title's uuid and its episodes' codes and uuids derive
   * from it, so changing a code changes all of them.
   */
  readonly code: string;
  readonly uuid: string;
  readonly type: TitleKind;
  readonly titleFa: string;
  readonly titleEn: string;
  /**
   * Needs the form YYYY-MM-DD: `episodesOf` appends a time to it, and the shapes read the year
   * from its first four characters.
   */
  readonly releaseDate: string;
  readonly genres: readonly SeedTag[];
  /**
   * Holds at least one entry, because an empty column fails the tag lookup; the summary names the
   * first.
   */
  readonly countries: readonly SeedTag[];
  /** 0 means the title has no rating yet. */
  readonly imdbRate: number;
  /** A movie's running time, or one episode's for a series. */
  readonly duration: string;
  /**
   * Set for series only. Some shapes send a missing count as null, and `blockShape` leaves the key
   * out.
   */
  readonly seasonsCount: number | undefined;
  readonly hasSubtitles: boolean;
  readonly hasDubbing: boolean;
  readonly access: AccessKind;
  /**
   * Also decides whether the shapes add the featured poster and the special tag.
   */
  readonly special: boolean;
  readonly kids: boolean;
  readonly business: boolean;
  readonly summary: string;
}

/**
 * Episodes have no rows of their own; `episodesOf` derives them from the series' code, release
 * date and season count.
 */
export interface SeedEpisode {
  readonly uuid: string;
  readonly code: string;
  /**
   * The whole series object, since an episode's pictures, tags, flags and access are read from it.
   * The presence of this key is also how the routes recognise an episode.
   */
  readonly series: SeedTitle;
  readonly season: number;
  readonly number: number;
  readonly titleFa: string;
  readonly titleEn: string;
  readonly summary: string;
  readonly duration: string;
  readonly releaseDate: string;
}

/** A uuid that depends only on its name, so a title keeps it across restarts and edits of the seed. */
export function stableUuid(name: string): string {
  // SHA-1 gives 40 hex digits, of which the first 32 are used. The prefix is part of the input, so
  // changing it would change every uuid in the seed.
  const hex = createHash('sha1').update(`lumora-seed:${name}`).digest('hex');
  // Keeps the low two bits of the digit and sets the high one, giving 8, 9, a or b as the uuid
  // layout requires. For example f is 15, 15 & 3 is 3, and 3 | 8 is 11, which prints as b.
  const variant = ((parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16);
  // The literal 5 stands in for digit 12 as the version and `variant` for digit 16, which is why
  // the slices skip those two positions.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A table of tags, one `key|فارسی|English` a line; each uuid follows from the kind and the key. */
function tags(kind: string, table: string): SeedTag[] {
  // Without `trim`, the line breaks just inside the template literal would become rows with an
  // empty key and no names.
  return table
    .trim()
    .split('\n')
    .map((row) => {
      // The cast only tells the compiler there are three columns; a row with fewer would leave a
      // name undefined at run time.
      const [key, nameFa, nameEn] = row.split('|') as [string, string, string];
      // The kind is part of the hashed name, so a genre and a country sharing a key would still
      // get different uuids.
      return { key, uuid: stableUuid(`${kind}:${key}`), nameFa, nameEn };
    });
}

/**
 * Must be initialised before the title tables are parsed, because `parse` looks genres up while
 * this module loads. Editing a name here is harmless to the uuid, editing a key is not.
 */
export const GENRES: readonly SeedTag[] = tags(
  'genre',
  `
drama|درام|Drama
comedy|کمدی|Comedy
action|اکشن|Action
crime|جنایی|Crime
romance|عاشقانه|Romance
scifi|علمی تخیلی|Sci-Fi
horror|ترسناک|Horror
doc|مستند|Documentary
animation|انیمیشن|Animation
family|خانوادگی|Family
history|تاریخی|History
mystery|معمایی|Mystery
thriller|هیجان‌انگیز|Thriller
adventure|ماجراجویی|Adventure
sport|ورزشی|Sport
business|کسب و کار|Business
`,
);

/**
 * The same load order applies as for the genres: the title rows refer to these keys when they are
 * parsed.
 */
export const COUNTRIES: readonly SeedTag[] = tags(
  'country',
  `
ir|ایران|Iran
tr|ترکیه|Turkey
kr|کره جنوبی|South Korea
jp|ژاپن|Japan
us|آمریکا|United States
fr|فرانسه|France
in|هند|India
es|اسپانیا|Spain
gb|بریتانیا|United Kingdom
de|آلمان|Germany
`,
);

// code | فارسی | English | date | genres | country | IMDB | duration or seasons | flags | access
// flags: sub = Persian subtitles, dub = Persian dubbing, special, kids, biz (the business page)
const MOVIES = `
mv1001|سایه‌های شهر|Shadows of the City|2019-05-01|drama,crime|ir|7.8|1:45:00|sub,special|Subscription
mv1002|آخرین ایستگاه|The Last Station|2021-02-11|drama|ir|7.1|1:38:00||free
mv1003|باد شمال|North Wind|2018-09-20|adventure,drama|ir|6.9|1:52:00||Subscription
mv1004|خانه‌ی دریا|Sea House|2022-06-03|family,drama|ir|7.4|1:31:00||free
mv1005|شب‌های تهران|Tehran Nights|2023-01-19|thriller,crime,drama,mystery|ir|8|2:05:00|sub,special|Ticket
mv1006|مرز خاموش|Silent Border|2020-11-05|action,thriller|tr|6.6|1:49:00|dub|Subscription
mv1007|عطر نارنج|Scent of Bitter Orange|2017-03-21|romance,drama|ir|7.0|1:40:00||free
mv1008|ستاره‌ی دنباله‌دار|The Comet|2022-10-14|scifi,adventure|us|7.6|2:12:00|sub,dub,special|Subscription
mv1009|کوچه‌ی بی‌نام|Nameless Alley|2016-12-01|drama|ir|7.3|1:35:00||free
mv1010|نقشه‌ی گنج|The Treasure Map|2019-07-10|adventure,family|fr|6.8|1:28:00|dub,kids|free
mv1011|صدای باران|Sound of Rain|2021-04-22|romance|kr|7.5|1:56:00|sub|Subscription
mv1012|پرونده‌ی ۱۳|Case 13|2024-02-08|crime,mystery|ir|7.9|1:47:00|sub|Ticket
mv1013|کوهستان سفید|White Mountain|2020-01-15|adventure,doc|ir|8.2|1:20:00||free
mv1014|دونده|The Runner|2018-05-30|sport,drama|ir|7.2|1:41:00||free
mv1015|قلعه‌ی ابرها|Fortress in the Clouds|2023-07-21|animation,adventure,family|jp|8.1|1:58:00|sub,dub,kids,special|Subscription
mv1016|خنده‌بازار|Laugh Bazaar|2022-03-17|comedy|ir|6.2|1:33:00||free
mv1017|مهمان ناخوانده|Uninvited Guest|2021-08-12|comedy,family|ir|6.5|1:36:00||Subscription
mv1018|سرزمین یخ|Land of Ice|2020-12-18|animation,adventure|us|7.0|1:34:00|dub,kids|free
mv1019|مردی در مه|A Man in the Fog|2019-10-25|mystery,thriller|gb|7.4|1:50:00|sub|Subscription
mv1020|راه ابریشم|The Silk Road|2017-09-01|history,doc|ir|8.4|1:15:00||free
mv1021|آتش و خاکستر|Fire and Ash|2022-01-28|action,history|tr|6.9|2:20:00|dub|Subscription
mv1022|پاییز پاریس|Paris Autumn|2018-11-09|romance,comedy|fr|6.7|1:42:00|sub|Subscription
mv1023|ربات کوچک|Little Robot|2021-06-25|animation,scifi|jp|7.7|1:29:00|dub,kids|free
mv1024|خون سرد|Cold Blood|2023-09-15|crime,thriller|us|7.0|2:01:00|sub,dub|Ticket
mv1025|جزیره‌ی متروک|Deserted Island|2020-10-30|horror,mystery|es|6.3|1:37:00|sub|Subscription
mv1026|خانه‌ی ارواح|House of Spirits|2022-08-05|horror|kr|6.8|1:44:00|sub|Subscription
mv1027|بازار|The Bazaar|2019-02-14|drama,business|ir|7.1|1:39:00|biz|free
mv1028|استارتاپ|Startup|2021-03-03|doc,business|us|7.3|1:22:00|sub,biz|free
mv1029|ایده‌ی میلیون‌دلاری|Million Dollar Idea|2022-05-20|comedy,business|in|6.9|2:15:00|dub,biz|Subscription
mv1030|فرش ایرانی|The Persian Carpet|2018-04-18|doc,history,business|ir|8.0|1:10:00|biz|free
mv1031|رقص آتش|Fire Dance|2020-02-21|drama|in|7.2|2:30:00|dub|Subscription
mv1032|بالای ابرها|Above the Clouds|2023-04-07|adventure,family|de|7.1|1:35:00|dub,kids|free
mv1033|آخرین نبرد|The Final Battle|2024-05-24|action,scifi|us|6.5|2:18:00|sub,dub,special|Ticket
mv1034|چای سرد|Cold Tea|2023-11-02|comedy|ir|6.0|1:30:00||free
mv1035|سکوت دریا|Silence of the Sea|2019-08-16|drama,romance|jp|7.8|1:54:00|sub|Subscription
mv1036|ماه پنهان|Hidden Moon|2024-09-12|mystery,drama|ir|7.6|1:48:00|sub,special|Ticket
mv1037|شکارچی|The Hunter|2021-10-08|action,crime|kr|7.3|2:03:00|sub|Subscription
mv1038|توپ طلا|Golden Ball|2022-12-09|sport,family|es|6.6|1:40:00|dub,kids|free
mv1039|یک روز معمولی|An Ordinary Day|2015-06-11|drama|ir|7.5|1:27:00||free
mv1040|پول داغ|Hot Money|2020-07-17|crime,thriller,business|gb|6.9|1:55:00|sub,biz|Subscription
mv1041|قطار آخر|The Last Train|2018-03-02|thriller|de|7.0|1:46:00|sub|Subscription
mv1042|پروانه|Butterfly|2021-11-19|drama,family|tr|7.4|1:38:00|dub|free
mv1043|جنگل جادویی|Magic Forest|2024-01-26|animation,adventure|fr|7.2|1:25:00|dub,kids,special|free
mv1044|دختر آفتاب|Daughter of the Sun|2016-10-07|history,drama|ir|7.9|2:08:00||free
mv1045|شهر بی‌خواب|Sleepless City|2022-04-15|thriller,crime|us|7.1|1:59:00|sub,dub|Subscription
mv1046|نامه‌ای به آینده|Letter to the Future|2023-03-10|scifi,drama|kr|7.7|2:00:00|sub|Subscription
mv1047|آشپزخانه|The Kitchen|2019-12-06|comedy,business|fr|6.8|1:32:00|sub,biz|free
mv1048|تیم ملی|National Team|2022-11-18|sport,doc|ir|8.3|1:18:00||free
mv1049|رودخانه|The River|2017-05-12|drama|jp|7.6|1:51:00|sub|Subscription
mv1050|مسافر زمان|Time Traveller|2021-01-29|scifi,adventure|in|6.4|2:25:00|dub|Subscription
mv1051|گربه‌ی کوچولو|Little Cat|2020-04-03|animation,comedy|jp|7.0|1:22:00|dub,kids|free
mv1052|راز کلبه|Secret of the Cabin|2023-10-27|horror,thriller|us|5.9|1:33:00|sub|Subscription
mv1053|صبح بخیر تهران|Good Morning Tehran|2024-03-14|comedy,drama|ir|7.0|1:37:00||free
mv1054|فرمانده|The Commander|2020-09-24|action,history|ir|6.7|2:10:00||Subscription
mv1055|رویای کوچک|Small Dream|2019-01-04|family,drama|ir|7.8|1:29:00|kids|free
mv1056|نابغه|The Prodigy|2018-08-24|drama,business|us|7.4|2:02:00|sub,dub,biz|Subscription
mv1057|هفت دریا|Seven Seas|2022-07-01|adventure,action|es|6.9|2:06:00|dub|Subscription
mv1058|تابستان|Summer|2023-06-16|romance,comedy|tr|6.3|1:45:00|dub|free
mv1059|نگهبان شب|Night Watchman|2021-12-03|crime,mystery|de|7.2|1:52:00|sub|Ticket
mv1060|بی‌صدا|Mute|2025-01-17|drama|ir|0|1:41:00|special|Ticket
`;

/**
 * Same ten columns as the movies, except that the eighth is the number of seasons and not a
 * running time.
 */
const SERIES = `
sr2001|خاندان|The Dynasty|2020-03-20|drama,history|ir|8.1|3|sub,special|Subscription
sr2002|داستان‌های شهر|City Tales|2021-09-23|drama|ir|7.6|2||free
sr2003|کارآگاه|The Detective|2019-01-10|crime,mystery|gb|8.3|4|sub,dub,special|Subscription
sr2004|دبیرستان|High School|2022-10-06|comedy,family|ir|6.9|2||free
sr2005|سفر به ستارگان|Journey to the Stars|2023-02-17|scifi,adventure|us|7.9|2|sub,dub|Subscription
sr2006|عشق ممنوع|Forbidden Love|2018-09-12|romance,drama|tr|6.8|5|dub|Subscription
sr2007|امپراتور|The Emperor|2020-06-05|history,action|kr|8.4|1|sub,special|Subscription
sr2008|همسایه‌ها|The Neighbours|2019-04-25|comedy|ir|7.2|3||free
sr2009|دزدان دریایی کوچک|Little Pirates|2021-05-14|animation,adventure|fr|7.4|2|dub,kids|free
sr2010|بازی قدرت|Power Game|2022-01-21|drama,thriller,business|us|8|3|sub,dub,biz|Ticket
sr2011|کافه|The Café|2023-08-11|comedy,romance|kr|7.1|1|sub|Subscription
sr2012|حلقه‌ی سیاه|Black Circle|2021-03-26|crime,thriller|es|7.7|3|sub,dub|Subscription
sr2013|طبیعت وحشی ایران|Wild Iran|2020-11-13|doc|ir|8.6|2||free
sr2014|آکادمی نینجا|Ninja Academy|2022-04-08|animation,action|jp|7.8|4|sub,dub,kids|Subscription
sr2015|بورس|The Exchange|2023-05-05|drama,business|ir|7.0|1|biz|Subscription
sr2016|کارآفرینان|The Founders|2021-07-16|doc,business|us|7.5|2|sub,biz|free
sr2017|خانواده‌ی خوشبخت|Happy Family|2019-11-22|comedy,family|tr|6.5|4|dub|free
sr2018|شب‌های سئول|Seoul Nights|2024-02-23|romance,drama|kr|7.9|1|sub,special|Subscription
sr2019|مأموریت مخفی|Secret Mission|2020-08-28|action,thriller|us|7.3|3|sub,dub|Subscription
sr2020|قصه‌های جنگل|Forest Stories|2018-02-09|animation,family|ir|7.1|3|kids|free
sr2021|هتل|The Hotel|2022-09-30|mystery,drama|de|7.4|2|sub|Subscription
sr2022|راه شیری|Milky Way|2024-06-14|scifi,mystery|jp|8.2|1|sub|Ticket
sr2023|استاد آشپزی|Master of Flavours|2023-01-13|doc,business|fr|7.0|3|sub,biz|free
sr2024|رستم و سهراب|Rostam and Sohrab|2021-03-19|history,animation|ir|8.0|1|kids|free
sr2025|ورزشگاه|The Stadium|2022-11-25|sport,drama|es|6.9|2|dub|Subscription
sr2026|گمشده|The Missing|2024-10-18|crime,mystery|ir|7.8|1|sub|Subscription
sr2027|آسمان هند|Indian Sky|2019-06-21|romance,drama|in|6.6|2|dub|free
sr2028|روزهای مدرسه|School Days|2020-09-04|comedy,family|jp|7.2|2|sub,kids|free
sr2029|شرکت|The Company|2021-10-29|comedy,business|gb|7.6|3|sub,biz|Subscription
sr2030|سرزمین مادری|Motherland|2025-02-07|drama,history|ir|0|1|special|Ticket
`;

/**
 * Used for the series titles as well as their episodes. It has to stand above the `parse` calls,
 * which read it while the module loads.
 */
const EPISODE_DURATION = '0:45:00';
/**
 * Applies to every season of every series, so a change adds or removes episodes throughout but
 * leaves the codes and uuids of the remaining ones as they were.
 */
export const EPISODES_PER_SEASON = 6;

/**
 * Returns the tags in the order of the row, not of the tag table. Keys are compared exactly, so a
 * space after a comma makes a key unknown.
 */
function byKey(tags: readonly SeedTag[], keys: string, code: string): SeedTag[] {
  return keys.split(',').map((key) => {
    const found = tags.find((t) => t.key === key);
    // Raised while the module loads, so a mistyped key stops the import and the message names the
    // row at fault.
    if (!found) throw new Error(`${code}: unknown tag ${key}`);
    return found;
  });
}

const SUMMARY_ENDINGS = [
  'که داستانش تا آخرین لحظه بیننده را همراه خود نگه می‌دارد.',
  'که با بازی‌های درخشان و قصه‌ای پرکشش روایت می‌شود.',
  'که روایتی تازه از آدم‌ها، انتخاب‌ها و پیامدهایشان است.',
  'که منتقدان آن را یکی از دیدنی‌ترین آثار سال‌های اخیر دانسته‌اند.',
];

/**
 * Joins the title, kind, genres, country and a closing clause into one sentence. Only the first
 * country of a title is passed in.
 */
function _summary(
  rank: number,
  titleFa: string,
  type: TitleKind,
  genres: readonly SeedTag[],
  country: SeedTag,
) {
  const kind = type === 'series' ? 'سریالی' : 'فیلمی';
  const names = genres.map((g) => g.nameFa);
  // Puts the Persian comma between all genres but the last, which is joined with "و": the four
  // genres of mv1005 give three separated by commas, then "و" and the fourth. A single genre
  // stands alone.
  const genreText = names.length > 1 ? `${names.slice(0, -1).join('، ')} و ${names.at(-1)}` : names.join('');
  // The rank picks the ending in rotation: rank 1 takes index 1, and rank 4 takes index 0.
  // Inserting a row shifts the ranks after it and so changes those titles' endings, though not
  // their uuids.
  const ending = SUMMARY_ENDINGS[rank % SUMMARY_ENDINGS.length] ?? '';
  return `«${titleFa}» ${kind} ${genreText} محصول ${country.nameFa} است ${ending}`;
}

/**
 * Turns one table into titles, with ranks running on from `firstRank` in row order; moving a row
 * therefore changes the default order of the catalogue.
 */
function parse(table: string, type: TitleKind, firstRank: number): SeedTitle[] {
  const rows = table.trim().split('\n');
  return rows.map((row, index) => {
    // Columns are matched by position and the cast is not checked at run time, so the number and
    // order of the separators matter. An empty flags column must keep its place between two bars.
    const [code, titleFa, titleEn, releaseDate, genreKeys, countryKeys, rate, length, flagText, access] =
      row.split('|') as [string, string, string, string, string, string, string, string, string, AccessKind];
    // Splitting an empty column gives one empty string; the filter removes it, leaving an empty
    // set. A misspelt flag raises no error and simply has no effect.
    const flags = new Set(flagText.split(',').filter(Boolean));
    const genres = byKey(GENRES, genreKeys, code);
    const countries = byKey(COUNTRIES, countryKeys, code);
    // `length` is read by type: a movie keeps it as its duration, such as "1:45:00", while a
    // series turns it into a season count, such as "3" into 3, and takes the fixed episode
    // duration.
    return {
      rank: firstRank + index,
      code,
      uuid: stableUuid(`title:${code}`),
      type,
      titleFa,
      titleEn,
      releaseDate,
      genres,
      countries,
      imdbRate: Number(rate),
      duration: type === 'movie' ? length : EPISODE_DURATION,
      seasonsCount: type === 'series' ? Number(length) : undefined,
      hasSubtitles: flags.has('sub'),
      hasDubbing: flags.has('dub'),
      access,
      special: flags.has('special'),
      kids: flags.has('kids'),
      business: flags.has('biz'),
      summary: _summary(firstRank + index, titleFa, type, genres, countries[0] as SeedTag),
    };
  });
}

/**
 * Kept by itself because its length sets where the series begin: 60 movies take ranks 1 to 60, so
 * the first series gets 61. Adding a movie moves every series down by one.
 */
const movies = parse(MOVIES, 'movie', 1);
/** Series are interleaved after the movies in the editorial order. */
export const TITLES: readonly SeedTitle[] = [...movies, ...parse(SERIES, 'series', movies.length + 1)];

/**
 * Finds movies and series by exact code and gives undefined for anything else, including an
 * episode's code, which belongs to `episodeByCode`.
 */
export function titleByCode(code: string): SeedTitle | undefined {
  return TITLES.find((t) => t.code === code);
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Replaces each ASCII digit with the Persian one at the same index, so 12 becomes ۱۲. Used for the
 * Persian names and summaries only; codes keep ASCII digits.
 */
const fa = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

/** Every episode of a series, season by season; a week apart from the series' release date. */
export function episodesOf(series: SeedTitle): SeedEpisode[] {
  const episodes: SeedEpisode[] = [];
  // Midnight UTC matches the UTC date that `toISOString` prints below, so the dates don't depend
  // on the server's time zone.
  const start = Date.parse(`${series.releaseDate}T00:00:00Z`);
  // A movie has no season count, so the fallback of 0 skips the loop and the result is an empty
  // list.
  for (let season = 1; season <= (series.seasonsCount ?? 0); season++) {
    for (let number = 1; number <= EPISODES_PER_SEASON; number++) {
      // This code is both the lookup key and the source of the uuid, so its format has to stay the
      // same for episode links to keep working.
      const code = `${series.code}-s${season}e${number}`;
      // Each season starts 52 weeks after the one before. For sr2001, released 2020-03-20, s2e1 is
      // week 52, or 364 days later: 2021-03-19. Season 2 episode 3 would be week 52 + 2 = 54.
      const week = (season - 1) * 52 + (number - 1);
      episodes.push({
        uuid: stableUuid(`episode:${code}`),
        code,
        series,
        season,
        number,
        titleFa: `${series.titleFa} - فصل ${fa(season)} قسمت ${fa(number)}`,
        titleEn: `${series.titleEn} S${season} E${number}`,
        summary: `قسمت ${fa(number)} از فصل ${fa(season)} «${series.titleFa}».`,
        duration: EPISODE_DURATION,
        releaseDate: new Date(start + week * 7 * 86_400_000).toISOString().slice(0, 10),
      });
    }
  }
  // Every call builds new objects, so compare episodes by code or uuid, not by identity.
  return episodes;
}

/**
 * Both maps point to the same episode objects, so a lookup by code and one by uuid return the same
 * instance.
 */
interface EpisodeIndex {
  byCode: Map<string, SeedEpisode>;
  byUuid: Map<string, SeedEpisode>;
}

// Built on first use: only detail, comment and watchlist requests for an episode ever need it.
let index: EpisodeIndex | undefined;

/**
 * Fills `index` on the first call and returns that same value afterwards. It is never rebuilt,
 * which holds because the titles are fixed once the module has loaded.
 */
function episodeIndex(): EpisodeIndex {
  if (!index) {
    // Expands every series into its episodes, 69 seasons of 6 or 414 in all.
    const all = TITLES.flatMap((t) => (t.type === 'series' ? episodesOf(t) : []));
    // If two episodes shared a code, the later one would replace the earlier in the map without an
    // error, so the series codes must stay distinct.
    index = { byCode: new Map(all.map((e) => [e.code, e])), byUuid: new Map(all.map((e) => [e.uuid, e])) };
  }
  return index;
}

/** One episode of any series by its own code, e.g. "sr2014-s4e5". */
export function episodeByCode(code: string): SeedEpisode | undefined {
  return episodeIndex().byCode.get(code);
}

/**
 * Gives undefined for an unknown uuid and also for a title's own uuid, since titles are not in
 * this index. The match is exact, and the stored uuids are lower case.
 */
export function episodeByUuid(uuid: string): SeedEpisode | undefined {
  return episodeIndex().byUuid.get(uuid);
}
