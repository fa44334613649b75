/*
 * Drives the slug page against a fake repository and a fake navigator. A test queues a reply or a
 * failure on `getPageBySlug`, renders the screen, then reads the DOM or the navigator's recorded
 * calls. The replies come from `page`, so an expected text such as «بخش 1» follows from a slug's
 * index in the list. The fakes are shared by all the tests, so they are reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HomeLayout } from '../../data/models/home_layout';
import { SlugPageScreen } from './slug_page_screen';
import { fakeHomeRepository } from '../../test_support/fake_home_repository';
import { fakeNavigator, resetNavigator } from '../../test_support/fake_navigator';

// Vitest hoists these calls above the imports, so the screen is loaded with the fakes in place and
// calls the same mock functions the tests inspect.
vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));
vi.mock('../../providers/home_provider', () => import('../../test_support/fake_home_repository'));

const { getPageBySlug } = fakeHomeRepository;

/**
 * Section `i` gets the title «بخش i» and one card with the code `ci`; card 0 is a movie and the
 * later ones are series. So `page(['movies-new', ''])` gives a movie in a section with a slug and
 * a series in a section without one.
 */
const page = (slugs: string[], heroCount = 2) =>
  HomeLayout.fromJson({
    hero: {
      items: Array.from({ length: heroCount }, (_, i) => ({ unique_code: `h${i}`, title: `قهرمان ${i}` })),
    },
    sections: slugs.map((slug, i) => ({
      title: `بخش ${i}`,
      slug,
      items: [{ uuid: `u${i}`, unique_code: `c${i}`, title: `عنوان ${i}`, type: i ? 'series' : 'movie' }],
    })),
    section_page: 1,
    // A slug page is never paged, whatever the reply says.
    has_more_sections: true,
  });

beforeEach(() => {
  window.innerWidth = 400;
  // Drops queued replies as well as recorded calls, so each test must set its own reply before it
  // renders.
  getPageBySlug.mockReset();
  resetNavigator();
});

describe('SlugPageScreen', () => {
  test.each([
    ['کودک و نوجوان', 'کودک و نوجوان'],
    [undefined, 'لومورا'],
  ])('with the title %s shows %s in the top bar', async (title, shown) => {
    getPageBySlug.mockResolvedValue(page(['a']));
    render(<SlugPageScreen slug="kids" title={title} back />);
    // Read before anything is awaited: the top bar must not depend on the page's reply.
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    await screen.findByText('بخش 0');
  });

  test('asks once for its slug and shows only that reply, even when more sections are reported', async () => {
    getPageBySlug.mockResolvedValue(page(['a', 'b']));
    render(<SlugPageScreen slug="kids" />);
    await screen.findByText('بخش 1');
    expect(document.querySelectorAll('section[data-section-slug]')).toHaveLength(2);
    expect(document.querySelector('[data-hero-slide]')).not.toBeNull();
    // Comparing the whole call list also catches a request for a second page.
    expect(getPageBySlug.mock.calls).toEqual([['kids']]);
  });

  test('shows the error text with retry, and retry loads the page', async () => {
    getPageBySlug.mockRejectedValueOnce(new TypeError('malformed'));
    render(<SlugPageScreen slug="movies" title="فیلم" />);
    expect(await screen.findByText('خطا در دریافت صفحه')).toBeInTheDocument();
    // The error's own text is not for the viewer.
    expect(screen.queryByText(/malformed/)).toBeNull();
    // The single rejection is used up by now; this reply has to be queued before the click that
    // asks for it.
    getPageBySlug.mockResolvedValueOnce(page(['a']));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('بخش 0')).toBeInTheDocument();
    expect(getPageBySlug).toHaveBeenCalledTimes(2);
  });

  test('opens a card by its type and a section block with its title; no see-all without a slug', async () => {
    getPageBySlug.mockResolvedValue(page(['movies-new', '']));
    render(<SlugPageScreen slug="movies" />);
    await screen.findByText('بخش 1');
    const seeAll = screen.getAllByText('نمایش همه');
    // Two sections are drawn, but the second has an empty slug, so only the first offers the link.
    expect(seeAll).toHaveLength(1);
    fireEvent.click(seeAll[0]!);
    expect(fakeNavigator.push).toHaveBeenLastCalledWith('/blocks/movies-new', 'بخش 0');
    fireEvent.click(screen.getByRole('button', { name: 'عنوان 1' }));
    expect(fakeNavigator.push).toHaveBeenLastCalledWith(
      '/s/c1',
      expect.objectContaining({ uniqueCode: 'c1' }),
    );
  });

  test('without hero items shows no banner', async () => {
    // One section is kept so that the normal body is drawn, and the banner is missing because of
    // the empty hero list alone.
    getPageBySlug.mockResolvedValue(page(['a'], 0));
    render(<SlugPageScreen slug="kids" />);
    await screen.findByText('بخش 0');
    await waitFor(() => expect(document.querySelector('[data-hero-slide]')).toBeNull());
  });
});
