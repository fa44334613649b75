/*
 * Drives the whole app through its router to check how the shell keeps, hides and swaps its tabs,
 * first as a phone and then as a television. Tabs are compared by DOM node and scroll offset, so a
 * rebuilt page fails even if it looks the same. The television tests need element positions, which
 * the test DOM does not compute, so they assign boxes before each test and then send arrow keys to
 * whatever holds the focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { layOutBoxes } from '../../test_support/place_boxes';
import { renderApp } from '../../test_support/render_app';

// The home tab stands in as two cards and a text field at known places; the hand-over is under test.
vi.mock('./home/home_screen', () => ({
  // The cards share a row: the first spans 100 to 250 across and the last starts at 300, so there
  // is exactly one step to the right before the content runs out. The input sits below both.
  HomeScreen: () => (
    <div>
      <h1>لومورا</h1>
      <button data-box="100 300 150 200">first card</button>
      <button data-box="300 300 150 200">last card</button>
      <input aria-label="home note" data-box="100 600 350 50" />
    </div>
  ),
}));

/**
 * Left, top, width and height, the same order as in data-box.
 */
const SCREEN = '0 0 1280 720';

// Rail buttons stack down the right edge; content boxes come from data-box; the rest fills the screen.
function layOut() {
  layOutBoxes(SCREEN, (element) => {
    // Looked up anew for each element, so buttons are found whenever the rail is drawn. Button 2
    // gets top 100 + 2 * 80 = 260 and ends at 330, 10 px above button 3. Elements outside the rail
    // give -1 and no box of their own here.
    const railIndex = [...document.querySelectorAll('[data-tv-rail] [role="button"]')].indexOf(element);
    return railIndex >= 0 ? `1180 ${100 + railIndex * 80} 72 70` : undefined;
  });
}

const branches = () => [...document.querySelectorAll<HTMLElement>('[data-shell-branch]')];
/**
 * Relies on the shell marking each branch but the current one inert. It gives undefined if all are
 * inert, hence the assertions at the call sites.
 */
const shownBranch = () => branches().find((branch) => !branch.inert);
const tab = (label: string) => screen.getByRole('button', { name: label });
const railScope = () => document.querySelector<HTMLElement>('[data-focus-scope="tv-rail"]')!;
/**
 * Dispatched on the focused element so that the event bubbles through the scope around it, as a
 * real key press would. A test must therefore put the focus in place first.
 */
const key = (code: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: code, ...init });

function resizeTo(width: number) {
  // Wrapped in act so that the layout change caused by the resize is rendered before the next
  // assertion.
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

describe('MainShell on a phone', () => {
  test('builds a tab when first shown and keeps it, scrolled, while another tab is shown', async () => {
    const { router } = renderApp('/');
    expect(branches()).toHaveLength(1);
    const home = shownBranch()!;
    // The offset is a marker: a branch that was built again would start at 0.
    home.scrollTop = 480;

    fireEvent.click(tab('جستجو'));
    expect(router.location.pathname).toBe('/search');
    expect(branches()).toHaveLength(2);
    expect(home.inert).toBe(true);
    expect(await screen.findByRole('heading', { name: 'جستجو' })).toBeVisible();

    fireEvent.click(tab('خانه'));
    expect(router.location.pathname).toBe('/');
    // Compares node identity, not content: the branch must be the very element seen at the start.
    expect(shownBranch()).toBe(home);
    expect(home.scrollTop).toBe(480);
  });

  test('choosing the current tab again leaves it on its root page, as it was', () => {
    const { router } = renderApp('/tab/movies');
    const movies = shownBranch()!;
    movies.scrollTop = 200;
    // The shell ignores a choice of the current index, so neither the route nor the page is
    // touched.
    fireEvent.click(tab('فیلم'));
    expect(router.location.pathname).toBe('/tab/movies');
    expect(shownBranch()).toBe(movies);
    expect(movies.scrollTop).toBe(200);
  });

  test('a page above the shell hides the bar; going back shows the shell as it was', async () => {
    const { router } = renderApp('/');
    fireEvent.click(tab('سریال'));
    const series = shownBranch()!;
    series.scrollTop = 300;

    await act(() => router.navigate('/movie/m-1'));
    // The covered shell stays mounted but hidden from the accessibility tree, so a query by role
    // no longer finds its bar.
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
    // Still there underneath, just out of reach.
    expect(series.isConnected).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(router.location.pathname).toBe('/tab/series'));
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    expect(shownBranch()).toBe(series);
    expect(series.scrollTop).toBe(300);
  });

  test.each([
    [899, 'bar'],
    [900, 'rail'],
  ])('at %i px wide the tabs are a %s', (width, kind) => {
    renderApp('/', width);
    expect(document.querySelector('[data-phone-bar]') !== null).toBe(kind === 'bar');
    expect(document.querySelector('[data-tv-rail]') !== null).toBe(kind === 'rail');
  });

  test('resizing across 900 px swaps bar and rail with the same tab selected and every tab kept', () => {
    renderApp('/', 400);
    fireEvent.click(tab('حساب'));
    const account = shownBranch()!;
    account.scrollTop = 120;

    resizeTo(1280);
    expect(document.querySelector('[data-phone-bar]')).toBeNull();
    expect(tab('حساب')).toHaveAttribute('aria-current', 'page');
    // The branches sit at the same place in the tree in both layouts. If each layout held its own
    // copy, this node and its offset would be lost on resize.
    expect(shownBranch()).toBe(account);
    expect(account.scrollTop).toBe(120);

    resizeTo(600);
    expect(document.querySelector('[data-tv-rail]')).toBeNull();
    expect(tab('حساب')).toHaveAttribute('aria-current', 'page');
  });
});

describe('MainShell on television', () => {
  beforeEach(layOut);

  function openHome() {
    const app = renderApp('/', 1280);
    // Sets a known starting point, so these tests do not depend on where autofocus lands.
    act(() => screen.getByText('first card').focus());
    return app;
  }

  test('the content has the focus at first and the rail is dim', () => {
    renderApp('/', 1280);
    expect(document.activeElement).toBe(screen.getByText('first card'));
    // The rail's dim value in the shell; it becomes 1 while the rail has the focus.
    expect(railScope().style.opacity).toBe('0.2');
  });

  test('Arrow Right moves within the content while there is room, then into the rail, which lights up', () => {
    openHome();
    key('ArrowRight');
    expect(screen.getByText('last card')).toHaveFocus();
    expect(railScope().style.opacity).toBe('0.2');

    // Nothing lies further right in the content now, so the move fails and the shell hands focus
    // to the rail, which opens on its preferred first button.
    key('ArrowRight');
    expect(tab('خانه')).toHaveFocus();
    expect(railScope().style.opacity).toBe('1');
  });

  test('Arrow Left from any rail button returns to the element the content had', () => {
    openHome();
    act(() => screen.getByText('last card').focus());
    // Enters the rail at button 0; two steps down reach button 2, search. Leaving from there shows
    // that the way back does not depend on the button used.
    key('ArrowRight');
    key('ArrowDown');
    key('ArrowDown');
    expect(tab('جستجو')).toHaveFocus();
    key('ArrowLeft');
    expect(screen.getByText('last card')).toHaveFocus();
    expect(railScope().style.opacity).toBe('0.2');
  });

  test('Arrow Left inside the content stays in the content', () => {
    openHome();
    act(() => screen.getByText('last card').focus());
    key('ArrowLeft');
    expect(screen.getByText('first card')).toHaveFocus();
  });

  // A held key must stop at the content's edge instead of sliding into the rail, and a release
  // must not count as a second press.
  test.each([{ repeat: true }, { type: 'keyup' }])('Arrow Right as %o does not enter the rail', (init) => {
    openHome();
    act(() => screen.getByText('last card').focus());
    const card = screen.getByText('last card');
    // The key helper sends keydown only, so the release is fired directly.
    if ('type' in init) fireEvent.keyUp(card, { key: 'ArrowRight' });
    else key('ArrowRight', init);
    expect(card).toHaveFocus();
  });

  test('Arrow Right in a text field moves its caret, not the focus', () => {
    openHome();
    const field = screen.getByLabelText('home note');
    act(() => field.focus());
    key('ArrowRight');
    expect(field).toHaveFocus();
  });

  test('Select switches tabs and leaves the focus on the rail; Arrow Left keeps the focus there while the new tab offers nothing', () => {
    const { router } = openHome();
    // Two presses are needed from the first card: one to the last card, one into the rail. One
    // step down then reaches movies.
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowDown');
    key('Enter');
    expect(router.location.pathname).toBe('/tab/movies');
    expect(tab('فیلم')).toHaveFocus();
    expect(tab('فیلم')).toHaveAttribute('aria-current', 'page');
    expect(railScope().style.opacity).toBe('1');

    key('ArrowLeft');
    // The movies page of an empty service offers nothing to focus: the focus stays on an element, the
    // rail's button, rather than on the content area's bare container.
    expect(tab('فیلم')).toHaveFocus();
    // Shows that the movies page did render, so the focus stayed on the rail for want of a
    // focusable element and not for want of a page.
    expect(shownBranch()!.contains(screen.getByRole('heading', { name: 'فیلم' }))).toBe(true);
  });

  test('Select on the selected tab keeps it and its page', () => {
    const { router } = openHome();
    const home = shownBranch();
    key('ArrowRight');
    key('ArrowRight');
    key('Enter');
    expect(router.location.pathname).toBe('/');
    expect(shownBranch()).toBe(home);
  });

  test('the rail buttons move up and down among themselves only', () => {
    openHome();
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowUp');
    expect(tab('خانه')).toHaveFocus();
    // Four steps lead from button 0 to button 4. The two extra presses must neither wrap to the
    // top nor leave the rail.
    for (let i = 0; i < 6; i += 1) key('ArrowDown');
    expect(tab('حساب')).toHaveFocus();
  });
});
