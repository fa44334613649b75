// People, seasons and comments of every seeded title, derived from its code alone so that a title
// shows the same cast and the same comments after every restart.
import { createHash } from 'node:crypto';
import { episodesOf, stableUuid, type SeedTitle } from '../catalogue/catalogue_seed.ts';
import type { ArtUrl, Json } from '../catalogue/catalogue_shapes.ts';

const FIRST_NAMES = ['نازنین', 'پرویز', 'لیلا', 'بهرام', 'مهتاب', 'کاوه', 'شیرین', 'رضا', 'ترانه', 'امید'];
const LAST_NAMES = ['کریمی', 'احمدی', 'نوری', 'صادقی', 'رستمی', 'فرهادی', 'جلالی', 'مرادی', 'یزدانی'];
const LATIN_FIRST = [
  'Nazanin',
  'Parviz',
  'Leila',
  'Bahram',
  'Mahtab',
  'Kaveh',
  'Shirin',
  'Reza',
  'Taraneh',
  'Omid',
];
const LATIN_LAST = [
  'Karimi',
  'Ahmadi',
  'Nouri',
  'Sadeghi',
  'Rostami',
  'Farhadi',
  'Jalali',
  'Moradi',
  'Yazdani',
];

// Roles as the service spells them, the two spellings of producer and one it has no label for.
const CREW_ROLES = ['directors', 'authors', 'producers', 'producer', 'composer'] as const;

/** A number from 0 to 2^32 - 1 that depends only on its name. */
function seedNumber(name: string): number {
  return createHash('sha1').update(name).digest().readUInt32BE(0);
}

function personJson(title: SeedTitle, slot: number, role: string): Json {
  const n = seedNumber(`${title.code}:person:${slot}`);
  const first = n % FIRST_NAMES.length;
  const last = Math.floor(n / 16) % LAST_NAMES.length;
  return {
    uuid: stableUuid(`person:${first}:${last}`),
    name_fa: `${FIRST_NAMES[first]} ${LAST_NAMES[last]}`,
    name_en: `${LATIN_FIRST[first]} ${LATIN_LAST[last]}`,
    role,
    // No portraits are shipped: some people send a blank one, the way the service does.
    photo_url: slot % 3 === 0 ? '  ' : null,
  };
}

/** Three to five actors, then a director, a writer and one or two other crew members. */
export function personsOf(title: SeedTitle): Json[] {
  const n = seedNumber(`${title.code}:persons`);
  const actors = 3 + (n % 3);
  const crew = CREW_ROLES.slice(0, 2 + (n % 2)).concat(CREW_ROLES[2 + ((n >> 3) % 3)] ?? 'producers');
  const roles = [...Array.from({ length: actors }, () => 'actors'), ...crew];
  return roles.map((role, slot) => personJson(title, slot, role));
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const fa = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

export function seasonsOf(series: SeedTitle, art: ArtUrl): Json[] {
  const episodes = episodesOf(series);
  return Array.from({ length: series.seasonsCount ?? 0 }, (_, index) => {
    const season = index + 1;
    return {
      uuid: stableUuid(`season:${series.code}-s${season}`),
      season_number: season,
      title: `فصل ${fa(season)}`,
      episodes: episodes
        .filter((e) => e.season === season)
        .map((e) => ({
          uuid: e.uuid,
          title_fa: e.titleFa,
          episode_number: e.number,
          duration: e.duration,
          poster_url: art(series.code, 'backdrop_mobile'),
          summary: e.summary,
          imdb_rate: series.imdbRate,
        })),
    };
  });
}

export interface SeedComment {
  uuid: string;
  body: string;
  createdAt: string;
  user: Json | null;
}

const COMMENT_BODIES = [
  'خیلی لذت بردم، پیشنهاد می‌کنم حتماً ببینید.',
  'بازی‌ها عالی بود ولی پایانش را دوست نداشتم.',
  'موسیقی متن فوق‌العاده‌ای داشت.',
  'دومین بار است که می‌بینم و باز هم جذاب بود.',
];

// Each way the service names a commenter: a display name, names alone, a bare username, nobody.
const COMMENT_USERS: (Json | null)[] = [
  { display_name: 'سینمادوست', first_name: 'مریم', last_name: 'حسینی', username: 'maryam' },
  { display_name: '  ', first_name: 'Ali', last_name: null, username: 'ali_r' },
  { username: 'film.fan' },
  null,
];

/** None to three comments, oldest last. */
export function seedCommentsOf(title: SeedTitle): SeedComment[] {
  const count = seedNumber(`${title.code}:comments`) % 4;
  return Array.from({ length: count }, (_, i) => ({
    uuid: stableUuid(`comment:${title.code}:${i}`),
    body: COMMENT_BODIES[(i + title.rank) % COMMENT_BODIES.length] ?? '',
    createdAt: new Date(Date.UTC(2025, 0, 20 - i, 12)).toISOString(),
    user: COMMENT_USERS[(i + title.rank) % COMMENT_USERS.length] ?? null,
  }));
}
