/*
 * Exercises ImageCache through its public methods and then the app-wide instance made from it. The
 * tests follow three promises: the image and byte limits hold after every operation, the least
 * recently used entry goes first, and each release callback runs exactly once when its value is
 * dropped. Fixed examples pin the single cases, and a property test runs random sequences of
 * operations against a simple record of what was put and released. The last block imports the
 * module afresh for each test, because the shared cache lives in a module variable.
 */
import fc from 'fast-check';
import { IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_IMAGES, ImageCache } from './image_cache';

/**
 * Four bytes per pixel, as put estimates them: 8,294,400 bytes.
 */
const FULL_HD_BYTES = 1920 * 1080 * 4;

// Counts releases per key so a double or missing release shows up by name.
function releases() {
  const counts = new Map<string, number>();
  return {
    counts,
    // Makes the callback to hand to the cache; several callbacks made for one id add to the same
    // count.
    for: (id: string) => () => counts.set(id, (counts.get(id) ?? 0) + 1),
    of: (id: string) => counts.get(id) ?? 0,
  };
}

describe('ImageCache', () => {
  test('app limits are 120 images and 80 MiB', () => {
    expect(IMAGE_CACHE_MAX_IMAGES).toBe(120);
    // Written out as a number so that a change to the constant in either direction fails here.
    expect(IMAGE_CACHE_MAX_BYTES).toBe(83_886_080);
  });

  test('stores values with their byte cost and reports size and total', () => {
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: 1_000_000 });
    cache.put('a', 'A', 100, 50);
    cache.put('b', 'B', 10, 10);
    expect(cache.get('a')).toBe('A');
    expect(cache.get('missing')).toBeUndefined();
    expect(cache.size).toBe(2);
    expect(cache.bytes).toBe(100 * 50 * 4 + 10 * 10 * 4);
  });

  test.each([
    ['a negative size', -1],
    ['a size that is not a number', Number.NaN],
  ])('refuses %s in bytes', (_name, bytes) => {
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: 1_000 });
    // The size is checked before anything is stored or removed. A NaN let through would make the
    // byte total NaN, and no later comparison with the limit would be true.
    expect(() => cache.putSized('a', 'A', bytes)).toThrow(RangeError);
    expect(cache.size).toBe(0);
  });

  test('a value sized in bytes counts those bytes against the same budget', () => {
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: 1_000 });
    const released: string[] = [];
    cache.putSized('a', 'A', 600, () => released.push('a'));
    // 10 x 10 x 4 is 400 bytes, which fills the 1,000 exactly, so nothing is evicted yet.
    cache.put('b', 'B', 10, 10);
    expect(cache.bytes).toBe(1_000);
    // One byte over the budget drops the older 600-byte entry and leaves 400 + 1.
    cache.putSized('c', 'C', 1);
    expect(cache.get('a')).toBeUndefined();
    expect(released).toEqual(['a']);
    expect(cache.bytes).toBe(401);
  });

  test('never holds more than the app image count', () => {
    const r = releases();
    const cache = new ImageCache<number>({
      maxImages: IMAGE_CACHE_MAX_IMAGES,
      maxBytes: IMAGE_CACHE_MAX_BYTES,
    });
    for (let i = 0; i < 300; i++) {
      // A 185x278 poster costs 205,720 bytes, so 120 of them stay under 25 MB and only the image
      // count can cause evictions here.
      cache.put(`poster-${i}@185`, i, 185, 278, r.for(`poster-${i}`));
      expect(cache.size).toBeLessThanOrEqual(120);
    }
    expect(cache.size).toBe(120);
    // Of posters 0 to 299 the last 120 remain, so 180 is the oldest still held.
    expect(cache.get('poster-179@185')).toBeUndefined();
    expect(cache.get('poster-180@185')).toBe(180);
    expect(r.of('poster-0')).toBe(1);
    expect(r.of('poster-180')).toBe(0);
  });

  test('never holds more than the app byte budget', () => {
    const cache = new ImageCache<number>({
      maxImages: IMAGE_CACHE_MAX_IMAGES,
      maxBytes: IMAGE_CACHE_MAX_BYTES,
    });
    // Far fewer than 120 images, so only the byte budget can evict.
    for (let i = 0; i < 40; i++) {
      cache.put(`backdrop-${i}`, i, 1920, 1080);
      expect(cache.bytes).toBeLessThanOrEqual(83_886_080);
    }
    // 83,886,080 / 8,294,400 leaves room for ten full-HD bitmaps.
    expect(cache.size).toBe(10);
    expect(cache.bytes).toBe(10 * FULL_HD_BYTES);
    // With ten of the forty kept, 30 to 39 remain.
    expect(cache.get('backdrop-29')).toBeUndefined();
    expect(cache.get('backdrop-30')).toBe(30);
  });

  test('evicts the least recently used, where get counts as use', () => {
    // An infinite byte budget leaves the image count as the only limit.
    const cache = new ImageCache<string>({ maxImages: 3, maxBytes: Infinity });
    cache.put('a', 'A', 1, 1);
    cache.put('b', 'B', 1, 1);
    cache.put('c', 'C', 1, 1);
    // Reading a moves it to the newest place, so the order is b, c, a and the next put evicts b.
    cache.get('a');
    cache.put('d', 'D', 1, 1);
    expect(cache.get('b')).toBeUndefined();
    // This read also counts as use: the order becomes a, d, c, which makes a the next to go.
    expect(cache.get('c')).toBe('C');
    cache.put('e', 'E', 1, 1);
    expect(cache.get('a')).toBeUndefined();
    expect([cache.get('c'), cache.get('d'), cache.get('e')]).toEqual(['C', 'D', 'E']);
  });

  test('a large put evicts as many old entries as its bytes need', () => {
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: 400 });
    cache.put('a', 'A', 5, 5); // 100 bytes each
    cache.put('b', 'B', 5, 5);
    cache.put('c', 'C', 5, 5);
    // The total rises to 600; dropping a and then b brings it to 400, which is not above the
    // limit, so c stays.
    cache.put('big', 'BIG', 15, 5); // 300 bytes
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('c')).toBe('C');
    expect(cache.bytes).toBe(400);
  });

  test('replacing a key swaps its value and bytes and releases the old one', () => {
    const r = releases();
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: 1_000_000 });
    cache.put('p@300', 'old', 300, 450, r.for('old'));
    cache.put('other', 'x', 10, 10);
    // The old entry's 540,000 bytes are subtracted before the new 40,000 are added; otherwise the
    // total would drift upwards with each replacement.
    cache.put('p@300', 'new', 100, 100, r.for('new'));
    expect(cache.get('p@300')).toBe('new');
    expect(cache.size).toBe(2);
    expect(cache.bytes).toBe(100 * 100 * 4 + 10 * 10 * 4);
    expect(r.of('old')).toBe(1);
    expect(r.of('new')).toBe(0);
  });

  test('putting the same value again under its key does not release it', () => {
    const r = releases();
    // An object, because the cache compares old and new value by identity to decide whether the
    // old one may be released.
    const bitmap = { closed: false };
    const cache = new ImageCache<typeof bitmap>({ maxImages: 10, maxBytes: 1_000_000 });
    cache.put('p', bitmap, 10, 10, r.for('bitmap'));
    // The second put replaces the stored callback and does not run the first, so clear later
    // releases the bitmap once.
    cache.put('p', bitmap, 10, 10, r.for('bitmap'));
    expect(r.of('bitmap')).toBe(0);
    cache.clear();
    expect(r.of('bitmap')).toBe(1);
  });

  test('an entry larger than the whole budget is not kept, released at once, and evicts nothing', () => {
    const r = releases();
    // One byte less than a full-HD bitmap needs.
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: FULL_HD_BYTES - 1 });
    cache.put('small', 's', 10, 10, r.for('small'));
    // Turned away before it is stored, so the eviction loop never runs and the small entry
    // survives.
    cache.put('huge', 'h', 1920, 1080, r.for('huge'));
    expect(cache.get('huge')).toBeUndefined();
    expect(r.of('huge')).toBe(1);
    expect(cache.get('small')).toBe('s');
    expect(r.of('small')).toBe(0);
    expect(cache.bytes).toBe(400);
  });

  test('an entry exactly at the budget is kept', () => {
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: FULL_HD_BYTES });
    // The limit is inclusive: only a size above maxBytes is refused.
    cache.put('exact', 'e', 1920, 1080);
    expect(cache.get('exact')).toBe('e');
  });

  // Each action makes the cache let go of a by another route. With room for two images and 400
  // bytes, c is the third image, and the 10x10 b brings the total to 404 bytes.
  test.each<[string, (cache: ImageCache<string>) => void]>([
    [
      'evicted by count',
      (c) => {
        c.put('b', 'B', 1, 1);
        c.put('c', 'C', 1, 1);
      },
    ],
    ['evicted by bytes', (c) => c.put('b', 'B', 10, 10)],
    ['replaced', (c) => c.put('a', 'A2', 1, 1)],
    ['deleted', (c) => c.delete('a')],
    ['cleared', (c) => c.clear()],
  ])('release runs exactly once when the entry is %s', (_, action) => {
    const r = releases();
    const cache = new ImageCache<string>({ maxImages: 2, maxBytes: 400 });
    cache.put('a', 'A', 1, 1, r.for('a'));
    action(cache);
    expect(r.of('a')).toBe(1);
    // Compared with 'A' rather than undefined, since after a replacement the key holds 'A2'.
    expect(cache.get('a')).not.toBe('A');
    // Nothing the cache does afterwards may release it again.
    cache.delete('a');
    cache.clear();
    expect(r.of('a')).toBe(1);
  });

  test('clear empties the cache', () => {
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: 1_000_000 });
    cache.put('a', 'A', 10, 10);
    cache.put('b', 'B', 10, 10);
    cache.clear();
    expect([cache.size, cache.bytes, cache.get('a')]).toEqual([0, 0, undefined]);
  });

  test('a throwing release does not leave the cache over its limits', () => {
    const cache = new ImageCache<string>({ maxImages: 2, maxBytes: Infinity });
    // Stands for a callback that fails, as when its resource was closed elsewhere; the cache
    // swallows the error so that put can finish evicting.
    const boom = () => {
      throw new Error('already closed');
    };
    cache.put('a', 'A', 1, 1, boom);
    cache.put('b', 'B', 1, 1, boom);
    cache.put('c', 'C', 1, 1);
    cache.put('d', 'D', 1, 1);
    expect(cache.size).toBe(2);
    expect([cache.get('c'), cache.get('d')]).toEqual(['C', 'D']);
  });

  test.each([
    [-1, 10],
    [10, Number.NaN],
    [Infinity, 1],
  ])('rejects an impossible size %sx%s without touching the cache', (width, height) => {
    const r = releases();
    const cache = new ImageCache<string>({ maxImages: 10, maxBytes: 1_000_000 });
    cache.put('a', 'A', 1, 1, r.for('a'));
    // The size is checked before the old entry is removed, so a failed put leaves the key's
    // earlier value in place and unreleased.
    expect(() => cache.put('a', 'bad', width, height)).toThrow(RangeError);
    expect(cache.get('a')).toBe('A');
    expect(cache.bytes).toBe(4);
    expect(r.of('a')).toBe(0);
  });

  test('after any sequence of operations the limits hold and every dropped value was released once', () => {
    // Only six keys, so replacements, repeated reads and deletes of held entries come up often.
    const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('put' as const),
        key,
        width: fc.integer({ min: 0, max: 12 }),
        height: fc.integer({ min: 0, max: 12 }),
      }),
      fc.record({ kind: fc.constant('get' as const), key }),
      fc.record({ kind: fc.constant('delete' as const), key }),
    );
    // Zero is a valid limit: with maxImages 0 every put entry is evicted at once. Puts cost up to
    // 12 x 12 x 4 = 576 bytes, so single entries fall on both sides of maxBytes.
    const limits = fc.record({
      maxImages: fc.integer({ min: 0, max: 4 }),
      maxBytes: fc.integer({ min: 0, max: 600 }),
    });

    fc.assert(
      fc.property(limits, fc.array(op, { maxLength: 60 }), (lim, ops) => {
        const cache = new ImageCache<number>(lim);
        const released = new Map<number, number>();
        const puts: { key: string; bytes: number }[] = [];

        for (const o of ops) {
          if (o.kind === 'put') {
            // The value is the put's index, so no two puts share a value and a replacement always
            // has to release the old one.
            const id = puts.length;
            puts.push({ key: o.key, bytes: o.width * o.height * 4 });
            cache.put(o.key, id, o.width, o.height, () => released.set(id, (released.get(id) ?? 0) + 1));
          } else if (o.kind === 'get') {
            const id = cache.get(o.key);
            if (id !== undefined) {
              expect(puts[id]?.key).toBe(o.key);
              // A value the cache still hands out must not have been released.
              expect(released.has(id)).toBe(false);
            }
          } else {
            cache.delete(o.key);
          }
          expect(cache.size).toBeLessThanOrEqual(lim.maxImages);
          expect(cache.bytes).toBeLessThanOrEqual(lim.maxBytes);
          for (const count of released.values()) expect(count).toBe(1);

          // What is still held is exactly what was put and not released, and the byte total adds up.
          const live = puts.map((p, id) => ({ ...p, id })).filter((p) => !released.has(p.id));
          expect(cache.size).toBe(live.length);
          expect(cache.bytes).toBe(live.reduce((sum, p) => sum + p.bytes, 0));
        }

        cache.clear();
        // After clear every id ever put must have been released, including those refused for their
        // size or evicted along the way.
        expect([...released.keys()].sort((x, y) => x - y)).toEqual(puts.map((_, id) => id));
        for (const count of released.values()) expect(count).toBe(1);
      }),
    );
  });
});

describe('app image cache', () => {
  // Each import then starts with no cache made yet.
  beforeEach(() => vi.resetModules());

  test('configureImageCache creates one cache with the app limits and returns it again later', async () => {
    const { configureImageCache, appImageCache } = await import('./image_cache');
    const first = configureImageCache();
    expect(configureImageCache()).toBe(first);
    expect(appImageCache()).toBe(first);

    // The loop includes the limit itself, so 121 pictures go in and one is evicted.
    for (let i = 0; i <= IMAGE_CACHE_MAX_IMAGES; i++) first.putSized(`p${i}`, `blob:p${i}`, 1);
    expect(first.size).toBe(IMAGE_CACHE_MAX_IMAGES);
    first.clear();
    // 64 MiB and 16 MiB fill the budget exactly; the extra byte in b forces a out.
    first.putSized('a', 'blob:a', 64 * 1024 * 1024);
    first.putSized('b', 'blob:b', 16 * 1024 * 1024 + 1); // one byte past the 80 MiB budget
    expect(first.get('a')).toBeUndefined();
    expect(first.bytes).toBe(16 * 1024 * 1024 + 1);
  });

  test('appImageCache creates the cache if start-up did not, and start-up then adopts it', async () => {
    const { configureImageCache, appImageCache } = await import('./image_cache');
    // Nothing has called configureImageCache yet, so this first read has to create the cache. Both
    // functions must end at one instance, or pictures would be held under two separate budgets.
    const early = appImageCache();
    expect(appImageCache()).toBe(early);
    expect(configureImageCache()).toBe(early);
  });
});
