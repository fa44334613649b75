/*
 * Follows what PosterImages remembers of an address as it is drawn, fails or is preloaded. Each
 * test makes its own instance, so that memory starts empty, but the preload links go into the
 * document head that the tests share. No picture has to load: the tests dispatch the load or error
 * event on the link themselves.
 */
import { PosterImages } from './poster_images';

function preloads() {
  return [...document.head.querySelectorAll('link[rel="preload"]')] as HTMLLinkElement[];
}

// A leftover link would upset the link counts and make preloads()[0] pick an earlier test's link.
afterEach(() => {
  for (const link of preloads()) link.remove();
});

describe('PosterImages', () => {
  test('knows nothing of an address until it is drawn or fails, and a failure outlasts a later draw', () => {
    const images = new PosterImages();
    expect(images.peek('a.jpg')).toBeUndefined();
    images.markDrawn('a.jpg');
    expect(images.peek('a.jpg')).toBe('drawn');
    images.markFailed('b.jpg');
    // The failure must come first: markDrawn writes only when nothing is known, while markFailed
    // overwrites.
    images.markDrawn('b.jpg');
    expect(images.peek('b.jpg')).toBe('failed');
  });

  test('an early picture is asked for once, at high priority, by a preload in the head', () => {
    const images = new PosterImages();
    images.preload('https://img.test/a.jpg');
    images.preload('https://img.test/a.jpg');
    const [link, ...more] = preloads();
    expect(more).toHaveLength(0);
    expect(link?.href).toBe('https://img.test/a.jpg');
    expect(link?.as).toBe('image');
    expect(link?.fetchPriority).toBe('high');
  });

  test.each([
    ['load', 'drawn'],
    ['error', 'failed'],
  ] as const)('a preload that ends with %s leaves the address %s, and settles then', async (event, known) => {
    const images = new PosterImages();
    let settled = false;
    const first = images.preload('https://img.test/early.jpg').then(() => (settled = true));
    // The second call gets the promise already pending, so both callers settle on one event.
    const again = images
      .preload('https://img.test/early.jpg')
      .then(() => images.peek('https://img.test/early.jpg'));
    // One microtask turn is enough for an already resolved promise to set the flag, so false
    // proves the preload is still waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    preloads()[0]?.dispatchEvent(new Event(event));
    await first;
    expect(await again).toBe(known);
    expect(images.peek('https://img.test/early.jpg')).toBe(known);
  });

  test('an address that failed or was drawn already is not preloaded', async () => {
    const images = new PosterImages();
    images.markFailed('https://img.test/broken.jpg');
    images.markDrawn('https://img.test/here.jpg');
    // Settled at once: there is nothing to wait for.
    await images.preload('https://img.test/broken.jpg');
    await images.preload('https://img.test/here.jpg');
    expect(preloads()).toHaveLength(0);
  });
});
