/*
 * Exercises the home tab from its first request to its paging, retries, refreshes and navigation,
 * with the repository and the navigator replaced by fakes. Since the test DOM has no layout,
 * layoutAs supplies the heights from which the screen works out how far it can scroll, and tests
 * move scrollTop and fire the events by hand. Many checks read the status line, which sums up the
 * hero count, the section count and the last page in one string. A second group starts from a page
 * kept from an earlier visit, and the last one tests statusLine alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppException } from '../../../core/utils/result';
import { ContentItem } from '../../../data/models/content_item';
import { HomeLayout } from '../../../data/models/home_layout';
import { DirectionalFocusRoot } from '../../focus/directional_focus_root';
import { HomeScreen, statusLine } from './home_screen';
import { pending } from '../../../test_support/pending';
import { layOutBoxes } from '../../../test_support/place_boxes';
import { fakeHomeRepository, keptHomeFirstPage } from '../../../test_support/fake_home_repository';
import { fakeNavigator, resetNavigator } from '../../../test_support/fake_navigator';
import { transportFailure } from '../../../test_support/transport_failure';

vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));
// The whole provider module is swapped for the fake, so getHome and keptHomeFirstPage below are
// the very functions the screen ends up calling.
vi.mock('../../../providers/home_provider', () => import('../../../test_support/fake_home_repository'));

const { getHome } = fakeHomeRepository;

/** The tab with a cache of shared values of its own, as the app gives it one. */
function renderHome(): ReturnType<typeof render> {
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<HomeScreen />, { wrapper });
}

/**
 * An item in the service's own JSON form. The code serves as uuid, route segment and part of the
 * title, so a test can follow one item through all three.
 */
const item = (code: string, type = 'movie') => ({
  uuid: code,
  unique_code: code,
  title: `عنوان ${code}`,
  type,
});

/** One page of the feed: two sections named after the page, with the slugs given. */
function feedPage(page: number, pages: number, heroCount = 3, slugs = [`b${page}a`, `b${page}b`]) {
  // Item h0 is a series and the other hero items are movies, which the route tests rely on. Titles
  // carry page and position, so the second section of page 2 ends in 2-1. Page 1 of 3 reports more
  // sections, page 3 of 3 none.
  return HomeLayout.fromJson({
    hero: { items: Array.from({ length: heroCount }, (_, i) => item(`h${i}`, i === 0 ? 'series' : 'movie')) },
    sections: slugs.map((slug, i) => ({
      title: `بخش ${page}-${i}`,
      slug,
      items: [item(`${page}-${i}-m`), item(`${page}-${i}-s`, 'series'), item(`${page}-${i}-e`, 'episode')],
    })),
    section_page: page,
    has_more_sections: page < pages,
  });
}

const HOME_FAILED = 'خطا در دریافت صفحه اصلی';
/**
 * A transport failure under the home heading; cause and status are optional, so a test can leave
 * the screen without a clue to the reason.
 */
const failed = (cause?: string, status?: number) => transportFailure(HOME_FAILED, cause, status);
const OFFLINE = 'اتصال به اینترنت برقرار نیست';
const OFFLINE_ADVICE = 'لطفاً اتصال Wi-Fi یا شبکه دستگاه را بررسی کنید.';
/**
 * Holds a line break, which the lookup further down has to preserve.
 */
const CLOCK_ADVICE = 'تاریخ و ساعت دستگاه اشتباه است.\nتنظیمات ← تاریخ و ساعت ← تنظیم خودکار را فعال کنید.';

/**
 * Undefined when no status line is drawn, so a comparison fails with a readable difference instead
 * of throwing.
 */
const statusText = () => document.querySelector('[data-home-status]')?.textContent;
const list = () => document.querySelector('[data-home-list]') as HTMLElement;

/** Sizes a list would have in a real layout; happy-dom lays nothing out. */
function layoutAs(scrollHeight: number, clientHeight: number) {
  // The distance a list can scroll is the first number less the second: 3000 and 800 give 2200 px,
  // 1000 and 800 give 200 px. The getters sit on the prototype, so every element reports the same
  // two heights.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
}

beforeEach(() => {
  // A phone's width is the starting point; tests about wide screens set their own before
  // rendering.
  window.innerWidth = 400;
  // A reset also drops one-time replies that an earlier test queued and did not use, which would
  // otherwise answer this test's first request.
  getHome.mockReset();
  keptHomeFirstPage.mockReset();
  resetNavigator();
});

describe('HomeScreen', () => {
  test('shows a spinner while the first page loads, then the feed and its status line', async () => {
    // With 2200 px to scroll, the list is far beyond the 600 px at which another page is fetched,
    // so the single call checked at the end is not disturbed by the fill check.
    layoutAs(3000, 800);
    const first = pending<HomeLayout>();
    getHome.mockReturnValueOnce(first.promise);
    renderHome();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => first.resolve(feedPage(1, 3)));
    expect(screen.getByText('بخش 1-0')).toBeInTheDocument();
    // Three hero items, two sections, page 1 loaded; the plus sign says that more pages follow.
    expect(statusText()).toBe('v1.6.0 | hero:3 | sec:2 | p1+');
    expect(getHome).toHaveBeenCalledExactlyOnceWith(1);
  });

  test('shows the error view with the advice, and retry starts again from page 1', async () => {
    getHome.mockRejectedValueOnce(failed('certificate is not yet valid'));
    layoutAs(3000, 800);
    renderHome();
    expect(await screen.findByText('خطا در دریافت صفحه اصلی')).toBeInTheDocument();
    // The default normalizer folds a line break into a space, and the two-line advice would then
    // not match; this one leaves the text as it is.
    expect(screen.getByText(CLOCK_ADVICE, { normalizer: (text) => text })).toBeInTheDocument();
    getHome.mockResolvedValueOnce(feedPage(1, 1));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('بخش 1-0')).toBeInTheDocument();
    expect(screen.queryByText('خطا در دریافت صفحه اصلی')).toBeNull();
    expect(getHome.mock.calls).toEqual([[1], [1]]);
  });

  test('tries again by itself with growing pauses, the failure staying up until the feed comes', async () => {
    // Faked before the render, so the pauses between tries are set on the clock that the test
    // moves.
    vi.useFakeTimers();
    layoutAs(3000, 800);
    getHome.mockRejectedValueOnce(failed(undefined, 500)).mockRejectedValueOnce(failed(undefined, 500));
    renderHome();
    // Moving the clock by nothing still lets the rejected request settle and the failure be drawn.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(HOME_FAILED)).toBeInTheDocument();
    getHome.mockResolvedValueOnce(feedPage(1, 1));
    // The first pause ends here: the second try goes out and fails as well, with the heading still
    // up.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(getHome).toHaveBeenCalledTimes(2);
    expect(screen.getByText(HOME_FAILED)).toBeInTheDocument();
    // The second pause is 6000 ms, twice the first. One millisecond short of it there are still
    // just two calls, and the next step supplies the missing one.
    await act(() => vi.advanceTimersByTimeAsync(5999));
    expect(getHome).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('بخش 1-0')).toBeInTheDocument();
    expect(screen.queryByText(HOME_FAILED)).toBeNull();
    // Other tests wait for real frames and timeouts, which would not arrive on a faked clock.
    vi.useRealTimers();
  });

  test.each([
    [
      'no network says so, with its advice',
      failed('SocketException: Failed host lookup'),
      OFFLINE,
      OFFLINE_ADVICE,
    ],
    ['a wrong clock shows its advice', failed('certificate is not yet valid'), HOME_FAILED, CLOCK_ADVICE],
    ['a failed fetch shows no diagnosis', failed(), HOME_FAILED, undefined],
    ['a failed status shows no diagnosis', failed(undefined, 500), HOME_FAILED, undefined],
    ['an error of another kind shows no text of its own', new TypeError('bad reply'), HOME_FAILED, undefined],
    ['an AppException without details shows no detail line', new AppException('خطا'), HOME_FAILED, undefined],
  ])('%s', async (_name, error, heading, detail) => {
    getHome.mockRejectedValueOnce(error);
    renderHome();
    const title = await screen.findByText(heading);
    // Collects every paragraph next to the heading, so an unexpected extra line fails the test
    // just as a missing one does.
    const texts = [...title.parentElement!.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(detail === undefined ? [heading] : [heading, detail]);
  });

  describe('without a network', () => {
    const goOffline = (offline: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);

    test('says the connection is missing even when the failure could not tell', async () => {
      goOffline(true);
      // This error says nothing about the connection, so the offline heading can only come from
      // navigator.onLine.
      getHome.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      renderHome();
      expect(await screen.findByText(OFFLINE)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    });

    test('loads the feed by itself when the network returns, from page 1', async () => {
      layoutAs(3000, 800);
      goOffline(true);
      getHome.mockRejectedValueOnce(failed('SocketException: Failed host lookup'));
      renderHome();
      expect(await screen.findByText(OFFLINE)).toBeInTheDocument();

      // Changed before the event is sent, as in a browser, so that code reading onLine inside its
      // handler finds the network back.
      goOffline(false);
      getHome.mockResolvedValueOnce(feedPage(1, 1));
      act(() => void window.dispatchEvent(new Event('online')));
      expect(await screen.findByText('بخش 1-0')).toBeInTheDocument();
      expect(screen.queryByText(OFFLINE)).toBeNull();
      expect(getHome.mock.calls).toEqual([[1], [1]]);
    });

    test('leaves a feed that loaded alone when the network returns', async () => {
      layoutAs(3000, 800);
      getHome.mockResolvedValueOnce(feedPage(1, 1));
      renderHome();
      expect(await screen.findByText('بخش 1-0')).toBeInTheDocument();
      act(() => void window.dispatchEvent(new Event('online')));
      // One call in all: the event brings a reload after a failure, not over a feed that is
      // already shown.
      expect(getHome).toHaveBeenCalledTimes(1);
    });
  });

  test('keeps loading pages without scrolling while the list is too short to scroll 600 px', async () => {
    layoutAs(1000, 800);
    // Each request is answered with its own page out of four. The heights stay fixed at 200 px of
    // scrolling however many sections arrive, so what ends the loading is page 4 reporting no
    // more.
    getHome.mockImplementation(async (page) => feedPage(page, 4));
    renderHome();
    await waitFor(() => expect(statusText()).toBe('v1.6.0 | hero:3 | sec:8 | p4'));
    expect(getHome.mock.calls).toEqual([[1], [2], [3], [4]]);
  });

  test('stops at the first page when the list already scrolls far enough, and loads more 600 px before the end', async () => {
    // Leaves 1200 px to scroll, twice what the fill check asks for, so further pages have to wait
    // for a scroll.
    layoutAs(2000, 800);
    getHome.mockImplementation(async (page) => feedPage(page, 3));
    renderHome();
    await waitFor(() => expect(statusText()).toBe('v1.6.0 | hero:3 | sec:2 | p1+'));
    // Give the fill check its frame: it must not load.
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(getHome).toHaveBeenCalledTimes(1);

    list().scrollTop = 599; // max extent 1200: 1 px short of the threshold
    fireEvent.scroll(list());
    expect(getHome).toHaveBeenCalledTimes(1);
    // Exactly 1200 - 600 px: the threshold itself counts as near enough to load.
    list().scrollTop = 600;
    fireEvent.scroll(list());
    await waitFor(() => expect(statusText()).toBe('v1.6.0 | hero:3 | sec:4 | p2+'));
    expect(getHome.mock.calls).toEqual([[1], [2]]);
  });

  test('asks once while a page is in flight, and asks the same page again after it failed', async () => {
    layoutAs(2000, 800);
    getHome.mockResolvedValueOnce(feedPage(1, 3));
    renderHome();
    await waitFor(() => expect(statusText()).toContain('sec:2'));
    const second = pending<HomeLayout>();
    getHome.mockReturnValueOnce(second.promise);
    // The very end of the 1200 px range, so each scroll event from here on qualifies for a load.
    list().scrollTop = 1200;
    fireEvent.scroll(list());
    fireEvent.scroll(list());
    // Page 1 and one request for page 2: the second scroll event found that request still running.
    expect(getHome).toHaveBeenCalledTimes(2);
    await act(async () => second.reject(new AppException('خطا')));
    // Silent: the list stays as it was, with no error view.
    expect(statusText()).toBe('v1.6.0 | hero:3 | sec:2 | p1+');
    expect(screen.queryByText('خطا در دریافت صفحه اصلی')).toBeNull();
    getHome.mockResolvedValueOnce(feedPage(2, 3));
    // The position has not changed; the event alone is enough to ask again, because the failed
    // page did not advance the count.
    fireEvent.scroll(list());
    await waitFor(() => expect(statusText()).toContain('sec:4'));
    expect(getHome.mock.calls).toEqual([[1], [2], [2]]);
  });

  test.each([
    ['a series opens the series route', 'h0', '/s/h0'],
    ['a movie opens the movie route', 'h1', '/movie/h1'],
  ])('%s from the hero', async (_name, code, path) => {
    layoutAs(3000, 800);
    getHome.mockResolvedValueOnce(feedPage(1, 1));
    renderHome();
    await screen.findByText('بخش 1-0');
    // The title can be found more than once in the page, so the first match is taken.
    const slide = screen.getAllByText(`عنوان ${code}`)[0]!;
    fireEvent.click(slide);
    const [pushed, passed] = fakeNavigator.push.mock.calls[0]!;
    expect(pushed).toBe(path);
    // The item travels with the path as a second argument, so the pushed route receives the whole
    // item and not just its code.
    expect(passed).toBeInstanceOf(ContentItem);
    expect((passed as ContentItem).uniqueCode).toBe(code);
  });

  test('opens the block of a section with its title, and offers no see-all without a slug', async () => {
    layoutAs(3000, 800);
    getHome.mockResolvedValueOnce(feedPage(1, 1, 3, ['new-releases', '']));
    renderHome();
    await screen.findByText('بخش 1-0');
    const seeAll = screen.getAllByText('نمایش همه');
    expect(seeAll).toHaveLength(1);
    fireEvent.click(seeAll[0]!);
    expect(fakeNavigator.push).toHaveBeenCalledExactlyOnceWith('/blocks/new-releases', 'بخش 1-0');
  });

  test.each([
    ['کسب و کار', '/page/business'],
    ['کودک و نوجوان', '/page/kids'],
  ])('the %s banner opens its page with its title', async (title, path) => {
    layoutAs(3000, 800);
    getHome.mockResolvedValueOnce(feedPage(1, 1));
    renderHome();
    fireEvent.click(await screen.findByRole('link', { name: title }));
    expect(fakeNavigator.push).toHaveBeenCalledExactlyOnceWith(path, title);
  });

  // The columns are hero count, window width, whether a banner is drawn and whether it can be
  // dragged. Dragging takes at least two items and the narrow window: two at 400 px have it, the
  // same two at 1280 px do not.
  test.each([
    [0, 400, false, false],
    [1, 400, true, false],
    [2, 400, true, true],
    [2, 1280, true, false],
  ])('with %i hero items at width %i: banner %s, grab slide %s', async (heroes, width, banner, grab) => {
    window.innerWidth = width;
    layoutAs(3000, 800);
    getHome.mockResolvedValueOnce(feedPage(1, 1, heroes));
    const { container } = renderHome();
    await screen.findByText('بخش 1-0');
    // The container is searched directly because the attributes mark elements that have no role or
    // text of their own to look for.
    expect(container.querySelector('[data-hero-slide]') !== null).toBe(banner);
    expect(container.querySelector('[data-grab-slide]') !== null).toBe(grab);
    expect(statusText()).toBe(`v1.6.0 | hero:${heroes} | sec:2 | p1`);
  });

  test('a refresh during a running first page starts no second request; that page fills the list', async () => {
    layoutAs(3000, 800);
    const first = pending<HomeLayout>();
    getHome.mockReturnValueOnce(first.promise);
    renderHome();
    await act(async () => first.resolve(feedPage(1, 3, 2)));
    const again = pending<HomeLayout>();
    getHome.mockReturnValueOnce(again.promise);
    // Retry-like refresh through the pull gesture, then a second pull while that load runs.
    const pull = () => {
      // The gesture counts from the top of the list, hence the reset; the finger then travels from
      // 10 to 300, which is 290 px down.
      list().scrollTop = 0;
      fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list(), { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(list(), { touches: [] });
    };
    pull();
    // The refresh clears the old feed at once, so the spinner is back before any reply.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(getHome).toHaveBeenCalledTimes(2);
    await act(async () => again.resolve(feedPage(1, 3, 1)));
    // The feed before the refresh had two hero items and the new one has one, so hero:1 shows that
    // the page was replaced, and sec:2 that its sections were not added to the old ones.
    expect(statusText()).toBe('v1.6.0 | hero:1 | sec:2 | p1+');
    expect(getHome.mock.calls).toEqual([[1], [1]]);
  });

  test('a refresh while a further page is in flight drops that page and then loads the first one', async () => {
    layoutAs(3000, 800);
    getHome.mockResolvedValueOnce(feedPage(1, 3));
    renderHome();
    await screen.findByText('بخش 1-0');
    const again = pending<HomeLayout>();
    getHome.mockReturnValueOnce(again.promise);
    // The end of the 2200 px range, which sends the request for page 2 that stays open through the
    // pull.
    list().scrollTop = 2200;
    fireEvent.scroll(list());
    // The pull gesture at the top runs the refresh while page 2 is still in flight.
    list().scrollTop = 0;
    fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list(), { touches: [] });
    // The pull has sent nothing yet: these are page 1 and the open page 2, and the refresh waits
    // for the latter to finish.
    expect(getHome).toHaveBeenCalledTimes(2);
    // Queued before page 2 resolves, since the request for page 1 follows directly on that reply.
    getHome.mockResolvedValueOnce(feedPage(1, 3, 2));
    await act(async () => again.resolve(feedPage(2, 3)));
    // Only the refreshed page has two hero items, so this string cannot come from the feed before
    // it. Two sections, not four, show that page 2 was not added.
    await waitFor(() => expect(statusText()).toBe('v1.6.0 | hero:2 | sec:2 | p1+'));
    expect(screen.queryByText('بخش 2-0')).toBeNull();
    expect(getHome.mock.calls).toEqual([[1], [2], [1]]);
  });
});

describe('the page kept from last time', () => {
  /** A page of one section per slug, each with the cards named. */
  const pageOf = (sections: Record<string, string[]>) =>
    HomeLayout.fromJson({
      hero: { items: [item('h0')] },
      sections: Object.entries(sections).map(([slug, codes]) => ({
        title: `بخش ${slug}`,
        slug,
        items: codes.map((code) => item(code)),
      })),
      section_page: 1,
      has_more_sections: false,
    });
  // Matches the end of the button's name, so words in front of the title do not matter and a1 is
  // not mistaken for a longer code such as a12.
  const card = (code: string) => screen.getByRole('button', { name: new RegExp(`عنوان ${code}$`) });
  const sectionOf = (slug: string) => document.querySelector(`section[data-section-slug="${slug}"]`);

  function renderTvHome() {
    // The wide window and the directional focus root together stand for a television, where focus
    // moves from card to card.
    window.innerWidth = 1280;
    const client = new QueryClient();
    return render(
      <QueryClientProvider client={client}>
        <DirectionalFocusRoot>
          <HomeScreen />
        </DirectionalFocusRoot>
      </QueryClientProvider>,
    );
  }

  test('is drawn before the service answers, and its answer redraws only the section that changed', async () => {
    layoutAs(3000, 800);
    // Both pages share section a in full and differ in section b, so one answer tests what is kept
    // and what is redrawn.
    keptHomeFirstPage.mockReturnValue(pageOf({ a: ['a1', 'a2'], b: ['b1'] }));
    const fresh = pending<HomeLayout>();
    getHome.mockReturnValueOnce(fresh.promise);
    renderHome();
    // The list itself, with at most the footer's small spinner: no page-wide one.
    expect(list()).toBeInTheDocument();
    expect(screen.getByText('بخش a')).toBeInTheDocument();
    expect(card('b1')).toBeInTheDocument();
    // The elements themselves are held, not their text. The toBe checks after the reply then fail
    // if the section or the card was built anew, even with the same content.
    const stayed = sectionOf('a');
    const stayedCard = card('a1');

    await act(async () => fresh.resolve(pageOf({ a: ['a1', 'a2'], b: ['b2'] })));
    expect(sectionOf('a')).toBe(stayed);
    expect(card('a1')).toBe(stayedCard);
    expect(screen.queryByRole('button', { name: /عنوان b1$/ })).toBeNull();
    expect(card('b2')).toBeInTheDocument();
    expect(statusText()).toBe('v1.6.0 | hero:1 | sec:2 | p1');
  });

  test('stays when the service fails, with no error view over it but a notice that it may be old', async () => {
    layoutAs(3000, 800);
    keptHomeFirstPage.mockReturnValue(pageOf({ a: ['a1'] }));
    getHome.mockRejectedValueOnce(failed('offline'));
    renderHome();
    await waitFor(() => expect(getHome).toHaveBeenCalled());
    // An empty async act gives the rejection time to reach the screen before the absence of the
    // error view is checked.
    await act(async () => {});
    expect(card('a1')).toBeInTheDocument();
    expect(screen.queryByText(HOME_FAILED)).toBeNull();
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('صفحه‌ی تازه دریافت نشد');

    // Asked for again on a press; a fresh page takes the notice away.
    getHome.mockResolvedValueOnce(pageOf({ a: ['a1', 'a3'] }));
    // The button is looked up inside the notice, so the press is sure to be the notice's own
    // retry.
    await act(async () => fireEvent.click(within(notice).getByRole('button', { name: 'تلاش مجدد' })));
    await waitFor(() => expect(card('a3')).toBeInTheDocument());
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a refresh starts from nothing, not from the kept page', async () => {
    layoutAs(3000, 800);
    keptHomeFirstPage.mockReturnValue(pageOf({ a: ['a1'] }));
    // The first load succeeds and the refresh fails. Had the refresh begun from the kept page, its
    // failure would have left the cards up with a notice, as in the test before, instead of the
    // error view.
    getHome.mockResolvedValueOnce(pageOf({ a: ['a1'] })).mockRejectedValueOnce(failed());
    renderHome();
    await act(async () => {});
    list().scrollTop = 0;
    fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list(), { touches: [] });
    expect(await screen.findByText(HOME_FAILED)).toBeInTheDocument();
  });

  test.each([
    ['a card that stays keeps the focus', 'a1', ['a1', 'a2', 'a3'], 'a1'],
    ['a card that is gone hands it to its neighbour in the row', 'a3', ['a1', 'a2'], 'a2'],
  ])('on a television, %s', async (_, focused, freshCodes, focusedAfter) => {
    layoutAs(3000, 800);
    // The row's cards side by side, the next row beneath.
    const codes = ['a1', 'a2', 'a3', 'b1'];
    // Directional focus needs positions. The three cards of row a start at 0, 200 and 400 with a
    // 20 px gap between them, and row b starts at 600, below the 560 where row a ends.
    layOutBoxes('0 0 1280 2000', (element) => {
      // Found afresh by the label's ending, so cards drawn from the new page get a place too; an
      // element that is no card gets undefined.
      const at = codes.findIndex((code) => element.getAttribute('aria-label')?.endsWith(`عنوان ${code}`));
      return at === -1 ? undefined : at < 3 ? `${at * 200} 300 180 260` : '0 600 180 260';
    });
    keptHomeFirstPage.mockReturnValue(pageOf({ a: ['a1', 'a2', 'a3'], b: ['b1'] }));
    const fresh = pending<HomeLayout>();
    getHome.mockReturnValueOnce(fresh.promise);
    renderTvHome();
    act(() => card(focused).focus());
    // The list glides the card to its middle first; the new page must not move it after that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Taken after the glide has ended, so any later difference comes from the new page.
    const scrolled = list().scrollTop;
    await act(async () => fresh.resolve(pageOf({ a: freshCodes, b: ['b1'] })));
    // The focus may be handed on after the redraw, so this waits. Comparing labels gives a short
    // message on failure; the element itself is compared afterwards.
    await waitFor(() =>
      expect(document.activeElement?.getAttribute('aria-label')).toBe(
        card(focusedAfter).getAttribute('aria-label'),
      ),
    );
    expect(document.activeElement).toBe(card(focusedAfter));
    // A card that stayed is not even moved to; one handed on glides its row, as any move does.
    if (focused === focusedAfter) expect(list().scrollTop).toBe(scrolled);
  });
});

describe('statusLine', () => {
  // The third number is the next page to ask for, while the line shows the last one loaded: 3
  // becomes p2, and 1, before anything has loaded, becomes p0.
  test.each([
    [0, 0, 1, true, 'v1.6.0 | hero:0 | sec:0 | p0+'],
    [5, 4, 3, true, 'v1.6.0 | hero:5 | sec:4 | p2+'],
    [6, 16, 9, false, 'v1.6.0 | hero:6 | sec:16 | p8'],
  ])('hero %i, sections %i, next page %i, more %s', (heroes, sections, nextPage, hasMore, text) => {
    // Just the lengths of the two lists matter to the line, so the items are built from empty JSON
    // and the sections are copies of one sample.
    const feed = {
      heroItems: Array.from({ length: heroes }, () => ContentItem.fromJson({})),
      sections: Array.from({ length: sections }, () => feedPage(1, 1).sections[0]!),
      nextPage,
      hasMore,
    };
    expect(statusLine(feed)).toBe(text);
  });
});
