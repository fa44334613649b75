/*
 * Tests the code entry screen from typing or pasting a code to the navigation that follows. The
 * navigator is a set of spies and the sign-in provider is wrapped by a test helper, so each test
 * controls how verifyOtp answers. Setup asks for a code first, because the screen sends visitors
 * without a pending request to the login page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActiveSession } from '../../data/models/active_session';
import { AppUser } from '../../data/models/user';
import { MaxDevicesException } from '../../data/repositories/auth_repository';
import { AppException } from '../../core/utils/result';
import { VerifyScreen } from './verify_screen';
import { heldSignIn, holdSignIn } from '../../test_support/held_sign_in';
import { fakeSignInService } from '../../test_support/fake_sign_in_service';

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories share has to be
 * created in vi.hoisted.
 */
const held = vi.hoisted(() => ({ nav: { go: vi.fn(), push: vi.fn(), pop: vi.fn() } }));

// The navigator is looked up on each call, so the fresh spies assigned before each test are the
// ones the screen gets.
vi.mock('../router/app_navigation', () => ({ useAppNavigator: () => held.nav }));
vi.mock('../../providers/auth_provider', async (importOriginal) => {
  // Imported inside the factory because the hoisted mock can't rely on this file's own imports
  // being ready.
  const { withHeldSignIn } = await import('../../test_support/held_sign_in');
  return withHeldSignIn(await importOriginal());
});

let verifyOtp: ReturnType<
  typeof vi.fn<(isNew: boolean, code: string, phone: string) => Promise<AppUser | undefined>>
>;

beforeEach(async () => {
  verifyOtp = vi.fn(async () => new AppUser('u'));
  holdSignIn(fakeSignInService({ verifyOtp }));
  held.nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn() };
  // The request must come after holdSignIn, which supplies the service behind the controller. It
  // leaves the phone number that later assertions expect in verifyOtp.
  await heldSignIn.controller.requestOtp('09120000000');
});

const codeField = () => screen.getByLabelText('کد تایید');

test('opened when no code was asked for, it goes to the login page and shows no sentence', async () => {
  // Starts sign-in over, dropping the code request made during setup.
  holdSignIn(fakeSignInService({ verifyOtp }));
  render(<VerifyScreen />);
  await waitFor(() => expect(held.nav.go).toHaveBeenCalledWith('/login'));
  expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
});

test('names the number the code went to in Persian digits', () => {
  render(<VerifyScreen />);
  expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(
    'کد ارسال‌شده به ۰۹۱۲۰۰۰۰۰۰۰ را وارد کنید',
  );
  expect(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
  expect(codeField()).toHaveAttribute('inputmode', 'numeric');
});

test('the fourth typed digit submits without the button', async () => {
  render(<VerifyScreen />);
  await userEvent.type(codeField(), '123');
  expect(verifyOtp).not.toHaveBeenCalled();
  await userEvent.type(codeField(), '4');
  expect(verifyOtp).toHaveBeenCalledWith(false, '1234', '09120000000');
  await waitFor(() => expect(held.nav.go).toHaveBeenCalledWith('/'));
});

// Non-digits are dropped, Persian digits become ASCII, and only the first four digits are kept, so
// 567890 becomes 5678.
test.each([
  ['four digits', '5678', '5678'],
  ['an SMS line', 'کد ورود شما: 5678', '5678'],
  ['Persian digits', '۵۶۷۸', '5678'],
  ['too many digits', '567890', '5678'],
])('pasting %s submits at once', async (_name, pasted, code) => {
  render(<VerifyScreen />);
  await userEvent.click(codeField());
  await userEvent.paste(pasted);
  expect(codeField()).toHaveValue(code);
  // One paste must send one request, although it fills all four digits at once.
  expect(verifyOtp).toHaveBeenCalledTimes(1);
  expect(verifyOtp).toHaveBeenCalledWith(false, code, '09120000000');
});

test('a code shorter than four digits is ignored by the button', async () => {
  render(<VerifyScreen />);
  await userEvent.type(codeField(), '12');
  await userEvent.click(screen.getByRole('button', { name: 'ورود' }));
  expect(verifyOtp).not.toHaveBeenCalled();
});

test('a wrong code shows the message; retyping the last digit tries again', async () => {
  // Only the first call is refused; the retry falls back to the default answer, which succeeds.
  verifyOtp.mockRejectedValueOnce(new AppException('کد تایید نادرست است'));
  render(<VerifyScreen />);
  await userEvent.type(codeField(), '1234');
  expect(await screen.findByRole('alert')).toHaveTextContent('کد تایید نادرست است');
  expect(held.nav.go).not.toHaveBeenCalled();
  // Backspace leaves 123 and the 5 makes 1235, so reaching four digits again submits without the
  // button.
  await userEvent.type(codeField(), '{Backspace}5');
  expect(verifyOtp).toHaveBeenLastCalledWith(false, '1235', '09120000000');
});

test('a device-limit refusal opens the active sessions', async () => {
  verifyOtp.mockRejectedValueOnce(new MaxDevicesException([new ActiveSession('s1', 'mobile', '', '')]));
  render(<VerifyScreen />);
  await userEvent.type(codeField(), '1234');
  await waitFor(() => expect(held.nav.push).toHaveBeenCalledWith('/active-sessions'));
});

test('while confirming, the button shows a ring and a second submit is not sent', async () => {
  // The placeholder is replaced by the promise's own resolve, which keeps the request pending
  // until the test ends it.
  let finish = (_: AppUser | undefined) => {};
  verifyOtp.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  render(<VerifyScreen />);
  await userEvent.type(codeField(), '1234');
  const button = screen.getByRole('progressbar').closest('button') as HTMLElement;
  // The button is marked with aria-disabled, and the click that follows checks that no second
  // request goes out.
  expect(button).toHaveAttribute('aria-disabled', 'true');
  await userEvent.click(button);
  expect(verifyOtp).toHaveBeenCalledTimes(1);
  // Resolving inside act lets React apply the resulting updates before the check. A confirmation
  // without a user still leads to the home page.
  await act(async () => finish(undefined));
  expect(held.nav.go).toHaveBeenCalledWith('/');
});
