/** The key of one catalogue search: equal fields, lists compared in order, mean the same search. */
export class SearchParams {
  readonly genres: readonly string[];
  readonly countries: readonly string[];

  constructor(
    readonly query: string = '',
    readonly type?: string,
    genres: readonly string[] = [],
    countries: readonly string[] = [],
    readonly sort?: string,
  ) {
    // Copied so that a caller's growable list can change later without changing this key.
    this.genres = Object.freeze([...genres]);
    this.countries = Object.freeze([...countries]);
  }

  /** A sort order alone is no search at all. */
  get isEmpty(): boolean {
    return (
      this.query.trim() === '' &&
      this.type === undefined &&
      this.genres.length === 0 &&
      this.countries.length === 0
    );
  }
}
