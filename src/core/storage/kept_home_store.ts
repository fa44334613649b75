import { isJsonObject, type JsonObject } from '../utils/json_reader';

const GUEST_PAGE = 'lumora-home:guest';
const VIEWER_PAGE = 'lumora-home:viewer';
// Names the signed-in viewer of this device; a new sign-in gets a new one, so the page kept for the
// one before can never be taken for theirs.
const VIEWER_MARK = 'lumora-viewer';
/** A kept page older than this is never drawn: a day's catalogue has moved on. */
export const KEPT_PAGE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Who the page is kept for: a guest's page is kept apart from a signed-in viewer's. */
export type KeptViewer = 'guest' | 'signedIn';

/** The part of the Web Storage interface the store needs. */
export type PlainStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function _localStorage(): PlainStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A sandboxed frame may refuse even the look.
    return undefined;
  }
}

function _newMark(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(16)).join('-');
}

/**
 * The home feed's first page as the service last sent it to this device, one for a guest and one for
 * the signed-in viewer, so the next start draws it before the service answers. In plain local
 * storage, not the secure store: the page is no secret, and the secure store's decryption costs the
 * first frame more than the page itself is worth. Storage trouble is never the app's trouble: a
 * page that cannot be read or written is simply not kept.
 */
export class KeptHomeStore {
  constructor(
    private readonly storage: PlainStorage | undefined = _localStorage(),
    private readonly now: () => number = Date.now,
  ) {}

  /** The page kept for this viewer, while less than a day old; nothing for anyone else. */
  read(viewer: KeptViewer): JsonObject | undefined {
    const kept = this._parse(this._get(_pageKey(viewer)));
    if (!kept) return undefined;
    const age = this.now() - kept.savedAt;
    if (!(age >= 0 && age < KEPT_PAGE_MAX_AGE_MS)) return undefined;
    if (viewer === 'signedIn' && (kept.viewer === undefined || kept.viewer !== this._get(VIEWER_MARK))) {
      return undefined;
    }
    return kept.reply;
  }

  keep(viewer: KeptViewer, reply: JsonObject): void {
    let mark: string | undefined;
    if (viewer === 'signedIn') {
      mark = this._get(VIEWER_MARK) ?? undefined;
      if (mark === undefined) {
        mark = _newMark();
        this._set(VIEWER_MARK, mark);
      }
    }
    this._set(_pageKey(viewer), JSON.stringify({ viewer: mark, savedAt: this.now(), reply }));
  }

  /** Someone signed in: whatever was kept for the viewer before is not theirs. */
  signedIn(): void {
    this._remove(VIEWER_PAGE);
    this._set(VIEWER_MARK, _newMark());
  }

  /** The viewer signed out or the session ended: their page leaves the device with them. */
  signedOut(): void {
    this._remove(VIEWER_PAGE);
    this._remove(VIEWER_MARK);
  }

  private _parse(text: string | null): { viewer?: string; savedAt: number; reply: JsonObject } | undefined {
    if (text === null) return undefined;
    try {
      const kept: unknown = JSON.parse(text);
      if (!isJsonObject(kept) || !isJsonObject(kept['reply']) || typeof kept['savedAt'] !== 'number')
        return undefined;
      const viewer = typeof kept['viewer'] === 'string' ? kept['viewer'] : undefined;
      return { viewer, savedAt: kept['savedAt'], reply: kept['reply'] };
    } catch {
      return undefined;
    }
  }

  private _get(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private _set(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // Full or refused: the page is simply not kept, and nothing older stands in for it.
      this._remove(key);
    }
  }

  private _remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing more can be done about a store that refuses.
    }
  }
}

function _pageKey(viewer: KeptViewer): string {
  return viewer === 'guest' ? GUEST_PAGE : VIEWER_PAGE;
}
