/** The kind chips, "همه" first: it stands for no kind at all. */
export const CONTENT_TYPES: readonly { value: string | undefined; label: string }[] = [
  { value: undefined, label: 'همه' },
  { value: 'movie', label: 'فیلم' },
  { value: 'series', label: 'سریال' },
];

export const SORT_ORDERS: readonly { value: string; label: string }[] = [
  { value: 'release_date', label: 'جدیدترین' },
  { value: 'imdb_rate', label: 'امتیاز IMDB' },
];
