/*
 * Renders movie cards and checks their inline styles, stack layers, tap handling and focus. Most
 * tests go through `card`, which returns the card's root, its stack layers and the tap mock; the
 * focus test renders two cards itself, inside a Profiler that counts commits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ContentItem } from '../../data/models/content_item';
import type { JsonObject } from '../../core/utils/json_reader';
import { MovieCard } from './movie_card';

/**
 * The case's `json` is spread last, so it can override the default title and poster.
 */
function card(json: JsonObject, props: { width?: number; reserveStackSpace?: boolean } = {}) {
  const onTap = vi.fn();
  const item = ContentItem.fromJson({ title_fa: 'پدرخوانده', poster_url: 'https://img.test/p.jpg', ...json });
  const { container } = render(<MovieCard item={item} onTap={onTap} {...props} />);
  const root = container.querySelector<HTMLElement>('[data-card="movie"]')!;
  return { root, onTap, layers: root.querySelectorAll<HTMLElement>('[data-stack-layer]') };
}

describe('MovieCard', () => {
  // Room above the poster and the layers are separate matters: a movie beside a series gets the
  // 12px but no layers, so their posters line up.
  test.each([
    ['a movie', { type: 'movie' }, false, '0px', 0],
    ['a movie in a row with a series', { type: 'movie' }, true, '12px', 0],
    ['a series', { type: 'series' }, false, '12px', 2],
  ])('%s: top padding and stack layers', (_name, json, reserve, padding, layerCount) => {
    const { root, layers } = card(json, { reserveStackSpace: reserve });
    expect(root.style.paddingTop).toBe(padding);
    expect(layers).toHaveLength(layerCount);
  });

  // The order matters as well as the values: the smaller, higher layer comes first, so the 0.9 one
  // paints over it.
  test('the stack layers of a series are faded, narrower copies raised above the poster', () => {
    const { layers } = card({ type: 'series' });
    const looks = [...layers].map((layer) => [layer.style.opacity, layer.style.transform]);
    expect(looks).toEqual([
      ['0.5', 'translateY(-10px) scale(0.8)'],
      ['0.5', 'translateY(-5px) scale(0.9)'],
    ]);
  });

  // The main poster is passed no radius and a layer is passed 20, and NetworkPoster clips its box
  // only for a radius above zero.
  test('the main poster is clipped by the frame alone; a stack layer, outside it, rounds its own', () => {
    const { root, layers } = card({ type: 'series' });
    const clipped = (poster: Element | null | undefined) => (poster as HTMLElement).style.overflow;
    const main = root.querySelector('[role="button"] [data-poster-state]')?.parentElement;
    expect(clipped(main)).toBe('');
    expect([...layers].map((layer) => clipped(layer.firstElementChild))).toEqual(['hidden', 'hidden']);
  });

  test.each([
    [undefined, '100%'],
    [145, '145px'],
  ])('width %s draws the card %s wide', (width, css) => {
    expect(card({}, { width }).root.style.width).toBe(css);
  });

  // The title is found twice, as the button's accessible name and as visible text, because the
  // card passes it to the frame and also draws it.
  test('shows its title and answers a tap', () => {
    const { onTap } = card({});
    fireEvent.click(screen.getByRole('button', { name: 'پدرخوانده' }));
    expect(screen.getByText('پدرخوانده')).toBeInTheDocument();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The Profiler reports commits anywhere beneath it, so zero calls mean the `focused` class moved
  // without a React update in either card.
  test('moving the focus between cards lights the border without drawing either card again', () => {
    const commits = vi.fn();
    const item = (title: string) =>
      ContentItem.fromJson({ title_fa: title, poster_url: 'https://img.test/p.jpg' });
    render(
      <Profiler id="row" onRender={commits}>
        <MovieCard item={item('یک')} onTap={() => {}} />
        <MovieCard item={item('دو')} onTap={() => {}} />
      </Profiler>,
    );
    const first = screen.getByRole('button', { name: 'یک' });
    const second = screen.getByRole('button', { name: 'دو' });
    // Drops the commit of the first render, leaving only what the focus changes cause.
    commits.mockClear();
    act(() => first.focus());
    act(() => second.focus());
    expect(commits).not.toHaveBeenCalled();
    expect([first.classList.contains('focused'), second.classList.contains('focused')]).toEqual([
      false,
      true,
    ]);
  });
});
