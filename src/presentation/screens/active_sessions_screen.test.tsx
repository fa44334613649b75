// A device at UTC+03:30 (Tehran has kept standard time all year since 2022).
process.env.TZ = 'Asia/Tehran';

import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActiveSession } from '../../data/models/active_session';
import { AppUser } from '../../data/models/user';
import { MaxDevicesException } from '../../data/repositories/auth_repository';
import { ActiveSessionsScreen } from './active_sessions_screen';
import { heldSignIn, holdSignIn } from '../../test_support/held_sign_in';
import { fakeSignInService } from '../../test_support/fake_sign_in_service';
import { fakeNavigator, resetNavigator } from '../../test_support/fake_navigator';

// Vitest lifts vi.mock calls above the imports, so the screen gets the fake navigator even though
// its own import stands higher up.
vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));
// The real module is loaded and handed to withHeldSignIn, whose result takes its place. The helper
// is imported inside the factory because the factory can run before the file's ordinary imports
// are ready.
vi.mock('../../providers/auth_provider', async (importOriginal) => {
  const { withHeldSignIn } = await import('../../test_support/held_sign_in');
  return withHeldSignIn(await importOriginal());
});

/**
 * The last-use values differ on purpose: a valid UTC time, an empty text and one that is no date.
 * The submission tests also rely on the order s1, s2, s3.
 */
const SESSIONS = [
  new ActiveSession('s1', 'Android_TV', '10.0.0.1', '2025-03-07T05:35:00Z'),
  new ActiveSession('s2', 'web', '10.0.0.2', ''),
  new ActiveSession('s3', 'unknown', '10.0.0.3', 'yesterday'),
];

/**
 * Typing the mock this way lets it throw by default and still be queued with an AppUser for one
 * call.
 */
type Refusal = (
  isNew: boolean,
  code: string,
  phone: string,
  options?: object,
) => Promise<AppUser | undefined>;
/**
 * Assigned anew by refused(), which also makes the first call, so a test that counts calls starts
 * at one.
 */
let verifyOtp: ReturnType<typeof vi.fn<Refusal>>;

/** A controller that has just been refused a code sign-in for the device limit. */
async function refused(sessions: readonly ActiveSession[] = SESSIONS) {
  // The refusal is the default for every call. A sign-in from the screen is therefore refused
  // again unless the test queues another outcome first.
  verifyOtp = vi.fn<Refusal>(async () => {
    throw new MaxDevicesException(sessions);
  });
  // The fake service has to be in place before the two calls below, which go through the
  // controller built on it.
  holdSignIn(fakeSignInService({ verifyOtp }));
  // The code request comes first because it supplies the phone number: verifyOtp below is given
  // only the code, yet the service is expected to receive both.
  await heldSignIn.controller.requestOtp('09120000000');
  // The service throws here, but the await must settle normally: the screen learns of the refusal
  // from the controller's state.
  await heldSignIn.controller.verifyOtp('1234');
}

// Clearing the navigator keeps one test's routes out of the next one's assertions. Tests that need
// another session list call refused() again before rendering.
beforeEach(async () => {
  resetNavigator();
  await refused();
});

/**
 * The select-all box has the checkbox role too; only the cards contain an IP line, which tells
 * them apart.
 */
const cards = () => screen.getAllByRole('checkbox').filter((box) => box.textContent?.includes('IP:'));
const mainButton = () => screen.getByRole('button', { name: /خروج از دستگاه‌های انتخاب‌شده و ورود/ });
const selectAll = () => screen.getByRole('checkbox', { name: /انتخاب همه/ });

test('opens with every session selected; the main button ends them all and signs in', async () => {
  render(<ActiveSessionsScreen />);
  expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
  expect(selectAll()).toHaveAttribute('aria-checked', 'true');
  expect(screen.getByText('3 دستگاه فعال')).toBeInTheDocument();
  expect(screen.getByText('3 دستگاه برای خروج انتخاب شده')).toBeInTheDocument();
  expect(screen.getByText('نوع ورود: کد تایید')).toBeInTheDocument();

  // Queued for the next call only, ahead of the default refusal, so this press signs in.
  verifyOtp.mockResolvedValueOnce(new AppUser('u'));
  await userEvent.click(mainButton());
  expect(verifyOtp).toHaveBeenLastCalledWith(false, '1234', '09120000000', {
    terminateSessionUuids: ['s1', 's2', 's3'],
  });
  await waitFor(() => expect(fakeNavigator.go).toHaveBeenCalledWith('/'));
  // Success must not be mistaken for a page opened without sessions, which would also navigate,
  // but to the login page.
  expect(fakeNavigator.go).not.toHaveBeenCalledWith('/login');
});

test('deselecting every session disables the button and hides the selection box', async () => {
  render(<ActiveSessionsScreen />);
  // The cards are looked up once and clicked in turn; their keys do not change with the selection,
  // so the same elements stay in the page.
  for (const card of cards()) await userEvent.click(card);
  expect(mainButton()).toHaveAttribute('aria-disabled', 'true');
  expect(screen.queryByText(/دستگاه برای خروج انتخاب شده/)).toBeNull();
  expect(selectAll()).toHaveAttribute('aria-checked', 'false');
  await userEvent.click(mainButton());
  // The single call is the refusal from the setup; pressing the disabled button added none.
  expect(verifyOtp).toHaveBeenCalledTimes(1);
});

test('ends the chosen sessions in the order they were chosen', async () => {
  render(<ActiveSessionsScreen />);
  await userEvent.click(selectAll());
  expect(cards().every((card) => card.getAttribute('aria-checked') === 'false')).toBe(true);
  // The gap in the pattern skips the second card, which stays deselected.
  const [first, , third] = cards();
  await userEvent.click(third as HTMLElement);
  await userEvent.click(first as HTMLElement);
  expect(screen.getByText('2 دستگاه برای خروج انتخاب شده')).toBeInTheDocument();
  await userEvent.click(mainButton());
  expect(verifyOtp).toHaveBeenLastCalledWith(false, '1234', '09120000000', {
    terminateSessionUuids: ['s3', 's1'],
  });
  // The default refusal kept the page open with two of three sessions selected, so this press
  // completes the selection instead of clearing it.
  await userEvent.click(selectAll());
  expect(cards().every((card) => card.getAttribute('aria-checked') === 'true')).toBe(true);
});

test('with a remote, the select-all box and every card take focus and flip on Enter', async () => {
  render(<ActiveSessionsScreen />);
  const targets = [selectAll(), ...cards()];
  // Four stops: the select-all box and three cards, each reachable without a pointer.
  expect(targets.map((target) => target.tabIndex)).toEqual([0, 0, 0, 0]);

  act(() => selectAll().focus());
  await userEvent.keyboard('{Enter}');
  expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);

  act(() => cards()[1]!.focus());
  await userEvent.keyboard('{Enter}');
  expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  expect(screen.getByText('1 دستگاه برای خروج انتخاب شده')).toBeInTheDocument();
});

test.each([
  [1280, true],
  [400, false],
])('at %i px the page opens on the main button: %s', (width, focused) => {
  const before = window.innerWidth;
  // Set before rendering, since the button takes its focus as it mounts. The finally block puts
  // the old width back even when the assertion fails, so later tests are unaffected.
  window.innerWidth = width;
  try {
    render(<ActiveSessionsScreen />);
    expect(mainButton() === document.activeElement).toBe(focused);
  } finally {
    window.innerWidth = before;
  }
});

test('with a session listed twice, everything selected reads as all and select-all clears it', async () => {
  const [s1, s2] = SESSIONS as [ActiveSession, ActiveSession];
  // Three rows but two distinct uuids. The selection holds s1 and s2, and two of two must read as
  // everything selected.
  await refused([s1, s2, s1]);
  render(<ActiveSessionsScreen />);
  expect(selectAll()).toHaveAttribute('aria-checked', 'true');
  expect(screen.getByText('2 دستگاه برای خروج انتخاب شده')).toBeInTheDocument();
  await userEvent.click(selectAll());
  expect(cards().every((card) => card.getAttribute('aria-checked') === 'false')).toBe(true);
  expect(selectAll()).toHaveAttribute('aria-checked', 'false');
});

test('a second refusal shows an error and keeps the choice', async () => {
  render(<ActiveSessionsScreen />);
  await userEvent.click(cards()[1] as HTMLElement);
  await userEvent.click(mainButton());
  expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
  // The selection is seeded only when the screen mounts, so the second refusal, which lists all
  // three sessions again, does not reselect s2.
  expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true']);
  expect(fakeNavigator.go).not.toHaveBeenCalled();
});

test('while signing in the button says so and is disabled', async () => {
  let finish = (_: AppUser) => {};
  // The promise stays open until the test calls finish, which holds the screen in its busy state.
  // The click runs the executor, so finish is the real resolver by the time it is used.
  verifyOtp.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  render(<ActiveSessionsScreen />);
  await userEvent.click(mainButton());
  const busy = screen.getByText('در حال ورود...').closest('button') as HTMLElement;
  expect(busy).toHaveAttribute('aria-disabled', 'true');
  expect(within(busy).getByRole('progressbar')).toBeInTheDocument();
  await act(async () => finish(new AppUser('u')));
  expect(fakeNavigator.go).toHaveBeenCalledWith('/');
});

test('the back arrow gives up the device-limit sign-in and returns to the login page', async () => {
  render(<ActiveSessionsScreen />);
  await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
  // Leaving is not enough: the stored session list must be gone as well.
  expect(heldSignIn.controller.state.maxDevicesSessions).toBeUndefined();
  expect(fakeNavigator.go).toHaveBeenCalledWith('/login');
});

test('opened without device-limit data, the page leaves for the login page', async () => {
  await refused([]);
  render(<ActiveSessionsScreen />);
  // Waiting is needed because the screen puts this navigation off to the next animation frame.
  await waitFor(() => expect(fakeNavigator.go).toHaveBeenCalledWith('/login'));
});

describe('session cards', () => {
  // Covers mixed case and words inside longer ones: "iphone" matches by "phone", "smart_tv" by
  // "tv", and "unknown" contains none of the words, so it gets the fallback name and icon.
  test.each([
    ['ANDROID TV', 'موبایل', 'PhoneAndroidIcon'],
    ['iphone', 'موبایل', 'PhoneAndroidIcon'],
    ['Tablet', 'تبلت', 'TabletAndroidIcon'],
    ['smart_tv', 'تلویزیون', 'TvIcon'],
    ['desktop', 'کامپیوتر', 'ComputerIcon'],
    ['PC', 'کامپیوتر', 'ComputerIcon'],
    ['web', 'مرورگر', 'ComputerIcon'],
    ['unknown', 'دستگاه ناشناخته', 'DevicesIcon'],
  ])('a %s device is shown as %s', async (type, name, icon) => {
    // Replaces the three sessions from the setup with one, so the first card is the only card.
    await refused([new ActiveSession('s', type, '1.1.1.1', '')]);
    render(<ActiveSessionsScreen />);
    const [card] = cards();
    expect(within(card as HTMLElement).getByText(name)).toBeInTheDocument();
    expect(within(card as HTMLElement).getByTestId(icon)).toBeInTheDocument();
  });

  test('shows the last use in the solar calendar in local time, its two spaces kept on screen', async () => {
    // 05:35 UTC plus 3:30 is 09:05 in Tehran, and 7 March 2025 is 17 Esfand 1403, hence the
    // expected ۱۴۰۳/۱۲/۱۷ and ۰۹:۰۵.
    await refused([new ActiveSession('s', 'web', '1.1.1.1', '2025-03-07T05:35:00Z')]);
    render(<ActiveSessionsScreen />);
    // Read without normalising: the two spaces between date and time matter.
    expect(cards()[0]?.textContent).toContain('آخرین فعالیت: ۱۴۰۳/۱۲/۱۷  ۰۹:۰۵');
    expect(cards()[0]).toHaveTextContent('IP: 1.1.1.1');
    // The default normalizer would collapse the two spaces and the text would not match, so it is
    // replaced by one that returns its input.
    const date = within(cards()[0] as HTMLElement).getByText('۱۴۰۳/۱۲/۱۷  ۰۹:۰۵', { normalizer: (t) => t });
    expect(getComputedStyle(date).whiteSpace).toBe('pre');
  });
});
