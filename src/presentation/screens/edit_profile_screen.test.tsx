/*
 * Drives the profile form through its fields and save button, with the account repository spied on
 * and the navigator replaced by a fake. The cases follow one save from its start to either end:
 * what the fields hold at first, what is sent, and what a success or a refusal leaves on screen.
 * The fake navigator records pop, so closing is checked as a call and the form stays rendered
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../core/utils/result';
import { AppUser } from '../../data/models/user';
import { AuthStatus } from '../../providers/auth_provider';
import { setUpAccountTests, signInAs } from '../../test_support/account_harness';
import { fakeNavigator } from '../../test_support/fake_navigator';
import { pending } from '../../test_support/pending';
import { useAccountNotice } from './account/account_notice';
import { EditProfileScreen } from './edit_profile_screen';

// Vitest hoists this above the imports, so the screen gets the fake useAppNavigator when it is
// loaded.
vi.mock('../router/app_navigation', () => import('../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();
const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'ذخیره تغییرات' });

/**
 * Stands in the tree beside the form, because the success notice is read through useAccountNotice
 * and is not drawn by the form itself.
 */
function NoticeText() {
  return <output>{useAccountNotice()?.text}</output>;
}

test('starts from the profile of the sign-in, with the username empty', () => {
  signInAs(AuthStatus.authenticated, new AppUser('u', 'سارا', 'محمدی', '0912', 'sara@example.com'));
  render(<EditProfileScreen />);
  expect(field('نام')).toHaveValue('سارا');
  expect(field('نام خانوادگی')).toHaveValue('محمدی');
  expect(field('نام کاربری')).toHaveValue('');
  expect(field('ایمیل')).toHaveValue('sara@example.com');
  expect(field('ایمیل')).toHaveAttribute('dir', 'ltr');
});

test('after a restart there is no profile, so every field starts empty', () => {
  signInAs(AuthStatus.authenticated);
  render(<EditProfileScreen />);
  for (const label of ['نام', 'نام خانوادگی', 'نام کاربری', 'ایمیل']) expect(field(label)).toHaveValue('');
});

test('saves the trimmed fields once for a double press, then says so and closes', async () => {
  signInAs(AuthStatus.authenticated);
  // Holds the request open until resolve is called, so both key presses and the busy state fall
  // inside one running save.
  const saved = pending<void>();
  spy().updateMainProfile.mockReturnValueOnce(saved.promise);
  render(
    <>
      <EditProfileScreen />
      <NoticeText />
    </>,
  );
  await userEvent.type(field('نام'), '  علی ');
  await userEvent.type(field('نام کاربری'), ' ali_r ');
  await userEvent.type(field('ایمیل'), ' ali@example.com ');
  const button = save();
  // Two raw key events with no wait between them. The second must be stopped by the ref in the
  // screen, as the click handler may still belong to the render before saving was set.
  fireEvent.keyDown(button, { key: 'Enter' });
  fireEvent.keyDown(button, { key: 'Enter' });
  // The untouched last name is sent as an empty string; it is not left out of the request.
  expect(spy().updateMainProfile).toHaveBeenCalledExactlyOnceWith({
    email: 'ali@example.com',
    firstName: 'علی',
    lastName: '',
    username: 'ali_r',
  });
  expect(button).toHaveAttribute('aria-disabled', 'true');
  expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  // Resolving inside act lets the code after the await run, so the notice and the pop can be
  // checked on the next lines.
  await act(async () => saved.resolve());
  expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('status')).toHaveTextContent('اطلاعات ذخیره شد');
});

test('a refusal shows its message, keeps what was typed and stays open', async () => {
  signInAs(AuthStatus.authenticated);
  spy().updateMainProfile.mockRejectedValueOnce(new AppException('ایمیل وارد شده معتبر نیست.'));
  render(<EditProfileScreen />);
  await userEvent.type(field('ایمیل'), 'not-an-email');
  await userEvent.click(save());
  expect(await screen.findByText('ایمیل وارد شده معتبر نیست.')).toBeInTheDocument();
  expect(field('ایمیل')).toHaveValue('not-an-email');
  // The button is released in the finally block, which may render after the message does, so this
  // waits for it.
  await waitFor(() => expect(save()).toHaveAttribute('aria-disabled', 'false'));
  expect(fakeNavigator.pop).not.toHaveBeenCalled();
});
