/*
 * Follows a poster through the states it exposes in `data-poster-state`: loading, element, failed
 * and released. A fake network records the requested addresses and, with `hold`, keeps a picture
 * loading until `finish` is called. Fades are noticed by recording calls to `animate`. Together
 * these show when a picture is requested, when it is drawn at once and when it fades in.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { posterImages } from '../../core/utils/poster_images';
import { fakePosterNetwork } from '../../test_support/fake_poster_network';
import { FakeReducedMotion } from '../../test_support/fake_reduced_motion';
import { NetworkPoster } from './network_poster';
import { PicturesNearContext } from './pictures_near_context';

function stateOf(container: HTMLElement) {
  return container.querySelector('[data-poster-state]')?.getAttribute('data-poster-state');
}

function sourcesIn(container: HTMLElement) {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
}

// The test DOM runs no animations: each element asked to fade in is noted instead.
const faded: Element[] = [];
// Placed on the prototype so that an image created later by a render is covered too. The returned
// object is empty, so it offers none of a real Animation's members.
beforeEach(() => {
  faded.length = 0;
  HTMLElement.prototype.animate = function (this: HTMLElement) {
    faded.push(this);
    return {} as Animation;
  };
});
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * Also false when there is no image at all, so a test expecting no fade checks the poster's state
 * first.
 */
function fades(container: HTMLElement) {
  const image = container.querySelector('img');
  return image !== null && faded.includes(image);
}

describe('NetworkPoster', () => {
  // Zero and a missing radius behave alike: neither style is set, leaving the clipping to whatever
  // surrounds the poster.
  test.each([
    [19, 'hidden', '19px'],
    [0, '', ''],
    [undefined, '', ''],
  ])('with a radius of %s it clips its box (%j) with round corners (%j)', (radius, overflow, corners) => {
    fakePosterNetwork();
    const { container } = render(<NetworkPoster url="https://img.test/clip.jpg" borderRadius={radius} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.overflow).toBe(overflow);
    expect(box.style.borderRadius).toBe(corners);
  });

  // An address of spaces only counts as no address, just like undefined and the empty string.
  test.each([undefined, '', '   '])(
    'without a url (%j) shows the fallback and asks for nothing',
    async (url) => {
      const network = fakePosterNetwork();
      render(<NetworkPoster url={url} borderRadius={19} />);
      // Lets pending effects and promises run first, so a request started late would still be seen
      // below.
      await act(async () => {});
      expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
      expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
      expect(network.fetchedUrls()).toEqual([]);
    },
  );

  // The image element is there with its address from the start, while the placeholder shows;
  // finishing the request changes the state and not the source.
  test('shows the placeholder while loading, then fades in the image over its own address, never a canvas', async () => {
    const network = fakePosterNetwork({ hold: true });
    const { container } = render(<NetworkPoster url="https://img.test/one.jpg" />);
    expect(stateOf(container)).toBe('loading');
    expect(screen.getByTestId('poster-placeholder')).toBeInTheDocument();
    expect(sourcesIn(container)).toEqual(['https://img.test/one.jpg']);

    // Wrapped in `act` so the poster has redrawn before the state is read.
    act(() => network.finish('https://img.test/one.jpg'));
    expect(stateOf(container)).toBe('element');
    expect(fades(container)).toBe(true);
    expect(container.querySelector('img')).toHaveAttribute('decoding', 'async');
    expect(container.querySelector('canvas')).not.toBeInTheDocument();
    expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
  });

  // A stylesheet's fade would end with an event that every listener of the page is called for.
  test('a viewer who asked for less motion gets a waited-for picture without the fade', () => {
    const network = fakePosterNetwork({ hold: true });
    // Set up before the render, so the preference already holds when the picture arrives.
    const motion = new FakeReducedMotion(true);
    try {
      const { container } = render(<NetworkPoster url="https://img.test/calm.jpg" />);
      act(() => network.finish('https://img.test/calm.jpg'));
      expect(stateOf(container)).toBe('element');
      expect(fades(container)).toBe(false);
    } finally {
      // Runs even when an expectation throws; otherwise the reduced-motion setting could leak into
      // later tests.
      motion.restore();
    }
  });

  test('posters of one picture share one request and one address, and a later one draws at once', async () => {
    const network = fakePosterNetwork();
    const { container } = render(
      <>
        <NetworkPoster url="https://img.test/shared.jpg" />
        <NetworkPoster url="https://img.test/shared.jpg" />
      </>,
    );
    // Both posters must have their picture before the third is mounted, or the third would not be
    // the late one this test is about.
    await waitFor(() => expect(container.querySelectorAll('[data-poster-state="element"]')).toHaveLength(2));
    const later = render(<NetworkPoster url="https://img.test/shared.jpg" />);
    // Already at hand: drawn on the first render, with no loading sweep and no fade.
    expect(stateOf(later.container)).toBe('element');
    expect(fades(later.container)).toBe(false);
    // The set folds three image sources into one, so any differing address would add an entry and
    // fail.
    expect(new Set([...sourcesIn(container), ...sourcesIn(later.container)])).toEqual(
      new Set(['https://img.test/shared.jpg']),
    );
    expect(network.fetchedUrls()).toEqual(['https://img.test/shared.jpg']);
  });

  test('a failing picture shows the fallback and is not asked for again', async () => {
    const network = fakePosterNetwork({ status: 404 });
    const first = render(<NetworkPoster url="https://img.test/missing.jpg" />);
    await waitFor(() => expect(stateOf(first.container)).toBe('failed'));
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
    expect(first.container.querySelector('img')).not.toBeInTheDocument();
    // The first poster is gone before the second mounts, so the remembered failure has to live
    // outside the component.
    first.unmount();

    const again = render(<NetworkPoster url="https://img.test/missing.jpg" />);
    // Read straight after the render with no waiting: the second poster starts out failed and
    // never passes through loading.
    expect(stateOf(again.container)).toBe('failed');
    expect(again.container.querySelector('img')).not.toBeInTheDocument();
    expect(network.fetchedUrls()).toEqual(['https://img.test/missing.jpg']);
  });

  // The counterpart of the waited-for picture: this one is complete before its poster mounts, so
  // there is no loading state and no fade.
  test('a picture started early that arrives before its poster is drawn at once, from the same request', async () => {
    const network = fakePosterNetwork({ hold: true });
    posterImages().preload('https://img.test/early.jpg');
    await act(async () => {});
    act(() => network.finish('https://img.test/early.jpg'));

    const poster = render(<NetworkPoster url="https://img.test/early.jpg" />);
    expect(stateOf(poster.container)).toBe('element');
    expect(fades(poster.container)).toBe(false);
    expect(network.fetchedUrls()).toEqual(['https://img.test/early.jpg']);
  });

  // The second request is held and never finished, so the poster must stay in loading and must not
  // keep showing the first picture under the new address.
  test('a poster whose address changes waits for the new picture', async () => {
    const network = fakePosterNetwork({ hold: true });
    const view = render(<NetworkPoster url="https://img.test/first.jpg" />);
    act(() => network.finish('https://img.test/first.jpg'));
    expect(stateOf(view.container)).toBe('element');

    view.rerender(<NetworkPoster url="https://img.test/second.jpg" />);
    expect(stateOf(view.container)).toBe('loading');
    expect(sourcesIn(view.container)).toEqual(['https://img.test/second.jpg']);
  });
});

// The context value says whether this part of the list is near; switching it by rerendering
// imitates scrolling without any layout.
describe('NetworkPoster in a part of a list far off screen', () => {
  function Poster({ near, url }: { near: boolean; url: string }) {
    return (
      <PicturesNearContext value={near}>
        <NetworkPoster url={url} />
      </PicturesNearContext>
    );
  }

  test('asks for nothing and draws nothing, no loading sweep either', async () => {
    const network = fakePosterNetwork();
    const { container } = render(<Poster near={false} url="https://img.test/far.jpg" />);
    // Gives a wrongly started request the chance to appear before the empty list is checked.
    await act(async () => {});
    expect(stateOf(container)).toBe('released');
    expect(container.querySelector('img')).not.toBeInTheDocument();
    expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
    expect(network.fetchedUrls()).toEqual([]);
  });

  // Letting the element go does not forget the picture: on return the state is `element` right
  // after the render, and the address has still been fetched only once.
  test('lets its image element go when it moves far, and draws the same address again at once on the way back', async () => {
    const network = fakePosterNetwork();
    const view = render(<Poster near url="https://img.test/row.jpg" />);
    await waitFor(() => expect(stateOf(view.container)).toBe('element'));

    view.rerender(<Poster near={false} url="https://img.test/row.jpg" />);
    expect(stateOf(view.container)).toBe('released');
    expect(view.container.querySelector('img')).not.toBeInTheDocument();

    view.rerender(<Poster near url="https://img.test/row.jpg" />);
    expect(stateOf(view.container)).toBe('element');
    expect(sourcesIn(view.container)).toEqual(['https://img.test/row.jpg']);
    expect(network.fetchedUrls()).toEqual(['https://img.test/row.jpg']);
  });
});
