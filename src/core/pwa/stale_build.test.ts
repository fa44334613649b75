import { isChunkLoadFailure, newBuildIsOut } from './stale_build';

describe('isChunkLoadFailure', () => {
  test.each([
    [new TypeError('Failed to fetch dynamically imported module: http://a/assets/x-1.js'), true],
    [new TypeError('error loading dynamically imported module: http://a/assets/x-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/x-1.css'), true],
    [new TypeError('the chunk has no screen named X'), false],
    [new TypeError("Cannot read properties of undefined (reading 'title')"), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s is a chunk that could not be fetched: %s', (error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });
});

describe('newBuildIsOut', () => {
  // A parsed page runs none of its scripts.
  const pageStartedFrom = (src: string): Document =>
    new DOMParser().parseFromString(`<script type="module" src="${src}"></script>`, 'text/html');
  const served = (html: string, status = 200) => vi.fn(async () => new Response(html, { status }));

  test.each([
    [
      'names another entry script',
      served('<script type="module" src="/assets/index-NEW.js"></script>'),
      true,
    ],
    [
      'names the running entry script',
      served('<script type="module" src="/assets/index-OLD.js"></script>'),
      false,
    ],
    ['answers with a failure', served('oops', 503), false],
    ['cannot be reached', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), false],
  ])('the service page that %s: %s', async (_, get, expected) => {
    const doc = pageStartedFrom('http://localhost:3000/assets/index-OLD.js');
    expect(await newBuildIsOut(doc, get as unknown as typeof fetch)).toBe(expected);
    expect(get).toHaveBeenCalledWith('/', expect.objectContaining({ cache: 'no-store' }));
  });
});
