/*
 * Checks the preloader against a stubbed global `fetch`: which requests it makes, that it reads
 * every body, and that no failure escapes. The function gives back nothing to await, so the tests
 * watch the stubs instead, by polling or by a short wait. The stubs are taken away after each
 * test.
 */
import { warmPictures } from './warm_pictures';

afterEach(() => vi.unstubAllGlobals());

describe('warmPictures', () => {
  test('asks for each picture once, at high priority, as a poster asks for it, and reads it whole', async () => {
    const read = vi.fn(async () => new ArrayBuffer(4));
    const fetch = vi.fn(async () => ({ arrayBuffer: read }) as unknown as Response);
    vi.stubGlobal('fetch', fetch);
    warmPictures(['https://art.test/a.jpg', 'https://art.test/b.jpg', 'https://art.test/a.jpg']);
    // The bodies are read only after `fetch` has answered, hence the polling. Two reads are
    // expected for three addresses, because a.jpg is given twice.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    expect(fetch.mock.calls).toEqual([
      ['https://art.test/a.jpg', { credentials: 'omit', priority: 'high' }],
      ['https://art.test/b.jpg', { credentials: 'omit', priority: 'high' }],
    ]);
  });

  // An unhandled rejection fails the run, so these cases pass only if each failure is kept in.
  test.each([
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body cut off', async () => ({ arrayBuffer: () => Promise.reject(new TypeError('network error')) })],
  ])('%s is left for the poster to meet', async (_name, answer) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(() => warmPictures(['https://art.test/c.jpg'])).not.toThrow();
    // The rejection comes after the call has returned; this gives it time to surface.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetch).toHaveBeenCalledOnce();
  });
});
