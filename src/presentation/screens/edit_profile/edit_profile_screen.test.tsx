/*
 * Drives the profile form against a spied account repository and a fake navigator. Most tests set
 * the sign-in state, queue what getProfile or updateMainProfile will answer, render, and then
 * check both the screen and the calls made. The queued answers must be in place before the render
 * or press that uses them. Together the tests cover waiting for the record, saving, a refused
 * save, a failed read and the signed-out page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../core/utils/result';
import { AppUser } from '../../../data/models/user';
import { ViewerProfile } from '../../../data/models/viewer_profile';
import { AuthStatus } from '../../../providers/auth_provider';
import { queryClientProvider } from '../../../providers/query_client';
import { renderWithQueries, setUpAccountTests, signInAs } from '../../../test_support/account_harness';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { pending } from '../../../test_support/pending';
import { useAccountNotice } from '../account/account_notice';
import { EditProfileScreen } from './edit_profile_screen';

// Vitest hoists this call above the imports, so the screen gets the fake navigator although its
// import stands earlier in the file.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();
const field = (label: string) => screen.getByLabelText(label);
/**
 * getByRole throws when the button is absent, so tests that expect no save button query for it
 * directly.
 */
const save = () => screen.getByRole('button', { name: 'ذخیره تغییرات' });
/**
 * The username is missing on purpose: the form shows it as empty text, and a save leaves it out
 * unless something is typed.
 */
const SARA = new ViewerProfile('سارا', 'محمدی', undefined, 'sara@example.com');

/**
 * Puts the current account notice in the page beside the form. An output element has the role
 * status, which is how the test finds it.
 */
function NoticeText() {
  return <output>{useAccountNotice()?.text}</output>;
}

test('after a restart the form waits for the record at the service, then shows its names', async () => {
  signInAs(AuthStatus.authenticated);
  // Keeps the read open until the test resolves it, so the waiting state can be examined.
  const record = pending<ViewerProfile>();
  spy().getProfile.mockReturnValueOnce(record.promise);
  renderWithQueries(<EditProfileScreen />);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  // Nothing to save from while the names are unknown.
  expect(screen.queryByRole('button', { name: 'ذخیره تغییرات' })).toBeNull();
  expect(screen.queryByLabelText('نام')).toBeNull();

  record.resolve(SARA);
  expect(await screen.findByLabelText('نام')).toHaveValue('سارا');
  expect(field('نام خانوادگی')).toHaveValue('محمدی');
  expect(field('نام کاربری')).toHaveValue('');
  expect(field('ایمیل')).toHaveValue('sara@example.com');
  expect(field('ایمیل')).toHaveAttribute('dir', 'ltr');
});

test('while the sign-in state is still being read, the form waits too', async () => {
  signInAs(AuthStatus.unknown);
  renderWithQueries(<EditProfileScreen />);
  expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  // The service is not asked while it is still unknown whether anyone is signed in.
  expect(spy().getProfile).not.toHaveBeenCalled();
  // The status changes under the mounted screen, which must move on from the spinner without being
  // opened again.
  act(() => signInAs(AuthStatus.authenticated));
  expect(await screen.findByLabelText('نام')).toBeInTheDocument();
  expect(spy().getProfile).toHaveBeenCalledTimes(1);
});

test('the record wins over the older profile of the sign-in', async () => {
  // These names differ from the record's, so the value found below tells which source filled the
  // form.
  signInAs(AuthStatus.authenticated, new AppUser('u', 'قدیمی', 'نام', '0912'));
  spy().getProfile.mockResolvedValueOnce(SARA);
  renderWithQueries(<EditProfileScreen />);
  expect(await screen.findByLabelText('نام')).toHaveValue('سارا');
});

test('a save untouched sends the names as shown, and an edit sends the trimmed text', async () => {
  signInAs(AuthStatus.authenticated);
  spy().getProfile.mockResolvedValueOnce(SARA);
  renderWithQueries(<EditProfileScreen />);
  await screen.findByLabelText('نام');
  // The spaces at both ends are typed deliberately; the request below must carry sara_m without
  // them.
  await userEvent.type(field('نام کاربری'), ' sara_m ');
  await userEvent.click(save());
  // The three untouched fields are sent as well, because the record held a value for each.
  expect(spy().updateMainProfile).toHaveBeenCalledExactlyOnceWith({
    firstName: 'سارا',
    lastName: 'محمدی',
    username: 'sara_m',
    email: 'sara@example.com',
  });
});

test('saves once for a double press, then says so, forgets the record it started from and closes', async () => {
  signInAs(AuthStatus.authenticated);
  spy().getProfile.mockResolvedValueOnce(SARA);
  const saved = pending<void>();
  // The save stays pending, so the second Enter below arrives while the first request is still
  // running.
  spy().updateMainProfile.mockReturnValueOnce(saved.promise);
  const afterSave = new ViewerProfile('علی', 'محمدی', undefined, undefined);
  const view = renderWithQueries(
    <>
      <EditProfileScreen />
      <NoticeText />
    </>,
  );
  await screen.findByLabelText('نام');
  await userEvent.clear(field('نام'));
  await userEvent.type(field('نام'), '  علی ');
  const button = save();
  fireEvent.keyDown(button, { key: 'Enter' });
  fireEvent.keyDown(button, { key: 'Enter' });
  expect(spy().updateMainProfile).toHaveBeenCalledTimes(1);
  expect(spy().updateMainProfile.mock.calls[0]?.[0]).toMatchObject({ firstName: 'علی' });
  // The button reports being busy through aria-disabled, so the check is on that attribute and not
  // on the disabled property.
  expect(button).toHaveAttribute('aria-disabled', 'true');
  expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  // Set for every later read rather than once, and before the save resolves: saving drops the held
  // record, so a fresh read can come at once or when the form is opened again.
  spy().getProfile.mockResolvedValue(afterSave);
  // The async act lets everything after the awaited request run: forgetting the record, the notice
  // and the pop.
  await act(async () => saved.resolve());
  expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('status')).toHaveTextContent('اطلاعات ذخیره شد');

  // Opened again, the page reads the record the save left at the service.
  view.unmount();
  renderWithQueries(<EditProfileScreen />);
  // The old first name here would mean the form was drawn from the record that predates the save.
  expect(await screen.findByLabelText('نام')).toHaveValue('علی');
});

test('a refusal shows its message, keeps what was typed and stays open', async () => {
  signInAs(AuthStatus.authenticated);
  spy().updateMainProfile.mockRejectedValueOnce(new AppException('ایمیل وارد شده معتبر نیست.'));
  renderWithQueries(<EditProfileScreen />);
  await userEvent.type(await screen.findByLabelText('ایمیل'), 'not-an-email');
  await userEvent.click(save());
  expect(await screen.findByText('ایمیل وارد شده معتبر نیست.')).toBeInTheDocument();
  expect(field('ایمیل')).toHaveValue('not-an-email');
  // Waits for the button to come free, which shows that a refused save can be tried again.
  await waitFor(() => expect(save()).toHaveAttribute('aria-disabled', 'false'));
  expect(fakeNavigator.pop).not.toHaveBeenCalled();
});

test('a record that cannot be read says so, offers a retry, and still offers no save', async () => {
  // React Query would otherwise repeat the failed read with pauses before reporting an error; with
  // retries off, the first rejection brings up the message.
  queryClientProvider().setQueryDefaults(['viewerProfile'], { retry: false });
  signInAs(AuthStatus.authenticated);
  spy().getProfile.mockRejectedValueOnce(new AppException('خطا در دریافت اطلاعات کاربر'));
  renderWithQueries(<EditProfileScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent('خطا در دریافت اطلاعات کاربر');
  expect(screen.queryByRole('button', { name: 'ذخیره تغییرات' })).toBeNull();
  // Queued only after the failure is on screen, so the press on retry is what receives it.
  spy().getProfile.mockResolvedValueOnce(SARA);
  await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(await screen.findByLabelText('نام')).toHaveValue('سارا');
});

test('signed out there is nothing to edit: a way to sign in instead', async () => {
  renderWithQueries(<EditProfileScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent('برای ویرایش اطلاعات ابتدا وارد شوید');
  await userEvent.click(screen.getByRole('button', { name: 'ورود / ثبت‌نام' }));
  expect(fakeNavigator.push).toHaveBeenCalledWith('/login');
  // For a signed-out viewer the query settles without a request to the service.
  expect(spy().getProfile).not.toHaveBeenCalled();
});
