import type { JsonLiterals } from '../../core/utils/json_literal_reader';
import { languageName } from '../../core/utils/language_name';
import {
  booleanOf,
  firstText,
  intOf,
  isGiven,
  isJsonObject,
  strictArrayOf,
  textOf,
  type JsonObject,
} from '../../core/utils/json_reader';

/** One entry of a master playlist, as the quality menu offers it. */
export class QualityVariant {
  constructor(
    readonly label: string,
    readonly url: string,
    /** Pixels; 0 when the playlist gave no RESOLUTION. */
    readonly height: number,
  ) {}
}

/** The pre-roll advertisement. */
export class AdItem {
  constructor(
    readonly uuid: string,
    readonly kind: string,
    readonly videoUrl: string,
    readonly skippable: boolean,
    /** Seconds before skipping is allowed. */
    readonly skipAfter: number,
    /** The announced length in seconds, when the service gave one. */
    readonly lengthSeconds?: number,
  ) {}

  /**
   * The flags and counts must be of the exact JSON kind; a reply read with its literals also tells 5.0
   * from 5, which a parsed value alone cannot.
   */
  static fromJson(json: JsonObject, literals?: JsonLiterals): AdItem {
    return new AdItem(
      textOf(json, 'uuid') ?? '',
      textOf(json, 'ad_type') ?? '',
      textOf(json, 'media_url') ?? '',
      booleanOf(json, 'is_skippable') ?? true,
      _integerOf(json, 'skip_after_seconds', literals) ?? 5,
      _integerOf(json, 'duration_seconds', literals),
    );
  }
}

/**
 * A subtitle or a dub. Its row names the language in Persian when the code is one the app knows;
 * otherwise the service's own name for the track, then the code as it came.
 */
export class MediaTrack {
  constructor(
    readonly uuid: string,
    readonly label: string,
    readonly url: string,
    readonly language?: string,
  ) {}

  static fromJson(json: JsonObject): MediaTrack {
    const language = firstText(json, ['language', 'lang']) ?? '';
    const name = firstText(json, ['file_name', 'name']) ?? '';
    return new MediaTrack(
      firstText(json, ['file_uuid', 'uuid']) ?? '',
      languageName(language) ?? _firstFilled(name, language) ?? 'پیش‌فرض',
      textOf(json, 'file_url') ?? '',
      language !== '' ? language : undefined,
    );
  }
}

export class ContentTracks {
  static readonly empty = new ContentTracks([], []);

  constructor(
    readonly subtitles: readonly MediaTrack[],
    readonly dubs: readonly MediaTrack[],
  ) {}

  static fromJson(json: JsonObject): ContentTracks {
    return new ContentTracks(_tracksOf(json, 'subtitles'), _tracksOf(json, 'dubs'));
  }

  get isEmpty(): boolean {
    return this.subtitles.length === 0 && this.dubs.length === 0;
  }
}

/** The key of a title's track lists: the title, not the episode, plus the episode when there is one. */
export class TracksArgs {
  constructor(
    readonly contentUuid: string,
    readonly contentType: string,
    readonly episodeUuid?: string,
  ) {}

  /** The fields in order, as a cache key: equal arguments give equal keys. */
  get key(): readonly [string, string, string | null] {
    return [this.contentUuid, this.contentType, this.episodeUuid ?? null];
  }
}

function _integerOf(json: JsonObject, key: string, literals?: JsonLiterals): number | undefined {
  if (!isGiven(json, key)) return undefined;
  const value = json[key];
  const integer = literals ? literals.writtenAsInteger(json, key) : Number.isInteger(value);
  if (!integer) throw new TypeError(`"${key}" must be a JSON integer, got ${JSON.stringify(value)}`);
  return intOf(json, key);
}

function _tracksOf(json: JsonObject, key: string): MediaTrack[] {
  return (strictArrayOf(json, key) ?? [])
    .filter(isJsonObject)
    .map((element) => MediaTrack.fromJson(element))
    .filter((track) => track.url !== '');
}

function _firstFilled(...texts: string[]): string | undefined {
  return texts.find((text) => text !== '');
}
