/*
 * Tests the grid page that shows all titles of one block, with the navigator and the home provider
 * replaced by fakes. serveBlock makes the fake repository answer like a paged service, and the
 * tests then count cells, fire scroll events and read the recorded calls to see which pages were
 * asked for. Each test starts from a narrow window and an emptied mock, so it has to set up its
 * replies before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BlockPage } from '../../data/models/home_layout';
import { BlockPageScreen, blockColumnsFor } from './block_page_screen';
import { fakeHomeRepository } from '../../test_support/fake_home_repository';
import { fakeNavigator, resetNavigator } from '../../test_support/fake_navigator';

vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));
vi.mock('../../providers/home_provider', () => import('../../test_support/fake_home_repository'));

/**
 * The mock behind the faked home provider; the tests script its replies and read its calls.
 */
const { getBlockDetail } = fakeHomeRepository;

/** A block of `total` titles served 18 a page, like the service does. */
function serveBlock(total: number, title = 'تازه‌ها') {
  // 40 titles give ceil(40 / 18) = 3 pages. An empty block still has one page, which holds no
  // items.
  const totalPages = Math.max(1, Math.ceil(total / 18));
  getBlockDetail.mockImplementation(async (_slug, page) => {
    // Page 3 of 40 titles holds min(18, 40 - 36) = 4. The lower bound of zero covers pages past
    // the end, where the difference is negative.
    const items = Array.from({ length: Math.max(0, Math.min(18, total - (page - 1) * 18)) }, (_, i) => {
      // Counts across pages, so page 2 starts at 18 and no code repeats. Even numbers are movies
      // and odd ones series, which the routing test depends on.
      const n = (page - 1) * 18 + i;
      return { uuid: `u${n}`, unique_code: `c${n}`, title: `عنوان ${n}`, type: n % 2 ? 'series' : 'movie' };
    });
    return BlockPage.fromJson({ block: { title }, items, page, total_pages: totalPages }, page);
  });
}

const cells = () => document.querySelectorAll('[data-block-cell]').length;
const moreCell = () => document.querySelector('[data-block-more]');
/**
 * The grid's parent is the element that scrolls, so scroll events have to be fired there.
 */
const scroller = () => document.querySelector('[data-block-grid]')!.parentElement!;

beforeEach(() => {
  window.innerWidth = 400;
  // Resetting drops queued replies as well as recorded calls, so a leftover rejection cannot reach
  // the next test.
  getBlockDetail.mockReset();
  resetNavigator();
});

describe('blockColumnsFor', () => {
  // The widths sit on both sides of each change: 699 and 700, 1099 and 1100.
  test.each([
    [320, 3],
    [400, 3],
    [699, 3],
    [700, 4],
    [800, 4],
    [1099, 4],
    [1100, 6],
    [1200, 6],
  ])('a window %i wide has %i columns', (width, columns) => {
    expect(blockColumnsFor(width)).toBe(columns);
  });
});

describe('BlockPageScreen', () => {
  test.each([
    [400, 3],
    [800, 4],
    [1200, 6],
  ])('lays the grid out at width %i in %i columns', async (width, columns) => {
    window.innerWidth = width;
    serveBlock(5);
    render(<BlockPageScreen slug="new" title="تازه‌ها" />);
    await waitFor(() => expect(cells()).toBe(5));
    const grid = document.querySelector('[data-block-grid]')!;
    expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  test('loads the pages of a 40-title block one scroll at a time, with a spinner cell until the last', async () => {
    serveBlock(40);
    render(<BlockPageScreen slug="new" title="تازه‌ها" />);
    await waitFor(() => expect(cells()).toBe(18));
    expect(moreCell()).not.toBeNull();
    // No fill check: nothing more comes until the viewer scrolls.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(getBlockDetail).toHaveBeenCalledTimes(1);
    fireEvent.scroll(scroller());
    await waitFor(() => expect(cells()).toBe(36));
    expect(moreCell()).not.toBeNull();
    fireEvent.scroll(scroller());
    await waitFor(() => expect(cells()).toBe(40));
    expect(moreCell()).toBeNull();
    // All 40 titles are in, so this scroll must not add a fourth call to the list below.
    fireEvent.scroll(scroller());
    expect(getBlockDetail.mock.calls).toEqual([
      ['new', 1],
      ['new', 2],
      ['new', 3],
    ]);
  });

  test('asks for a page once while it is in flight, and again after it failed', async () => {
    serveBlock(40);
    render(<BlockPageScreen slug="new" />);
    await waitFor(() => expect(cells()).toBe(18));
    // Only the next request fails; the one after it is answered by serveBlock again. The two
    // scrolls that follow fall within that one request, so the total rises from one call to two.
    getBlockDetail.mockRejectedValueOnce(new Error('offline'));
    fireEvent.scroll(scroller());
    fireEvent.scroll(scroller());
    await waitFor(() => expect(getBlockDetail).toHaveBeenCalledTimes(2));
    // Nothing visible changes: the cards and the spinner cell stay.
    expect(cells()).toBe(18);
    expect(moreCell()).not.toBeNull();
    fireEvent.scroll(scroller());
    await waitFor(() => expect(cells()).toBe(36));
    // Page 2 appears twice: the failed request did not move the page number on.
    expect(getBlockDetail.mock.calls.map(([, page]) => page)).toEqual([1, 2, 2]);
  });

  test('takes the title from the first reply when opened without one', async () => {
    serveBlock(3, 'بلوک سرور');
    render(<BlockPageScreen slug="x" />);
    // Before the reply arrives, the heading is a general "show all" text.
    expect(screen.getByRole('heading', { name: 'نمایش همه' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'بلوک سرور' })).toBeInTheDocument();
  });

  test('keeps the passed title over the reply one', async () => {
    serveBlock(3, 'بلوک سرور');
    render(<BlockPageScreen slug="x" title="عنوان بخش" />);
    await waitFor(() => expect(cells()).toBe(3));
    expect(screen.getByRole('heading', { name: 'عنوان بخش' })).toBeInTheDocument();
  });

  test('shows the error text with a retry when the first page fails, and the retry asks for it again', async () => {
    getBlockDetail.mockRejectedValueOnce(new Error('offline'));
    render(<BlockPageScreen slug="x" />);
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeInTheDocument();
    // Put in place before the retry is pressed, since the queued rejection is used up and the mock
    // has no other reply.
    serveBlock(2);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(document.querySelectorAll('[data-block-cell]')).toHaveLength(2));
    expect(getBlockDetail.mock.calls.map((call) => call[1])).toEqual([1, 1]);
  });

  test('keeps the spinner for a block whose only page is empty', async () => {
    serveBlock(0);
    render(<BlockPageScreen slug="x" />);
    await waitFor(() => expect(getBlockDetail).toHaveBeenCalledTimes(1));
    // Gives the empty reply time to be handled; otherwise the spinner could be there merely
    // because the request was still open.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('خطا در دریافت اطلاعات')).toBeNull();
  });

  test.each([
    [0, '/movie/c0'],
    [1, '/s/c1'],
  ])('card %i opens %s with the item', async (index, path) => {
    // Two titles are enough for one of each type: c0 is a movie and c1 a series.
    serveBlock(2);
    render(<BlockPageScreen slug="x" />);
    await waitFor(() => expect(cells()).toBe(2));
    const card = document.querySelectorAll('[data-block-cell] [role="button"]')[index] as HTMLElement;
    fireEvent.click(card);
    expect(fakeNavigator.push).toHaveBeenCalledOnce();
    // The first argument is the route and the second the item itself, passed along with the
    // navigation.
    const [pushed, passed] = fakeNavigator.push.mock.calls[0]!;
    expect(pushed).toBe(path);
    expect(passed).toMatchObject({ uniqueCode: `c${index}` });
  });
});
