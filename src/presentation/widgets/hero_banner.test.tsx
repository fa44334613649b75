/*
 * Drives the banner with fake timers and reads its page from the dot marked as current. A window
 * 1280 wide gives the television layout, a focusable group that takes keys; 400 gives the phone
 * layout without that group. The cases cover the fixed beat of 6 seconds, the states in which a
 * tick moves nothing, paging by key, and opening an item. The height rule is checked on its own at
 * the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ContentItem } from '../../data/models/content_item';
import { VisibleContext } from '../hooks/use_visible';
import { FakeReducedMotion } from '../../test_support/fake_reduced_motion';
import { fakeIntersectionObserver } from '../../test_support/fake_intersection_observer';
import { HERO_ADVANCE_MS, HeroBanner, heroHeightFor } from './hero_banner';

const items = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    ContentItem.fromJson({ uuid: `u${i}`, unique_code: `c${i}`, title: `عنوان ${i}`, rating: 7 }),
  );

/**
 * Gives -1 when no dot is marked, so a banner without dots cannot pass for one on page 0.
 */
const currentDot = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-hero-dot]')].findIndex(
    (dot) => dot.getAttribute('data-hero-dot') === 'current',
  );

function renderBanner(count: number, width: number) {
  // The width selects the layout, so it has to be in place before the first render.
  window.innerWidth = width;
  const onTap = vi.fn<(item: ContentItem) => void>();
  const list = items(count);
  const view = render(<HeroBanner items={list} onTap={onTap} />);
  return { ...view, onTap, list };
}

/**
 * Returns what fireEvent returns: false when a handler called preventDefault, true when the key
 * was left alone. It works in the television layout only, as the phone layout has no such group
 * and the lookup would throw.
 */
const press = (key: string, repeat = false) => {
  const banner = screen.getByRole('group', { name: 'ویترین' });
  return fireEvent.keyDown(banner, { key, repeat });
};

describe('HeroBanner', () => {
  // The banner starts its interval on mounting, so the clock has to be faked before a test
  // renders.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('draws nothing and runs nothing for an empty list', () => {
    const { container } = renderBanner(0, 1280);
    expect(container).toBeEmptyDOMElement();
    // With no items the stateful part is never mounted, so there is no interval that could fire in
    // these 18 seconds.
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 3));
    expect(container).toBeEmptyDOMElement();
  });

  test('advances every 6 seconds and runs from the last page back to the first', () => {
    const { container } = renderBanner(3, 400);
    expect(currentDot(container)).toBe(0);
    // Stops one millisecond short of the beat, so the next step pins the change to exactly 6
    // seconds.
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS - 1));
    expect(currentDot(container)).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(currentDot(container)).toBe(1);
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS));
    expect(currentDot(container)).toBe(2);
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS));
    expect(currentDot(container)).toBe(0);
  });

  test('shows a screen reader the page in sight only', () => {
    renderBanner(3, 400);
    // Role queries skip anything under aria-hidden. The neighbouring pages are already drawn, but
    // their headings must not be found.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'عنوان 0',
    ]);
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS));
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'عنوان 1',
    ]);
  });

  describe('for a viewer who asked for less motion', () => {
    let motion: FakeReducedMotion;
    // The setting starts switched on; a test that needs movement first switches it off before
    // rendering.
    beforeEach(() => (motion = new FakeReducedMotion(true)));
    afterEach(() => motion.restore());

    test('stays on its page, and still pages by key', () => {
      const { container } = renderBanner(4, 1280);
      act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 2));
      expect(currentDot(container)).toBe(0);
      press('ArrowLeft');
      expect(currentDot(container)).toBe(1);
      // Paging by key must not set the timer going: after 12 more seconds the page is still the
      // one the key chose.
      act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 2));
      expect(currentDot(container)).toBe(1);
    });

    test('stops paging when the setting is turned on, and pages again when it is turned off', () => {
      act(() => motion.set(false));
      const { container } = renderBanner(4, 400);
      act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS));
      expect(currentDot(container)).toBe(1);
      act(() => motion.set(true));
      act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 2));
      expect(currentDot(container)).toBe(1);
      // Switching the setting off starts a new interval, so a full 6 seconds pass from here before
      // page 1 gives way to page 2.
      act(() => motion.set(false));
      act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS));
      expect(currentDot(container)).toBe(2);
    });
  });

  test('keeps its rhythm when paged by key, and stops ticking once removed', () => {
    const { container, unmount } = renderBanner(4, 1280);
    // The key falls 4 seconds into the beat and moves page 0 to page 1. The 2 seconds that follow
    // complete the same beat, whose tick moves on to page 2.
    act(() => vi.advanceTimersByTime(4000));
    press('ArrowLeft');
    expect(currentDot(container)).toBe(1);
    // The tick still comes 6 seconds after the last one, not after the key.
    act(() => vi.advanceTimersByTime(2000));
    expect(currentDot(container)).toBe(2);
    unmount();
    // Unmounting has to clear the interval, or it would go on ticking for a banner that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The row runs right to left, so Left means next. Both ends wrap: Left from page 2 asks for 3,
  // which becomes 0 among three pages, and Right from page 0 asks for -1, which becomes 2.
  test.each([
    ['ArrowLeft', 0, 1],
    ['ArrowLeft', 2, 0],
    ['ArrowRight', 0, 2],
    ['ArrowRight', 2, 1],
  ])('on television %s from page %i goes to page %i and is claimed', (key, from, to) => {
    const { container } = renderBanner(3, 1280);
    // Whole beats bring the banner to its starting page; for page 0 the clock does not move.
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * from));
    expect(currentDot(container)).toBe(from);
    const notClaimed = press(key);
    expect(notClaimed).toBe(false);
    expect(currentDot(container)).toBe(to);
  });

  test('pages on held keys too, and leaves up and down to focus traversal', () => {
    const { container } = renderBanner(3, 1280);
    press('ArrowLeft');
    // A held key arrives as a repeated keydown and must count like a fresh press, here from page 1
    // to page 2.
    press('ArrowLeft', true);
    expect(currentDot(container)).toBe(2);
    // True means that nothing called preventDefault, so the key remains free to move the focus.
    expect(press('ArrowDown')).toBe(true);
    expect(press('ArrowUp')).toBe(true);
    expect(currentDot(container)).toBe(2);
  });

  test('opens the item on the page shown with Select', () => {
    const { onTap, list } = renderBanner(3, 1280);
    press('ArrowLeft');
    press('Enter');
    // The item has to be the very object from the list at the page shown, not the first one.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(list[1]);
  });

  test('with one item neither the timer nor the keys move it, while Select still opens it', () => {
    const { container, onTap, list } = renderBanner(1, 1280);
    expect(container.querySelectorAll('[data-hero-dot]')).toHaveLength(1);
    // The ticks still come with a single item, but each returns early because fewer than two pages
    // leave nowhere to go.
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 2));
    // Still claimed: Right on the banner never hands focus to the rail.
    expect(press('ArrowRight')).toBe(false);
    expect(currentDot(container)).toBe(0);
    press(' ');
    expect(onTap).toHaveBeenCalledExactlyOnceWith(list[0]);
  });

  test('is no focus stop on a phone, and its slide buttons never are', () => {
    const { container } = renderBanner(3, 400);
    expect(screen.queryByRole('group', { name: 'ویترین' })).toBeNull();
    // Looks for native buttons as well as tab stops, since a button can take the focus without a
    // tabindex.
    expect(container.querySelectorAll('[tabindex="0"], button')).toHaveLength(0);
  });

  test('shows the light brand focus ring only while focused on television', () => {
    renderBanner(2, 1280);
    const banner = screen.getByRole('group', { name: 'ویترین' });
    // The ring is drawn on the frame, the first child of the group, while the focus sits on the
    // group itself.
    const frame = banner.firstElementChild as HTMLElement;
    const before = getComputedStyle(frame).borderColor;
    act(() => banner.focus());
    expect(getComputedStyle(frame).borderColor).not.toBe(before);
    // The same colour in two notations, as 5c is 92 and a8 is 168; either form of the computed
    // style is accepted.
    expect(getComputedStyle(frame).borderColor.toLowerCase()).toMatch(/#ff5ca8|rgb\(255, 92, 168\)/);
  });

  test('lets its turns pass while its tab is out of sight, keeping the same rhythm', () => {
    window.innerWidth = 400;
    // Five items leave pages 2 and 3 neither beside page 0 nor last in the list. Pages 0, 1 and 4
    // are drawn at once, which makes the three slides counted below.
    const list = items(5);
    const banner = (shown: boolean) => (
      <VisibleContext value={shown}>
        <HeroBanner items={list} onTap={() => {}} />
      </VisibleContext>
    );
    const { container, rerender } = render(banner(false));
    // At 15 seconds the ticks at 6 and 12 have passed without effect and the next is due at 18, so
    // 3 seconds remain once the banner is shown.
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 2 + 3000));
    expect(currentDot(container)).toBe(0);
    // Only the slides next to the first page have been drawn, so no other picture was asked for.
    expect(screen.getAllByText('اطلاعات بیشتر')).toHaveLength(3);

    rerender(banner(true));
    act(() => vi.advanceTimersByTime(2999));
    expect(currentDot(container)).toBe(0);
    // The next tick comes on the original beat, not 6 seconds after being shown.
    act(() => vi.advanceTimersByTime(1));
    expect(currentDot(container)).toBe(1);
  });

  test('lets its turns pass while its list is scrolled far from it, keeping the same rhythm', () => {
    // The fake has to be installed before rendering, so that the banner's observer is created from
    // it.
    const sight = fakeIntersectionObserver();
    const { container } = renderBanner(3, 400);
    act(() => sight.report(false));
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 2 + 3000));
    expect(currentDot(container)).toBe(0);

    // Coming back into sight at 15 seconds does not restart the beat; the tick due at 18 is the
    // first to turn the page.
    act(() => sight.report(true));
    act(() => vi.advanceTimersByTime(2999));
    expect(currentDot(container)).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(currentDot(container)).toBe(1);
  });

  test('lets its turns pass while the document is hidden', () => {
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const { container } = renderBanner(3, 400);
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS * 2));
    expect(currentDot(container)).toBe(0);
    hidden.mockReturnValue(false);
    // document.hidden is read at each tick, so the next one turns the page without any visibility
    // event being fired.
    act(() => vi.advanceTimersByTime(HERO_ADVANCE_MS));
    expect(currentDot(container)).toBe(1);
  });

  test('opens a slide tapped with a pointer, once', () => {
    const { onTap, list } = renderBanner(2, 400);
    // Pages stand in list order, so the first match belongs to page 0. No drag came before this
    // click, so the guard that swallows the click after a drag lets it through.
    fireEvent.click(screen.getAllByText('اطلاعات بیشتر')[0]!);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(list[0]);
  });
});

describe('heroHeightFor', () => {
  // One row for each branch: 60 % of 500 is 300 and is raised to 360, 60 % of 800 is 480 and
  // stays, and 60 % of 1080 is 648 and is cut to 560.
  test.each([
    [500, 360],
    [800, 480],
    [1080, 560],
  ])('a window %i high gives a banner %i high', (windowHeight, height) => {
    expect(heroHeightFor(windowHeight)).toBe(height);
  });
});
