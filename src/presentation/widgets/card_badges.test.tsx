/*
 * Checks which badges a card shows for a given title, in what order, and where their column sits.
 * Titles are built from JSON through `ContentItem.fromJson`, so the loose flag values that parser
 * accepts are covered together with the drawing.
 */
import { render, screen } from '@testing-library/react';
import { ContentItem } from '../../data/models/content_item';
import type { JsonObject } from '../../core/utils/json_reader';
import { CardBadges } from './card_badges';

const SPECIAL = { tags: [{ name_fa: 'ویژه', type: 'برچسب' }] };

/**
 * Returns the badge texts in document order, which lets one comparison check both presence and
 * order. The `queryAll` form gives an empty list when nothing matches, as the unmarked title
 * needs; `getAll` would throw.
 */
function badgesOf(json: JsonObject): (string | null)[] {
  render(<CardBadges item={ContentItem.fromJson({ title: 'x', ...json })} />);
  return screen.queryAllByText(/./, { selector: '[data-badge]' }).map((pill) => pill.textContent);
}

describe('CardBadges', () => {
  test.each([
    ['nothing to mark', {}, []],
    ['special', SPECIAL, ['اختصاصی لومورا']],
    ['subtitled', { has_subtitles: true }, ['زیرنویس فارسی']],
    ['dubbed by the loose flag', { dubs: 1 }, ['دوبله فارسی']],
    ['subtitled and dubbed', { has_subtitles: 'true', has_dubbing: true }, ['زیرنویس فارسی', 'دوبله فارسی']],
    [
      'all three, in their fixed order',
      { has_dubbing: true, has_subtitles: true, ...SPECIAL },
      ['اختصاصی لومورا', 'زیرنویس فارسی', 'دوبله فارسی'],
    ],
  ])('%s', (_name, json, expected) => {
    expect(badgesOf(json)).toEqual(expected);
  });

  test('with no badge nothing is drawn, not even the column', () => {
    const { container } = render(<CardBadges item={ContentItem.fromJson({ title: 'x' })} />);
    expect(container).toBeEmptyDOMElement();
  });

  test('the column sits 8 px from the physical top-right corner', () => {
    render(<CardBadges item={ContentItem.fromJson({ has_subtitles: true })} />);
    const column = screen.getByTestId('card-badges');
    expect(column.style.top).toBe('8px');
    expect(column.style.right).toBe('8px');
    // An empty `left` shows that the column is pinned by its right edge alone.
    expect(column.style.left).toBe('');
  });
});
