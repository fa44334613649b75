import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HomeLayout } from '../../data/models/home_layout';
import type { HomeRepository } from '../../data/repositories/home_repository';
import { SlugPageScreen } from './slug_page_screen';

const held = vi.hoisted(() => ({
  nav: { go: vi.fn(), push: vi.fn(), pop: vi.fn() },
  getPageBySlug: vi.fn<(slug: string) => Promise<HomeLayout>>(),
}));

vi.mock('../router/app_navigation', () => ({ useAppNavigator: () => held.nav }));
vi.mock('../../providers/home_provider', () => ({
  homeRepositoryProvider: () => ({ getPageBySlug: held.getPageBySlug }) as unknown as HomeRepository,
}));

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
  held.getPageBySlug.mockReset();
  held.nav.push.mockReset();
});

describe('SlugPageScreen', () => {
  test.each([
    ['کودک و نوجوان', 'کودک و نوجوان'],
    [undefined, 'لومورا'],
  ])('with the title %s shows %s in the top bar', async (title, shown) => {
    held.getPageBySlug.mockResolvedValue(page(['a']));
    render(<SlugPageScreen slug="kids" title={title} back />);
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    await screen.findByText('بخش 0');
  });

  test('asks once for its slug and shows only that reply, even when more sections are reported', async () => {
    held.getPageBySlug.mockResolvedValue(page(['a', 'b']));
    render(<SlugPageScreen slug="kids" />);
    await screen.findByText('بخش 1');
    expect(document.querySelectorAll('section[data-section-slug]')).toHaveLength(2);
    expect(document.querySelector('[data-hero-slide]')).not.toBeNull();
    expect(held.getPageBySlug.mock.calls).toEqual([['kids']]);
  });

  test('shows the error text with retry, and retry loads the page', async () => {
    held.getPageBySlug.mockRejectedValueOnce(new TypeError('malformed'));
    render(<SlugPageScreen slug="movies" title="فیلم" />);
    expect(await screen.findByText('خطا در دریافت صفحه')).toBeInTheDocument();
    // The error's own text is not for the viewer.
    expect(screen.queryByText(/malformed/)).toBeNull();
    held.getPageBySlug.mockResolvedValueOnce(page(['a']));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('بخش 0')).toBeInTheDocument();
    expect(held.getPageBySlug).toHaveBeenCalledTimes(2);
  });

  test('opens a card by its type and a section block with its title; no see-all without a slug', async () => {
    held.getPageBySlug.mockResolvedValue(page(['movies-new', '']));
    render(<SlugPageScreen slug="movies" />);
    await screen.findByText('بخش 1');
    const seeAll = screen.getAllByText('نمایش همه');
    expect(seeAll).toHaveLength(1);
    fireEvent.click(seeAll[0]!);
    expect(held.nav.push).toHaveBeenLastCalledWith('/blocks/movies-new', 'بخش 0');
    fireEvent.click(screen.getByRole('button', { name: 'عنوان 1' }));
    expect(held.nav.push).toHaveBeenLastCalledWith('/s/c1', expect.objectContaining({ uniqueCode: 'c1' }));
  });

  test('without hero items shows no banner', async () => {
    held.getPageBySlug.mockResolvedValue(page(['a'], 0));
    render(<SlugPageScreen slug="kids" />);
    await screen.findByText('بخش 0');
    await waitFor(() => expect(document.querySelector('[data-hero-slide]')).toBeNull());
  });
});
