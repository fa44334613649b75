import { appImageCache, type CachedPicture, type ImageCache } from './image_cache';
import { lazy } from './lazy';

/** Fetches a picture file as it is served, at the given network priority. */
export type PosterFetcher = (url: string, priority: RequestPriority) => Promise<Blob>;

/** Object URLs over files in memory; the platform's own unless a test gives its own. */
export interface ObjectUrls {
  create: (blob: Blob) => string;
  revoke: (url: string) => void;
}

/** The picture could not be fetched at all (e.g. a cross-origin server without CORS headers). */
export class PosterFetchBlocked extends Error {}

export type PosterResult =
  /** The file is in memory: image elements draw it through this object URL, decoding it once. */
  | { kind: 'picture'; src: string }
  /** Draw it with a plain image element: the browser may load what a script may not read. */
  | { kind: 'element' }
  | { kind: 'failed' };

/**
 * Posters shared by every screen: each file is fetched once (one request in flight per url) and kept
 * in the image cache, where every element that shows it finds the same object URL, so the browser
 * holds one decoded copy however many cards and stacked layers draw it. A failed url is not asked for
 * again this session, so a broken picture cannot loop.
 */
export class PosterImages {
  private readonly pending = new Map<string, Promise<PosterResult>>();
  private readonly failed = new Set<string>();
  private readonly blockedOrigins = new Set<string>();

  constructor(
    private readonly cache: ImageCache<CachedPicture>,
    private readonly fetchFile: PosterFetcher,
    private readonly urls: ObjectUrls = _platformUrls,
  ) {}

  /** What can be drawn right now without waiting, if anything. */
  peek(url: string): PosterResult | undefined {
    if (this.failed.has(url)) return { kind: 'failed' };
    // Asked on every draw of every poster: the address is parsed only once some origin is blocked.
    if (this.blockedOrigins.size > 0 && this.blockedOrigins.has(_originOf(url))) return { kind: 'element' };
    const src = this.cache.get(url);
    return src === undefined ? undefined : { kind: 'picture', src };
  }

  /**
   * `high` is for pictures asked for before their posters exist (the first row while the feed
   * arrives): the poster that asks later joins the same download.
   */
  load(url: string, priority: RequestPriority = 'auto'): Promise<PosterResult> {
    const ready = this.peek(url);
    if (ready) return Promise.resolve(ready);
    let running = this.pending.get(url);
    if (!running) {
      running = this._fetch(url, priority).finally(() => this.pending.delete(url));
      this.pending.set(url, running);
    }
    return running;
  }

  /** For pictures drawn by an image element, whose failures only the element sees. */
  markFailed(url: string): void {
    this.failed.add(url);
  }

  private async _fetch(url: string, priority: RequestPriority): Promise<PosterResult> {
    try {
      const file = await this.fetchFile(url, priority);
      const src = this.urls.create(file);
      // An element that already took the address keeps its picture when the cache lets go of it.
      this.cache.putSized(url, src, file.size, () => this.urls.revoke(src));
      // A file larger than the whole cache is not kept; the browser may still draw it from its url.
      return this.cache.get(url) === src ? { kind: 'picture', src } : { kind: 'element' };
    } catch (error) {
      if (error instanceof PosterFetchBlocked) {
        this.blockedOrigins.add(_originOf(url));
        return { kind: 'element' };
      }
      this.failed.add(url);
      return { kind: 'failed' };
    }
  }
}

const _platformUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

function _originOf(url: string): string {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return url;
  }
}

async function _fetchFile(url: string, priority: RequestPriority): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', priority });
  } catch {
    throw new PosterFetchBlocked(url);
  }
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.blob();
}

export const posterImages = lazy(() => new PosterImages(appImageCache(), _fetchFile));
