/*
 * Runs the whole search view against a spied repository, on a phone width and a television width.
 * The default answer names its one title after the query it was given, so the text in the grid
 * proves which search is showing, while the recorded calls prove what was requested. Tests about
 * the typing pause use fake timers and step through it; the others run in real time and give the
 * first answer up to two seconds. The spies, navigator and window width are set again before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AppException } from '../../../core/utils/result';
import { ContentItem } from '../../../data/models/content_item';
import { CatalogPage, FilterOptions } from '../../../data/models/home_layout';
import type { MockInstance } from 'vitest';
import type { CatalogQuery, HomeRepository } from '../../../data/repositories/home_repository';
import { homeRepositoryProvider } from '../../../providers/home_provider';
import { createQueryClient } from '../../../providers/query_client';
import { fakeNavigator, resetNavigator } from '../../../test_support/fake_navigator';
import { SearchView } from './search_view';

// Vitest lifts this above the imports, so the view loads with the fake navigator and its calls can
// be read from `fakeNavigator`.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

/**
 * The uuids reappear in the titles that `titleFor` makes, so a changed id here changes the
 * expected texts below.
 */
const OPTIONS = FilterOptions.fromJson({
  genres: [
    { uuid: 'g-drama', name_fa: 'درام' },
    { uuid: 'g-comedy', name_fa: 'کمدی' },
  ],
  countries: [{ uuid: 'c-ir', name_fa: 'ایران' }],
});

/** One title per search, named after what was asked, so the grid shows which answer it holds. */
function titleFor(query: CatalogQuery): ContentItem {
  // Unset parts drop out: a genre with a sort gives `g-drama|release_date`, a text with a kind
  // `شب|series`. Countries are not part of the name.
  const name = [query.search, query.contentType, ...query.genreUuids, query.sortBy].filter(Boolean).join('|');
  return ContentItem.fromJson({ uuid: `u-${name}`, unique_code: `c-${name}`, title: `عنوان ${name}` });
}

let getCatalog: MockInstance<HomeRepository['getCatalog']>;

beforeEach(() => {
  resetNavigator();
  window.innerWidth = 400;
  // One title on page 1 of 1, so the default answer never leads to a request for a further page.
  getCatalog = vi
    .spyOn(homeRepositoryProvider(), 'getCatalog')
    .mockImplementation(async (query) => new CatalogPage([titleFor(query)], 1, 1, 1));
  vi.spyOn(homeRepositoryProvider(), 'getFilters').mockResolvedValue(OPTIONS);
});

// Fake timers left running would stall the `findBy` and `waitFor` calls of the tests that expect
// real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderSearch(width = 400) {
  // Set before rendering, and it replaces the 400 of `beforeEach`; 1280 gives the television's
  // layout. The fresh query client keeps answers cached by one test from serving another.
  window.innerWidth = width;
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <div dir="rtl">
        <SearchView />
      </div>
    </QueryClientProvider>,
  );
}

/**
 * The texts in the order they were requested. A search answered from the cache makes no call and
 * so does not appear.
 */
const searches = () => getCatalog.mock.calls.map(([query]) => query.search);
const field = () => screen.getByRole<HTMLInputElement>('searchbox', { name: /جستجو/ });
/**
 * Replaces the field's whole text instead of adding to it, so typing a third letter is written as
 * `abc` after `ab`.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
// A second turn lets the query that the first one started report its answer.
const wait = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the state a screen reader is told, not the chip's colours.
 */
const pressed = (name: string) => chip(name).getAttribute('aria-pressed') === 'true';

describe('typing', () => {
  // A string becomes the field's text, and a number lets that many milliseconds pass.
  type Step = string | number;
  test.each<[string, Step[], string[]]>([
    ['two letters, a pause, a third letter', ['ab', 500, 'abc', 500], ['ab', 'abc']],
    ['deleting the third letter again', ['ab', 500, 'abc', 500, 'ab', 500], ['ab', 'abc']],
    ['quick typing', ['a', 200, 'ab', 300, 'abc', 449, 'abcd', 450], ['abcd']],
    ['blanks only', ['   ', 500], []],
    ['blanks around a word', ['  شب ', 500], ['شب']],
    ['a very long text', ['ب'.repeat(250), 500], ['ب'.repeat(200)]],
  ])('%s', async (_, steps, expected) => {
    // Switched on before rendering, so that the timers the view starts are fake ones too.
    vi.useFakeTimers();
    renderSearch();
    for (const step of steps) {
      if (typeof step === 'number') await wait(step);
      else type(step);
    }
    // Quick typing pins the pause down: 449 ms after `abc` nothing has been sent, and 450 ms after
    // `abcd` the search goes out. Returning to `ab` adds no entry because its answer is cached,
    // and 250 letters are sent as 200.
    expect(searches()).toEqual(expected);
  });

  test('going back to an earlier text shows its result at once, without a request', async () => {
    vi.useFakeTimers();
    renderSearch();
    type('ab');
    await wait(500);
    expect(screen.getByText('عنوان ab')).toBeInTheDocument();
    type('abc');
    await wait(500);
    expect(screen.getByText('عنوان abc')).toBeInTheDocument();
    type('ab');
    await wait(450);
    expect(screen.getByText('عنوان ab')).toBeInTheDocument();
    // Three searches were shown but two requested: the second `ab` came from the query cache.
    expect(getCatalog).toHaveBeenCalledTimes(2);
  });

  test('a text of blanks keeps the hint', async () => {
    vi.useFakeTimers();
    renderSearch();
    type('   ');
    await wait(500);
    expect(screen.getByText('جستجو کنید یا فیلتر بزنید')).toBeInTheDocument();
  });

  test('a screen closed before the pause ends never searches', async () => {
    vi.useFakeTimers();
    const view = renderSearch();
    type('ab');
    view.unmount();
    // Longer than the 450 ms pause, so a timer that survived the unmount would have fired by now.
    await wait(1000);
    expect(getCatalog).not.toHaveBeenCalled();
  });
});

describe('results', () => {
  // Sixty matches, forty a page, as the catalogue sends them.
  const sixty = async (_query: CatalogQuery, page = 1) => {
    const items = Array.from({ length: page === 1 ? 40 : 20 }, (_, i) => {
      // Numbers run on across pages: page 1 holds 1 to 40, and page 2 starts at (2 - 1) * 40 + 0 +
      // 1 = 41 and ends at 60.
      const n = (page - 1) * 40 + i + 1;
      return ContentItem.fromJson({ uuid: `u${n}`, unique_code: `c${n}`, title: `فیلم ${n}` });
    });
    return new CatalogPage(items, page, 2, 60);
  };

  test.each([
    ['a phone', 400, 3],
    ['a television', 1280, 4],
  ])(
    'on %s the count stands above the results, and reaching the last row brings the next page',
    async (_, width, columns) => {
      getCatalog.mockImplementation(sixty);
      renderSearch(width);
      type('فیلم');
      // The typing pause passes in real time here and uses up much of the default one-second
      // limit, hence the longer one.
      expect(await screen.findByText('۶۰ نتیجه', undefined, { timeout: 2000 })).toBeInTheDocument();
      expect(screen.getAllByRole('button', { name: /^فیلم \d+$/ })).toHaveLength(40);

      // A card above the last row asks for nothing.
      fireEvent.focus(screen.getByRole('button', { name: `فیلم ${40 - columns}` }));
      // On the phone title 37 has index 36, below the threshold 40 - 3 = 37. On the television
      // title 36 has index 35, below 40 - 4 = 36.
      expect(getCatalog).toHaveBeenCalledTimes(1);

      // One title further is the first cell of the last row: index 37 with three columns, 36 with
      // four.
      fireEvent.focus(screen.getByRole('button', { name: `فیلم ${40 - columns + 1}` }));
      expect(await screen.findByRole('button', { name: 'فیلم 60' })).toBeInTheDocument();
      expect(getCatalog.mock.calls.map(([, page]) => page)).toEqual([1, 2]);

      // The last page has come: the end asks for nothing more.
      fireEvent.focus(screen.getByRole('button', { name: 'فیلم 60' }));
      expect(getCatalog).toHaveBeenCalledTimes(2);
    },
  );

  test('a result opens its title with the record passed along', async () => {
    renderSearch();
    type('ab');
    fireEvent.click(await screen.findByRole('button', { name: 'عنوان ab' }, { timeout: 2000 }));
    // The address is built from the record's `unique_code`, not its uuid.
    expect(fakeNavigator.push).toHaveBeenCalledWith('/movie/c-ab', expect.any(ContentItem));
  });

  // An empty answer is a success with no items, so it must not look like an error. The rejected
  // one has to reach the error message within the two seconds.
  test.each([
    ['an empty answer', async () => CatalogPage.none, 'نتیجه‌ای یافت نشد'],
    [
      'an answer of the wrong shape',
      () => Promise.reject(new TypeError('the reply body must be an object')),
      'خطا در جستجو',
    ],
  ])('%s shows its message', async (_, answer: () => Promise<CatalogPage>, message) => {
    getCatalog.mockImplementation(answer);
    renderSearch();
    type('ab');
    expect(await screen.findByText(message, undefined, { timeout: 2000 })).toBeInTheDocument();
  });

  test('a failed search offers a retry, which asks again', async () => {
    // Fails the first call and lets later ones fall back to the default answer. A `TypeError` is
    // not retried by itself, or the second call would succeed before any button appeared.
    getCatalog.mockRejectedValueOnce(new TypeError('the reply body must be an object'));
    renderSearch();
    type('ab');
    fireEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }, { timeout: 2000 }));
    expect(await screen.findByText('عنوان ab')).toBeInTheDocument();
    expect(getCatalog).toHaveBeenCalledTimes(2);
  });

  test('a failing service keeps the spinner through its retries and shows the result that follows', async () => {
    vi.useFakeTimers();
    // Unlike the `TypeError` above, this kind of error is asked again without the viewer doing
    // anything.
    getCatalog.mockRejectedValueOnce(new AppException('خطا در دریافت کاتالوگ'));
    renderSearch();
    type('ab');
    // Ends the typing pause, which sends the first request and lets it fail. The spinner is still
    // there because a retry is due.
    await wait(450);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('خطا در جستجو')).not.toBeInTheDocument();
    // Long enough for the wait before the retry, whose answer is the default one.
    await wait(250);
    expect(screen.getByText('عنوان ab')).toBeInTheDocument();
  });
});

describe('phone filters', () => {
  // The badge has no role to search by, so it is found through its class. At zero it stays in the
  // page, marked invisible.
  const badge = () => document.querySelector('[data-filter-badge] .MuiBadge-badge');
  const openSheet = async () => {
    // The page stays out of reach until a closing sheet has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'فیلترها' }));
    // The returned queries look inside this one dialog. A later opening mounts a new sheet, so its
    // queries have to be fetched again.
    return within(await screen.findByRole('dialog', { name: 'فیلترها' }, { timeout: 2000 }));
  };

  test('a sort alone counts one and searches nothing', async () => {
    renderSearch();
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('button', { name: 'جدیدترین' }));
    fireEvent.click(sheet.getByRole('button', { name: 'اعمال فیلتر' }));
    // The badge counts the sort, yet an order without a text, kind, genre or country has nothing
    // to put in order, so the hint stays.
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    expect(screen.getByText('جستجو کنید یا فیلتر بزنید')).toBeInTheDocument();
    expect(getCatalog).not.toHaveBeenCalled();
  });

  test('a genre and a sort count two and search with both', async () => {
    renderSearch();
    expect(badge()).toHaveClass('MuiBadge-invisible');
    const sheet = await openSheet();
    // Genres come from a query, so the chip is awaited; the order chips are there from the start.
    fireEvent.click(await sheet.findByRole('button', { name: 'درام' }));
    fireEvent.click(sheet.getByRole('button', { name: 'جدیدترین' }));
    // Pressed again, a chosen order stays chosen.
    fireEvent.click(sheet.getByRole('button', { name: 'جدیدترین' }));
    fireEvent.click(sheet.getByRole('button', { name: 'اعمال فیلتر' }));
    expect(await screen.findByText('عنوان g-drama|release_date')).toBeInTheDocument();
    expect(badge()).toHaveTextContent('2');
    // Three presses in the sheet made no request of their own: the one call belongs to the apply
    // button.
    expect(getCatalog).toHaveBeenCalledTimes(1);
  });

  test('"پاک کردن" clears the sheet and keeps it open; dismissing it changes nothing', async () => {
    renderSearch();
    let sheet = await openSheet();
    fireEvent.click(await sheet.findByRole('button', { name: 'کمدی' }));
    fireEvent.click(sheet.getByRole('button', { name: 'اعمال فیلتر' }));
    await waitFor(() => expect(badge()).toHaveTextContent('1'));

    sheet = await openSheet();
    // The new sheet starts from the applied choice, so the genre is already pressed.
    expect(sheet.getByRole('button', { name: 'کمدی' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(sheet.getByRole('button', { name: 'پاک کردن' }));
    expect(sheet.getByRole('button', { name: 'کمدی' })).toHaveAttribute('aria-pressed', 'false');
    expect(sheet.getByRole('button', { name: 'همه' })).toHaveAttribute('aria-pressed', 'true');
    // Leaves the draft different from the applied choice in two ways, the genre cleared and a kind
    // chosen, before Escape throws it away.
    fireEvent.click(sheet.getByRole('button', { name: 'سریال' }));
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'فیلترها' }), { key: 'Escape' });

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The old count and the unchanged number of calls show that neither the clearing nor the new
    // kind got out of the sheet.
    expect(badge()).toHaveTextContent('1');
    expect(getCatalog).toHaveBeenCalledTimes(1);
    sheet = await openSheet();
    expect(sheet.getByRole('button', { name: 'کمدی' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByRole('button', { name: 'سریال' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('television filters', () => {
  test('the tab opens with the focus on "همه"', async () => {
    renderSearch(1280);
    // The focus may arrive after the first render, so it is waited for.
    await waitFor(() => expect(document.activeElement).toBe(chip('همه')));
  });

  test('the chosen sort pressed again leaves no sort, and a sort alone neither searches nor offers clearing', async () => {
    renderSearch(1280);
    fireEvent.click(chip('امتیاز IMDB'));
    expect(pressed('امتیاز IMDB')).toBe(true);
    expect(screen.queryByRole('button', { name: 'پاک کردن فیلترها' })).not.toBeInTheDocument();
    // The television's order chips toggle, unlike the phone's, where a second press changes
    // nothing.
    fireEvent.click(chip('امتیاز IMDB'));
    expect(pressed('امتیاز IMDB')).toBe(false);
    expect(getCatalog).not.toHaveBeenCalled();
  });

  test('genres chosen in another order are another search', async () => {
    renderSearch(1280);
    // Presses the chips in the given order, waits for the combined answer, then presses them again
    // in the same order, which leaves no genre chosen for the next round.
    const genres = async (names: string[]) => {
      for (const name of names) fireEvent.click(await screen.findByRole('button', { name }));
      await screen.findByText(`عنوان ${names.map((n) => (n === 'درام' ? 'g-drama' : 'g-comedy')).join('|')}`);
      for (const name of names) fireEvent.click(chip(name));
    };
    await genres(['درام', 'کمدی']);
    await genres(['کمدی', 'درام']);
    // Releasing the first chip of round one leaves `g-comedy` alone, which is the third request.
    // Round two then starts with that search from the cache and asks anew just for the reversed
    // pair; its release passes through `g-drama`, also cached.
    expect(getCatalog.mock.calls.map(([query]) => query.genreUuids)).toEqual([
      ['g-drama'],
      ['g-drama', 'g-comedy'],
      ['g-comedy'],
      ['g-comedy', 'g-drama'],
    ]);
  });

  test('"پاک کردن فیلترها" empties the chips and the text and brings the hint back', async () => {
    renderSearch(1280);
    fireEvent.click(chip('سریال'));
    type('شب');
    expect(await screen.findByText('عنوان شب|series', undefined, { timeout: 2000 })).toBeInTheDocument();
    // A kind and a text are both set, so the one press has to undo chips and field together.
    fireEvent.click(chip('پاک کردن فیلترها'));
    expect(field()).toHaveValue('');
    expect(pressed('همه')).toBe(true);
    expect(screen.getByText('ژانر یا فیلتر انتخاب کنید')).toBeInTheDocument();
    // The focus moves from the pressed button to the chip where the tab also starts, so the remote
    // still has a place to move from.
    expect(document.activeElement).toBe(chip('همه'));
  });

  test('Select on the field puts the caret in it; arrows leave it only at its ends', async () => {
    renderSearch(1280);
    const holder = screen.getByRole('search', { name: 'جستجو' });
    // The holder around the field takes the focus first, so passing over it does not start text
    // entry; Enter goes into the field.
    holder.focus();
    fireEvent.keyDown(holder, { key: 'Enter' });
    expect(document.activeElement).toBe(field());
    type('شب');
    // Between the two letters an arrow still belongs to the text. Fired events do not move the
    // caret, so the test places it.
    field().setSelectionRange(1, 1);
    fireEvent.keyDown(field(), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(field());
    // A space is part of the text here and must not act as a press that leaves the field.
    fireEvent.keyDown(field(), { key: ' ' });
    expect(document.activeElement).toBe(field());
    // In right-to-left text the start lies on the right, so at position 0 the right arrow has no
    // letter left to pass and moves the focus out.
    field().setSelectionRange(0, 0);
    fireEvent.keyDown(field(), { key: 'ArrowRight' });
    expect(document.activeElement).not.toBe(field());
  });
});
