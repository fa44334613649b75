import { act, render, screen, waitFor } from '@testing-library/react';
import { fakePosterNetwork } from '../../test_support/fake_poster_network';
import { NetworkPoster } from './network_poster';

function stateOf(container: HTMLElement) {
  return container.querySelector('[data-poster-state]')?.getAttribute('data-poster-state');
}

function stubNetwork(status = 200, boxWidth = 145) {
  return fakePosterNetwork({ boxWidth, status });
}

function fakeBitmap(width: number): ImageBitmap {
  return { width, height: Math.round(width * 1.45), close: vi.fn() } as unknown as ImageBitmap;
}

beforeEach(() => {
  window.innerWidth = 400;
  vi.stubGlobal('devicePixelRatio', 3);
});

afterEach(() => vi.unstubAllGlobals());

describe('NetworkPoster', () => {
  test.each([undefined, '', '   '])('without a url (%j) shows the fallback and fetches nothing', (url) => {
    const { fetch } = stubNetwork();
    render(<NetworkPoster url={url} borderRadius={19} />);
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
    expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('shows the placeholder while loading, then the picture decoded at its drawn width', async () => {
    const { decode } = stubNetwork();
    const { container } = render(<NetworkPoster url="https://img.test/one.jpg" />);
    expect(screen.getByTestId('poster-placeholder')).toBeInTheDocument();
    await waitFor(() => expect(stateOf(container)).toBe('bitmap'));
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), { resizeWidth: 435, resizeQuality: 'medium' });
    expect(container.querySelector('canvas')).toBeInTheDocument();
    expect(screen.queryByTestId('poster-placeholder')).not.toBeInTheDocument();
  });

  test.each([
    ['television', 1280, 720],
    ['phone', 400, 900],
  ])('a wide box on a %s is decoded at the cap', async (_name, screenWidth, expected) => {
    window.innerWidth = screenWidth;
    const { decode } = stubNetwork(200, 600);
    const { container } = render(<NetworkPoster url={`https://img.test/wide-${screenWidth}.jpg`} />);
    await waitFor(() => expect(stateOf(container)).toBe('bitmap'));
    expect(decode.mock.calls[0]?.[1].resizeWidth).toBe(expected);
  });

  test('posters of one picture at one size share one fetch and decode', async () => {
    const { fetch, decode } = stubNetwork();
    const { container } = render(
      <>
        <NetworkPoster url="https://img.test/shared.jpg" />
        <NetworkPoster url="https://img.test/shared.jpg" />
      </>,
    );
    await waitFor(() =>
      expect([...container.querySelectorAll('[data-poster-state="bitmap"]')]).toHaveLength(2),
    );
    const later = render(<NetworkPoster url="https://img.test/shared.jpg" />);
    // Already decoded: drawn on the first report, with no loading sweep in between.
    await act(async () => {});
    expect(stateOf(later.container)).toBe('bitmap');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  test('a failing picture shows the fallback and is not asked for again', async () => {
    const { fetch } = stubNetwork(404);
    const first = render(<NetworkPoster url="https://img.test/missing.jpg" />);
    await waitFor(() => expect(stateOf(first.container)).toBe('failed'));
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
    first.unmount();

    const again = render(<NetworkPoster url="https://img.test/missing.jpg" />);
    await waitFor(() => expect(stateOf(again.container)).toBe('failed'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('an unfetchable origin falls back to an image element, whose failure shows the fallback', async () => {
    stubNetwork();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { container } = render(<NetworkPoster url="https://blocked.test/a.jpg" alignment="top" />);
    await waitFor(() => expect(stateOf(container)).toBe('element'));
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', 'https://blocked.test/a.jpg');
    expect(img).toHaveAttribute('decoding', 'async');
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(stateOf(container)).toBe('failed');
    expect(screen.getByTestId('poster-fallback')).toBeInTheDocument();
  });

  test('a picture that arrives after its poster is gone is kept for the next poster', async () => {
    let finish: (value: unknown) => void = () => {};
    stubNetwork();
    const fetch = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('createImageBitmap', () => Promise.resolve(fakeBitmap(435)));
    const first = render(<NetworkPoster url="https://img.test/slow.jpg" />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    first.unmount();
    await act(async () => finish({ ok: true, status: 200, blob: () => Promise.resolve(new Blob()) }));

    const next = render(<NetworkPoster url="https://img.test/slow.jpg" />);
    await waitFor(() => expect(stateOf(next.container)).toBe('bitmap'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
