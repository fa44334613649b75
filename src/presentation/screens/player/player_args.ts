import type { PositionWrite } from '../../../data/models/watch_position';

/** What a playlist entry carries beyond what the stream is found by. */
export interface PlayerArgsExtras {
  /** The title's code, which its page is opened by. */
  readonly titleCode?: string;
  /** The title's picture, for the list of titles to play on. */
  readonly pictureUrl?: string;
  /** Seconds to start this entry at, when the viewer plays on from a kept place. */
  readonly startAt?: number;
}

/** One entry of a player's playlist: a movie, or one episode of a series. */
export class PlayerArgs {
  constructor(
    /** What is played: the movie's uuid, or the episode's. */
    readonly uuid: string,
    /** The title: the movie's uuid, or the series' uuid. */
    readonly contentUuid: string,
    /** "movie" or "series". */
    readonly contentType: string,
    /**
     * The caption; for an episode the series title, " - " and the episode title, or the episode title
     * alone when it begins with the series title.
     */
    readonly title: string,
    readonly isEpisode: boolean,
    readonly extras: PlayerArgsExtras = {},
  ) {}

  /** The kind the advertisement calls and reports are addressed by. */
  get adContentType(): string {
    return this.isEpisode ? 'episode' : 'movie';
  }

  get startAt(): number | undefined {
    return this.extras.startAt;
  }

  /** The same entry, started at a kept place. */
  startingAt(seconds: number | undefined): PlayerArgs {
    const { uuid, contentUuid, contentType, title, isEpisode } = this;
    return new PlayerArgs(uuid, contentUuid, contentType, title, isEpisode, {
      ...this.extras,
      startAt: seconds,
    });
  }

  /** The place to keep for this entry, as its player reports it. */
  positionAt(position: number, duration: number): PositionWrite {
    return {
      key: this.uuid,
      contentUuid: this.contentUuid,
      titleCode: this.extras.titleCode ?? '',
      contentType: this.contentType,
      caption: this.title,
      pictureUrl: this.extras.pictureUrl,
      position,
      duration,
    };
  }
}
