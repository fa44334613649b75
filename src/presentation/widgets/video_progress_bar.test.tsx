/*
 * Exercises the seek bar and the phone video view against a fake controller that records seeks and
 * lets a test change the value. The bar's track gets a fixed box from x=100 to x=300, so a pointer
 * position converts to a known share of a 60-second stream. Seeks are only recorded and never move
 * the position; a test that wants playback to advance calls `update`, which tells the listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PhoneVideoController, PhoneVideoValue } from '../../core/video/phone_video_controller';
import { PhoneVideoView } from './phone_video_view';
import { VideoProgressBar } from './video_progress_bar';

/** Only what the widgets read: value, listeners, seekTo and the element. */
function controllerAt(value: Partial<PhoneVideoValue>) {
  const listeners = new Set<() => void>();
  const seeks: number[] = [];
  let current = {
    position: 0,
    duration: 60_000,
    buffered: 0,
    aspectRatio: 16 / 9,
    ...value,
  } as PhoneVideoValue;
  const controller = {
    element: document.createElement('video'),
    // A getter, so a reader gets the object `update` last put in place, not the one from creation.
    get value() {
      return current;
    },
    addListener: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    seekTo: async (position: number) => void seeks.push(position),
  };
  const update = (changes: Partial<PhoneVideoValue>) => {
    // A new object replaces the old one, so a reader comparing by identity notices the change.
    current = { ...current, ...changes };
    act(() => listeners.forEach((listener) => listener()));
  };
  return { controller: controller as unknown as PhoneVideoController, seeks, update, listeners };
}

function renderBar(direction: 'rtl' | 'ltr', value: Partial<PhoneVideoValue> = {}) {
  const fake = controllerAt(value);
  // The direction is set as a style as well, because the bar reads the computed direction, not the
  // `dir` attribute.
  render(
    <div dir={direction} style={{ direction }}>
      <VideoProgressBar controller={fake.controller} />
    </div>,
  );
  const slider = screen.getByRole('slider');
  const track = slider.firstElementChild as HTMLElement;
  // jsdom lays nothing out and reports zero widths, which the bar treats as not ready for a press.
  // It has no pointer capture either, hence the stubs below.
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 100, right: 300, width: 200 } as DOMRect);
  slider.setPointerCapture = () => undefined;
  slider.hasPointerCapture = () => true;
  return { ...fake, slider, track };
}

describe('VideoProgressBar', () => {
  // At x=150 the share is (300-150)/200 = 0.75 from the right and (150-100)/200 = 0.25 from the
  // left. x=400 lies past the track, so the share is clamped to 0 or 1.
  test.each([
    ['rtl', 150, 45_000],
    ['ltr', 150, 15_000],
    ['rtl', 400, 0],
    ['ltr', 400, 60_000],
  ] as const)('in %s a tap at x=%i seeks to %i ms', (direction, x, expected) => {
    const { slider, seeks } = renderBar(direction);
    fireEvent.pointerDown(slider, { clientX: x, pointerId: 1 });
    expect(seeks).toEqual([expected]);
  });

  test('a drag seeks where it is let go', () => {
    const { slider, seeks } = renderBar('ltr');
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 200, pointerId: 1 });
    expect(seeks).toEqual([0, 30_000]);
  });

  test('a drag is drawn as it moves without seeking, reading the direction once', () => {
    const { slider, seeks, track } = renderBar('rtl');
    // Spied on only after rendering, since the role query in renderBar reads computed styles too.
    const styles = vi.spyOn(window, 'getComputedStyle');
    fireEvent.pointerDown(slider, { clientX: 300, pointerId: 1 });
    for (const x of [280, 250, 220, 200]) fireEvent.pointerMove(slider, { clientX: x, pointerId: 1 });
    expect(seeks).toEqual([0]);
    // The played part is the track's last child; x=200 is (300-200)/200 of the way from the right.
    expect((track.lastElementChild as HTMLElement).style.width).toBe('50%');
    fireEvent.pointerUp(slider, { clientX: 200, pointerId: 1 });
    expect(seeks).toEqual([0, 30_000]);
    expect(styles.mock.calls.filter(([element]) => element === slider)).toHaveLength(1);
  });

  test('a tap seeks once, and a cancelled drag goes back to the played part', () => {
    const { slider, seeks, track } = renderBar('ltr', { position: 15_000 });
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    // The release falls on the share already sought, so it adds no second seek.
    expect(seeks).toEqual([15_000]);
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 2 });
    fireEvent.pointerMove(slider, { clientX: 250, pointerId: 2 });
    fireEvent.pointerCancel(slider, { clientX: 250, pointerId: 2 });
    expect(seeks).toEqual([15_000, 15_000]);
    // The drag had reached 75%; cancelling drops it, and the width comes from the position again:
    // 15,000 of 60,000.
    expect((track.lastElementChild as HTMLElement).style.width).toBe('25%');
  });

  test('draws the played and buffered parts and follows the value', () => {
    const { track, update, slider } = renderBar('rtl', { position: 15_000, buffered: 30_000 });
    const [buffered, played] = Array.from(track.children) as HTMLElement[];
    expect([buffered?.style.width, played?.style.width]).toEqual(['50%', '25%']);
    update({ position: 45_000 });
    expect(played?.style.width).toBe('75%');
    expect(slider).toHaveAttribute('aria-valuenow', '45');
  });

  // Without the check for a zero duration, 5000/0 would be clamped to 1 and draw a full bar.
  test('an unknown duration neither draws nor seeks', () => {
    const { slider, seeks, track } = renderBar('ltr', { duration: 0, position: 5000 });
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 1 });
    expect(seeks).toEqual([]);
    expect((track.lastElementChild as HTMLElement).style.width).toBe('0%');
  });
});

describe('PhoneVideoView', () => {
  // The view puts the controller's own element on the page, so closing must detach that element
  // and not leave it behind.
  test('holds the controller element while shown and lets go of it and its listener when closed', () => {
    const { controller, listeners } = controllerAt({});
    const { container, unmount } = render(<PhoneVideoView controller={controller} />);
    expect(container.querySelector('video')).toBe(controller.element);
    expect(listeners.size).toBe(1);
    unmount();
    expect(controller.element.isConnected).toBe(false);
    expect(listeners.size).toBe(0);
  });
});
