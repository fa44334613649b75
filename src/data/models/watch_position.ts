import { intOf, numberOf, textOf, type JsonObject } from '../../core/utils/json_reader';
import { ContentItem } from './content_item';

/** What a player knows of the entry it is playing, in seconds; the viewer comes apart. */
export interface PositionWrite {
  /** What is played: the movie's uuid, or the episode's. */
  readonly key: string;
  /** The title: the movie's uuid, or the series' uuid. */
  readonly contentUuid: string;
  /** The title's code, which its page is opened by. */
  readonly titleCode: string;
  /** "movie" or "series". */
  readonly contentType: string;
  readonly caption: string;
  readonly pictureUrl?: string;
  readonly position: number;
  readonly duration: number;
}

/** The place a viewer stopped at in one movie or episode, as kept on this device. */
export class WatchPosition {
  constructor(
    readonly key: string,
    readonly contentUuid: string,
    readonly titleCode: string,
    readonly contentType: string,
    readonly caption: string,
    readonly pictureUrl: string | undefined,
    /** Seconds from the start. */
    readonly position: number,
    /** Seconds; 0 when the player did not know it. */
    readonly duration: number,
    /** Milliseconds since the epoch. */
    readonly writtenAt: number,
  ) {}

  static of(write: PositionWrite, writtenAt: number): WatchPosition {
    return new WatchPosition(
      write.key,
      write.contentUuid,
      write.titleCode,
      write.contentType,
      write.caption,
      write.pictureUrl,
      write.position,
      write.duration,
      writtenAt,
    );
  }

  /** Reads a kept entry back; one written by another version may lack fields, never its kinds. */
  static fromJson(json: JsonObject): WatchPosition {
    return new WatchPosition(
      textOf(json, 'key') ?? '',
      textOf(json, 'content_uuid') ?? '',
      textOf(json, 'title_code') ?? '',
      textOf(json, 'content_type') ?? 'movie',
      textOf(json, 'caption') ?? '',
      textOf(json, 'picture_url'),
      numberOf(json, 'position') ?? 0,
      numberOf(json, 'duration') ?? 0,
      intOf(json, 'written_at') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      content_uuid: this.contentUuid,
      title_code: this.titleCode,
      content_type: this.contentType,
      caption: this.caption,
      ...(this.pictureUrl === undefined ? {} : { picture_url: this.pictureUrl }),
      position: this.position,
      duration: this.duration,
      written_at: this.writtenAt,
    };
  }

  /** How much of it was watched, 0 to 1; 0 when the length is unknown. */
  get fraction(): number {
    if (!(this.duration > 0)) return 0;
    return Math.min(1, Math.max(0, this.position / this.duration));
  }

  /** Seconds left to watch; undefined when the length is unknown. */
  get remaining(): number | undefined {
    return this.duration > 0 ? Math.max(0, this.duration - this.position) : undefined;
  }

  /** The title as a card draws it and its page is opened with. */
  get item(): ContentItem {
    return ContentItem.fromJson({
      uuid: this.contentUuid,
      unique_code: this.titleCode,
      title: this.caption,
      type: this.contentType === 'series' ? 'series' : 'movie',
      ...(this.pictureUrl === undefined ? {} : { poster_url: this.pictureUrl }),
    });
  }
}
