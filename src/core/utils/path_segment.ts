/**
 * A value that cannot be one path segment: empty, or "." or ".." in any spelling a URL parser
 * reads as one ("%2E", ".%2e"…), which every parser would resolve away, changing the path.
 */
export class PathSegmentError extends RangeError {
  override readonly name = 'PathSegmentError';

  constructor(readonly value: string) {
    super('a path segment cannot be empty, "." or ".."');
  }
}

/** One percent-encoded path segment, so a value can never add segments, a query or a fragment. */
export function pathSegment(value: string): string {
  if (value === '' || _isDotSegment(value) || _isDotSegment(_decodedOnce(value))) {
    throw new PathSegmentError(value);
  }
  return encodeURIComponent(value);
}

function _isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

function _decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
