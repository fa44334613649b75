/*
 * Renders the update prompt beside a shell scope and a player scope, with the provider mocked to
 * hand out one `AppUpdate` that is replaced before each test. Offers, holds and dismissals go
 * through that object, and the outcome is read from the DOM, the focused element and the `apply`
 * spy. The television cases set the window width and the button boxes before rendering, then
 * depend on whether the offer or the page's focus comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppUpdate } from '../../providers/app_update_provider';
import type * as AppUpdateModule from '../../providers/app_update_provider';
import { FocusScope } from '../focus/focus_scope';
import { moveFocus } from '../focus/move_focus';
import { layOutBoxes } from '../../test_support/place_boxes';
import { UpdatePrompt } from './update_prompt';

let current = new AppUpdate();

vi.mock('../../providers/app_update_provider', async (importOriginal) => {
  // The rest of the module stays real, so the hook that decides whether the prompt shows runs
  // against the real `AppUpdate`.
  const actual = await importOriginal<typeof AppUpdateModule>();
  return {
    ...actual,
    // Read at call time: the factory runs while the imports load, before `current` has a value,
    // and `beforeEach` swaps the object later.
    appUpdateProvider: () => current,
  };
});

const READY = 'نسخه‌ی تازه آماده است';
const reload = () => screen.getByRole('button', { name: 'بارگذاری دوباره' });
const later = () => screen.getByRole('button', { name: 'بعداً' });

/** The prompt beside the shell's content and a player, each in its scope as the app draws them. */
function renderWithPage() {
  render(
    <>
      <FocusScope name="tv-content">
        <button type="button">صفحه</button>
      </FocusScope>
      <FocusScope name="tv-player">
        <button type="button">پخش</button>
      </FocusScope>
      <UpdatePrompt />
    </>,
  );
  return {
    page: screen.getByRole('button', { name: 'صفحه' }),
    player: screen.getByRole('button', { name: 'پخش' }),
  };
}

function offer() {
  // Never settles, so an accepted update stays pending for the rest of the test, as it would until
  // a page reload.
  const apply = vi.fn(() => new Promise<void>(() => {}));
  act(() => current.offer(apply));
  return apply;
}

/** A television layout: the page's button above, the prompt's two buttons side by side below it. */
function onTelevision() {
  window.innerWidth = 1280;
  layOutBoxes('0 0 100 40', (element) => {
    const name = element.textContent;
    if (element.tagName !== 'BUTTON') return undefined;
    if (name === 'بارگذاری دوباره') return '600 600 160 48';
    // "Later" spans 500 to 580 and reload starts at 600 on the same row, so a move right goes from
    // the first to the second.
    if (name === 'بعداً') return '500 600 80 48';
    return '600 100 120 48';
  });
}

beforeEach(() => {
  current = new AppUpdate();
  window.innerWidth = 400;
});

describe('UpdatePrompt', () => {
  test('shows nothing until a new build is offered, then applies it only on the viewer’s word', async () => {
    renderWithPage();
    expect(screen.queryByText(READY)).toBeNull();
    const apply = offer();
    expect(screen.getByRole('status')).toHaveTextContent(READY);
    expect(apply).not.toHaveBeenCalled();

    fireEvent.click(reload());
    // A repeated press while the first is still pending must not start the update twice.
    fireEvent.click(reload());
    expect(apply).toHaveBeenCalledOnce();
    // Shown until the page reloads into the new build.
    expect(screen.getByText(READY)).toBeInTheDocument();
  });

  test('puts the build off with "later", applying nothing', () => {
    renderWithPage();
    const apply = offer();
    fireEvent.click(later());
    expect(screen.queryByText(READY)).toBeNull();
    expect(current.status).toBe('dismissed');
    expect(apply).not.toHaveBeenCalled();
  });

  test('waits while a player holds it back, and shows the offer once the player closes', () => {
    renderWithPage();
    let release!: () => void;
    act(() => {
      release = current.hold();
    });
    // The hold is already in place, so the offer is kept but not shown until `release` runs.
    offer();
    expect(screen.queryByText(READY)).toBeNull();
    act(() => release());
    expect(screen.getByRole('status')).toHaveTextContent(READY);
  });

  test('leaves the focus alone on a phone', () => {
    const { page } = renderWithPage();
    page.focus();
    offer();
    expect(document.activeElement).toBe(page);
  });

  test('on a television takes the focus onto "later", and Back hands it back to the page', () => {
    onTelevision();
    const { page } = renderWithPage();
    page.focus();
    offer();
    expect(document.activeElement).toBe(later());

    fireEvent.keyDown(later(), { key: 'Escape' });
    expect(screen.queryByText(READY)).toBeNull();
    expect(document.activeElement).toBe(page);
  });

  test('on a television waits for the page to place its first focus before taking it', () => {
    onTelevision();
    const { page } = renderWithPage();
    offer();
    // With the focus on the body the prompt only listens for `focusin`; the page's first focus
    // then sets it off.
    expect(document.activeElement).toBe(document.body);
    act(() => page.focus());
    expect(document.activeElement).toBe(later());
  });

  test('on a television never pulls the focus out of a player, only once it has left it', () => {
    onTelevision();
    const { page, player } = renderWithPage();
    player.focus();
    offer();
    expect(document.activeElement).toBe(player);

    act(() => page.focus());
    expect(document.activeElement).toBe(later());
    fireEvent.click(later());
    // The focus returns to the page and not the player, because the element remembered is the one
    // focused when the prompt took over.
    expect(document.activeElement).toBe(page);
  });

  test('on a television the remote moves between the two buttons only, and Select reloads', () => {
    onTelevision();
    const { page } = renderWithPage();
    page.focus();
    const apply = offer();
    // The page's button lies straight above, so only the prompt's scope keeps this move from
    // reaching it.
    expect(moveFocus('up')).toBe(false);
    expect(moveFocus('right')).toBe(true);
    expect(document.activeElement).toBe(reload());
    fireEvent.keyDown(reload(), { key: 'Enter' });
    expect(apply).toHaveBeenCalledOnce();
  });
});
