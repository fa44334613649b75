/*
 * Renders the detail screen against spied repositories and checks its states, its content, the
 * bookmark row and the television layout, then the pure helpers `playLabel` and `headerVeil`. A
 * test chooses how `getDetail` answers (never, late, with an error or with a detail) and whether
 * an item is passed along, since the two together decide what can be drawn. JSON fixtures go
 * through the real `fromJson` parsers, so parsing is exercised too. The app's single query client,
 * the sign-in store and the navigator mock outlive a test, which is why the hooks reset them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { JsonObject } from '../../core/utils/json_reader';
import { AppException } from '../../core/utils/result';
import { ContentItem } from '../../data/models/content_item';
import { ContentDetail } from '../../data/models/detail_models';
import { AccountRepository } from '../../data/repositories/account_repository';
import { DetailRepository } from '../../data/repositories/detail_repository';
import { SubscriptionRepository } from '../../data/repositories/subscription_repository';
import { AuthState, AuthStatus, authControllerProvider } from '../../providers/auth_provider';
import { queryClientProvider } from '../../providers/query_client';
import { MovieDetailScreen, headerVeil, playLabel } from './movie_detail_screen';

/**
 * Hoisted because the `vi.mock` factory below refers to it. The hook returns this same object on
 * every call, so a test can inspect the navigation calls the screen made.
 */
const held = vi.hoisted(() => ({ nav: { go: vi.fn(), push: vi.fn(), pop: vi.fn() } }));
vi.mock('../router/app_navigation', () => ({ useAppNavigator: () => held.nav }));

/**
 * Gives a promise together with its resolver, so a test can look at the screen between a request
 * and its reply. The executor runs synchronously, so `resolve` is already assigned when the
 * function returns; the `!` only tells the compiler so.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * Holds more than the facts row may show: four genres where three are drawn, two countries where
 * one is, and a tag of another type that must not count as a genre. It also has a `seasons_count`
 * although it is a movie, so the facts test would notice a seasons chip appearing there.
 */
const MOVIE: JsonObject = {
  uuid: 'm-1',
  unique_code: 'mv1',
  title_fa: 'سایه‌ها',
  title_en: 'Shadows',
  type: 'movie',
  summary: 'خلاصه کوتاه',
  has_subtitles: true,
  has_dubbing: true,
  duration: '1:45:00',
  release_date: '2019-05-01',
  imdb_rate: 7.84,
  seasons_count: 2,
  tags: [
    { name_fa: 'درام', type: 'ژانر' },
    { name_fa: 'جنایی', type: 'ژانر' },
    { name_fa: 'تاریخی', type: 'ژانر' },
    { name_fa: 'خانوادگی', type: 'ژانر' },
    { name_fa: 'ویژه', type: 'برچسب' },
  ],
  countries: [{ name_fa: 'ایران' }, { name_fa: 'فرانسه' }],
};

/**
 * One person for each rule: an exact `actors` role, an empty Persian name that must give way to
 * the English one, and `Actors` with a capital, which must not match the cast role.
 */
const PERSONS = [
  { name_fa: 'لیلا نوری', name_en: 'Leila Nouri', role: 'actors' },
  { name_fa: '', name_en: 'Omid Jalali', role: 'directors' },
  { name_fa: 'کاوه', name_en: 'Kaveh', role: 'Actors' },
];

const episode = (uuid: string) => ({ uuid, title_fa: `قسمت ${uuid}`, episode_number: 1 });

/**
 * The spread comes first so that the keys after it win. Tags, countries and the season count are
 * still those of `MOVIE`.
 */
const SERIES: JsonObject = {
  ...MOVIE,
  uuid: 's-1',
  unique_code: 'sr1',
  title_fa: 'خاندان',
  type: 'series',
  persons: PERSONS,
  seasons: [
    { title: 'فصل یکم', episodes: [episode('e1'), episode('e2')] },
    { title: '', episodes: [episode('e3')] },
  ],
};

const detailOf = (json: JsonObject) => ContentDetail.fromJson(json);
const itemOf = (json: JsonObject) => ContentItem.fromJson(json);

/**
 * Spies on the prototypes, so calls are caught on whichever repository instance the app's
 * providers create. `getDetail` alone gets no default reply: `spyOn` calls the real method until
 * told otherwise, so each test that renders the screen must set an answer first.
 */
const spies = () => ({
  getDetail: vi.spyOn(DetailRepository.prototype, 'getDetail'),
  getRecommendations: vi
    .spyOn(DetailRepository.prototype, 'getRecommendations')
    .mockResolvedValue([itemOf({ ...MOVIE, uuid: 'r-1', unique_code: 'mv9', title_fa: 'مشابه' })]),
  getComments: vi.spyOn(DetailRepository.prototype, 'getComments').mockResolvedValue([]),
  getWatchlist: vi.spyOn(AccountRepository.prototype, 'getWatchlist').mockResolvedValue([]),
  addToWatchlist: vi.spyOn(AccountRepository.prototype, 'addToWatchlist').mockResolvedValue(),
  getMySubscription: vi
    .spyOn(SubscriptionRepository.prototype, 'getMySubscription')
    .mockResolvedValue(undefined),
});

let repo: ReturnType<typeof spies>;

function signIn(status: AuthStatus) {
  authControllerProvider().store.setState(new AuthState(status), true);
}

beforeAll(async () => {
  // Let the sign-in bootstrap settle first, so it cannot overwrite a status a test sets.
  await waitFor(() => expect(authControllerProvider().state.status).not.toBe(AuthStatus.unknown));
});

beforeEach(() => {
  // A narrow window is the starting point; the television tests widen it to 1280 themselves, and
  // this line undoes that for whichever test follows.
  window.innerWidth = 400;
  repo = spies();
  signIn(AuthStatus.unauthenticated);
  held.nav.push.mockReset();
  held.nav.pop.mockReset();
});

afterEach(async () => {
  // The screen's values live in the app's one client; each test starts from none.
  await queryClientProvider().cancelQueries();
  // Cancelling comes first because several tests leave a request that never settles. Without the
  // clearing, a later test that opens `mv1` again could be served the earlier test's detail.
  queryClientProvider().clear();
});

function renderScreen(props: { code: string; isSeries: boolean; item?: ContentItem }) {
  return render(
    <QueryClientProvider client={queryClientProvider()}>
      <MovieDetailScreen {...props} />
    </QueryClientProvider>,
  );
}

/**
 * Names the blocks in document order, so comparing the array checks both which blocks are present
 * and how they are arranged.
 */
const blockTitles = () =>
  [...document.querySelectorAll('section[data-block]')].map((block) => block.getAttribute('data-block'));
/**
 * A query and not a get, so it gives null instead of throwing while no title is drawn, and can be
 * retried inside `waitFor`.
 */
const title = () => screen.queryByRole('heading', { level: 1 });

describe('MovieDetailScreen states', () => {
  test('a deep link without an item shows a spinner until the detail arrives, then the whole page', async () => {
    const reply = pending<ContentDetail>();
    repo.getDetail.mockReturnValueOnce(reply.promise);
    renderScreen({ code: 'sr1', isSeries: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('خاندان')).toBeNull();
    await act(async () => reply.resolve(detailOf(SERIES)));
    await waitFor(() => expect(title()).toHaveTextContent('خاندان'));
    await waitFor(() =>
      expect(blockTitles()).toEqual(['قسمتها', 'عوامل', 'بازیگران', 'مشابه این اثر', 'نظرات']),
    );
    expect(repo.getDetail).toHaveBeenCalledExactlyOnceWith('sr1', true);
    // The route carries only the code `sr1`; the uuid `s-1` is known once the detail has arrived,
    // so recommendations cannot be asked for earlier.
    expect(repo.getRecommendations).toHaveBeenCalledWith('series', 's-1');
  });

  test.each([
    [
      'an AppException shows its message',
      new AppException('خطا در دریافت اطلاعات اثر', 'x'),
      'خطا در دریافت اطلاعات اثر',
    ],
    ['another error shows its own description', new TypeError('bad reply'), 'TypeError: bad reply'],
  ])('without an item, %s in place of the spinner', async (_name, error, text) => {
    // Rejects every call, not just the first, so an automatic retry cannot replace the failure
    // with a page while the test is looking at it.
    repo.getDetail.mockRejectedValue(error);
    renderScreen({ code: 'mv1', isSeries: false });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the failure stays while the value retries, and a successful retry fills the page by itself', async () => {
    repo.getDetail
      .mockRejectedValueOnce(new AppException('خطا در دریافت اطلاعات اثر'))
      .mockResolvedValueOnce(detailOf({ ...MOVIE, persons: PERSONS }));
    renderScreen({ code: 'mv1', isSeries: false });
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در دریافت اطلاعات اثر');
    // `waitFor` gives up after one second by default. The longer limit leaves room for the pause
    // before the query retries.
    await waitFor(() => expect(title()).toHaveTextContent('سایه‌ها'), { timeout: 2000 });
    expect(repo.getDetail).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['loading', () => new Promise<ContentDetail>(() => undefined)],
    ['failed', () => Promise.reject(new AppException('خطا در دریافت اطلاعات اثر'))],
  ])(
    'with an item while the detail is %s: its header and facts at once, nothing below, no error',
    async (_n, reply) => {
      repo.getDetail.mockImplementation(reply);
      renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
      expect(title()).toHaveTextContent('سایه‌ها');
      expect(screen.getByText('Shadows')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'ذخیره' })).toBeInTheDocument();
      // The checks below are for things that must not appear, and they would pass trivially right
      // after the render. The pause gives the rejected reply time to reach the screen, so a
      // wrongly shown error would be caught.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(document.querySelector('[data-detail-blocks]')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(repo.getRecommendations).not.toHaveBeenCalled();
    },
  );

  test('the loaded detail replaces the passed item', async () => {
    repo.getDetail.mockResolvedValue(detailOf({ ...MOVIE, title_fa: 'عنوان کامل' }));
    // The item and the detail differ in their title, so the text shows which of the two is being
    // drawn: the item's at once, the detail's after the reply.
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf({ ...MOVIE, title_fa: 'عنوان کارت' }) });
    expect(title()).toHaveTextContent('عنوان کارت');
    await waitFor(() => expect(title()).toHaveTextContent('عنوان کامل'));
  });
});

describe('MovieDetailScreen content', () => {
  test('the facts row: each fact in order, one country, three genres, the rating in gold', async () => {
    repo.getDetail.mockResolvedValue(detailOf(MOVIE));
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
    const chips = [...document.querySelectorAll('[data-meta-row] > [data-meta]')];
    // Traces the formatting from the fixture: `1:45:00` becomes one hour and 45 minutes,
    // `2019-05-01` gives just its year, and 7.84 is shown as 7.8, with Persian digits throughout.
    // The second country, the fourth genre and the tag of the other type are left out.
    expect(chips.map((chip) => [chip.getAttribute('data-meta'), chip.textContent])).toEqual([
      ['subtitles', 'زیرنویس'],
      ['dubbing', 'دوبله'],
      ['duration', '۱ ساعت ۴۵ دقیقه'],
      ['country', 'ایران'],
      ['genre-0', 'درام'],
      ['genre-1', 'جنایی'],
      ['genre-2', 'تاریخی'],
      ['year', '۲۰۱۹'],
      ['rating', '۷.۸'],
    ]);
    expect(chips[8]).toHaveStyle({ color: '#FFC107' });
    // The year chip serves as a control: gold must belong to the rating and not to the whole row.
    expect(chips[7]).not.toHaveStyle({ color: '#FFC107' });
  });

  test('a series counts its seasons; a bare item shows no facts and "—" for the missing English title', () => {
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    const { unmount } = renderScreen({ code: 'sr1', isSeries: true, item: itemOf(SERIES) });
    expect(document.querySelector('[data-meta="seasons"]')).toHaveTextContent('۲ فصل');
    // The queries below search the whole document, so the series page has to go before the bare
    // item is rendered; its chips would otherwise be counted as well.
    unmount();
    renderScreen({ code: 'x', isSeries: false, item: itemOf({ title_fa: 'ساده' }) });
    expect(document.querySelectorAll('[data-meta]')).toHaveLength(0);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(document.querySelector('[data-tags]')).toBeNull();
    expect(screen.queryByText('خلاصه داستان')).toBeNull();
  });

  test('the tags are chips in list order and the summary link flips between more and less', () => {
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
    const tags = [...document.querySelectorAll('[data-tags] > span')].map((tag) => tag.textContent);
    // Unlike the facts row, this list has no limit and no type filter: the five tags come first,
    // followed by both countries, seven chips in total.
    expect(tags).toEqual(['درام', 'جنایی', 'تاریخی', 'خانوادگی', 'ویژه', 'ایران', 'فرانسه']);
    const summary = document.querySelector('[data-summary]')!;
    expect(summary).toHaveAttribute('data-summary', 'collapsed');
    fireEvent.click(screen.getByText('بیشتر بخوانید'));
    expect(summary).toHaveAttribute('data-summary', 'expanded');
    fireEvent.click(screen.getByText('کمتر بخوانید'));
    expect(summary).toHaveAttribute('data-summary', 'collapsed');
  });

  test('a detail whose seasons are all empty shows no episodes block', async () => {
    // The list of seasons is not empty, but its one season has no episodes, so checking the number
    // of seasons alone would wrongly draw the block.
    repo.getDetail.mockResolvedValue(detailOf({ ...SERIES, seasons: [{ title: 'الف', episodes: [] }] }));
    renderScreen({ code: 'sr1', isSeries: true });
    await waitFor(() => expect(blockTitles()).toEqual(['عوامل', 'بازیگران', 'مشابه این اثر', 'نظرات']));
  });

  test('an item without a uuid asks for neither recommendations nor comments', async () => {
    // Episodes, crew and cast come with the detail itself and are still drawn. The two missing
    // blocks need the uuid for requests of their own.
    repo.getDetail.mockResolvedValue(detailOf({ ...SERIES, uuid: null }));
    renderScreen({ code: 'sr1', isSeries: true });
    await waitFor(() => expect(blockTitles()).toEqual(['قسمتها', 'عوامل', 'بازیگران']));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(repo.getRecommendations).not.toHaveBeenCalled();
    expect(repo.getComments).not.toHaveBeenCalled();
  });

  test('the similar-titles block is absent while loading and when the list is empty', async () => {
    // Overrides the one similar title that `spies` returns by default.
    repo.getRecommendations.mockResolvedValue([]);
    repo.getDetail.mockResolvedValue(detailOf(MOVIE));
    renderScreen({ code: 'mv1', isSeries: false });
    await waitFor(() => expect(repo.getRecommendations).toHaveBeenCalledWith('movie', 'm-1'));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // `MOVIE` has no seasons or persons, so those blocks are absent too. The comments block stays
    // although its list is empty, unlike the similar titles.
    expect(blockTitles()).toEqual(['نظرات']);
  });

  test.each([
    ['a series opens the series page', 'series', '/s/sr9'],
    ['a movie opens the movie page', 'movie', '/movie/sr9'],
    ['an episode opens the movie page', 'episode', '/movie/sr9'],
  ])('tapping a similar title: %s with that item', async (_name, type, path) => {
    // The uuid and the code differ on purpose: the expected path must be built from the code
    // `sr9`. The item is passed along as the second argument, so the next page has something to
    // draw before its detail loads.
    const similar = itemOf({ uuid: 'r', unique_code: 'sr9', title_fa: 'مشابه', type });
    repo.getRecommendations.mockResolvedValue([similar]);
    repo.getDetail.mockResolvedValue(detailOf(MOVIE));
    renderScreen({ code: 'mv1', isSeries: false });
    fireEvent.click(await screen.findByRole('button', { name: 'مشابه' }));
    expect(held.nav.push).toHaveBeenCalledExactlyOnceWith(path, similar);
  });

  test('crew and cast are split by the exact role; a person without a Persian name goes by the English one', async () => {
    repo.getDetail.mockResolvedValue(detailOf(SERIES));
    renderScreen({ code: 'sr1', isSeries: true });
    const crew = await screen.findByRole('heading', { name: 'عوامل' });
    const names = (heading: HTMLElement) =>
      within(heading.closest('section')!)
        .getAllByRole('button')
        .map((card) => card.textContent);
    // A card's text is its role label followed directly by the name. `Actors` lands among the crew
    // because the match is case-sensitive, and that role is shown as it was received.
    expect(names(crew)).toEqual(['کارگردانOmid Jalali', 'Actorsکاوه']);
    expect(names(screen.getByRole('heading', { name: 'بازیگران' }))).toEqual(['بازیگرلیلا نوری']);

    fireEvent.keyDown(screen.getByRole('button', { name: 'Omid Jalali' }), { key: 'Enter' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Omid Jalali');
    // With no Persian name the English one already fills the heading, so it must not be repeated
    // on a second line. The cast member opened further down has both names and shows both.
    expect(within(dialog).getAllByText('Omid Jalali')).toHaveLength(1);
    expect(within(dialog).getByText('کارگردان')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The next lookup expects a single dialog, so the first one has to be gone before another card
    // is opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'لیلا نوری' }));
    const second = await screen.findByRole('dialog');
    expect(within(second).getByText('Leila Nouri')).toBeInTheDocument();
    expect(within(second).getByText('بازیگر')).toBeInTheDocument();
  });

  test('the back button closes the page', () => {
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
    fireEvent.keyDown(screen.getByRole('button', { name: 'بازگشت' }), { key: 'Enter' });
    expect(held.nav.pop).toHaveBeenCalledTimes(1);
  });
});

describe('MovieDetailScreen bookmark row', () => {
  const save = () => screen.getByRole('button', { name: 'ذخیره' });
  const saveIcon = () => save().querySelector('[data-icon]')?.getAttribute('data-icon');

  test('a double press sends one toggle, shows the hourglass meanwhile, then the filled bookmark', async () => {
    signIn(AuthStatus.authenticated);
    // Keeps the add unanswered, so the second press falls while the first is still running and the
    // hourglass can be observed.
    const added = pending<void>();
    repo.addToWatchlist.mockReturnValueOnce(added.promise);
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen({ code: 'sr1', isSeries: true, item: itemOf(SERIES) });
    await waitFor(() => expect(repo.getWatchlist).toHaveBeenCalledTimes(1));
    expect(saveIcon()).toBe('bookmark-outlined');

    fireEvent.click(save());
    // Uses the keyboard for the second press, so the guard against a double toggle has to cover
    // both ways of pressing.
    fireEvent.keyDown(save(), { key: 'Enter' });
    expect(repo.addToWatchlist).toHaveBeenCalledExactlyOnceWith('series', 's-1');
    expect(saveIcon()).toBe('hourglass');

    // Set before the add is answered, so that a reread of the list after the toggle already
    // contains the title.
    repo.getWatchlist.mockResolvedValue([itemOf(SERIES)]);
    await act(async () => added.resolve());
    await waitFor(() => expect(saveIcon()).toBe('bookmark-filled'));
    expect(save().querySelector('[data-look]')).toHaveAttribute('data-look', 'active');
    expect(repo.addToWatchlist).toHaveBeenCalledTimes(1);
  });

  test('signed out the list is not asked for; signing in reads it and shows the saved look', async () => {
    repo.getWatchlist.mockResolvedValue([itemOf(MOVIE)]);
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
    // Gives a wrongly started request time to show up before its absence is checked.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(repo.getWatchlist).not.toHaveBeenCalled();
    expect(saveIcon()).toBe('bookmark-outlined');
    // Changing the store redraws the mounted screen, so it is wrapped in `act`.
    act(() => signIn(AuthStatus.authenticated));
    await waitFor(() => expect(saveIcon()).toBe('bookmark-filled'));
    expect(repo.getWatchlist).toHaveBeenCalledTimes(1);
  });

  test('a failed toggle clears the busy mark and leaves the look as the list says', async () => {
    signIn(AuthStatus.authenticated);
    // Once the add is rejected the icon must leave the hourglass. The list still has no such
    // title, so the outlined bookmark returns, and no alert is raised.
    repo.addToWatchlist.mockRejectedValueOnce(new AppException('خطا'));
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
    await waitFor(() => expect(repo.getWatchlist).toHaveBeenCalled());
    fireEvent.click(save());
    await waitFor(() => expect(saveIcon()).toBe('bookmark-outlined'));
    expect(repo.addToWatchlist).toHaveBeenCalledExactlyOnceWith('movie', 'm-1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each(['نپسندیدم', 'پسندیدم'])('%s shows the notice and changes nothing', async (label) => {
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen({ code: 'mv1', isSeries: false, item: itemOf(MOVIE) });
    fireEvent.click(screen.getByRole('button', { name: label }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('اطلاعیه')).toBeInTheDocument();
    expect(within(dialog).getByText('این قابلیت در دست توسعه میباشد.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'باشه' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.addToWatchlist).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: label }).querySelector('[data-look]')).toHaveAttribute(
      'data-look',
      'idle',
    );
  });
});

describe('MovieDetailScreen on a television', () => {
  test('the play button holds the focus, does nothing when pressed, and no comments are shown', async () => {
    window.innerWidth = 1280;
    repo.getDetail.mockResolvedValue(detailOf(SERIES));
    renderScreen({
      code: 'sr1',
      isSeries: true,
      item: itemOf({ ...SERIES, content_access: 'Subscription' }),
    });
    // Found by its label right after the render, while the passed item supplies the `Subscription`
    // access. The detail has no access kind, so the label may change when it replaces the item;
    // the checks below keep using this element.
    const play = screen.getByRole('button', { name: 'خرید اشتراک' });
    expect(play).toHaveFocus();
    // `aria-disabled` marks the button as inactive yet lets it hold the focus, which a natively
    // disabled button could not do.
    expect(play).toHaveAttribute('aria-disabled', 'true');
    fireEvent.keyDown(play, { key: 'Enter' });
    fireEvent.click(play);
    expect(held.nav.push).not.toHaveBeenCalled();
    await waitFor(() => expect(blockTitles()).toEqual(['قسمتها', 'عوامل', 'بازیگران', 'مشابه این اثر']));
    expect(repo.getComments).not.toHaveBeenCalled();
  });

  test('the play label follows the subscription value once the viewer signs in', async () => {
    window.innerWidth = 1280;
    signIn(AuthStatus.authenticated);
    // `as never` lets a partial object pass the type check; just these three fields are supplied.
    repo.getMySubscription.mockResolvedValue({ planName: 'p', isActive: true, daysLeft: 3 } as never);
    // The detail is left unanswered so that the passed item, with its `Subscription` access, goes
    // on deciding the label.
    repo.getDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen({
      code: 'mv1',
      isSeries: false,
      item: itemOf({ ...MOVIE, content_access: 'Subscription' }),
    });
    expect(await screen.findByRole('button', { name: 'تماشا' })).toBeInTheDocument();
  });
});

// A missing access kind counts as free, while an unknown one such as `Rental` gets the plain watch
// label even without a subscription. A subscription changes the label for tickets and subscription
// titles alike.
describe('playLabel', () => {
  test.each([
    ['free', 'Free', false, 'تماشای رایگان'],
    ['no access kind', undefined, false, 'تماشای رایگان'],
    ['a ticket, no subscription', 'Ticket', false, 'خرید بلیط و تماشا'],
    ['a ticket, subscribed', 'Ticket', true, 'تماشا'],
    ['a subscription title, no subscription', 'Subscription', false, 'خرید اشتراک'],
    ['a subscription title, subscribed', 'Subscription', true, 'تماشا'],
    ['an unknown access kind', 'Rental', false, 'تماشا'],
  ])('%s', (_name, access, subscribed, label) => {
    // Leaves the key out altogether for the missing case, as a reply without that field would,
    // instead of setting it to undefined.
    const item = itemOf({ title_fa: 'x', ...(access === undefined ? {} : { content_access: access }) });
    expect(playLabel(item, subscribed).label).toBe(label);
  });
});

// Between 236 and 110 px the black grows by 0.1575 over 126 px, or 0.00125 per pixel. Carried
// upwards, that line reaches zero at 416, so 420 expects 0 and not a negative value. One pixel
// below 110 the gradient goes and the black jumps from 0.3825 to 0.7, where it still is at 44; the
// rows for 110 and 109 pin that edge.
describe('headerVeil', () => {
  test.each([
    [420, 0, true],
    [236, 0.225, true],
    [110, 0.3825, true],
    [109, 0.7, false],
    [44, 0.7, false],
  ])('at a visible height of %i px the black layer is %f', (height, black, gradient) => {
    const veil = headerVeil(height);
    expect(veil.black).toBeCloseTo(black, 4);
    expect(veil.gradient).toBe(gradient);
  });
});
