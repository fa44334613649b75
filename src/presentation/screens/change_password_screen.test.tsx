/*
 * Tests the two steps of the password change against a faked account repository: asking for a code
 * with a phone number, then sending the code with a new password. They cover the starting phone
 * number, digit filtering, the minimum length, refusals at either step and a double press.
 * codeSent brings the screen to its second step for the last test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../core/utils/result';
import { AppUser } from '../../data/models/user';
import { AuthStatus } from '../../providers/auth_provider';
import { setUpAccountTests, signInAs } from '../../test_support/account_harness';
import { fakeNavigator } from '../../test_support/fake_navigator';
import { pending } from '../../test_support/pending';
import { ChangePasswordScreen } from './change_password_screen';

vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();
const phone = () => screen.getByLabelText('شماره موبایل');
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => signInAs(AuthStatus.authenticated));

// The phone is read from the signed-in user only when the screen mounts, so the second half has to
// unmount and render again to see the user without a phone.
test('starts from the phone of the sign-in, empty after a restart', () => {
  signInAs(AuthStatus.authenticated, new AppUser('u', undefined, undefined, '09120000000'));
  const { unmount } = render(<ChangePasswordScreen />);
  expect(phone()).toHaveValue('09120000000');
  unmount();
  signInAs(AuthStatus.authenticated);
  render(<ChangePasswordScreen />);
  expect(phone()).toHaveValue('');
});

test('takes digits only, at most eleven, Persian and Arabic digits included', async () => {
  render(<ChangePasswordScreen />);
  // The dash, the letter and the space fall away and leave 13 digits, 0912345678999; the cut to
  // eleven drops the last two nines.
  await userEvent.type(phone(), '۰۹۱٢-x 345678999');
  expect(phone()).toHaveValue('09123456789');
});

// Nine, ten and eleven digits: the minimum of ten is tested from both sides, and eleven is the
// longest the field can hold.
test.each([
  ['091234567', false],
  ['0912345678', true],
  ['09123456789', true],
])('%s asks for a code: %s', async (number, asks) => {
  render(<ChangePasswordScreen />);
  await userEvent.type(phone(), number);
  await userEvent.click(button('دریافت کد تایید'));
  if (asks) {
    expect(spy().requestPasswordOtp).toHaveBeenCalledExactlyOnceWith(number);
    expect(await screen.findByLabelText('کد تایید')).toBeInTheDocument();
    expect(phone()).toHaveAttribute('readonly');
    expect(screen.getByLabelText('رمز عبور جدید')).toHaveAttribute('type', 'password');
    expect(button('تغییر رمز عبور')).toBeInTheDocument();
  } else {
    expect(spy().requestPasswordOtp).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('کد تایید')).toBeNull();
  }
});

test('a refused code request shows its message under the field and keeps the phone editable', async () => {
  spy().requestPasswordOtp.mockRejectedValueOnce(new AppException('کاربری با این شماره یافت نشد'));
  render(<ChangePasswordScreen />);
  await userEvent.type(phone(), '09125555555');
  await userEvent.click(button('دریافت کد تایید'));
  expect(await screen.findByRole('alert')).toHaveTextContent('کاربری با این شماره یافت نشد');
  expect(phone()).not.toHaveAttribute('readonly');
});

/**
 * Waits for the code field, which appears only after the request has resolved, so a caller can
 * type into the second step at once.
 */
async function codeSent() {
  render(<ChangePasswordScreen />);
  await userEvent.type(phone(), '09120000000');
  await userEvent.click(button('دریافت کد تایید'));
  await screen.findByLabelText('کد تایید');
}

test('a refused reset shows its message until the next attempt, which clears it', async () => {
  await codeSent();
  spy().resetPasswordWithOtp.mockRejectedValueOnce(new AppException('کد تایید نامعتبر است'));
  // Typed in Persian digits but expected as 1234 in the call below, while the password must arrive
  // unchanged, its space included.
  await userEvent.type(screen.getByLabelText('کد تایید'), '۱۲۳۴');
  await userEvent.type(screen.getByLabelText('رمز عبور جدید'), 'new-pass 1');
  await userEvent.click(button('تغییر رمز عبور'));
  expect(await screen.findByRole('alert')).toHaveTextContent('کد تایید نامعتبر است');
  expect(spy().resetPasswordWithOtp).toHaveBeenCalledWith({
    newPassword: 'new-pass 1',
    otp: '1234',
    phone: '09120000000',
  });

  // An unresolved promise keeps the second attempt open, so the two Enter presses fall within one
  // request and the old message can be seen to vanish before any answer. The total of two calls is
  // the refused attempt plus this one, and only the successful one closes the page.
  const reset = pending<void>();
  spy().resetPasswordWithOtp.mockReturnValueOnce(reset.promise);
  const press = button('تغییر رمز عبور');
  fireEvent.keyDown(press, { key: 'Enter' });
  fireEvent.keyDown(press, { key: 'Enter' });
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => reset.resolve());
  expect(spy().resetPasswordWithOtp).toHaveBeenCalledTimes(2);
  expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
});
