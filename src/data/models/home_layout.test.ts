/*
 * Exercises the home feed readers on hand-written and generated JSON, fixing where they fall back
 * to a default, drop an element or throw. Each case passes a plain object to a static fromJson and
 * inspects the record that comes back, so the cases share no mutable state and need no order. The
 * lenient paths (hero items, the sections list) sit beside the strict ones (items of a section or
 * block, filter lists), because the same bad value ends differently in each. The closing property
 * test confirms that the top-level readers let nothing but a TypeError out.
 */
import fc from 'fast-check';
import { BlockPage, FilterOptions, HomeLayout, HomeSection, SectionUiType } from './home_layout';

/**
 * The extra fields are spread last, so they can add to or replace the defaults: a rating of '8'
 * gives an item that is complete apart from one field of the wrong kind.
 */
const item = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title_fa: uuid, ...extra });

describe('HomeLayout', () => {
  test('reads hero items, sections, page and more flag', () => {
    // The string 'junk' and the number 7 are filtered out as non-objects before any item or
    // section is read. The page 2.9 is truncated to 2, and subpages is a key the reader does not
    // look at.
    const layout = HomeLayout.fromJson({
      hero: { items: [item('h1'), 'junk', item('h2')] },
      sections: [{ title: 'تازه‌ها', block_slug: 'new', ui_type: 'grid', items: [item('a')] }, 7],
      section_page: 2.9,
      has_more_sections: true,
      subpages: [{ slug: 'movies', title: 'فیلم' }],
    });
    expect(layout.heroItems.map((i) => i.uuid)).toEqual(['h1', 'h2']);
    expect(layout.sections).toHaveLength(1);
    expect(layout.sections[0]).toMatchObject({ title: 'تازه‌ها', slug: 'new', uiType: SectionUiType.grid });
    expect(layout.sections[0]?.items.map((i) => i.uuid)).toEqual(['a']);
    expect([layout.sectionPage, layout.hasMoreSections]).toEqual([2, true]);
  });

  // The numbers after the JSON are hero count, section count and page. An array for hero or an
  // object for sections counts as absent here, since both are read leniently, and a null
  // section_page falls back to 1.
  test.each([
    [{}, 0, 0, 1, false],
    [{ hero: [item('x')], sections: { a: 1 } }, 0, 0, 1, false],
    [{ hero: { items: {} }, sections: 'none' }, 0, 0, 1, false],
    [{ hero: { items: [item('x')] }, has_more_sections: 'true' }, 1, 0, 1, false],
    [{ has_more_sections: 1, section_page: null }, 0, 0, 1, false],
  ])('defaults of %j', (json, heroes, sections, page, more) => {
    const layout = HomeLayout.fromJson(json);
    expect([
      layout.heroItems.length,
      layout.sections.length,
      layout.sectionPage,
      layout.hasMoreSections,
    ]).toEqual([heroes, sections, page, more]);
  });

  test('a broken hero item is dropped, the same item in a section fails the reply', () => {
    // A rating that is a string makes ContentItem.fromJson throw. The hero loop catches that for
    // one item at a time, while a section maps its items with no catch, so the error climbs out of
    // the whole layout.
    const broken = item('bad', { rating: '8' });
    const layout = HomeLayout.fromJson({ hero: { items: [item('a'), broken, item('b')] } });
    expect(layout.heroItems.map((i) => i.uuid)).toEqual(['a', 'b']);
    expect(() => HomeLayout.fromJson({ sections: [{ items: [item('a'), broken] }] })).toThrow(TypeError);
  });

  test('a non-number section_page fails the reply', () => {
    // The default of 1 covers an absent or null page; a numeric string is not converted.
    expect(() => HomeLayout.fromJson({ section_page: '2' })).toThrow(TypeError);
  });

  test('the lists cannot be changed', () => {
    const layout = HomeLayout.fromJson({ sections: [{ items: [item('a')] }] });
    // Freezing is shallow, so the outer list and a section's own item list each need their own
    // freeze and their own check.
    expect(Object.isFrozen(layout.sections)).toBe(true);
    expect(Object.isFrozen(layout.sections[0]?.items)).toBe(true);
  });
});

describe('HomeSection', () => {
  // The match is exact and case-sensitive. A string the app does not know becomes unknown instead
  // of failing, so a new kind of section does not break the feed.
  test.each([
    ['carousel', SectionUiType.carousel],
    ['grid', SectionUiType.grid],
    ['hero', SectionUiType.hero],
    ['Carousel', SectionUiType.unknown],
    ['list', SectionUiType.unknown],
    [null, SectionUiType.unknown],
    [undefined, SectionUiType.unknown],
  ])('ui_type %j is %s', (uiType, expected) => {
    expect(HomeSection.fromJson({ ui_type: uiType }).uiType).toBe(expected);
  });

  // A null block_slug is passed over in favour of slug, and a number is accepted as text.
  test.each([
    [{ block_slug: 'b', slug: 's' }, 'b'],
    [{ block_slug: null, slug: 's' }, 's'],
    [{ slug: 5 }, '5'],
    [{}, ''],
  ])('slug of %j is %j', (json, slug) => {
    expect(HomeSection.fromJson(json).slug).toBe(slug);
  });

  // An unfamiliar ui_type string is tolerated, but a number there is not. full_page_slug is read
  // for its kind alone, so 9 fails the read although the section keeps no such field.
  test.each([
    [{ ui_type: 3 }],
    [{ items: {} }],
    [{ items: 'a' }],
    [{ full_page_slug: 9 }],
    [{ title: { fa: 'x' } }],
  ])('%j fails the read', (json) => {
    expect(() => HomeSection.fromJson(json)).toThrow(TypeError);
  });

  test('missing fields give an empty untitled section', () => {
    const section = HomeSection.fromJson({ items: null, full_page_slug: 'all' });
    expect([section.title, section.slug, section.items.length]).toEqual(['', '', 0]);
  });
});

describe('BlockPage', () => {
  test('reads title, items and paging', () => {
    // The reply's page 3 wins over the requested page 1, and 7.5 total pages are truncated to 7.
    const page = BlockPage.fromJson(
      { block: { title: 'اکشن' }, items: [item('a'), 1], page: 3, total_pages: 7.5 },
      1,
    );
    expect([page.title, page.items.map((i) => i.uuid), page.page, page.totalPages]).toEqual([
      'اکشن',
      ['a'],
      3,
      7,
    ]);
  });

  // Page 2 in the results is the requested page handed in below, used because these replies name
  // none.
  test.each([
    [{}, '', 2, 1],
    [{ block: 'x', items: null }, '', 2, 1],
    [{ block: { name: 'x' } }, '', 2, 1],
  ])('defaults of %j: title %j, page %d, total %d', (json, title, page, total) => {
    const block = BlockPage.fromJson(json, 2);
    expect([block.title, block.page, block.totalPages]).toEqual([title, page, total]);
  });

  test.each([
    [{ page: '2' }],
    [{ total_pages: [] }],
    [{ items: {} }],
    [{ items: [item('a', { seasons_count: 'x' })] }],
  ])('%j fails the read', (json) => {
    expect(() => BlockPage.fromJson(json, 1)).toThrow(TypeError);
  });
});

describe('FilterOptions', () => {
  test('reads genre and country options in order', () => {
    // The string 'x' is dropped, while the object with a numeric uuid stays: 2 becomes '2' and its
    // missing name becomes ''.
    const options = FilterOptions.fromJson({
      genres: [{ uuid: 'g1', name_fa: 'درام', name_en: 'Drama' }, 'x', { uuid: 2 }],
      countries: [{ uuid: 'c1', name_fa: 'ایران' }],
    });
    expect(options.genres.map((o) => [o.uuid, o.nameFa])).toEqual([
      ['g1', 'درام'],
      ['2', ''],
    ]);
    expect(options.countries.map((o) => o.nameFa)).toEqual(['ایران']);
  });

  test.each([[{ genres: {} }], [{ countries: 'ایران' }]])('%j fails the read', (json) => {
    expect(() => FilterOptions.fromJson(json)).toThrow(TypeError);
  });

  test('absent or null lists are empty', () => {
    const options = FilterOptions.fromJson({ genres: null });
    expect([options.genres.length, options.countries.length]).toEqual([0, 0]);
  });
});

describe('any JSON', () => {
  // Shallow values keep a run quick while still reaching every key with every kind.
  const value = fc.jsonValue({ maxDepth: 2 });
  const few = { maxLength: 4 };
  // Keys come from the names the reader looks up, since random keys would almost always be ignored
  // and leave just the defaults tested. The array branch makes item-like objects, so that runs get
  // as far as the item reader.
  const sectionJson = fc.dictionary(
    fc.constantFrom('title', 'slug', 'block_slug', 'ui_type', 'items', 'full_page_slug'),
    fc.oneof(value, fc.array(fc.dictionary(fc.constantFrom('uuid', 'rating', 'tags'), value), few)),
  );
  const layoutJson = fc.dictionary(
    fc.constantFrom('hero', 'sections', 'section_page', 'has_more_sections'),
    fc.oneof(value, fc.array(sectionJson, few), fc.record({ items: fc.array(value, few) })),
  );
  const blockJson = fc.dictionary(
    fc.constantFrom('block', 'items', 'page', 'total_pages'),
    fc.oneof(value, fc.array(fc.dictionary(fc.constantFrom('uuid', 'rating'), value), few)),
  );
  const readers: [
    string,
    fc.Arbitrary<Record<string, unknown>>,
    (json: Record<string, unknown>) => unknown,
  ][] = [
    ['HomeLayout', layoutJson, (json) => HomeLayout.fromJson(json)],
    ['BlockPage', blockJson, (json) => BlockPage.fromJson(json, 1)],
    [
      'FilterOptions',
      fc.dictionary(fc.constantFrom('genres', 'countries'), value),
      (json) => FilterOptions.fromJson(json),
    ],
  ];

  test.each(readers)('%s builds a record or fails with a TypeError', (_, arbitrary, read) => {
    // A normal return passes. A failed expectation inside the catch throws out of the property,
    // and fast-check then shrinks the JSON to a small failing example.
    fc.assert(
      fc.property(arbitrary, (json) => {
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});
