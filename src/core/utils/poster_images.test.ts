import { ImageCache } from './image_cache';
import { PosterFetchBlocked, PosterImages, type PosterFetcher } from './poster_images';

function setUp(fetchFile?: PosterFetcher, limits = { maxImages: 10, maxBytes: 100_000_000 }) {
  const asked: string[] = [];
  const fetcher = vi.fn<PosterFetcher>(
    fetchFile ??
      ((url) => {
        asked.push(url);
        return Promise.resolve(new Blob([`file of ${url}`]));
      }),
  );
  let made = 0;
  const revoked: string[] = [];
  const urls = { create: () => `blob:test/${++made}`, revoke: (url: string) => void revoked.push(url) };
  const cache = new ImageCache<string>(limits);
  return { images: new PosterImages(cache, fetcher, urls), fetcher, asked, revoked, cache };
}

describe('PosterImages', () => {
  test('one url is fetched once, also by concurrent callers, and then drawn from one address', async () => {
    const { images, asked } = setUp();
    const [first, second] = await Promise.all([images.load('a.jpg'), images.load('a.jpg')]);
    const third = await images.load('a.jpg');
    expect(asked).toEqual(['a.jpg']);
    expect(first).toEqual({ kind: 'picture', src: 'blob:test/1' });
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(images.peek('a.jpg')).toEqual(first);
  });

  test('a picture asked for early at high priority is fetched once, also for the poster that asks later', async () => {
    const { images, fetcher } = setUp();
    const early = images.load('a.jpg', 'high');
    const poster = images.load('a.jpg');
    expect(await poster).toEqual(await early);
    expect(fetcher.mock.calls).toEqual([['a.jpg', 'high']]);
  });

  test('the cache counts a file by its own bytes', async () => {
    const { images, cache } = setUp();
    await images.load('a.jpg');
    expect(cache.bytes).toBe(new Blob(['file of a.jpg']).size);
  });

  test('a file the cache lets go of has its address revoked, and is fetched again when asked for', async () => {
    const { images, asked, revoked } = setUp(undefined, { maxImages: 1, maxBytes: 100_000_000 });
    await images.load('a.jpg');
    await images.load('b.jpg');
    expect(revoked).toEqual(['blob:test/1']);
    expect(images.peek('a.jpg')).toBeUndefined();
    expect(await images.load('a.jpg')).toEqual({ kind: 'picture', src: 'blob:test/3' });
    expect(asked).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
  });

  test('a file larger than the whole cache is not kept and is drawn from its own url', async () => {
    const { images, revoked } = setUp(undefined, { maxImages: 10, maxBytes: 4 });
    expect(await images.load('huge.jpg')).toEqual({ kind: 'element' });
    expect(revoked).toEqual(['blob:test/1']);
  });

  test('a failed url is remembered and never fetched again', async () => {
    const { images, fetcher } = setUp(() => Promise.reject(new Error('HTTP 404')));
    expect(await images.load('broken.jpg')).toEqual({ kind: 'failed' });
    expect(await images.load('broken.jpg')).toEqual({ kind: 'failed' });
    expect(images.peek('broken.jpg')).toEqual({ kind: 'failed' });
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  test('a blocked fetch hands the whole origin to image elements without more fetches', async () => {
    const { images, fetcher } = setUp(() => Promise.reject(new PosterFetchBlocked()));
    expect(await images.load('https://cdn.test/a.jpg')).toEqual({ kind: 'element' });
    expect(await images.load('https://cdn.test/b.jpg')).toEqual({ kind: 'element' });
    expect(fetcher).toHaveBeenCalledTimes(1);
    // An element that then fails is remembered like any other failure.
    images.markFailed('https://cdn.test/b.jpg');
    expect(images.peek('https://cdn.test/b.jpg')).toEqual({ kind: 'failed' });
    expect(images.peek('https://cdn.test/a.jpg')).toEqual({ kind: 'element' });
  });

  test('after a failure in flight, a later request for another url still fetches', async () => {
    let fail = true;
    const { images } = setUp(() =>
      fail ? Promise.reject(new Error('network')) : Promise.resolve(new Blob(['ok'])),
    );
    await images.load('a.jpg');
    fail = false;
    expect((await images.load('b.jpg')).kind).toBe('picture');
  });
});
