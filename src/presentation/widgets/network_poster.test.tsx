import { act, render, screen, waitFor } from '@testing-library/react';
import { appImageCache } from '../../core/utils/image_cache';
import { fakePosterNetwork } from '../../test_support/fake_poster_network';
import { NetworkPoster } from './network_poster';
import { PicturesNearContext } from './pictures_near_context';

function stateOf(container: HTMLElement) {
  return container.querySelector('[data-poster-state]')?.getAttribute('data-poster-state');
}

function sourcesIn(container: HTMLElement) {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
}

afterEach(() => vi.unstubAllGlobals());

describe('NetworkPoster', () => {
  test.each([undefined, '', '   '])('without a url (%j) shows the fallback and fetches nothing', (url) => {
    const { fetch } = fakePosterNetwork();
    render(<NetworkPoster url={url} borderRadius={19} />);
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
    expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('shows the placeholder while loading, then an image element over the kept file, never a canvas', async () => {
    const { createObjectURL } = fakePosterNetwork();
    const { container } = render(<NetworkPoster url="https://img.test/one.jpg" />);
    expect(screen.getByTestId('poster-placeholder')).toBeInTheDocument();
    await waitFor(() => expect(stateOf(container)).toBe('element'));
    const src = createObjectURL.mock.results[0]?.value as string;
    expect(sourcesIn(container)).toEqual([src]);
    expect(container.querySelector('img')).toHaveAttribute('decoding', 'async');
    expect(container.querySelector('canvas')).not.toBeInTheDocument();
    expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
  });

  test('posters of one picture share one fetch and one address, and a later one draws at once', async () => {
    const { fetch } = fakePosterNetwork();
    const { container } = render(
      <>
        <NetworkPoster url="https://img.test/shared.jpg" />
        <NetworkPoster url="https://img.test/shared.jpg" />
      </>,
    );
    await waitFor(() => expect(sourcesIn(container)).toHaveLength(2));
    const later = render(<NetworkPoster url="https://img.test/shared.jpg" />);
    // Already at hand: drawn on the first render, with no loading sweep and no fade.
    expect(stateOf(later.container)).toBe('element');
    expect(new Set([...sourcesIn(container), ...sourcesIn(later.container)]).size).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failing picture shows the fallback and is not asked for again', async () => {
    const { fetch } = fakePosterNetwork({ status: 404 });
    const first = render(<NetworkPoster url="https://img.test/missing.jpg" />);
    await waitFor(() => expect(stateOf(first.container)).toBe('failed'));
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
    first.unmount();

    const again = render(<NetworkPoster url="https://img.test/missing.jpg" />);
    expect(stateOf(again.container)).toBe('failed');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('an unfetchable origin falls back to an image element, whose failure shows the fallback', async () => {
    fakePosterNetwork();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { container } = render(<NetworkPoster url="https://blocked.test/a.jpg" alignment="top" />);
    await waitFor(() => expect(stateOf(container)).toBe('element'));
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', 'https://blocked.test/a.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(stateOf(container)).toBe('failed');
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
  });

  test('a picture that arrives after its poster is gone is kept for the next poster', async () => {
    let finish: (value: unknown) => void = () => {};
    fakePosterNetwork();
    const fetch = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    vi.stubGlobal('fetch', fetch);
    const first = render(<NetworkPoster url="https://img.test/slow.jpg" />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    first.unmount();
    await act(async () => finish({ ok: true, status: 200, blob: () => Promise.resolve(new Blob()) }));

    const next = render(<NetworkPoster url="https://img.test/slow.jpg" />);
    expect(stateOf(next.container)).toBe('element');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkPoster in a part of a list far off screen', () => {
  function Poster({ near, url }: { near: boolean; url: string }) {
    return (
      <PicturesNearContext value={near}>
        <NetworkPoster url={url} />
      </PicturesNearContext>
    );
  }

  test('asks for nothing and draws nothing, no loading sweep either', async () => {
    const { fetch } = fakePosterNetwork();
    const { container } = render(<Poster near={false} url="https://img.test/far.jpg" />);
    await act(async () => {});
    expect(stateOf(container)).toBe('released');
    expect(container.querySelector('img')).not.toBeInTheDocument();
    expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('lets its image element go when it moves far, and draws the same file again when it comes back', async () => {
    const { fetch } = fakePosterNetwork();
    const view = render(<Poster near url="https://img.test/row.jpg" />);
    await waitFor(() => expect(stateOf(view.container)).toBe('element'));
    const [src] = sourcesIn(view.container);

    view.rerender(<Poster near={false} url="https://img.test/row.jpg" />);
    expect(view.container.querySelector('img')).not.toBeInTheDocument();

    view.rerender(<Poster near url="https://img.test/row.jpg" />);
    expect(sourcesIn(view.container)).toEqual([src]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a file the cache let go of while far is fetched again, never drawn from its revoked address', async () => {
    const { fetch, revoked } = fakePosterNetwork();
    const view = render(<Poster near url="https://img.test/evicted.jpg" />);
    await waitFor(() => expect(stateOf(view.container)).toBe('element'));
    const [before] = sourcesIn(view.container);
    view.rerender(<Poster near={false} url="https://img.test/evicted.jpg" />);
    act(() => appImageCache().delete('https://img.test/evicted.jpg'));
    expect(revoked).toContain(before);

    view.rerender(<Poster near url="https://img.test/evicted.jpg" />);
    expect(sourcesIn(view.container)).toEqual([]);
    await waitFor(() => expect(stateOf(view.container)).toBe('element'));
    expect(sourcesIn(view.container)).not.toContain(before);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
