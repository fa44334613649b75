/*
 * Renders the blocks of a loaded title against stubbed data calls and checks which of them appear,
 * in what order, and what a tap inside them leads to. Each case builds a detail from a JSON record
 * and renders it with the item taken from that same detail, so the two agree. Results are read
 * back as the list of block titles, as calls recorded by the spies and the fake navigator, or as
 * an open person dialog. Where something must stay absent, the test first waits a little, so that
 * a late request would still be caught.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { JsonObject } from '../../../core/utils/json_reader';
import { AuthStatus } from '../../../providers/auth_provider';
import type { PlayerScreenProps } from '../player/player_screen';
import {
  MOVIE,
  SERIES,
  blockTitles,
  detailOf,
  itemOf,
  renderWithQueries,
  setUpTitleDetailTests,
  signIn,
} from '../../../test_support/title_detail_harness';
import { DetailBlocks } from './detail_blocks';
import { fakeNavigator } from '../../../test_support/fake_navigator';

// Vitest hoists this above the imports, so the components receive the same fake module whose
// recorded calls the tests read through fakeNavigator.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpTitleDetailTests();
const renderBlocks = (json: JsonObject, tv = false) => {
  const detail = detailOf(json);
  return renderWithQueries(<DetailBlocks item={detail.item} detail={detail} tv={tv} />);
};

describe('DetailBlocks', () => {
  test.each([
    ['a phone', false, ['قسمت‌ها', 'عوامل', 'بازیگران', 'مشابه این اثر', 'نظرات']],
    ['a television, without comments', true, ['قسمت‌ها', 'عوامل', 'بازیگران', 'مشابه این اثر']],
  ])('a series on %s shows its blocks in order', async (_name, tv, titles) => {
    renderBlocks(SERIES, tv);
    await waitFor(() => expect(blockTitles()).toEqual(titles));
    // On a television the count must be 0: the comments section is not mounted at all, rather than
    // mounted and hidden.
    expect(spy().getComments).toHaveBeenCalledTimes(tv ? 0 : 1);
  });

  test('a detail whose seasons are all empty shows no episodes block', async () => {
    // The season list is not empty here, only its one season is, so a check on the number of
    // seasons alone would fail this case.
    renderBlocks({ ...SERIES, seasons: [{ title: 'الف', episodes: [] }] });
    await waitFor(() => expect(blockTitles()).toEqual(['عوامل', 'بازیگران', 'مشابه این اثر', 'نظرات']));
  });

  test('an item without a uuid asks for neither recommendations nor comments', async () => {
    renderBlocks({ ...SERIES, uuid: null });
    await waitFor(() => expect(blockTitles()).toEqual(['قسمت‌ها', 'عوامل', 'بازیگران']));
    // Absence cannot be waited for directly. These 20 ms give a stray request time to start before
    // the two negative checks.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(spy().getRecommendations).not.toHaveBeenCalled();
    expect(spy().getComments).not.toHaveBeenCalled();
  });

  test('the similar-titles block is absent while loading and when the list is empty', async () => {
    spy().getRecommendations.mockResolvedValue([]);
    renderBlocks(MOVIE);
    // Read in the same tick as the render, before the stubbed reply can arrive, so this covers the
    // loading state; the check after the wait covers the empty list.
    expect(blockTitles()).toEqual(['نظرات']);
    await waitFor(() => expect(spy().getRecommendations).toHaveBeenCalledWith('movie', 'm-1'));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(blockTitles()).toEqual(['نظرات']);
  });

  test.each([
    ['a series opens the series page', 'series', '/s/sr9'],
    ['a movie opens the movie page', 'movie', '/movie/sr9'],
    ['an episode opens the movie page', 'episode', '/movie/sr9'],
  ])('tapping a similar title: %s with that item', async (_name, type, path) => {
    // The uuid and the unique code differ on purpose: the expected paths end in 'sr9', so building
    // them from the uuid would fail.
    const similar = itemOf({ uuid: 'r', unique_code: 'sr9', title_fa: 'مشابه', type });
    spy().getRecommendations.mockResolvedValue([similar]);
    renderBlocks(MOVIE);
    fireEvent.click(await screen.findByRole('button', { name: 'مشابه' }));
    expect(fakeNavigator.push).toHaveBeenCalledExactlyOnceWith(path, similar);
  });

  test('crew and cast are split by the exact role; a person without a Persian name goes by the English one', async () => {
    renderBlocks(SERIES);
    const crew = await screen.findByRole('heading', { name: 'عوامل' });
    // Climbs from a heading to its section, so the cards of one block are read without those of
    // the other.
    const names = (heading: HTMLElement) =>
      within(heading.closest('section')!)
        .getAllByRole('button')
        .map((card) => card.textContent);
    // A card's text is the role followed directly by the name. 'Actors' stays among the crew
    // because a near match to the cast's role is not enough.
    expect(names(crew)).toEqual(['کارگردانOmid Jalali', 'Actorsکاوه']);
    expect(names(screen.getByRole('heading', { name: 'بازیگران' }))).toEqual(['بازیگرلیلا نوری']);

    fireEvent.keyDown(screen.getByRole('button', { name: 'Omid Jalali' }), { key: 'Enter' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Omid Jalali');
    // The English name already serves as the heading here, so it must not appear a second time
    // below it.
    expect(within(dialog).getAllByText('Omid Jalali')).toHaveLength(1);
    expect(within(dialog).getByText('کارگردان')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The first dialog has to be gone before the next tap, or the later search for a dialog could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'لیلا نوری' }));
    const second = await screen.findByRole('dialog');
    expect(within(second).getByText('Leila Nouri')).toBeInTheDocument();
    expect(within(second).getByText('بازیگر')).toBeInTheDocument();
  });

  test.each([
    ['signed out', AuthStatus.unauthenticated, 'free', { push: '/login' }],
    ['signed in without a plan, a paid series', AuthStatus.authenticated, 'Subscription', { push: '/plans' }],
    ['signed in, a free series', AuthStatus.authenticated, 'free', { startIndex: 2 }],
  ])('choosing the first episode of the second season, %s', async (_name, status, access, outcome) => {
    signIn(status);
    renderBlocks({ ...SERIES, content_access: access });
    const episodes = await screen.findByRole('tab', { name: /فصل ۲/ });
    fireEvent.click(episodes);
    fireEvent.click(await screen.findByRole('button', { name: 'قسمت e3' }));
    if ('push' in outcome) {
      expect(fakeNavigator.push).toHaveBeenCalledWith(outcome.push);
      expect(fakeNavigator.pushPage).not.toHaveBeenCalled();
      return;
    }
    await vi.waitFor(() => expect(fakeNavigator.pushPage).toHaveBeenCalled());
    // The page is pushed as a render function. Calling it here gives the element tree without
    // mounting a player, and the player's props sit on the wrapper's only child.
    const render = fakeNavigator.pushPage.mock.calls[0]?.[0] as () => ReactElement<{
      children: ReactElement;
    }>;
    const props = render().props.children.props as PlayerScreenProps;
    expect(props.startIndex).toBe(outcome.startIndex);
    // The playlist runs across both seasons: e1 and e2 come first, which puts e3, the first
    // episode of the second season, at index 2.
    expect(props.playlist.map((entry) => entry.uuid)).toEqual(['e1', 'e2', 'e3']);
  });
});
