/*
 * Follows a code or slug from contentPaths, through the history and route matching, to the page
 * that reads it with useContentPathValue. Values must survive that trip character for character,
 * and those that cannot form a path segment must throw before any navigation. The last test counts
 * draws to show that a page kept beneath another is not drawn again.
 */
import { act, render, screen } from '@testing-library/react';
import { PathSegmentError } from '../../core/utils/path_segment';
import { ContentItem } from '../../data/models/content_item';
import { memoryHistory } from './app_history';
import { useAppNavigator, type AppNavigator } from './app_navigation';
import { HistoryRouter } from './history_context';
import { StackFrame } from './stack_frame';
import { contentPaths, useContentPathValue } from './content_paths';

const item = (code: string, type = 'movie') => ContentItem.fromJson({ unique_code: code, type });

/**
 * An output element has the implicit role "status", which is how the tests find the value.
 */
function ShownValue() {
  return <output>{useContentPathValue()}</output>;
}

/** The routes the browsing screens open, each showing the value it was opened with. */
function openAt(path: string) {
  const routes = ['/movie/:code', '/s/:code', '/page/:slug', '/blocks/:slug'].map((pattern) => ({
    path: pattern,
    element: <ShownValue />,
  }));
  // Starting at a path only '*' matches means a value on screen can only come from the navigation
  // that follows.
  const router = memoryHistory(['/elsewhere']);
  render(
    <HistoryRouter history={router}>
      <StackFrame routes={[...routes, { path: '*', element: <output>elsewhere</output> }]} />
    </HistoryRouter>,
  );
  return act(() => router.navigate(path));
}

// Only a series goes to /s; an episode shares /movie with films. The slash in 'a/b' is escaped so
// that it stays one segment.
test.each([
  ['mv1001', 'movie', '/movie/mv1001'],
  ['sr2001', 'series', '/s/sr2001'],
  ['sr2014-s4e5', 'episode', '/movie/sr2014-s4e5'],
  ['a/b', 'movie', '/movie/a%2Fb'],
])('the title %s of kind %s opens %s', (code, type, path) => {
  expect(contentPaths.detail(item(code, type))).toBe(path);
});

// 'a/b' travels as a%2Fb, so a code already spelled a%2Fb needs its percent sign escaped too, or
// both would open the same page. '100%' and '%E0%A4%A' are malformed escapes that
// decodeURIComponent would throw on if they went unescaped.
test.each(['a%2Fb', 'a/b', '..x', 'فیلم خوب', '100%', '%E0%A4%A'])(
  'the code %j reaches the page it opens unchanged',
  async (code) => {
    await openAt(contentPaths.detail(item(code)));
    expect(screen.getByRole('status')).toHaveTextContent(code, { normalizeWhitespace: false });
  },
);

test.each(['a%2Fb', 'top/rated'])('the slug %j reaches its block and page unchanged', async (slug) => {
  await openAt(contentPaths.block(slug));
  expect(screen.getByRole('status')).toHaveTextContent(slug);
  await openAt(contentPaths.page(slug));
  // The first openAt's tree is still mounted, so the later one's output comes last.
  expect(screen.getAllByRole('status').at(-1)).toHaveTextContent(slug);
});

// URL parsing reads %2E, in either letter case, as a dot, so these spellings are refused along
// with '.' and '..'.
test.each(['', '.', '..', '%2E', '%2e%2E'])('a value of %j opens nothing', (value) => {
  expect(() => contentPaths.detail(item(value))).toThrow(PathSegmentError);
  expect(() => contentPaths.detail(item(value, 'series'))).toThrow(PathSegmentError);
  expect(() => contentPaths.block(value)).toThrow(PathSegmentError);
  expect(() => contentPaths.page(value)).toThrow(PathSegmentError);
});

test('a page pushed above a content page leaves it as drawn, and a new address draws its own', async () => {
  const draws: string[] = [];
  let navigator: AppNavigator | undefined;
  function CountedValue() {
    navigator = useAppNavigator();
    const value = useContentPathValue();
    draws.push(value);
    return <output>{value}</output>;
  }
  const router = memoryHistory(['/movie/mv1']);
  render(
    <HistoryRouter history={router}>
      <StackFrame routes={[{ path: '/movie/:code', element: <CountedValue /> }]} />
    </HistoryRouter>,
  );
  expect(draws).toEqual(['mv1']);
  await act(() => navigator?.pushPage(() => <p>a player</p>));
  expect(await screen.findByText('a player')).toBeInTheDocument();
  // pushPage keeps the address and the page beneath keeps its own parameters, so mv1 has still
  // been drawn only once.
  expect(draws).toEqual(['mv1']);
  await act(() => navigator?.push('/movie/mv2'));
  // The same route pattern matches, yet the new entry draws with its own code.
  expect(draws).toContain('mv2');
});
