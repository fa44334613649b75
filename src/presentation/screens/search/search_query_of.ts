/** Longer texts are cut before they reach the service: nobody types a title this long. */
export const MAX_QUERY_LENGTH = 200;

/** The text a search is made for: trimmed, and cut at 200 characters (whole code points). */
export function searchQueryOf(text: string): string {
  const trimmed = text.trim();
  const points = [...trimmed];
  if (points.length <= MAX_QUERY_LENGTH) return trimmed;
  return points.slice(0, MAX_QUERY_LENGTH).join('').trimEnd();
}
