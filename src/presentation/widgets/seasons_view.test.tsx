/*
 * Builds seasons from JSON, renders SeasonsView and checks it through roles, labels and data
 * attributes. The first half covers labels, empty lists, card contents and activation; the second
 * covers how focus enters the tab row and which arrow keys the row keeps. Selection is changed by
 * events on the tabs, as a user would do it, never by reaching into state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '../../core/utils/json_reader';
import { Season } from '../../data/models/detail_models';
import { SeasonsView } from './seasons_view';

/**
 * An undefined title leaves the key out of the JSON, so a missing title and an empty one are
 * separate cases.
 */
const season = (title: string | undefined, episodes: JsonObject[]) =>
  Season.fromJson({ ...(title === undefined ? {} : { title }), episodes });

/**
 * The extra fields are spread last, so a test can override a default, even with null.
 */
const episode = (uuid: string, extra: JsonObject = {}): JsonObject => ({
  uuid,
  title_fa: `قسمت ${uuid}`,
  episode_number: 1,
  duration: '0:42:00',
  ...extra,
});

/**
 * The two lookups are functions because the elements change after a selection; each call queries
 * the current DOM. An absent role gives an empty array instead of an error. Tabs carry their own
 * role, so the button query finds just the episode cards.
 */
function renderSeasons(seasons: Season[]) {
  const onEpisode = vi.fn();
  const view = render(<SeasonsView seasons={seasons} onEpisode={onEpisode} />);
  const tabs = () => screen.queryAllByRole('tab');
  const cards = () => screen.queryAllByRole('button');
  return { onEpisode, view, tabs, cards };
}

describe('SeasonsView', () => {
  test('an empty list of seasons draws nothing', () => {
    const { view } = renderSeasons([]);
    expect(view.container).toBeEmptyDOMElement();
  });

  test('labels seasons by title, or by position in Persian digits when the title is empty', () => {
    const { tabs } = renderSeasons([season('آغاز', []), season('', []), season(undefined, [])]);
    expect(tabs().map((tab) => tab.textContent)).toEqual(['آغاز', 'فصل ۲', 'فصل ۳']);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  test('choosing a season without episodes keeps the tabs and says there is nothing to show', () => {
    const { tabs, cards } = renderSeasons([season('فصل اول', [episode('a'), episode('b')]), season('', [])]);
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['قسمت a', 'قسمت b']);
    expect(screen.queryByText('قسمتی برای این فصل وجود ندارد')).toBeNull();

    fireEvent.click(tabs()[1]!);
    expect(screen.getByText('قسمتی برای این فصل وجود ندارد')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(tabs()).toHaveLength(2);
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
  });

  // The default 0:42:00 reads as 42 minutes. A null number still draws a badge with zero, while a
  // null or blank duration draws no element, which makes the optional chain yield undefined.
  test.each([
    ['with number and duration', episode('a', { episode_number: 7 }), '۷', '۴۲ دقیقه'],
    ['without a number or duration', episode('a', { episode_number: null, duration: null }), '۰', undefined],
    ['with a blank duration', episode('a', { episode_number: 12, duration: '  ' }), '۱۲', undefined],
  ])('an episode card %s', (_name, json, badge, duration) => {
    const { cards } = renderSeasons([season('', [json])]);
    const card = cards()[0]!;
    expect(card.querySelector('[data-episode-number]')?.textContent).toBe(badge);
    expect(within(card).getByText('قسمت a')).toBeInTheDocument();
    expect(card.querySelector('[data-episode-duration]')?.textContent).toBe(duration);
  });

  test.each([
    ['a tap', (card: HTMLElement) => fireEvent.click(card)],
    ['Select on the focused card', (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' })],
    ['Space on the focused card', (card: HTMLElement) => fireEvent.keyDown(card, { key: ' ' })],
  ])('%s plays that episode of the selected season', (_name, press) => {
    const { onEpisode, tabs, cards } = renderSeasons([
      season('', [episode('a')]),
      season('', [episode('b'), episode('c')]),
    ]);
    // Choosing the second season and then its second card means a stale season or a wrong index
    // could not produce episode c.
    fireEvent.keyDown(tabs()[1]!, { key: 'Enter' });
    press(cards()[1]!);
    expect(onEpisode).toHaveBeenCalledTimes(1);
    expect(onEpisode.mock.calls[0]![0]).toMatchObject({ uuid: 'c' });
  });

  test('arrow keys are left to focus traversal', () => {
    const { onEpisode, cards } = renderSeasons([season('', [episode('a')])]);
    const event = fireEvent.keyDown(cards()[0]!, { key: 'ArrowDown' });
    // fireEvent returns false when a handler cancelled the event, so true shows that the card left
    // the arrow alone.
    expect(event).toBe(true);
    expect(onEpisode).not.toHaveBeenCalled();
  });

  describe('with a remote', () => {
    const threeSeasons = () => [season('', [episode('a')]), season('', [episode('b')]), season('', [])];

    // The extra button gives focus a place to come from that is not inside the tab row.
    function renderWithOutside() {
      render(
        <>
          <button>بیرون</button>
          <SeasonsView seasons={threeSeasons()} onEpisode={vi.fn()} />
        </>,
      );
      return {
        outside: screen.getByRole('button', { name: 'بیرون' }),
        tabs: () => screen.getAllByRole('tab'),
      };
    }

    test('a focus arriving from outside the tab row lands on the chosen season', () => {
      const { outside, tabs } = renderWithOutside();
      // Enter selects the second tab without focusing it, so the later focus on the third tab
      // counts as an entry and is sent back to the second.
      fireEvent.keyDown(tabs()[1]!, { key: 'Enter' });
      act(() => outside.focus());
      act(() => tabs()[2]!.focus());
      expect(document.activeElement).toBe(tabs()[1]);
    });

    test('moving along the row, or pointing at a tab, focuses that very tab', () => {
      const { outside, tabs } = renderWithOutside();
      act(() => tabs()[0]!.focus());
      // Focus comes from the first tab, inside the row, so it stays where it was put although the
      // first season is still the chosen one.
      act(() => tabs()[2]!.focus());
      expect(document.activeElement).toBe(tabs()[2]);

      act(() => outside.focus());
      // Without this press the focus below would be redirected to the first tab, the selected one.
      fireEvent.pointerDown(tabs()[1]!);
      act(() => tabs()[1]!.focus());
      expect(document.activeElement).toBe(tabs()[1]);
    });

    // The third column is what fireEvent returns: false where the row cancels the arrow at its
    // outer end, true where the arrow points further into the row.
    test.each([
      ['ArrowLeft', 2, false],
      ['ArrowRight', 0, false],
      ['ArrowLeft', 0, true],
      ['ArrowRight', 2, true],
    ])('%s on tab %i is left to focus traversal: %s', (key, index, passes) => {
      const { tabs } = renderWithOutside();
      expect(fireEvent.keyDown(tabs()[index]!, { key })).toBe(passes);
    });
  });
});
