import {
  arrayOf,
  firstText,
  intOf,
  isJsonObject,
  objectOf,
  stringOf,
  strictArrayOf,
  textOf,
  type JsonObject,
  cut,
  TITLE_MAX_CHARS,
} from '../../core/utils/json_reader';
import { ContentItem } from './content_item';

export enum SectionUiType {
  carousel = 'carousel',
  grid = 'grid',
  hero = 'hero',
  unknown = 'unknown',
}

/** One titled row or grid of the home feed or of a page. */
export class HomeSection {
  private constructor(
    readonly title: string,
    /** The block behind the section, opened by its see-all button. */
    readonly slug: string,
    readonly uiType: SectionUiType,
    readonly items: readonly ContentItem[],
  ) {}

  /** Unlike hero items, one unreadable item fails the section and so the whole reply. */
  static fromJson(json: JsonObject): HomeSection {
    stringOf(json, 'full_page_slug');
    return new HomeSection(
      cut(textOf(json, 'title') ?? '', TITLE_MAX_CHARS),
      firstText(json, ['block_slug', 'slug']) ?? '',
      _uiTypeOf(stringOf(json, 'ui_type')),
      _itemsOf(json),
    );
  }

  /** A row the app makes of its own titles: no block behind it, so nothing to see all of. */
  static local(title: string, items: readonly ContentItem[]): HomeSection {
    return new HomeSection(title, '', SectionUiType.carousel, items);
  }
}

/** The home feed or a slug page: a hero strip and sections, the feed paged a few sections at a time. */
export class HomeLayout {
  private constructor(
    readonly heroItems: readonly ContentItem[],
    readonly sections: readonly HomeSection[],
    readonly sectionPage: number,
    readonly hasMoreSections: boolean,
  ) {}

  static fromJson(json: JsonObject): HomeLayout {
    const hero = objectOf(json, 'hero');
    const sections = (arrayOf(json, 'sections') ?? [])
      .filter(isJsonObject)
      .map((s) => HomeSection.fromJson(s));
    return new HomeLayout(
      Object.freeze(_heroItemsOf(hero)),
      Object.freeze(sections),
      intOf(json, 'section_page') ?? 1,
      // Only a real boolean: "true" or 1 from a sloppy reply must not start an endless load.
      json['has_more_sections'] === true,
    );
  }
}

/** One page of a block, the full list behind a section. */
export class BlockPage {
  private constructor(
    readonly title: string,
    readonly items: readonly ContentItem[],
    readonly page: number,
    readonly totalPages: number,
  ) {}

  static fromJson(json: JsonObject, requestedPage: number): BlockPage {
    const block = objectOf(json, 'block');
    return new BlockPage(
      cut((block && textOf(block, 'title')) ?? '', TITLE_MAX_CHARS),
      _itemsOf(json),
      intOf(json, 'page') ?? requestedPage,
      intOf(json, 'total_pages') ?? 1,
    );
  }
}

/** One page of the catalogue's answer to a search. */
export class CatalogPage {
  constructor(
    readonly items: readonly ContentItem[],
    readonly page: number,
    readonly totalPages: number,
    /** How many titles match in all; absent when the service did not say. */
    readonly total: number | undefined,
  ) {}

  static readonly none = new CatalogPage([], 1, 1, 0);

  /**
   * `items` are read already (the reply names them "items" or "movies", or sends the list bare);
   * a bare list, or one without its page counts, is the only page there is.
   */
  static fromJson(data: unknown, items: readonly ContentItem[], requestedPage: number): CatalogPage {
    if (!isJsonObject(data)) return new CatalogPage(items, requestedPage, requestedPage, undefined);
    const page = intOf(data, 'page') ?? requestedPage;
    return new CatalogPage(items, page, intOf(data, 'total_pages') ?? page, intOf(data, 'total'));
  }

  /** A page that brought nothing ends the list, whatever the counts say. */
  get hasMore(): boolean {
    return this.items.length > 0 && this.page < this.totalPages;
  }
}

/** One choice of a search filter. */
export class FilterOption {
  constructor(
    readonly uuid: string,
    readonly nameFa: string,
  ) {}

  static fromJson(json: JsonObject): FilterOption {
    return new FilterOption(textOf(json, 'uuid') ?? '', cut(textOf(json, 'name_fa') ?? '', TITLE_MAX_CHARS));
  }
}

/** The genre and country choices offered by the search filters. */
export class FilterOptions {
  constructor(
    readonly genres: readonly FilterOption[],
    readonly countries: readonly FilterOption[],
  ) {}

  /** A fresh record with nothing to offer. */
  static none(): FilterOptions {
    return new FilterOptions(Object.freeze([]), Object.freeze([]));
  }

  static fromJson(json: JsonObject): FilterOptions {
    return new FilterOptions(_optionsOf(json, 'genres'), _optionsOf(json, 'countries'));
  }
}

function _uiTypeOf(name: string | undefined): SectionUiType {
  switch (name) {
    case 'carousel':
      return SectionUiType.carousel;
    case 'grid':
      return SectionUiType.grid;
    case 'hero':
      return SectionUiType.hero;
    default:
      return SectionUiType.unknown;
  }
}

function _itemsOf(json: JsonObject): readonly ContentItem[] {
  const items = (strictArrayOf(json, 'items') ?? []).filter(isJsonObject).map((i) => ContentItem.fromJson(i));
  return Object.freeze(items);
}

// A broken hero slide is left out rather than costing the viewer the whole home page.
function _heroItemsOf(hero: JsonObject | undefined): ContentItem[] {
  const items: ContentItem[] = [];
  for (const json of (hero && arrayOf(hero, 'items')) ?? []) {
    if (!isJsonObject(json)) continue;
    try {
      items.push(ContentItem.fromJson(json));
    } catch {
      // dropped on purpose
    }
  }
  return items;
}

function _optionsOf(json: JsonObject, key: string): readonly FilterOption[] {
  const options = (strictArrayOf(json, key) ?? []).filter(isJsonObject).map((o) => FilterOption.fromJson(o));
  return Object.freeze(options);
}
