/*
 * Checks the episode card from two sides: the text and key handling it offers, and the picture it
 * requests. Each picture case builds an item with both backdrops, adds a poster if the row has
 * one, and reads the requested addresses back from the fake network.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ContentItem } from '../../data/models/content_item';
import type { JsonObject } from '../../core/utils/json_reader';
import { EpisodeCard } from './episode_card';
import { fakePosterNetwork } from '../../test_support/fake_poster_network';

afterEach(() => vi.unstubAllGlobals());

describe('EpisodeCard', () => {
  test('shows the play line with the title and the duration, and answers Enter', () => {
    const onTap = vi.fn();
    const item = ContentItem.fromJson({ title_fa: 'قسمت ۱', type: 'episode', duration: '0:42:10' });
    render(<EpisodeCard item={item} onTap={onTap} width={280} />);
    expect(screen.getByText('قسمت ۱')).toBeInTheDocument();
    // 0:42:10 is hours, minutes and seconds; neither the zero hour nor the ten seconds reach the
    // text.
    expect(screen.getByText('۴۲ دقیقه')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('button', { name: 'قسمت ۱' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'its poster when it has one',
      400,
      { poster_url: 'https://img.test/still.jpg' },
      'https://img.test/still.jpg',
    ],
    ['the phone backdrop without a poster', 400, {}, 'https://img.test/ep-mobile.jpg'],
    ['the desktop backdrop on a wide screen', 1280, {}, 'https://img.test/ep-desktop.jpg'],
  ])('draws %s', async (_name, width, json: JsonObject, url) => {
    // Set before rendering, because the card passes the window width on when it picks its picture.
    window.innerWidth = width;
    const network = fakePosterNetwork();
    const item = ContentItem.fromJson({
      type: 'episode',
      backdrop_mobile_url: 'https://img.test/ep-mobile.jpg',
      backdrop_desktop_url: 'https://img.test/ep-desktop.jpg',
      ...json,
    });
    render(<EpisodeCard item={item} onTap={() => {}} />);
    // The whole list is compared, so a request for one of the other pictures as well would fail
    // the case.
    await waitFor(() => expect(network.fetchedUrls()).toEqual([url]));
  });
});
