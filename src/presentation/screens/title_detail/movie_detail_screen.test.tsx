/*
 * Runs the whole detail screen through its states: waiting without an item, failing, retrying, and
 * starting from an item that the loaded detail later replaces. Each test sets the reply of
 * getDetail before rendering, since the screen asks for it straight away. The window width, where
 * a test sets it, must also come first, because it decides between the phone and the television
 * layout. Results are read from headings, roles and data attributes, and navigation from the fake
 * navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppException } from '../../../core/utils/result';
import type { ContentDetail } from '../../../data/models/detail_models';
import {
  MOVIE,
  PERSONS,
  SERIES,
  blockTitles,
  detailOf,
  itemOf,
  pending,
  renderWithQueries,
  setUpTitleDetailTests,
} from '../../../test_support/title_detail_harness';
import { MovieDetailScreen, type MovieDetailScreenProps } from './movie_detail_screen';
import { fakeNavigator } from '../../../test_support/fake_navigator';

vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpTitleDetailTests();
const renderScreen = (props: MovieDetailScreenProps) => renderWithQueries(<MovieDetailScreen {...props} />);
/**
 * A function, so each call reads the page as it is now. It gives null while no title is shown, as
 * on the spinner page, where a getBy query would throw.
 */
const title = () => screen.queryByRole('heading', { level: 1 });

describe('MovieDetailScreen states', () => {
  test('a deep link without an item shows a spinner until the detail arrives, then the whole page', async () => {
    // The test settles this reply by hand, so the spinner can be checked for as long as needed
    // before the detail arrives.
    const reply = pending<ContentDetail>();
    spy().getDetail.mockReturnValueOnce(reply.promise);
    renderScreen({ code: 'sr1', isSeries: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('خاندان')).toBeNull();
    await act(async () => reply.resolve(detailOf(SERIES)));
    await waitFor(() => expect(title()).toHaveTextContent('خاندان'));
    await waitFor(() =>
      expect(blockTitles()).toEqual(['قسمت‌ها', 'عوامل', 'بازیگران', 'مشابه این اثر', 'نظرات']),
    );
    // The detail is fetched by the code from the link, while the recommendations use the uuid,
    // which is known only once the detail has arrived.
    expect(spy().getDetail).toHaveBeenCalledExactlyOnceWith('sr1', true);
    expect(spy().getRecommendations).toHaveBeenCalledWith('series', 's-1');
  });

  // The first two errors are the app's own, and their messages are shown as they are. The
  // TypeError's English text must give way to the general Persian message.
  test.each([
    ['an unknown title', new AppException('اطلاعات اثر یافت نشد'), 'اطلاعات اثر یافت نشد'],
    ['a failed fetch', new AppException('خطا در دریافت اطلاعات اثر', 'x'), 'خطا در دریافت اطلاعات اثر'],
    ['an error of no known kind', new TypeError('bad reply'), 'خطا در دریافت اطلاعات اثر'],
  ])('without an item, %s shows its Persian message and a way back', async (_name, error, text) => {
    // Rejects each call and not just the first, so a retry cannot replace the failure while it is
    // being checked.
    spy().getDetail.mockRejectedValue(error);
    renderScreen({ code: 'mv1', isSeries: false });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    // No Latin letter may show, which also rules out the 'x' given to the second error.
    expect(alert.textContent).not.toMatch(/[A-Za-z]/);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(document.querySelector('[data-failure-back]')!);
    expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
  });

  test('on a television the way back holds the focus', async () => {
    // Wide enough for the television layout, where the failure notice moves the focus to its
    // button as soon as it is mounted.
    window.innerWidth = 1280;
    spy().getDetail.mockRejectedValue(new AppException('اطلاعات اثر یافت نشد'));
    renderScreen({ code: 'mv1', isSeries: false });
    await screen.findByRole('alert');
    expect(document.querySelector('[data-failure-back]')).toHaveFocus();
  });

  test('the failure stays while the value retries, and a successful retry fills the page by itself', async () => {
    // The first call fails and the second succeeds. Nothing in the test asks again, so the second
    // call has to come from the screen's own retry.
    spy()
      .getDetail.mockRejectedValueOnce(new AppException('خطا در دریافت اطلاعات اثر'))
      .mockResolvedValueOnce(detailOf({ ...MOVIE, persons: PERSONS }));
    renderScreen({ code: 'mv1', isSeries: false });
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در دریافت اطلاعات اثر');
    // The default limit of waitFor is one second; the longer one leaves room for the pause before
    // the retry.
    await waitFor(() => expect(title()).toHaveTextContent('سایه‌ها'), { timeout: 2000 });
    expect(spy().getDetail).toHaveBeenCalledTimes(2);
  });

  // The first reply never settles, which holds the loading state. Both are functions, so a
  // rejected promise exists only once the screen has asked for it and can handle it.
  test.each([
    ['loading', () => new Promise<ContentDetail>(() => undefined)],
    ['failed', () => Promise.reject(new AppException('خطا در دریافت اطلاعات اثر'))],
  ])(
    'with an item while the detail is %s: its header and facts at once, nothing below, no error',
    async (_n, reply) => {
      spy().getDetail.mockImplementation(reply);
      renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
      // Checked without waiting, so the title must come from the passed item and not from a reply.
      expect(title()).toHaveTextContent('سایه‌ها');
      expect(screen.getByText('Shadows')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'ذخیره' })).toBeInTheDocument();
      // Gives the rejection time to reach the screen; without the pause the checks for absence
      // could pass simply because nothing had happened yet.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(document.querySelector('[data-detail-blocks]')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      // The blocks are what ask for recommendations, so no request confirms that they were not
      // mounted.
      expect(spy().getRecommendations).not.toHaveBeenCalled();
    },
  );

  test('the loaded detail replaces the passed item', async () => {
    spy().getDetail.mockResolvedValue(detailOf({ ...MOVIE, title_fa: 'عنوان کامل' }));
    // The two titles differ only so that the switch from the card's item to the loaded one can be
    // seen.
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf({ ...MOVIE, title_fa: 'عنوان کارت' }) });
    expect(title()).toHaveTextContent('عنوان کارت');
    await waitFor(() => expect(title()).toHaveTextContent('عنوان کامل'));
  });
});

describe('MovieDetailScreen layouts', () => {
  test('on a phone: one scrolling page under the collapsing header, with comments', async () => {
    spy().getDetail.mockResolvedValue(detailOf(SERIES));
    renderScreen({ code: 'sr1', isSeries: true, item: itemOf(SERIES) });
    // The header must be a direct child of the page: a sticky element stays in view only within
    // its parent's box, so a smaller wrapper would let it scroll away.
    expect(document.querySelector('[data-detail-page="phone"] > [data-detail-header]')).not.toBeNull();
    await waitFor(() => expect(blockTitles()).toContain('نظرات'));
  });

  test('on a television the play button holds the focus and leads a signed-out viewer to sign in; no comments are shown', async () => {
    window.innerWidth = 1280;
    spy().getDetail.mockResolvedValue(detailOf(SERIES));
    renderScreen({
      code: 'sr1',
      isSeries: true,
      item: itemOf({ ...SERIES, content_access: 'Subscription' }),
    });
    expect(document.querySelector('[data-detail-page="tv"]')).not.toBeNull();
    // Found right after the render, so its label follows the access named in the passed item.
    const play = screen.getByRole('button', { name: 'خرید اشتراک' });
    expect(play).toHaveFocus();
    fireEvent.click(play);
    // The label speaks of buying a subscription, yet a signed-out viewer is sent to sign in first.
    expect(fakeNavigator.push).toHaveBeenCalledWith('/login');
    await waitFor(() => expect(blockTitles()).toEqual(['قسمت‌ها', 'عوامل', 'بازیگران', 'مشابه این اثر']));
    // Checked after the other blocks have appeared, when a comments block would have had its
    // chance to load.
    expect(spy().getComments).not.toHaveBeenCalled();
  });
});
