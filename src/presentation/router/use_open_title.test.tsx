/*
 * Checks the function that useOpenTitle returns: the path it pushes, the item it hands over, its
 * identity across renders and the preload link it leaves in the document head. Only the navigator
 * is replaced by spies; the path building and the choice of picture run for real.
 */
import { renderHook } from '@testing-library/react';
import { ContentItem } from '../../data/models/content_item';
import { useOpenTitle } from './use_open_title';

/**
 * `vi.mock` is moved above the imports, so what its factory reads has to be hoisted as well.
 * `push` stays one function across renders, which the identity test below relies on.
 */
const held = vi.hoisted(() => ({ nav: { go: vi.fn(), push: vi.fn(), pop: vi.fn() } }));
vi.mock('./app_navigation', () => ({ useAppNavigator: () => held.nav }));

beforeEach(() => held.nav.push.mockReset());

// Only 'series' leads to /s/; an empty type falls to /movie/ like the rest. The code is escaped as
// one path segment: 'a/b c' becomes 'a%2Fb%20c'.
test.each([
  ['series', 'sr2001', '/s/sr2001'],
  ['movie', 'mv1001', '/movie/mv1001'],
  ['episode', 'sr2014-s4e5', '/movie/sr2014-s4e5'],
  ['', 'x', '/movie/x'],
  ['series', 'a/b c', '/s/a%2Fb%20c'],
])('a %j titled %s opens %s with the very item', (type, code, path) => {
  const item = ContentItem.fromJson({ unique_code: code, type });
  const { result } = renderHook(() => useOpenTitle());
  result.current(item);
  expect(held.nav.push).toHaveBeenCalledExactlyOnceWith(path, item);
  // The call matcher compares by content; `toBe` also demands the same object.
  expect(held.nav.push.mock.calls[0]![1]).toBe(item);
});

test('keeps one function while the navigator stays, so memoised rows are not redrawn', () => {
  const { result, rerender } = renderHook(() => useOpenTitle());
  const first = result.current;
  rerender();
  expect(result.current).toBe(first);
});

describe('the title page’s largest picture', () => {
  const item = ContentItem.fromJson({
    unique_code: 'mv1001',
    backdrop_mobile_url: 'https://cdn.example/m.jpg',
    backdrop_desktop_url: 'https://cdn.example/d.jpg',
  });
  const asked = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (link) => link.href,
    );

  // The links sit in the head, outside the rendered tree, so unmounting does not take them away
  // and they would reach the next case.
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
  });

  test.each([
    [400, 'https://cdn.example/m.jpg'],
    [1280, 'https://cdn.example/d.jpg'],
  ])('is asked for at the tap, before the page draws, at %i px: %s', (width, url) => {
    window.innerWidth = width;
    const { result } = renderHook(() => useOpenTitle());
    result.current(item);
    expect(asked()).toContain(url);
  });
});
