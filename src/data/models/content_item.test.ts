/*
 * Reads small JSON objects through ContentItem.fromJson and checks the resulting fields, the
 * getters built on them and the picture chosen for a width. The early tables cover key order,
 * defaults and the difference between loosely read text and strictly read numbers; the later ones
 * cover backdrops, access and tags. Two property tests at the end feed random values to known
 * keys, to show that a failed read goes with a number field of the wrong kind. Each test builds
 * its own item except for one item shared by the width tests, which nothing here changes.
 */
import fc from 'fast-check';
import { ContentItem, ContentTag } from './content_item';

const read = (json: Record<string, unknown>) => ContentItem.fromJson(json);
/**
 * The type is spelled out instead of imported, so a change to GENRE_TAG_TYPE alone makes the genre
 * tests fail.
 */
const genre = (name: string) => ({ name_fa: name, type: 'ژانر' });
/**
 * Above 1024, so it selects the desktop order of backdrops; 400 below selects the mobile one.
 */
const wide = 1280;
const narrow = 400;

describe('ContentItem.fromJson', () => {
  test('an absurdly long title is kept to 200 characters and a summary to 5,000', () => {
    const huge = 'ا'.repeat(1_000_000);
    const item = read({ title: huge, title_en: huge, summary: huge, tags: [genre(huge)] });
    expect([item.title.length, item.titleEn.length, item.summary?.length]).toEqual([200, 200, 5000]);
    expect(item.tags[0]?.name).toHaveLength(200);
  });

  test('an object with only a numeric uuid gets every default', () => {
    const item = read({ uuid: 7 });
    expect(item).toMatchObject({
      uuid: '7',
      uniqueCode: '',
      title: '—',
      titleEn: '—',
      type: 'movie',
      posterUrl: undefined,
      posterMobile: undefined,
      featuredPoster: undefined,
      backdropMobile: undefined,
      backdropTablet: undefined,
      backdropDesktop: undefined,
      summary: undefined,
      releaseDate: undefined,
      duration: undefined,
      rating: undefined,
      seasonsCount: undefined,
      hasSubtitles: false,
      hasDubbing: false,
      contentAccess: undefined,
    });
    expect(item.tags).toEqual([]);
    // A missing content_access counts as free, which is why the bare object needs neither a
    // subscription nor a ticket.
    expect([item.isFree, item.needsSubscription, item.needsTicket]).toEqual([true, false, false]);
    for (const width of [0, 400, 768, 1024, 1920]) expect(item.backdropForWidth(width)).toBeUndefined();
  });

  // The search stops at the first key that is given, even if its value is of no use. An empty
  // entity_uuid therefore hides 'c', and an object in title_fa yields the dash instead of falling
  // through to title. A null is passed over.
  test.each([
    ['uuid', { uuid: null, entity_uuid: '', content_uuid: 'c' }, ''],
    ['uuid', { entity_uuid: 'e', content_uuid: 'c' }, 'e'],
    ['uuid', { content_uuid: 12 }, '12'],
    ['title', { title_fa: '', title: 'x' }, ''],
    ['title', { title_fa: null, title: 'شب' }, 'شب'],
    ['title', { title_fa: { a: 1 }, title: 'x' }, '—'],
    ['titleEn', { title_en: 2019 }, '2019'],
    ['type', { entity_type: 'series', content_type: 'episode' }, 'series'],
    ['type', { content_type: 'episode' }, 'episode'],
    ['uniqueCode', { unique_code: 1001 }, '1001'],
  ])('%s from %j is %j', (field, json, expected) => {
    expect(read(json)[field as keyof ContentItem]).toBe(expected);
  });

  // Here a blank or a value of the wrong kind does not stop the search, unlike in the table above:
  // '   ' and ['x'] both give way to poster_desktop. The summary is the exception, since it is
  // chosen by whether the key is given: a blank one ends as undefined and the description stays
  // unread. Values are trimmed as they are read.
  test.each([
    ['posterUrl', { poster_url: '   ', poster_desktop: 'p.jpg' }, 'p.jpg'],
    ['posterUrl', { poster_url: '  a.jpg ', poster_desktop: 'p.jpg' }, 'a.jpg'],
    ['posterUrl', { poster_url: ['x'], poster_desktop: 'p.jpg' }, 'p.jpg'],
    ['posterMobile', { poster_mobile: ' ' }, undefined],
    ['summary', { summary: '   ', description: 'd' }, undefined],
    ['summary', { description: ' d ' }, 'd'],
    ['summary', { summary: null, description: 'd' }, 'd'],
    ['releaseDate', { year: 2019 }, '2019'],
    ['releaseDate', { release_date: ' ', year: 2019 }, '2019'],
    ['releaseDate', { release_date: '2020-01-02', year: 2019 }, '2020-01-02'],
    ['duration', { duration: ' 1:30:00 ' }, '1:30:00'],
    ['contentAccess', { content_access: ' ', content_access_type_name: 'Ticket' }, 'Ticket'],
  ])('optional %s from %j is %j', (field, json, expected) => {
    expect(read(json)[field as keyof ContentItem]).toBe(expected);
  });

  // A rating of 0 is a real value and must not be replaced by a fallback, so the code has to test
  // for absence and not for falsiness. Season counts are cut toward zero: -2.9 gives -2, where
  // rounding down would give -3.
  test.each([
    [{ rating: 7.8, imdb_rate: 5 }, 7.8, undefined],
    [{ rating: null, imdb_rate: 7 }, 7, undefined],
    [{ rating: 0 }, 0, undefined],
    [{ seasons_count: 2.9 }, undefined, 2],
    [{ seasons_count: -2.9 }, undefined, -2],
    [{ seasons_count: null, total_seasons: 4 }, undefined, 4],
  ])('numbers of %j: rating %s, seasons %s', (json, rating, seasons) => {
    const item = read(json);
    expect(item.rating).toBe(rating);
    expect(item.seasonsCount).toBe(seasons);
  });

  // The item has no progress field, yet progress_percent is in the table: fromJson reads it just
  // for its kind.
  test.each([
    { rating: '7.5' },
    { rating: [7] },
    { imdb_rate: '7' },
    { seasons_count: '2' },
    { total_seasons: true },
    { progress_percent: '50' },
  ])('a non-number where a number is read (%j) fails with a TypeError', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  test('the fallback number key is not read when the first is given', () => {
    // Both fallbacks hold strings that would throw if read, so getting an item at all proves they
    // were left alone.
    expect(read({ rating: 6, imdb_rate: 'x', seasons_count: 1, total_seasons: 'y' }).rating).toBe(6);
  });

  // Either key is enough for a yes. Strings are compared as sent, so 'False' and ' 0' count as yes
  // while 'false' counts as no. A list counts once it has an element, even an empty object, but a
  // bare empty object does not.
  test.each([
    [{ has_subtitles: '0', subtitles: ['fa'] }, true],
    [{ has_subtitles: false, subtitles: [{}] }, true],
    [{ has_subtitles: 'False' }, true],
    [{ has_subtitles: ' 0' }, true],
    [{ has_subtitles: 'false', subtitles: [] }, false],
    [{ has_subtitles: 0 }, false],
    [{ subtitles: {} }, false],
  ])('hasSubtitles of %j is %s', (json, expected) => {
    expect(read(json).hasSubtitles).toBe(expected);
  });

  test.each([
    [{ has_dubbing: 0 }, false],
    [{ has_dubbing: 0, dubs: [{ lang: 'fa' }] }, true],
    [{ has_dubbing: 1 }, true],
  ])('hasDubbing of %j is %s', (json, expected) => {
    expect(read(json).hasDubbing).toBe(expected);
  });
});

describe('pictures', () => {
  const media = (type: unknown, url: unknown) => ({ media_type: type, media_url: url });

  test('a medias entry fills a backdrop, and the _url key beats it', () => {
    const medias = [media('backdrop_mobile', 'm.jpg')];
    expect(read({ medias }).backdropMobile).toBe('m.jpg');
    expect(read({ medias, backdrop_mobile_url: ' u.jpg ' }).backdropMobile).toBe('u.jpg');
    // The bare key comes last: it is used when neither the _url key nor a medias entry has a
    // value.
    expect(read({ medias, backdrop_mobile: 'k.jpg' }).backdropMobile).toBe('m.jpg');
    expect(read({ backdrop_mobile: 'k.jpg' }).backdropMobile).toBe('k.jpg');
  });

  test('empty entries are ignored and "Medias" overrides "medias" of the same kind', () => {
    // Both arrays fill one map, "medias" first. An entry with an empty kind or URL is never
    // stored, so the blank tablet URL cannot wipe out 't1.jpg', while 'd2.jpg' does replace
    // 'd1.jpg'.
    const item = read({
      medias: [media('backdrop_tablet', 't1.jpg'), media('backdrop_desktop', 'd1.jpg'), 'junk'],
      Medias: [media('backdrop_tablet', ''), media('backdrop_desktop', 'd2.jpg'), media('', 'x.jpg')],
    });
    expect(item.backdropTablet).toBe('t1.jpg');
    expect(item.backdropDesktop).toBe('d2.jpg');
  });

  test('a later entry of a kind in the same array replaces an earlier one', () => {
    const item = read({ medias: [media('featured_poster', 'a.jpg'), media('featured_poster', 'b.jpg')] });
    expect(item.featuredPoster).toBe('b.jpg');
    expect(
      read({ featured_poster_url: 'f.jpg', medias: [media('featured_poster', 'b.jpg')] }).featuredPoster,
    ).toBe('f.jpg');
  });

  test('a "medias" that is not an array is skipped', () => {
    expect(
      read({ medias: { media_type: 'backdrop_mobile', media_url: 'm.jpg' }, Medias: 'x' }).backdropMobile,
    ).toBe(undefined);
  });

  // Built once while the tests are being collected and shared by two of them; its four pictures
  // differ, so the result shows which was picked.
  const all = read({ backdrop_mobile: 'm', backdrop_tablet: 't', backdrop_desktop: 'd', poster_url: 'p' });
  // Both limits belong to the smaller class: 768 is still mobile and 1024 still tablet. The
  // fractional 768.5 shows that no gap lies between 768 and 769.
  test.each([
    [0, 'm'],
    [768, 'm'],
    [768.5, 't'],
    [769, 't'],
    [1024, 't'],
    [1025, 'd'],
  ])('backdropForWidth(%d) with every size is %s', (width, expected) => {
    expect(all.backdropForWidth(width)).toBe(expected);
  });

  // A tablet without its own art prefers the desktop backdrop to the mobile one, as the fourth row
  // shows at 900. The poster is used when all three backdrops are missing.
  test.each([
    [{ backdrop_desktop: 'd' }, ['d', 'd', 'd']],
    [{ backdrop_mobile: 'm' }, ['m', 'm', 'm']],
    [{ backdrop_tablet: 't', backdrop_mobile: 'm' }, ['m', 't', 't']],
    [{ backdrop_desktop: 'd', backdrop_mobile: 'm' }, ['m', 'd', 'd']],
    [{ poster_url: 'p' }, ['p', 'p', 'p']],
  ])('fallbacks of %j at mobile, tablet, desktop', (json, expected) => {
    const item = read(json);
    expect([400, 900, 1400].map((w) => item.backdropForWidth(w))).toEqual(expected);
  });

  test('coverForWidth of an ordinary title follows the width', () => {
    expect(all.coverForWidth(narrow, false)).toBe('m');
    expect(all.coverForWidth(wide, false)).toBe('d');
  });

  // The featured poster needs either the argument or a special tag on the item. The English tag
  // name is matched in any case, the Persian one exactly. With no featured poster, a special title
  // still gets its backdrop.
  test.each([
    [{ featured_poster_url: 'f', backdrop_desktop: 'd' }, false, 'd'],
    [{ featured_poster_url: 'f', backdrop_desktop: 'd' }, true, 'f'],
    [{ featured_poster_url: 'f', backdrop_desktop: 'd', tags: [{ name_en: 'SpEcIaL' }] }, false, 'f'],
    [{ featured_poster_url: 'f', backdrop_desktop: 'd', tags: [{ name: 'ویژه' }] }, false, 'f'],
    [{ backdrop_desktop: 'd', tags: [{ name_en: 'special' }] }, true, 'd'],
  ])('coverForWidth of %j with special %s is %s', (json, special, expected) => {
    expect(read(json).coverForWidth(wide, special)).toBe(expected);
  });
});

describe('access', () => {
  // The three flags can all be false: 'subscription' in lower case matches neither exact spelling
  // and is not free either. Callers cannot take "not free" to mean that one of the other two
  // holds.
  test.each([
    [undefined, true, false, false],
    ['', true, false, false],
    ['free', true, false, false],
    ['FREE', true, false, false],
    ['Subscription', false, true, false],
    ['subscription', false, false, false],
    ['Ticket', false, false, true],
    ['ticket', false, false, false],
  ])('content_access %j: free %s, subscription %s, ticket %s', (access, free, subscription, ticket) => {
    const item = read({ content_access: access });
    expect([item.isFree, item.needsSubscription, item.needsTicket]).toEqual([free, subscription, ticket]);
  });

  test.each([
    ['series', true, false],
    ['episode', false, true],
    ['Series', false, false],
    ['movie', false, false],
  ])('type %s: series %s, episode %s', (type, series, episode) => {
    const item = read({ type });
    expect([item.isSeries, item.isEpisode]).toEqual([series, episode]);
  });
});

describe('tags', () => {
  test('genres are the first three genre tags in order', () => {
    // Filtering comes before the cut to three. Cutting first would let the 'other' tag use up a
    // place and leave two genres; this way the fourth genre, 'کمدی', is the one dropped.
    const item = read({
      tags: [genre('درام'), { name_fa: 'x', type: 'other' }, genre('جنایی'), genre('اکشن'), genre('کمدی')],
    });
    expect(item.genres.map((t) => t.name)).toEqual(['درام', 'جنایی', 'اکشن']);
    // Each read of the getter builds a new array, so its result cannot be used to detect change by
    // identity.
    expect(item.genres).not.toBe(item.genres);
  });

  test('every country array adds tags; the first country tag is the country', () => {
    // The order is fixed by the code, not by the JSON: own tags, then Countries, countries and
    // country. Elements that are not objects, such as 'junk', null and 5, are dropped without
    // failing. A country with just an English name keeps an empty name.
    const item = read({
      tags: [genre('درام'), 'junk', null],
      Countries: [{ name_fa: 'ایران', name_en: 'Iran' }],
      countries: [{ name_fa: 'ترکیه' }, 5],
      country: [{ name_en: 'Japan' }],
    });
    expect(item.tags.map((t) => [t.name, t.nameEn, t.type])).toEqual([
      ['درام', '', 'ژانر'],
      ['ایران', 'Iran', 'کشور'],
      ['ترکیه', '', 'کشور'],
      ['', 'Japan', 'کشور'],
    ]);
    expect(item.countries.map((t) => t.name)).toEqual(['ایران']);
  });

  test('a country sent inside "tags" wins over the country arrays', () => {
    // The item's own tags come first in the list whatever the order of the JSON keys, and the
    // getter takes the first country tag it finds.
    const item = read({ countries: [{ name_fa: 'ترکیه' }], tags: [{ name_fa: 'ایران', type: 'کشور' }] });
    expect(item.countries.map((t) => t.name)).toEqual(['ایران']);
  });

  test('no Arabic letter folding: the Arabic kaf is not the country type', () => {
    expect(read({ tags: [{ name_fa: 'x', type: 'كشور' }] }).countries).toEqual([]);
    // The same holds for the Arabic yeh in the special name: it looks alike but is another
    // character, and names are compared exactly.
    expect(read({ tags: [{ name_fa: 'ويژه' }] }).isSpecial).toBe(false);
  });

  test('the tag list cannot be changed', () => {
    const item = read({ tags: [genre('درام')] });
    // The readonly type vanishes at run time and the cast gets past it, so it is the frozen array
    // that makes push throw.
    expect(() => (item.tags as ContentTag[]).push(new ContentTag('a', 'b', 'c'))).toThrow(TypeError);
  });

  test.each([
    [{ name_fa: 'درام', name: 'x', name_en: 'Drama', type: 'ژانر' }, ['درام', 'Drama', 'ژانر']],
    [{ name: 'x' }, ['x', '', '']],
    [{ name_fa: 3, name_en: [], type: {} }, ['3', '', '']],
    [{}, ['', '', '']],
  ])('ContentTag.fromJson(%j)', (json, expected) => {
    const tag = ContentTag.fromJson(json);
    expect([tag.name, tag.nameEn, tag.type]).toEqual(expected);
  });
});

describe('any JSON', () => {
  // These are the keys read as strict numbers. A new numeric field in fromJson belongs here too,
  // or the two properties below will fail when they generate a wrong kind for it.
  const numberKeys = ['rating', 'imdb_rate', 'seasons_count', 'total_seasons', 'progress_percent'];
  const keys = [
    ...numberKeys,
    'uuid',
    'title_fa',
    'title',
    'poster_url',
    'summary',
    'description',
    'year',
    'has_subtitles',
    'subtitles',
    'content_access',
    'tags',
    'countries',
    'medias',
    'Medias',
    'backdrop_mobile_url',
    'featured_poster_url',
  ];
  // Keys are drawn from the list because random names would hardly ever hit one that fromJson
  // reads; the values can be any JSON.
  const itemJson = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue());

  test('builds an item or fails with a TypeError caused by a number field', () => {
    fc.assert(
      fc.property(itemJson, (json) => {
        let item: ContentItem;
        try {
          item = read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          // The check runs one way: a failure must come with a wrong number field, but such a
          // field need not cause a failure. With a rating of 6, an imdb_rate of 'x' is never read.
          const offending = numberKeys.some(
            (k) => json[k] !== undefined && json[k] !== null && typeof json[k] !== 'number',
          );
          expect(offending).toBe(true);
          return;
        }
        expect(typeof item.title).toBe('string');
        expect(item.genres.length).toBeLessThanOrEqual(3);
        expect(item.countries.length).toBeLessThanOrEqual(1);
        // The result may well be undefined, so nothing is compared; the call just must not throw.
        for (const width of [400, 900, 1400]) item.backdropForWidth(width);
        item.coverForWidth(wide, true);
      }),
    );
  });

  test('never fails when the number fields are numbers or absent', () => {
    const safe = itemJson.map((json) => {
      // Works on a copy so that the generated object itself is not altered.
      const copy: Record<string, unknown> = { ...json };
      for (const k of numberKeys) if (typeof copy[k] !== 'number') delete copy[k];
      return copy;
    });
    // The void makes the property return undefined, which fast-check takes as a pass, so a run
    // fails by throwing.
    fc.assert(fc.property(safe, (json) => void read(json)));
  });
});
