// Imports nothing on purpose: the end-to-end fixtures type their requests with it, and their
// compiler settings are not the service's.

/** One scripted misbehaviour of the API, as a test posts it to /__test/faults. */
export interface FaultSpec {
  /** Matches when the request path contains it. */
  path?: string;
  method?: string;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  /** Destroys the socket without a reply. */
  drop?: boolean;
  /** Replies with a body that is not JSON. */
  malformed?: boolean;
  /**
   * Answers as usual but spoils the body on its way out: "flip" inverts a few bits spread over it
   * (a damaged copy), "truncate" sends only its first half (an interrupted upload).
   */
  damage?: 'flip' | 'truncate';
  /**
   * Grows `body` before it is sent, for answers of absurd size that a test could not post: each
   * dotted path (e.g. "data.items") names an array, repeated in turn up to that many elements, or a
   * string, repeated up to that many characters.
   */
  inflate?: Record<string, number>;
  /** How many matching requests it spoils; one when left out. */
  times?: number;
}
