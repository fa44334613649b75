/*
 * Renders the information column from an item alone and reads it back through its data attributes.
 * The facts row is compared as ordered pairs of key and text, which covers order, wording and
 * omissions at once. Further cases cover a record with hardly any fields, the tags, and the
 * summary link by tap and by key.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { ContentItem } from '../../../data/models/content_item';
import {
  MOVIE,
  SERIES,
  itemOf,
  renderWithQueries,
  setUpTitleDetailTests,
} from '../../../test_support/title_detail_harness';
import { InfoColumn } from './info_column';

vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

setUpTitleDetailTests();
/**
 * No detail is passed, which is how the column looks before the detail has loaded. The empty ref
 * does no harm, as the scroll callback is not handed on outside a television.
 */
const renderColumn = (item: ContentItem) =>
  renderWithQueries(<InfoColumn item={item} tv={false} scroller={createRef()} />);

describe('InfoColumn', () => {
  test('the facts row: each fact in order, one country, three genres, the rating in gold', () => {
    renderColumn(itemOf(MOVIE));
    const chips = [...document.querySelectorAll('[data-meta-row] > [data-meta]')];
    // The row itself takes just the first country but sets no limit on genres, so the three genres
    // here are what item.genres yields.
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
    // The year, next to the rating, proves that gold is not simply the colour of every chip.
    expect(chips[7]).not.toHaveStyle({ color: '#FFC107' });
  });

  test('a series counts its seasons; a bare item shows no facts and "—" for the missing English title', () => {
    const { unmount } = renderColumn(itemOf(SERIES));
    expect(document.querySelector('[data-meta="seasons"]')).toHaveTextContent('۲ فصل');
    // The queries below search the whole document, so the series' chips must be gone before the
    // bare item is checked.
    unmount();
    renderColumn(itemOf({ title_fa: 'ساده' }));
    expect(document.querySelectorAll('[data-meta]')).toHaveLength(0);
    // The column hides the English title only when it is an empty string. The dash therefore comes
    // from the item, and the line is still drawn.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(document.querySelector('[data-tags]')).toBeNull();
    expect(screen.queryByText('خلاصه داستان')).toBeNull();
  });

  test('the tags are chips in list order and the summary link flips between more and less', () => {
    renderColumn(itemOf(MOVIE));
    const tags = [...document.querySelectorAll('[data-tags] > span')].map((tag) => tag.textContent);
    expect(tags).toEqual(['درام', 'جنایی', 'تاریخی', 'خانوادگی', 'ویژه', 'ایران', 'فرانسه']);
    // Fetched once and reused: switching changes the attribute and style of this element and does
    // not replace it.
    const summary = document.querySelector('[data-summary]')!;
    expect(summary).toHaveAttribute('data-summary', 'collapsed');
    fireEvent.click(screen.getByText('بیشتر بخوانید'));
    expect(summary).toHaveAttribute('data-summary', 'expanded');
    fireEvent.click(screen.getByText('کمتر بخوانید'));
    expect(summary).toHaveAttribute('data-summary', 'collapsed');
  });

  // A simulated keydown does not produce the click a real browser would add for a button, so these
  // cases prove that the link handles both keys itself.
  test.each(['Enter', ' '])('the summary link is a remote target: %j on it flips the summary', (key) => {
    renderColumn(itemOf(MOVIE));
    const link = screen.getByRole('button', { name: 'بیشتر بخوانید' });
    expect(link.tabIndex).toBe(0);
    fireEvent.keyDown(link, { key });
    expect(document.querySelector('[data-summary]')).toHaveAttribute('data-summary', 'expanded');
    expect(link).toHaveTextContent('کمتر بخوانید');
  });
});
