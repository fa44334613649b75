/*
 * Tests the bookmarks page with a faked account repository and navigator: the empty message, when
 * the back arrow takes the focus, the column counts and the route each card opens. Every test
 * starts signed in and sets the watchlist reply or the window width before rendering, since the
 * page reads both as it mounts. Focus is checked after loading has ended, because an unfinished
 * list cannot yet count as empty.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ContentItem } from '../../data/models/content_item';
import { AuthStatus } from '../../providers/auth_provider';
import { renderWithQueries, setUpAccountTests, signInAs } from '../../test_support/account_harness';
import { fakeNavigator } from '../../test_support/fake_navigator';
import { BookmarksScreen } from './bookmarks_screen';

vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));

/**
 * `spy` is called anew wherever a test programs a reply, instead of being read once for the whole
 * module.
 */
const { spy } = setUpAccountTests();
const movie = ContentItem.fromJson({ uuid: 'm1', unique_code: 'mv1001', title_fa: 'سایه‌ها', type: 'movie' });
const series = ContentItem.fromJson({
  uuid: 's1',
  unique_code: 'sr2001',
  title_fa: 'خاندان',
  type: 'series',
});
const grid = () => document.querySelector<HTMLElement>('[data-bookmarks-grid]');

beforeEach(() => signInAs(AuthStatus.authenticated));

test('an empty watchlist says so', async () => {
  renderWithQueries(<BookmarksScreen />);
  expect(await screen.findByText('لیست نشان‌شده‌ها خالی است')).toBeInTheDocument();
});

// With nothing below the bar to land on, a remote would otherwise show no focus at all.
test.each([
  ['an empty watchlist on a television', 1280, [], true],
  ['an empty watchlist on a phone', 400, [], false],
  ['a watchlist with a title on a television', 1280, [movie], false],
])('the back arrow takes the focus for %s: %s', async (_case, width, list, takes) => {
  window.innerWidth = width;
  spy().getWatchlist.mockResolvedValue(list);
  renderWithQueries(<BookmarksScreen />);
  // With the spinner gone the query has settled. Checking earlier would let the rows that expect
  // no focus pass merely because the list was still loading.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  const back = screen.getByRole('button', { name: 'بازگشت' });
  await waitFor(() => expect(document.activeElement === back).toBe(takes));
});

test('the back arrow takes the focus from the page frame that held it while loading', async () => {
  window.innerWidth = 1280;
  const { container } = renderWithQueries(
    <div tabIndex={-1} data-frame>
      <BookmarksScreen />
    </div>,
  );
  // The frame can take focus from code although it is outside the tab order. Focus resting on this
  // ancestor of the page must not count as a placed focus, so the arrow still takes it.
  const frame = container.querySelector<HTMLElement>('[data-frame]')!;
  frame.focus();
  expect(await screen.findByText('لیست نشان‌شده‌ها خالی است')).toBeInTheDocument();
  await waitFor(() => expect(screen.getByRole('button', { name: 'بازگشت' })).toHaveFocus());
});

test('the back arrow leaves a focus the page already placed', async () => {
  window.innerWidth = 1280;
  // Unlike the frame above, this button does not contain the page, so its focus counts as a
  // deliberate one and must survive. It is attached to the body by hand, so the test also has to
  // remove it or later tests would find it.
  const elsewhere = document.createElement('button');
  document.body.append(elsewhere);
  elsewhere.focus();
  renderWithQueries(<BookmarksScreen />);
  expect(await screen.findByText('لیست نشان‌شده‌ها خالی است')).toBeInTheDocument();
  expect(elsewhere).toHaveFocus();
  elsewhere.remove();
});

test.each([
  [699, 3],
  [700, 4],
  [1099, 4],
  [1100, 6],
])('at %i wide the grid has %i columns', async (width, columns) => {
  window.innerWidth = width;
  spy().getWatchlist.mockResolvedValue([movie]);
  renderWithQueries(<BookmarksScreen />);
  await waitFor(() => expect(grid()).not.toBeNull());
  expect(getComputedStyle(grid()!).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
});

test.each([
  [movie, '/movie/mv1001'],
  [series, '/s/sr2001'],
])('a card opens its title with the item passed along (%#)', async (item, path) => {
  spy().getWatchlist.mockResolvedValue([item]);
  renderWithQueries(<BookmarksScreen />);
  fireEvent.click(await screen.findByRole('button', { name: item.title }));
  // The item travels with the route, so the call must carry both, and a single click must navigate
  // exactly once.
  expect(fakeNavigator.push).toHaveBeenCalledExactlyOnceWith(path, item);
});
