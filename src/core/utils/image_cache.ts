export const IMAGE_CACHE_MAX_IMAGES = 120;
export const IMAGE_CACHE_MAX_BYTES = 0x5000000;

export interface ImageCacheLimits {
  maxImages: number;
  maxBytes: number;
}

interface Entry<T> {
  value: T;
  bytes: number;
  release: (() => void) | undefined;
}

/**
 * Images by key, least recently used evicted first. A decoded bitmap's size is estimated as RGBA
 * pixels, whatever file it came from; a file kept as it came counts its own bytes. The release
 * callback (e.g. ImageBitmap.close, URL.revokeObjectURL) runs exactly once when the cache lets go
 * of an entry, however that happens.
 */
export class ImageCache<T> {
  // A Map iterates in insertion order, so re-inserting on use keeps the oldest entry first.
  private readonly entries = new Map<string, Entry<T>>();
  private totalBytes = 0;

  constructor(private readonly limits: ImageCacheLimits) {}

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  put(key: string, value: T, width: number, height: number, release?: () => void): void {
    if (!isDimension(width) || !isDimension(height)) {
      throw new RangeError(`Invalid image size ${width}x${height}`);
    }
    this.putSized(key, value, width * height * 4, release);
  }

  /** For a value whose cost is known in bytes rather than as decoded pixels (an encoded file, say). */
  putSized(key: string, value: T, bytes: number, release?: () => void): void {
    if (!isDimension(bytes)) throw new RangeError(`Invalid size ${bytes} bytes`);
    const previous = this.remove(key);
    // Putting the same object again must not close it under the new entry.
    if (previous && previous.value !== value) runRelease(previous.release);

    if (bytes > this.limits.maxBytes) {
      runRelease(release);
      return;
    }
    this.entries.set(key, { value, bytes, release });
    this.totalBytes += bytes;
    this.evict();
  }

  delete(key: string): void {
    runRelease(this.remove(key)?.release);
  }

  clear(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    this.totalBytes = 0;
    for (const entry of all) runRelease(entry.release);
  }

  private evict(): void {
    while (this.entries.size > this.limits.maxImages || this.totalBytes > this.limits.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done) return;
      this.delete(oldest.value);
    }
  }

  private remove(key: string): Entry<T> | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.totalBytes -= entry.bytes;
    return entry;
  }
}

function isDimension(n: number): boolean {
  return Number.isFinite(n) && n >= 0;
}

// A failing release must not stop an eviction loop halfway and leave the cache over its limits.
function runRelease(release: (() => void) | undefined): void {
  try {
    release?.();
  } catch {
    // The entry is already gone from the cache; nothing more to undo.
  }
}

/** A picture file held in memory, drawn by image elements through its object URL. */
export type CachedPicture = string;

let appCache: ImageCache<CachedPicture> | undefined;

/** Creates the app-wide cache; called once at start-up, later calls return the same instance. */
export function configureImageCache(): ImageCache<CachedPicture> {
  appCache ??= new ImageCache<CachedPicture>({
    maxImages: IMAGE_CACHE_MAX_IMAGES,
    maxBytes: IMAGE_CACHE_MAX_BYTES,
  });
  return appCache;
}

export function appImageCache(): ImageCache<CachedPicture> {
  return configureImageCache();
}
