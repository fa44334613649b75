import {
  firstLooseStr,
  firstLooseText,
  intOf,
  isGiven,
  looseStr,
  looseTextForm,
  numberOf,
  objectsOf,
  truthy,
  type JsonObject,
  cut,
  TITLE_MAX_CHARS,
  DESCRIPTION_MAX_CHARS,
} from '../../core/utils/json_reader';
import { DeviceBucket, deviceBucketOf } from '../../core/utils/responsive';

export const GENRE_TAG_TYPE = 'ژانر';
export const COUNTRY_TAG_TYPE = 'کشور';
const SPECIAL_NAME = 'ویژه';
const NO_TITLE = '—';

/** One tag of a title: a genre, a country or anything else the service attaches. */
export class ContentTag {
  constructor(
    readonly name: string,
    readonly nameEn: string,
    readonly type: string,
  ) {}

  static fromJson(json: JsonObject): ContentTag {
    return new ContentTag(
      cut(firstLooseText(json, ['name_fa', 'name']) ?? '', TITLE_MAX_CHARS),
      cut(firstLooseText(json, ['name_en']) ?? '', TITLE_MAX_CHARS),
      firstLooseText(json, ['type']) ?? '',
    );
  }
}

type BackdropKey = 'backdrop_mobile' | 'backdrop_tablet' | 'backdrop_desktop';

/** A `ContentItem`'s fields by name, so that two of one type cannot trade places unseen. */
type ContentItemFields = Pick<
  ContentItem,
  | 'uuid'
  | 'uniqueCode'
  | 'title'
  | 'titleEn'
  | 'type'
  | 'posterUrl'
  | 'posterMobile'
  | 'featuredPoster'
  | 'backdropMobile'
  | 'backdropTablet'
  | 'backdropDesktop'
  | 'summary'
  | 'releaseDate'
  | 'duration'
  | 'rating'
  | 'seasonsCount'
  | 'hasSubtitles'
  | 'hasDubbing'
  | 'contentAccess'
  | 'tags'
>;

/** The record of a title, an episode or a card, read from any of the service's shapes. */
export class ContentItem {
  readonly uuid: string;
  readonly uniqueCode: string;
  readonly title: string;
  readonly titleEn: string;
  readonly type: string;
  readonly posterUrl: string | undefined;
  readonly posterMobile: string | undefined;
  readonly featuredPoster: string | undefined;
  readonly backdropMobile: string | undefined;
  readonly backdropTablet: string | undefined;
  readonly backdropDesktop: string | undefined;
  readonly summary: string | undefined;
  readonly releaseDate: string | undefined;
  readonly duration: string | undefined;
  readonly rating: number | undefined;
  readonly seasonsCount: number | undefined;
  readonly hasSubtitles: boolean;
  readonly hasDubbing: boolean;
  readonly contentAccess: string | undefined;
  readonly tags: readonly ContentTag[];

  private constructor(fields: ContentItemFields) {
    this.uuid = fields.uuid;
    this.uniqueCode = fields.uniqueCode;
    this.title = fields.title;
    this.titleEn = fields.titleEn;
    this.type = fields.type;
    this.posterUrl = fields.posterUrl;
    this.posterMobile = fields.posterMobile;
    this.featuredPoster = fields.featuredPoster;
    this.backdropMobile = fields.backdropMobile;
    this.backdropTablet = fields.backdropTablet;
    this.backdropDesktop = fields.backdropDesktop;
    this.summary = fields.summary;
    this.releaseDate = fields.releaseDate;
    this.duration = fields.duration;
    this.rating = fields.rating;
    this.seasonsCount = fields.seasonsCount;
    this.hasSubtitles = fields.hasSubtitles;
    this.hasDubbing = fields.hasDubbing;
    this.contentAccess = fields.contentAccess;
    this.tags = fields.tags;
  }

  /** Fails with a TypeError only where a number is read and something else was sent. */
  static fromJson(json: JsonObject): ContentItem {
    const medias = _mediasMap(json);
    const backdrop = (key: BackdropKey) =>
      looseStr(json[`${key}_url`]) ?? medias.get(key) ?? looseStr(json[key]);
    // Read for its kind only: a malformed progress means a malformed reply.
    numberOf(json, 'progress_percent');
    return new ContentItem({
      uuid: firstLooseText(json, ['uuid', 'entity_uuid', 'content_uuid']) ?? '',
      uniqueCode: firstLooseText(json, ['unique_code']) ?? '',
      title: cut(firstLooseText(json, ['title_fa', 'title']) ?? NO_TITLE, TITLE_MAX_CHARS),
      titleEn: cut(firstLooseText(json, ['title_en']) ?? NO_TITLE, TITLE_MAX_CHARS),
      type: firstLooseText(json, ['type', 'entity_type', 'content_type']) ?? 'movie',
      posterUrl: firstLooseStr(json, ['poster_url', 'poster_desktop']),
      posterMobile: looseStr(json['poster_mobile']),
      featuredPoster: looseStr(json['featured_poster_url']) ?? medias.get('featured_poster'),
      backdropMobile: backdrop('backdrop_mobile'),
      backdropTablet: backdrop('backdrop_tablet'),
      backdropDesktop: backdrop('backdrop_desktop'),
      // A blank summary is still the summary: the description only stands in for a missing one.
      summary: cut(
        looseStr(isGiven(json, 'summary') ? json['summary'] : json['description']),
        DESCRIPTION_MAX_CHARS,
      ),
      releaseDate: firstLooseStr(json, ['release_date', 'year']),
      duration: looseStr(json['duration']),
      rating: numberOf(json, 'rating') ?? numberOf(json, 'imdb_rate'),
      seasonsCount: intOf(json, 'seasons_count') ?? intOf(json, 'total_seasons'),
      hasSubtitles: truthy(json['has_subtitles']) || truthy(json['subtitles']),
      hasDubbing: truthy(json['has_dubbing']) || truthy(json['dubs']),
      contentAccess: firstLooseStr(json, ['content_access', 'content_access_type_name']),
      tags: Object.freeze(_tagsOf(json)),
    });
  }

  get isSeries(): boolean {
    return this.type === 'series';
  }

  get isEpisode(): boolean {
    return this.type === 'episode';
  }

  get isSpecial(): boolean {
    return this.tags.some((tag) => tag.nameEn.toLowerCase() === 'special' || tag.name === SPECIAL_NAME);
  }

  get isFree(): boolean {
    return !this.contentAccess || this.contentAccess.toLowerCase() === 'free';
  }

  // Unlike isFree these do not fold case: the service spells them exactly so.
  get needsSubscription(): boolean {
    return this.contentAccess === 'Subscription';
  }

  get needsTicket(): boolean {
    return this.contentAccess === 'Ticket';
  }

  get genres(): ContentTag[] {
    return this.tags.filter((tag) => tag.type === GENRE_TAG_TYPE).slice(0, 3);
  }

  get countries(): ContentTag[] {
    const first = this.tags.find((tag) => tag.type === COUNTRY_TAG_TYPE);
    return first ? [first] : [];
  }

  /** The backdrop for the width class, falling back to the other sizes and then the poster. */
  backdropForWidth(width: number): string | undefined {
    const { backdropMobile: m, backdropTablet: t, backdropDesktop: d } = this;
    switch (deviceBucketOf(width)) {
      case DeviceBucket.mobile:
        return m ?? t ?? d ?? this.posterUrl;
      case DeviceBucket.tablet:
        return t ?? d ?? m ?? this.posterUrl;
      case DeviceBucket.desktop:
        return d ?? t ?? m ?? this.posterUrl;
    }
  }

  /** `width` is the window's, not the card's: a small card on a wide screen still gets the wide art. */
  coverForWidth(width: number, special: boolean): string | undefined {
    if (!special && !this.isSpecial) return this.backdropForWidth(width);
    return this.featuredPoster || this.backdropForWidth(width);
  }
}

/** Media kind → URL from "medias" then "Medias"; later entries of a kind replace earlier ones. */
function _mediasMap(json: JsonObject): Map<string, string> {
  const map = new Map<string, string>();
  for (const key of ['medias', 'Medias']) {
    for (const media of objectsOf(json, key)) {
      const kind = looseTextForm(media['media_type']) ?? '';
      const url = looseTextForm(media['media_url']) ?? '';
      if (kind !== '' && url !== '') map.set(kind, url);
    }
  }
  return map;
}

/** The item's own tags, then every country array appended as country tags. */
function _tagsOf(json: JsonObject): ContentTag[] {
  const tags = objectsOf(json, 'tags').map((tag) => ContentTag.fromJson(tag));
  for (const key of ['Countries', 'countries', 'country']) {
    for (const country of objectsOf(json, key)) {
      tags.push(
        new ContentTag(
          looseTextForm(country['name_fa']) ?? '',
          looseTextForm(country['name_en']) ?? '',
          COUNTRY_TAG_TYPE,
        ),
      );
    }
  }
  return tags;
}
