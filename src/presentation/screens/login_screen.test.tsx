/*
 * Drives the rendered login page by typing, clicking and pressing keys, then checks which sign-in
 * calls and navigation calls come out. A fake sign-in service and a stub navigator take the place
 * of the real ones, and both are renewed before each test so counts and one-off replies do not
 * carry over. Refusals and slow replies are scripted on the fake before the page submits. Replies
 * arrive asynchronously, so results are awaited through alerts, polling or `act`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActiveSession } from '../../data/models/active_session';
import { MaxDevicesException, OtpRequestResult } from '../../data/repositories/auth_repository';
import { AppException } from '../../core/utils/result';
import { LoginScreen } from './login_screen';
import { holdSignIn } from '../../test_support/held_sign_in';
import { fakeSignInService, type FakeSignInService } from '../../test_support/fake_sign_in_service';

/**
 * Hoisted because `vi.mock` calls are lifted above the imports and their factories need this
 * object to exist already.
 */
const held = vi.hoisted(() => ({ nav: { go: vi.fn(), push: vi.fn(), pop: vi.fn() } }));

vi.mock('../router/app_navigation', () => ({ useAppNavigator: () => held.nav }));
// The helper is imported inside the factory, since a static import is not available to a hoisted
// mock. It receives the real provider module and builds on it.
vi.mock('../../providers/auth_provider', async (importOriginal) => {
  const { withHeldSignIn } = await import('../../test_support/held_sign_in');
  return withHeldSignIn(await importOriginal());
});

let fake: FakeSignInService;

beforeEach(() => {
  fake = fakeSignInService();
  holdSignIn(fake);
  // The mocked hook reads `held.nav` when it is called, so replacing the object here gives the
  // next render new spies.
  held.nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn() };
});

/**
 * The pattern matches part of the label, so it finds the field in both modes: the password mode's
 * longer label starts with the same words.
 */
const identifier = () => screen.getByLabelText(/شماره موبایل/);
/**
 * A string name must match the whole accessible name. That keeps 'ورود' from also matching the
 * mode switch, whose name begins with that word.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });

describe('code mode', () => {
  // The limit lies between nine and ten digits: '091234567' is ignored, '0912345678' is sent.
  test.each([
    ['09123', false],
    ['091234567', false],
    ['0912345678', true],
    ['09123456789', true],
  ])('%s asks for a code: %s', async (phone, asks) => {
    render(<LoginScreen />);
    await userEvent.type(identifier(), phone);
    await userEvent.click(mainButton('دریافت کد تایید'));
    if (asks) {
      expect(fake.requestOtp).toHaveBeenCalledWith(phone);
      await waitFor(() => expect(held.nav.push).toHaveBeenCalledWith('/verify'));
    } else {
      expect(fake.requestOtp).not.toHaveBeenCalled();
      // Input that is too short is dropped silently, so no alert may appear either.
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  test('takes digits only, at most eleven, Persian digits included', async () => {
    render(<LoginScreen />);
    // Thirteen digits remain once the dash, letters and space are dropped (0912345678999); the cut
    // at eleven removes the last two nines.
    await userEvent.type(identifier(), '۰۹۱۲-abc 345678999');
    expect(identifier()).toHaveValue('09123456789');
  });

  test('the keyboard action key submits, and a refusal shows its message and stays', async () => {
    fake.requestOtp.mockRejectedValueOnce(new AppException('خطا در ارسال کد تایید'));
    render(<LoginScreen />);
    await userEvent.type(identifier(), '09120000000{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در ارسال کد تایید');
    // Checked after the alert has appeared, so the refusal has already been handled by then.
    expect(held.nav.push).not.toHaveBeenCalled();
  });

  test('the identifier field takes focus once the page is shown', async () => {
    render(<LoginScreen />);
    await waitFor(() => expect(identifier()).toHaveFocus());
  });
});

describe('password mode', () => {
  async function passwordMode() {
    render(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'ورود با رمز عبور' }));
  }

  test('signs in with the trimmed identifier and the password as typed, then goes home', async () => {
    await passwordMode();
    await userEvent.type(identifier(), '  sara@example.com ');
    await userEvent.type(screen.getByLabelText('رمز عبور'), ' pw ');
    await userEvent.click(mainButton('ورود'));
    // Only the identifier is trimmed. Spaces in a password may be part of it, so ' pw ' has to
    // arrive unchanged.
    expect(fake.passwordLogin).toHaveBeenCalledWith('sara@example.com', ' pw ');
    await waitFor(() => expect(held.nav.go).toHaveBeenCalledWith('/'));
  });

  // An identifier of spaces counts as empty because it is trimmed before the check.
  test.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['sara@example.com', ''],
  ])('identifier %j with password %j does nothing', async (id, pw) => {
    await passwordMode();
    if (id) await userEvent.type(identifier(), id);
    if (pw) await userEvent.type(screen.getByLabelText('رمز عبور'), pw);
    await userEvent.click(mainButton('ورود'));
    expect(fake.passwordLogin).not.toHaveBeenCalled();
  });

  test('a device-limit refusal opens the active sessions', async () => {
    // Only this kind of refusal leads to another page; the ordinary one in the mode-switching test
    // stays on the form with a message.
    fake.passwordLogin.mockRejectedValueOnce(new MaxDevicesException([new ActiveSession('s', 'tv', '', '')]));
    await passwordMode();
    await userEvent.type(identifier(), '09120000000');
    await userEvent.type(screen.getByLabelText('رمز عبور'), 'pw{Enter}');
    await waitFor(() => expect(held.nav.push).toHaveBeenCalledWith('/active-sessions'));
    expect(held.nav.go).not.toHaveBeenCalled();
  });

  test('arrows and the action key move between the fields and the button', async () => {
    await passwordMode();
    const password = screen.getByLabelText('رمز عبور');
    await userEvent.click(identifier());
    await userEvent.keyboard('{ArrowDown}');
    expect(password).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    expect(identifier()).toHaveFocus();
    // With a next field present, Enter moves on to it instead of submitting the half-filled form.
    await userEvent.keyboard('{Enter}');
    expect(password).toHaveFocus();
    mainButton('ورود').focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(password).toHaveFocus();
  });

  test('switching modes keeps the typed text and the error, and refocuses the identifier', async () => {
    fake.passwordLogin.mockRejectedValueOnce(new AppException('نام کاربری یا رمز عبور نادرست است'));
    await passwordMode();
    await userEvent.type(identifier(), '09120000000');
    await userEvent.type(screen.getByLabelText('رمز عبور'), 'bad{Enter}');
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: 'ورود با کد یک‌بارمصرف' }));
    // The field is mounted anew under another key when the mode changes; its text survives because
    // the page, not the field, holds it.
    expect(identifier()).toHaveValue('09120000000');
    expect(screen.getByRole('alert')).toHaveTextContent('نام کاربری یا رمز عبور نادرست است');
    expect(screen.queryByLabelText('رمز عبور')).toBeNull();
    // The click left the focus on the switch button, so the page has to bring it back, which
    // happens a frame later.
    await waitFor(() => expect(identifier()).toHaveFocus());
  });
});

test('while a request runs the button shows a ring and ignores presses', async () => {
  // A placeholder until `requestOtp` is called; from then on it holds the promise's `resolve`, so
  // the test decides when the reply arrives.
  let finish = (_: OtpRequestResult) => {};
  fake.requestOtp.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  render(<LoginScreen />);
  await userEvent.type(identifier(), '09120000000');
  await userEvent.click(mainButton('دریافت کد تایید'));
  // The label is gone while busy, so the button is found through the ring inside it.
  const busy = screen.getByRole('progressbar').closest('button') as HTMLElement;
  expect(busy).not.toHaveTextContent('دریافت کد تایید');
  expect(busy).toHaveAttribute('aria-disabled', 'true');
  await userEvent.click(busy);
  // Enter in the field reaches the submit code without passing through the button, so the button's
  // disabled look alone would not stop a second request.
  await userEvent.type(identifier(), '{Enter}');
  expect(fake.requestOtp).toHaveBeenCalledTimes(1);
  await act(async () => finish(new OtpRequestResult(false)));
  expect(mainButton('دریافت کد تایید')).toHaveAttribute('aria-disabled', 'false');
});

test('a reply after the page closed does not navigate', async () => {
  let finish = (_: OtpRequestResult) => {};
  fake.requestOtp.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  const page = render(<LoginScreen />);
  await userEvent.type(identifier(), '09120000000{Enter}');
  // The order matters: the page must be gone before the reply comes, so that a successful result
  // finds nothing left to navigate from.
  page.unmount();
  await act(async () => finish(new OtpRequestResult(false)));
  expect(held.nav.push).not.toHaveBeenCalled();
});
