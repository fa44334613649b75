/*
 * Checks what the wide featured card prints and which picture it requests. A shared helper renders
 * one card in a desktop-sized window and finds its optional lines by their data-line marks. The
 * focus cases go through computed styles, because the extra line is in the tree before the focus
 * arrives and only its visibility changes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ContentItem } from '../../data/models/content_item';
import type { JsonObject } from '../../core/utils/json_reader';
import { ExclusiveCard } from './exclusive_card';
import { fakePosterNetwork } from '../../test_support/fake_poster_network';

/**
 * The type of a tag decides where its name goes: a country feeds the origin line, a genre the
 * extra line.
 */
const COUNTRY = { name_fa: 'ایران', type: 'کشور' };
const GENRES = [
  { name_fa: 'درام', type: 'ژانر' },
  { name_fa: 'جنایی', type: 'ژانر' },
];

/**
 * The given fields are laid over a fixed title, so a case names only what it is about. The title
 * has to stay as it is, since the button is looked up by it.
 */
function card(json: JsonObject) {
  window.innerWidth = 1280;
  const item = ContentItem.fromJson({ title_fa: 'شهرزاد', ...json });
  const { container } = render(<ExclusiveCard item={item} onTap={() => {}} width={340} />);
  const line = (name: string) => container.querySelector<HTMLElement>(`[data-line="${name}"]`);
  return { container, line, button: screen.getByRole('button', { name: 'شهرزاد' }) };
}

afterEach(() => vi.unstubAllGlobals());

describe('ExclusiveCard', () => {
  test.each([
    ['a missing English title', {}, null],
    ['an English title', { title_en: 'Shahrzad' }, 'Shahrzad'],
  ])('%s', (_name, json, english) => {
    expect(card(json).line('title-en')?.textContent ?? null).toBe(english);
  });

  test.each([
    ['country and year', { tags: [COUNTRY], release_date: '2015-05-01' }, 'ایران - ۲۰۱۵'],
    ['year only', { release_date: '2015' }, '۲۰۱۵'],
    ['country only', { tags: [COUNTRY] }, 'ایران'],
    ['neither', {}, null],
  ])('information line with %s', (_name, json, origin) => {
    // The rating is the same in each row, which shows that its label does not depend on the origin
    // text beside it.
    const { line, container } = card({ rating: 7.8, ...json });
    expect(line('origin')?.textContent ?? null).toBe(origin);
    expect(container).toHaveTextContent('IMDB7.8');
  });

  test('without a positive rating, country or year the information line is empty', () => {
    // A rating of 0 counts as no rating, so the label disappears along with the origin.
    const { line, container } = card({ rating: 0 });
    expect(line('origin')).toBeNull();
    expect(container).not.toHaveTextContent('IMDB');
  });

  // A duration in two parts is hours and minutes: 0:50 reads as fifty minutes. 0:00 gives no text,
  // so without genres the last row has no extra line at all.
  test.each([
    ['duration and genres', { duration: '1:45:00', tags: GENRES }, '۱ ساعت ۴۵ دقیقه  •  درام - جنایی'],
    ['duration only', { duration: '0:50' }, '۵۰ دقیقه'],
    ['genres only', { tags: GENRES }, 'درام - جنایی'],
    ['nothing to add', { duration: '0:00' }, null],
  ])('while focused shows a line with %s', (_name, json, extra) => {
    const { line, button } = card(json);
    // A missing line and a hidden one both give null, which lets the row with nothing to add run
    // through the same steps as the others.
    const shown = () => {
      const found = line('extra');
      return found && getComputedStyle(found).visibility !== 'hidden' ? found.textContent : null;
    };
    // The line keeps its room either way, so the focus coming or going lays nothing out again.
    const laidOut = () => {
      const found = line('extra');
      // A card without the line passes, as it has no room to keep.
      return found === null || getComputedStyle(found).display !== 'none';
    };
    expect(shown()).toBeNull();
    expect(laidOut()).toBe(true);
    act(() => button.focus());
    expect(shown()).toBe(extra);
    expect(laidOut()).toBe(true);
    act(() => button.blur());
    expect(shown()).toBeNull();
    expect(laidOut()).toBe(true);
  });

  test.each([
    ['the featured poster of a special title', true, 'https://img.test/featured.jpg'],
    ['the wide backdrop of any other', false, 'https://img.test/desktop.jpg'],
  ])('draws %s', async (_name, special, url) => {
    // Installed before the card renders, so that its requests land in the fake. Both backdrops are
    // supplied below, so a card that ignored the window's width could be caught asking for the
    // mobile one.
    const network = fakePosterNetwork();
    card({
      featured_poster_url: 'https://img.test/featured.jpg',
      backdrop_mobile_url: 'https://img.test/mobile.jpg',
      backdrop_desktop_url: 'https://img.test/desktop.jpg',
      tags: special ? [{ name_en: 'Special' }] : [],
    });
    await waitFor(() => expect(network.fetchedUrls()).toEqual([url]));
  });
});
