import { ImageCache } from './image_cache';
import { PosterFetchBlocked, PosterImages, decodeWidthFor, type PosterDecoder } from './poster_images';

/** A stand-in for ImageBitmap: its height follows the width it was decoded at, close() zeroes it. */
function fakeBitmap(width: number): ImageBitmap {
  const bitmap = { width, height: Math.round(width * 1.5), closed: false };
  return Object.assign(bitmap, {
    close() {
      bitmap.closed = true;
      bitmap.width = 0;
      bitmap.height = 0;
    },
  }) as unknown as ImageBitmap;
}

function setUp(decode?: PosterDecoder, limits = { maxImages: 10, maxBytes: 100_000_000 }) {
  const calls: string[] = [];
  const decoder = vi.fn<PosterDecoder>(
    decode ??
      ((url, width) => {
        calls.push(`${url}@${width}`);
        return Promise.resolve(fakeBitmap(width));
      }),
  );
  const cache = new ImageCache<ImageBitmap>(limits);
  return { images: new PosterImages(cache, decoder), decoder, calls, cache };
}

describe('decodeWidthFor', () => {
  test.each([
    ['unbounded, phone', undefined, 1, false, 720],
    ['unbounded, television', undefined, 1, true, 600],
    ['infinite width counts as unbounded', Infinity, 2, false, 720],
    ['not laid out yet counts as unbounded', 0, 2, true, 600],
    ['145 px at ratio 3', 145, 3, false, 435],
    ['20 px is raised to the minimum', 20, 1, false, 120],
    ['large phone picture is capped at 900', 400, 3, false, 900],
    ['large television picture is capped at 720', 400, 2, true, 720],
    ['rounded to the nearest pixel', 100.3, 1.5, false, 150],
    ['a missing pixel ratio reads as 1', 300, Number.NaN, false, 300],
  ])('%s', (_name, available, ratio, tv, expected) => {
    expect(decodeWidthFor(available, ratio, tv)).toBe(expected);
  });
});

describe('PosterImages', () => {
  test('one url at one width is decoded once, also by concurrent callers, and then cached', async () => {
    const { images, calls } = setUp();
    const [first, second] = await Promise.all([images.load('a.jpg', 300), images.load('a.jpg', 300)]);
    const third = await images.load('a.jpg', 300);
    expect(calls).toEqual(['a.jpg@300']);
    expect(first).toEqual(second);
    expect(third).toEqual(first);
    expect(images.peek('a.jpg', 300)).toEqual(first);
  });

  test('two widths of one url are two decodes kept apart', async () => {
    const { images, calls } = setUp();
    const narrow = await images.load('a.jpg', 200);
    const wide = await images.load('a.jpg', 400);
    expect(calls).toEqual(['a.jpg@200', 'a.jpg@400']);
    expect(narrow.kind === 'bitmap' && narrow.bitmap.width).toBe(200);
    expect(wide.kind === 'bitmap' && wide.bitmap.width).toBe(400);
  });

  test('an evicted bitmap is closed and decoded again when asked for', async () => {
    const { images, calls } = setUp(undefined, { maxImages: 1, maxBytes: 100_000_000 });
    const first = await images.load('a.jpg', 200);
    await images.load('b.jpg', 200);
    expect(first.kind === 'bitmap' && first.bitmap.width).toBe(0);
    expect(images.peek('a.jpg', 200)).toBeUndefined();
    await images.load('a.jpg', 200);
    expect(calls).toEqual(['a.jpg@200', 'b.jpg@200', 'a.jpg@200']);
  });

  test('a failed url is remembered for every width and never decoded again', async () => {
    const { images, decoder } = setUp(() => Promise.reject(new Error('HTTP 404')));
    expect(await images.load('broken.jpg', 200)).toEqual({ kind: 'failed' });
    expect(await images.load('broken.jpg', 200)).toEqual({ kind: 'failed' });
    expect(await images.load('broken.jpg', 500)).toEqual({ kind: 'failed' });
    expect(images.peek('broken.jpg', 900)).toEqual({ kind: 'failed' });
    expect(decoder).toHaveBeenCalledTimes(1);
  });

  test('a blocked fetch hands the whole origin to image elements without more fetches', async () => {
    const { images, decoder } = setUp(() => Promise.reject(new PosterFetchBlocked()));
    expect(await images.load('https://cdn.test/a.jpg', 200)).toEqual({ kind: 'element' });
    expect(await images.load('https://cdn.test/b.jpg', 300)).toEqual({ kind: 'element' });
    expect(decoder).toHaveBeenCalledTimes(1);
    // An element that then fails is remembered like any other failure.
    images.markFailed('https://cdn.test/b.jpg');
    expect(images.peek('https://cdn.test/b.jpg', 300)).toEqual({ kind: 'failed' });
    expect(images.peek('https://cdn.test/a.jpg', 300)).toEqual({ kind: 'element' });
  });

  test('after a failure in flight, a later request for another url still decodes', async () => {
    let fail = true;
    const { images } = setUp((_url, width) =>
      fail ? Promise.reject(new Error('decode')) : Promise.resolve(fakeBitmap(width)),
    );
    await images.load('a.jpg', 200);
    fail = false;
    expect((await images.load('b.jpg', 200)).kind).toBe('bitmap');
  });
});
