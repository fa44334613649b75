/*
 * Checks on a fake clock when the message bar asks to be closed: after its full time, afresh for a
 * new message, or at once through its action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MESSAGE_MS, MessageBar } from './message_bar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const bar = () => screen.getByText('پیام').closest<HTMLElement>('.MuiSnackbar-root')!;

/** From now, open for four seconds less a millisecond, closed once on the last one. */
function expectClosedWhenTimeIsUp(onClose: () => void) {
  act(() => vi.advanceTimersByTime(MESSAGE_MS - 1));
  expect(onClose).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(onClose).toHaveBeenCalledOnce();
}

// Material UI's snackbar by default pauses its countdown on hover and on window blur, so the last
// two cases fail if that default takes hold.
test.each<[string, (element: HTMLElement) => void]>([
  ['nothing happens to it', () => undefined],
  ['a pointer rests on it', (element) => fireEvent.mouseEnter(element)],
  ['the window loses the focus', () => window.dispatchEvent(new Event('blur'))],
])('the bar closes after four seconds while %s', (_case, meanwhile) => {
  const onClose = vi.fn();
  render(<MessageBar id={1} text="پیام" onClose={onClose} />);
  meanwhile(bar());
  expectClosedWhenTimeIsUp(onClose);
});

test('a new message starts its own four seconds', () => {
  const onClose = vi.fn();
  const { rerender } = render(<MessageBar id={1} text="پیام" onClose={onClose} />);
  act(() => vi.advanceTimersByTime(MESSAGE_MS - 1000));
  // The text stays the same and only the id differs. Without a restart the old count, with 1000 ms
  // left, would close the bar during the helper's first wait.
  rerender(<MessageBar id={2} text="پیام" onClose={onClose} />);
  expectClosedWhenTimeIsUp(onClose);
});

test('an action on the bar closes it and does what it says', () => {
  const onClose = vi.fn();
  const onPress = vi.fn();
  render(<MessageBar id={1} text="پیام" onClose={onClose} action={{ label: 'ورود', onPress }} />);
  fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
  expect(onPress).toHaveBeenCalledOnce();
  // The clock is not advanced in this test, so the single close comes from the press, not from
  // time running out.
  expect(onClose).toHaveBeenCalledOnce();
});
