/** The date of an ISO date-time, the part before its first "T"; a plain date stays as it is. */
export function datePart(date: string): string {
  const at = date.indexOf('T');
  return at < 0 ? date : date.slice(0, at);
}
