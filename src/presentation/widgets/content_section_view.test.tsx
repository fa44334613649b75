/*
 * Renders section rows at chosen window widths and checks which card kind a section gets, how
 * large its cards are, how many are built, and how they answer taps, keys and focus. Sections go
 * through `HomeSection.fromJson`, so the cases are written as feed JSON and cover the parsing too.
 * Layout sizes, observers and the poster network are faked where a case depends on them, and the
 * fakes have to be in place before the render or the event that reads them. The last group
 * compares the pictures `firstRowPictures` names with those a rendered row fetches.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HomeSection } from '../../data/models/home_layout';
import type { JsonObject } from '../../core/utils/json_reader';
import { fakeIntersectionObserver } from '../../test_support/fake_intersection_observer';
import { fakePosterNetwork } from '../../test_support/fake_poster_network';
import { placeBox } from '../../test_support/place_boxes';
import { ContentSectionView, firstRowPictures } from './content_section_view';

/**
 * As a tag on the first item this turns a carousel into exclusive cards; on a later item it
 * changes nothing.
 */
const SPECIAL_TAG = { name_fa: 'ویژه', name_en: 'special', type: 'برچسب' };

/**
 * `extra` is spread last, so it can replace a default such as `type`. The number runs through id,
 * code and title, which lets a test find card n by its button name.
 */
function itemJson(n: number, extra: JsonObject = {}): JsonObject {
  return { uuid: `u${n}`, unique_code: `c${n}`, title_fa: `عنوان ${n}`, type: 'movie', ...extra };
}

/**
 * `json` is spread last and wins over the defaults, so a case states only the fields it is about.
 */
function sectionOf(json: JsonObject, items: JsonObject[] = [itemJson(1), itemJson(2)]): HomeSection {
  return HomeSection.fromJson({ title: 'تازه‌ها', slug: 'new', ui_type: 'carousel', items, ...json });
}

/**
 * Numbering starts at 1 while cells are indexed from 0: the cell at index 7 shows item 8.
 */
function manyItems(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => itemJson(i + 1));
}

/**
 * The width has to be set before the render, because the first render already picks card size and
 * count from it. The default of 400 gives the phone layout.
 */
function show(section: HomeSection, width = 400, onSeeAll?: () => void) {
  window.innerWidth = width;
  const onItemTap = vi.fn();
  const view = render(
    // The test DOM has no user-agent sheet to turn dir into direction.
    <div dir="rtl" style={{ direction: 'rtl' }}>
      <ContentSectionView section={section} onItemTap={onItemTap} onSeeAll={onSeeAll} />
    </div>,
  );
  // A function rather than a list, so that each call sees the cells present at that moment,
  // including those added by scrolling.
  const cells = () => screen.queryAllByTestId('section-cell');
  return { ...view, onItemTap, cells };
}

/**
 * A cell without a card, such as one showing the error box, yields undefined and so fails a
 * comparison with a kind.
 */
function kindsOf(cells: HTMLElement[]): (string | null | undefined)[] {
  return cells.map((cell) => cell.querySelector('[data-card]')?.getAttribute('data-card'));
}

describe('ContentSectionView', () => {
  // A see-all handler is passed so that a header, if drawn, would have both a title and a button.
  // The element checked is the wrapper from `show`, which must stay empty.
  test('a section without items draws nothing, not even its header', () => {
    const { container } = show(sectionOf({ title: 'خالی' }, []), 400, () => {});
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  // The cases pin the order of the rules: a grid is exclusive before all else, then an episode in
  // first place decides, then the slug in any letter case, then the title, then a special first
  // item. Types other than grid, known or not, follow the carousel rules.
  test.each([
    ['a plain carousel', 'movie', {}, [itemJson(1)]],
    [
      'a first episode under an exclusive title',
      'episode',
      { title: 'اختصاصی' },
      [itemJson(1, { type: 'episode' })],
    ],
    ['a grid with a first episode', 'exclusive', { ui_type: 'grid' }, [itemJson(1, { type: 'episode' })]],
    ['a grid of movies', 'exclusive', { ui_type: 'grid' }, [itemJson(1)]],
    ['a slug with SPECIAL in capitals', 'exclusive', { slug: 'TOP-SPECIAL' }, [itemJson(1)]],
    ['a slug with exclusive', 'exclusive', { slug: 'lumora-Exclusive-picks' }, [itemJson(1)]],
    ['a title with اختصاصی', 'exclusive', { title: 'فیلم‌های اختصاصی لومورا' }, [itemJson(1)]],
    ['a title with the Latin word only', 'movie', { title: 'special picks' }, [itemJson(1)]],
    ['a special first item', 'exclusive', {}, [itemJson(1, { tags: [SPECIAL_TAG] }), itemJson(2)]],
    ['a special second item only', 'movie', {}, [itemJson(1), itemJson(2, { tags: [SPECIAL_TAG] })]],
    ['a hero section', 'movie', { ui_type: 'hero' }, [itemJson(1)]],
    [
      'an unknown type with a first episode',
      'episode',
      { ui_type: 'strip' },
      [itemJson(1, { type: 'episode' })],
    ],
  ])('%s draws %s cards', (_name, kind, json, items) => {
    const { cells } = show(sectionOf(json, items));
    // Comparing sets requires every cell to be of the one kind, and also fails when no cell was
    // drawn.
    expect(new Set(kindsOf(cells()))).toEqual(new Set([kind]));
  });

  // Widths sit on both sides of the steps at 1000 and 1500, since a step belongs to the larger
  // size. Movie cards keep 220:320, so 180 wide gives about 261.8 high; the other kinds keep
  // 310:240, so 340 gives about 263.2. Only a movie row grows by 12 for a series; the exclusive
  // row with one does not.
  test.each([
    ['movie', 1000, {}, [itemJson(1)], 180, (180 * 320) / 220],
    [
      'movie with a series',
      1000,
      {},
      [itemJson(1), itemJson(2, { type: 'series' })],
      180,
      (180 * 320) / 220 + 12,
    ],
    ['movie', 1500, {}, [itemJson(1)], 210, (210 * 320) / 220],
    ['movie', 999, {}, [itemJson(1)], 145, (145 * 320) / 220],
    ['movie', 400, {}, [itemJson(1)], 145, (145 * 320) / 220],
    ['exclusive', 1499, { ui_type: 'grid' }, [itemJson(1)], 340, (340 * 240) / 310],
    [
      'exclusive with a series',
      1600,
      { ui_type: 'grid' },
      [itemJson(1, { type: 'series' })],
      400,
      (400 * 240) / 310,
    ],
    ['episode', 999, {}, [itemJson(1, { type: 'episode' })], 280, (280 * 240) / 310],
    ['episode', 1000, {}, [itemJson(1, { type: 'episode' })], 340, (340 * 240) / 310],
  ])('%s row at width %i', (_kind, width, json, items, cardWidth, cardHeight) => {
    const { cells } = show(sectionOf(json, items), width);
    const cell = cells()[0];
    expect(cell?.style.width).toBe(`${cardWidth}px`);
    // A missing cell becomes an empty string, which parses to NaN and fails the check instead of
    // passing unnoticed.
    expect(parseFloat(cell?.style.height ?? '')).toBeCloseTo(cardHeight, 5);
    expect(parseFloat(screen.getByTestId('section-row').style.height)).toBeCloseTo(cardHeight + 4, 5);
  });

  // The space is decided once for the whole row: one series makes the movie beside it keep 12 px
  // free at the top too, though only the series draws the two layers there.
  test('a movie row holding a series lines every card up under the stack space', () => {
    const { cells } = show(sectionOf({}, [itemJson(1), itemJson(2, { type: 'series' })]));
    const [movie, series] = cells().map((cell) => cell.querySelector<HTMLElement>('[data-card]'));
    expect(movie?.style.paddingTop).toBe('12px');
    expect(series?.style.paddingTop).toBe('12px');
    expect(movie?.querySelectorAll('[data-stack-layer]')).toHaveLength(0);
    expect(series?.querySelectorAll('[data-stack-layer]')).toHaveLength(2);
  });

  // A television row is cut to 8 items and builds them all at once, so no scroll is needed before
  // the count is checked.
  test('on a television a section of 20 items shows its first 8 cards', () => {
    const { cells } = show(sectionOf({}, manyItems(20)), 1280);
    expect(cells()).toHaveLength(8);
    expect(within(cells()[7]!).getByRole('button', { name: 'عنوان 8' })).toBeInTheDocument();
  });

  test('on a phone the row builds the cards in view first and more as it scrolls', async () => {
    // Only the frame functions are faked: the row measures its scroll position inside a frame, and
    // the test decides when that frame runs.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { cells } = show(sectionOf({}, manyItems(20)), 400);
      // 384 px of a 400 px screen after the edge padding holds 3 cards of 145 + 12, plus 2 ahead.
      expect(cells()).toHaveLength(5);
      const row = screen.getByTestId('section-row');
      // The unbuilt rest still takes its place, so the scroll range is right from the start.
      const spacer = row.lastElementChild as HTMLElement;
      // 15 of the 20 cards are unbuilt, each worth 145 + 12. One gap is taken off because the flex
      // row already puts a gap before the spacer, which leaves 2343 px.
      expect(spacer.style.width).toBe(`${15 * 157 - 12}px`);

      // Right-to-left rows scroll to negative offsets, and the row counts with the absolute value.
      // The second event arrives while a frame is pending and must not queue another.
      row.scrollLeft = -1000;
      fireEvent.scroll(row);
      fireEvent.scroll(row);
      // 20 ms is long enough for one faked frame, and `act` applies the state it sets.
      await act(async () => vi.advanceTimersByTime(20));
      // 1384 / 157 is about 8.8, rounded up to 9, and 2 cards ahead make 11.
      expect(cells()).toHaveLength(Math.ceil((1000 + 384) / 157) + 2);
      row.scrollLeft = 0;
      fireEvent.scroll(row);
      await act(async () => vi.advanceTimersByTime(20));
      // Built cards stay: scrolling back must not rebuild or lose them.
      expect(cells()).toHaveLength(11);
    } finally {
      // Done in `finally` so that a failed check does not leave later tests with frozen frames.
      vi.useRealTimers();
    }
  });

  test.each([
    ['a click', (card: HTMLElement) => fireEvent.click(card)],
    ['Enter', (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' })],
    ['Space', (card: HTMLElement) => fireEvent.keyDown(card, { key: ' ', code: 'Space' })],
  ])('%s on a card reports that card’s item', (_name, press) => {
    // The section is kept because the callback must receive the parsed item, not the JSON it came
    // from.
    const section = sectionOf({}, manyItems(3));
    const { onItemTap } = show(section);
    press(screen.getByRole('button', { name: 'عنوان 2' }));
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(onItemTap).toHaveBeenCalledWith(section.items[1]);
  });

  test('arrow keys and key-ups are left to focus traversal', () => {
    const { onItemTap } = show(sectionOf({}, manyItems(3)));
    const card = screen.getByRole('button', { name: 'عنوان 1' });
    // `fireEvent` returns false once a handler has called `preventDefault`, so true means the key
    // is still free for whoever moves the focus.
    expect(fireEvent.keyDown(card, { key: 'ArrowLeft' })).toBe(true);
    expect(fireEvent.keyUp(card, { key: 'Enter' })).toBe(true);
    expect(onItemTap).not.toHaveBeenCalled();
  });

  test('the see-all control shows only when wanted and answers a tap and the select keys', () => {
    const without = show(sectionOf({}));
    expect(screen.queryByText('نمایش همه')).not.toBeInTheDocument();
    // Removed first, so that the next queries find only the row that has a see-all handler.
    without.unmount();

    const onSeeAll = vi.fn();
    show(sectionOf({}), 1280, onSeeAll);
    const button = screen.getByText('نمایش همه').closest<HTMLElement>('[role="button"]')!;
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(fireEvent.keyDown(button, { key: 'ArrowDown' })).toBe(true);
    // The click and Enter make two calls; ArrowDown must add none.
    expect(onSeeAll).toHaveBeenCalledTimes(2);
    act(() => button.focus());
    expect(button).toHaveAttribute('data-focused', 'true');
    // Its name does not hang on its text, which a section far from the view hides.
    expect(button).toHaveAttribute('aria-label', 'نمایش همه');
  });

  test('a focused card lights up and, on a television, glides to the middle of its row', () => {
    show(sectionOf({}, manyItems(8)), 1280);
    const row = screen.getByTestId('section-row');
    // The test DOM does no layout, so the sizes are given by hand. 3000 - 1280 leaves 1720 px of
    // scroll range, enough for the 450 expected below.
    Object.defineProperty(row, 'clientWidth', { value: 1280 });
    Object.defineProperty(row, 'scrollWidth', { value: 3000 });
    placeBox(row, 0, 0, 1280, 300);
    const glide = vi.spyOn(row, 'scrollTo');
    const card = screen.getByRole('button', { name: 'عنوان 6' });
    placeBox(card, 100, 10, 180, 260);

    act(() => card.focus());
    expect(card).toHaveAttribute('data-focused', 'true');
    expect(getComputedStyle(card).borderColor.toUpperCase()).toContain('FF5CA8');
    // Card centre 190 to row centre 640: a right-to-left row scrolls to a negative offset.
    expect(glide).toHaveBeenCalledWith({ left: -450, top: 0, behavior: 'smooth' });

    act(() => card.blur());
    expect(card).not.toHaveAttribute('data-focused');
  });

  test('a card that fails to draw shows the error box in its place and the rest still work', () => {
    const section = sectionOf({}, manyItems(3));
    const broken = section.items[1]!;
    // An own property that throws shadows the item's title, so the failure happens while that one
    // card renders, inside the error boundary of its cell.
    Object.defineProperty(broken, 'title', {
      get() {
        throw new Error('bad title');
      },
    });
    // React logs errors caught by a boundary; this keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { cells, onItemTap } = show(section);
    expect(within(cells()[1]!).getByRole('alert')).toHaveTextContent(
      'خطایی رخ داد:\nنمایش این بخش ممکن نشد',
      {
        normalizeWhitespace: false,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'عنوان 3' }));
    expect(onItemTap).toHaveBeenCalledWith(section.items[2]);
    // The header still being there shows that the cell's boundary caught the error, not the one
    // around the whole section.
    expect(screen.getByText('تازه‌ها')).toBeInTheDocument();
  });
});

describe('ContentSectionView in a long list', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The scrolling parent matters: the section's observer is expected to take it as its root
  // instead of the window.
  function inList(section: HomeSection) {
    window.innerWidth = 1280;
    return render(
      <div data-testid="list" style={{ overflowY: 'auto', height: 600 }}>
        <ContentSectionView section={section} onItemTap={() => {}} />
      </div>,
    );
  }

  test('the section holds its focusables for directional moves and may be skipped off screen', () => {
    fakeIntersectionObserver();
    const { container } = inList(sectionOf({}, manyItems(3)));
    const section = container.querySelector('section')!;
    expect(section).toHaveAttribute('data-focus-region', 'true');
    // With `auto` in the size below, the browser prefers the size it last drew; the pixel figure
    // serves until there is one.
    expect(section.style.contentVisibility).toBe('auto');
    // Header line, the row of 180 px movie cards (180 × 320 / 220 high, 4 more) and the gap after it.
    expect(section.style.containIntrinsicBlockSize).toBe(`auto ${36 + (180 * 320) / 220 + 4 + 24}px`);
  });

  test('far off screen its posters let go of what they drew, and draw it again when it comes near', async () => {
    const io = fakeIntersectionObserver();
    const network = fakePosterNetwork();
    const items = manyItems(3).map((json, i) => ({ ...json, poster_url: `https://img.test/far-${i}.jpg` }));
    const { container } = inList(sectionOf({}, items));
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(3));
    // The section may be watched by more than one observer, so the one for pictures is picked by
    // its margin: a full list height above and below.
    const watcher = io.observers.find((observer) => observer.options?.rootMargin === '100% 0px')!;
    expect(watcher.options?.root).toBe(screen.getByTestId('list'));
    expect(watcher.targets).toEqual([container.querySelector('section')]);

    act(() => io.report(false, watcher));
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(container.querySelectorAll('[data-poster-state="released"]')).toHaveLength(3);
    act(() => io.report(true, watcher));
    // Drawn again at once from the pictures already had, not from a fresh request.
    expect(container.querySelectorAll('[data-poster-state="element"]')).toHaveLength(3);
    // Still three requests in total, one for each poster, after letting go and drawing again.
    expect(network.fetchedUrls()).toHaveLength(3);
  });
});

describe('ContentSectionView painted near the view', () => {
  afterEach(() => vi.unstubAllGlobals());

  test.each([
    ['a television', 1280, true],
    ['a phone', 400, false],
  ])('on %s a section or a card far from the view is hidden: %s', (_, width, hides) => {
    const io = fakeIntersectionObserver();
    window.innerWidth = width;
    const { container } = render(
      <div style={{ overflowY: 'auto', height: 600 }}>
        <ContentSectionView section={sectionOf({ ui_type: 'grid' }, manyItems(8))} onItemTap={() => {}} />
      </div>,
    );
    const section = container.querySelector('section')!;
    // Only the fields the case needs are filled in, hence the casts. The entry goes to every
    // observer, so the test need not know which one sets the mark.
    const far = {
      target: section,
      isIntersecting: false,
      rootBounds: { width, height: 600 } as DOMRectReadOnly,
      boundingClientRect: { width, height: 330 } as DOMRectReadOnly,
    } as Partial<IntersectionObserverEntry> as IntersectionObserverEntry;
    act(() => io.observers.forEach((observer) => observer.report([far], {} as never)));
    expect(section.hasAttribute('data-far')).toBe(hides);

    // Wide cards of 340 with gaps of 12 after 16: past 1.25 rows' width only the sixth on are far.
    const row = screen.getByTestId('section-row');
    Object.defineProperty(row, 'clientWidth', { value: width });
    // Sent after the width is defined, since the test DOM reports 0 until then.
    fireEvent.scroll(row);
    const farCells = screen.getAllByTestId('section-cell').map((cell) => cell.hasAttribute('data-far'));
    const built = farCells.length;
    // Card i starts at 16 + i × 352: the fifth at 1424, within 1.25 × 1280 = 1600, the sixth at
    // 1776, beyond it. The phone builds just 4 cards, and none may be marked.
    expect(farCells).toEqual(Array.from({ length: built }, (_, i) => hides && i >= 5));
    // Only attributes change: the cards are the same elements, drawn as before.
    expect(section.querySelectorAll('[data-card]')).toHaveLength(built);
  });
});

describe('firstRowPictures', () => {
  /** Items whose pictures are named after the case, so no earlier case's cached picture stands in. */
  const pictured = (name: string, count: number, json: (n: number, art: string) => JsonObject) =>
    Array.from({ length: count }, (_, i) =>
      itemJson(i + 1, json(i + 1, `https://art.test/${name}/${i + 1}`)),
    );

  // There are more items than cards built, so naming too many pictures would show: 5 posters or 4
  // wide cards on the phone, 8 on the television. In the last case cards 2 and 4 have a blank
  // address and must be left out.
  test.each([
    ['a phone carousel of posters', 400, {}, pictured('m', 9, (_, a) => ({ poster_url: `${a}.jpg` }))],
    [
      'a phone grid of special covers',
      400,
      { ui_type: 'grid' },
      pictured('x', 9, (_, a) => ({
        tags: [SPECIAL_TAG],
        featured_poster_url: `${a}-f.jpg`,
        backdrop_mobile: `${a}-b.jpg`,
      })),
    ],
    [
      'a phone row of episodes without posters',
      400,
      {},
      pictured('e', 9, (_, a) => ({
        type: 'episode',
        backdrop_mobile: `${a}-m.jpg`,
        backdrop_desktop: `${a}-d.jpg`,
      })),
    ],
    ['a television carousel', 1280, {}, pictured('t', 12, (_, a) => ({ poster_url: `${a}.jpg` }))],
    [
      'a row where some titles have no picture',
      400,
      {},
      pictured('n', 9, (n, a) => (n % 2 === 0 ? { poster_url: ' ' } : { poster_url: `${a}.jpg` })),
    ],
  ])('%s: what the drawn row asks for', async (_name, width, json, items) => {
    const network = fakePosterNetwork();
    const section = sectionOf(json, items);
    // Worked out before the row is rendered, as a cold start would do.
    const wanted = firstRowPictures(section, width);
    show(section, width);
    // An empty `act` lets effects and settled promises run, so that the posters' requests are
    // recorded.
    await act(async () => {});
    // Without this, two empty lists would count as a match. The comparison after it covers order
    // as well as content.
    expect(wanted.length).toBeGreaterThan(0);
    expect(network.fetchedUrls()).toEqual(wanted);
  });

  // The empty case returns before a card kind is chosen, because that choice looks at the first
  // item.
  test('a section without items names no pictures', () => {
    expect(firstRowPictures(sectionOf({}, []), 400)).toEqual([]);
  });
});
