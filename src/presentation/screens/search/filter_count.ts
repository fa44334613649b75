export interface FilterChoice {
  readonly type: string | undefined;
  readonly genres: readonly string[];
  readonly countries: readonly string[];
  readonly sort: string | undefined;
}

/** How many filters are chosen, as the filter button's badge counts them. */
export function filterCount({ type, genres, countries, sort }: FilterChoice): number {
  return genres.length + countries.length + (type === undefined ? 0 : 1) + (sort === undefined ? 0 : 1);
}
