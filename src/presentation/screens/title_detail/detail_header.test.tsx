/*
 * Checks the header in three layers: the veil computed from a height, the television's choice of
 * picture, and the rendered phone and television headers. The rendered tests identify the chosen
 * picture by the address the fake poster network was asked for, so every picture kind has its own
 * address. Navigation goes to a fake navigator that is reset after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import type { JsonObject } from '../../../core/utils/json_reader';
import { ContentItem } from '../../../data/models/content_item';
import { fakePosterNetwork } from '../../../test_support/fake_poster_network';
import { PhoneHeader, TvHeader, headerVeil } from './detail_header';
import { tvPicture } from './header_picture';
import { fakeNavigator, resetNavigator } from '../../../test_support/fake_navigator';

// Vitest hoists this call above the imports, so the headers already get the fake navigator when
// they load.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const art = (kind: string) => `https://img.test/mv1-${kind}.jpg`;
const EVERY_PICTURE: JsonObject = {
  poster_url: art('poster'),
  poster_mobile: art('poster-mobile'),
  featured_poster_url: art('featured'),
  backdrop_mobile_url: art('backdrop-mobile'),
  backdrop_tablet_url: art('backdrop-tablet'),
  backdrop_desktop_url: art('backdrop-desktop'),
};
/**
 * Builds a new record without the named keys; the shared one stays whole for the other tests.
 */
const without = (...keys: string[]) =>
  Object.fromEntries(Object.entries(EVERY_PICTURE).filter(([key]) => !keys.includes(key)));

afterEach(() => {
  // Stubbed globals and recorded navigator calls would otherwise carry over into the next test.
  vi.unstubAllGlobals();
  resetNavigator();
});

describe('headerVeil', () => {
  // At 236, t is (236 - 56) / 360 = 0.5, so black is 0.5 * 0.45 = 0.225. 110 gives c = 0.85, which
  // is not above the limit and keeps the gradient; 109 gives about 0.853 and switches to the plain
  // 0.7. 420 and 44 fall outside the range and are clamped.
  test.each([
    [420, 0, true],
    [236, 0.225, true],
    [110, 0.3825, true],
    [109, 0.7, false],
    [44, 0.7, false],
  ])('at a visible height of %i px the black layer is %f', (height, black, gradient) => {
    const veil = headerVeil(height);
    // Four digits leave room for floating-point error in the product.
    expect(veil.black).toBeCloseTo(black, 4);
    expect(veil.gradient).toBe(gradient);
  });
});

describe('tvPicture', () => {
  test.each<[string, JsonObject, string | undefined]>([
    ['every picture: the desktop backdrop', EVERY_PICTURE, art('backdrop-desktop')],
    ['no desktop backdrop: the featured poster', without('backdrop_desktop_url'), art('featured')],
    [
      'neither: the tablet backdrop',
      without('backdrop_desktop_url', 'featured_poster_url'),
      art('backdrop-tablet'),
    ],
    [
      'only posters: the large one, not the mobile one',
      { poster_url: art('poster'), poster_mobile: art('poster-mobile') },
      art('poster'),
    ],
    ['only the mobile poster', { poster_mobile: art('poster-mobile') }, art('poster-mobile')],
    [
      'a blank desktop backdrop is no picture',
      { ...EVERY_PICTURE, backdrop_desktop_url: '  ' },
      art('featured'),
    ],
    ['no picture at all', {}, undefined],
  ])('%s', (_name, json, url) => {
    expect(tvPicture(ContentItem.fromJson(json))).toBe(url);
  });
});

describe('the headers', () => {
  test('on a television the picture half shows the desktop backdrop', async () => {
    const network = fakePosterNetwork();
    render(<TvHeader item={ContentItem.fromJson(EVERY_PICTURE)} />);
    // Comparing the whole list also proves that no second picture was requested.
    await waitFor(() => expect(network.fetchedUrls()).toEqual([art('backdrop-desktop')]));
  });

  test('on a phone the header shows the backdrop for the width', async () => {
    // Set before rendering, because the header picks its picture by the window width.
    window.innerWidth = 400;
    const network = fakePosterNetwork();
    // The ref is empty, so the header attaches no scroll listener and stays at its full height.
    render(<PhoneHeader item={ContentItem.fromJson(EVERY_PICTURE)} scroller={createRef()} />);
    await waitFor(() => expect(network.fetchedUrls()).toEqual([art('backdrop-mobile')]));
  });

  test('the back button closes the page', () => {
    render(<TvHeader item={ContentItem.fromJson({})} />);
    // Pressed with Enter, as a remote would, rather than clicked.
    fireEvent.keyDown(screen.getByRole('button', { name: 'بازگشت' }), { key: 'Enter' });
    expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
  });
});
