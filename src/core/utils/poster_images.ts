import { appImageCache, type ImageCache } from './image_cache';
import { lazy } from './lazy';

/** Fetches a picture and decodes it at a width (height in proportion). */
export type PosterDecoder = (url: string, width: number) => Promise<ImageBitmap>;

/** The picture could not be fetched at all (e.g. a cross-origin server without CORS headers). */
export class PosterFetchBlocked extends Error {}

export type PosterResult =
  | { kind: 'bitmap'; bitmap: ImageBitmap }
  /** Draw it with a plain image element: the browser may load what a script may not read. */
  | { kind: 'element' }
  | { kind: 'failed' };

const UNBOUNDED_TV = 600;
const UNBOUNDED = 720;
const MIN_WIDTH = 120;
const MAX_TV = 720;
const MAX = 900;

/**
 * Physical pixels to decode a poster at. A box that is not laid out yet (no width) counts as unbounded.
 */
export function decodeWidthFor(available: number | undefined, pixelRatio: number, tvLike: boolean): number {
  if (available === undefined || !Number.isFinite(available) || available <= 0) {
    return tvLike ? UNBOUNDED_TV : UNBOUNDED;
  }
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const wanted = Math.round(available * ratio);
  return Math.min(Math.max(wanted, MIN_WIDTH), tvLike ? MAX_TV : MAX);
}

/**
 * Decoded posters shared by every screen: one decode per url and width, in flight or cached, and a
 * failed url is not asked for again this session so a broken picture cannot loop.
 */
export class PosterImages {
  private readonly pending = new Map<string, Promise<PosterResult>>();
  private readonly failed = new Set<string>();
  private readonly blockedOrigins = new Set<string>();

  constructor(
    private readonly cache: ImageCache<ImageBitmap>,
    private readonly decode: PosterDecoder,
  ) {}

  /** What can be drawn right now without waiting, if anything. */
  peek(url: string, width: number): PosterResult | undefined {
    if (this.failed.has(url)) return { kind: 'failed' };
    if (this.blockedOrigins.has(_originOf(url))) return { kind: 'element' };
    const bitmap = this.cache.get(_keyOf(url, width));
    return bitmap ? { kind: 'bitmap', bitmap } : undefined;
  }

  load(url: string, width: number): Promise<PosterResult> {
    const ready = this.peek(url, width);
    if (ready) return Promise.resolve(ready);
    const key = _keyOf(url, width);
    let running = this.pending.get(key);
    if (!running) {
      running = this._decode(url, width, key).finally(() => this.pending.delete(key));
      this.pending.set(key, running);
    }
    return running;
  }

  /** For pictures drawn by an image element, whose failures only the element sees. */
  markFailed(url: string): void {
    this.failed.add(url);
  }

  private async _decode(url: string, width: number, key: string): Promise<PosterResult> {
    try {
      const bitmap = await this.decode(url, width);
      this.cache.put(key, bitmap, bitmap.width, bitmap.height, () => bitmap.close());
      return { kind: 'bitmap', bitmap };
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

function _keyOf(url: string, width: number): string {
  return `${url}@${width}`;
}

function _originOf(url: string): string {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return url;
  }
}

async function _fetchAndDecode(url: string, width: number): Promise<ImageBitmap> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit' });
  } catch {
    throw new PosterFetchBlocked(url);
  }
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const blob = await response.blob();
  return createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' });
}

export const posterImages = lazy(() => new PosterImages(appImageCache(), _fetchAndDecode));
