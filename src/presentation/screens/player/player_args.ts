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
  ) {}

  /** The kind the advertisement calls and reports are addressed by. */
  get adContentType(): string {
    return this.isEpisode ? 'episode' : 'movie';
  }
}
