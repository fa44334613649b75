/*
 * Checks the profiles page against a spied service: the list in its empty, filled and failed
 * states, and the dialog that adds a profile. Each test sets the service's replies before
 * rendering, then reads names from the DOM and counts calls to tell a reload from a list that was
 * left alone. The navigator is replaced by a fake, so the page renders without the app's router.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../core/utils/result';
import { Member } from '../../../data/models/account_models';
import { AuthStatus } from '../../../providers/auth_provider';
import { renderWithQueries, setUpAccountTests, signInAs } from '../../../test_support/account_harness';
import { MembersScreen } from './members_screen';

vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();
/**
 * The name doubles as the id, so names within one test must differ.
 */
const member = (name: string, avatar?: string) => Member.fromJson({ uuid: name, name, avatar_url: avatar });
/**
 * In document order, so comparisons also check the order of the grid.
 */
const names = () => [...document.querySelectorAll('[data-member-name]')].map((n) => n.textContent);
const openDialog = () => fireEvent.click(screen.getByRole('button', { name: 'پروفایل جدید' }));

beforeEach(() => signInAs(AuthStatus.authenticated));

test('an empty account says it has no profiles yet', async () => {
  renderWithQueries(<MembersScreen />);
  expect(await screen.findByText('هنوز پروفایلی نساخته‌اید')).toBeInTheDocument();
});

test('profiles fill a grid of three columns; one without a picture shows the person icon', async () => {
  // The first has no picture address and the second a blank one. Both must count as having no
  // picture, hence two person icons below.
  spy().getMembers.mockResolvedValue([member('سارا'), member('کودک', ' ')]);
  renderWithQueries(<MembersScreen />);
  await waitFor(() => expect(names()).toEqual(['سارا', 'کودک']));
  const grid = document.querySelector<HTMLElement>('[data-members-grid]')!;
  expect(getComputedStyle(grid).gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
  expect(grid.querySelectorAll('[data-icon="person"]')).toHaveLength(2);
});

test("a failing read shows a Persian line, never the error's own text", async () => {
  spy().getMembers.mockRejectedValue(new TypeError('bad reply'));
  renderWithQueries(<MembersScreen />);
  expect(await screen.findByText('خطایی رخ داد')).toBeInTheDocument();
  expect(screen.queryByText(/TypeError/)).toBeNull();
});

test('a failed list offers a retry, which reads it again', async () => {
  // Only the first read fails; the retry gets the list. That makes exactly two calls.
  spy()
    .getMembers.mockRejectedValueOnce(new TypeError('bad reply'))
    .mockResolvedValue([member('سارا')]);
  renderWithQueries(<MembersScreen />);
  fireEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
  // Checked right after the click: while the list is being read again, the page must not claim
  // that the account is empty.
  expect(screen.queryByText('هنوز پروفایلی نساخته‌اید')).toBeNull();
  await waitFor(() => expect(names()).toEqual(['سارا']));
  expect(spy().getMembers).toHaveBeenCalledTimes(2);
});

test.each([
  ['cancelled', async () => userEvent.click(screen.getByRole('button', { name: 'انصراف' }))],
  ['confirmed empty', async () => userEvent.click(screen.getByRole('button', { name: 'ساخت' }))],
  [
    'confirmed with blanks',
    async () => {
      // Three blanks trim to an empty string, so this closes the dialog with the same value as
      // confirming an empty field.
      await userEvent.type(screen.getByLabelText('نام پروفایل'), '   ');
      await userEvent.click(screen.getByRole('button', { name: 'ساخت' }));
    },
  ],
])('the dialog %s makes no request', async (_case, close) => {
  renderWithQueries(<MembersScreen />);
  openDialog();
  // The button that opens the dialog carries the same text, so the selector picks out the dialog's
  // heading.
  await screen.findByText('پروفایل جدید', { selector: 'h2' });
  await close();
  // Waits for the dialog to leave before checking calls, so that a request made on closing would
  // have been seen.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(spy().createMember).not.toHaveBeenCalled();
});

test('a new name is created trimmed and the grid loads the list again', async () => {
  spy()
    .getMembers.mockResolvedValueOnce([member('سارا')])
    .mockResolvedValue([member('سارا'), member('علی')]);
  renderWithQueries(<MembersScreen />);
  await waitFor(() => expect(names()).toEqual(['سارا']));
  openDialog();
  const input = await screen.findByLabelText('نام پروفایل');
  expect(input).toHaveFocus();
  // Enter takes the field's own key handler instead of the create button. The blanks on both sides
  // must be gone from the name sent.
  await userEvent.type(input, '  علی {Enter}');
  expect(spy().createMember).toHaveBeenCalledExactlyOnceWith('علی');
  await waitFor(() => expect(names()).toEqual(['سارا', 'علی']));
  // One read on opening and one after the creation.
  expect(spy().getMembers).toHaveBeenCalledTimes(2);
});

test('a refused profile shows the message and the list stays', async () => {
  spy().getMembers.mockResolvedValue([member('سارا')]);
  spy().createMember.mockRejectedValueOnce(new AppException('تعداد پروفایل‌ها به حداکثر مجاز رسیده است.'));
  renderWithQueries(<MembersScreen />);
  openDialog();
  await userEvent.type(await screen.findByLabelText('نام پروفایل'), 'علی');
  await userEvent.click(screen.getByRole('button', { name: 'ساخت' }));
  expect(await screen.findByText('تعداد پروفایل‌ها به حداکثر مجاز رسیده است.')).toBeInTheDocument();
  // A refused creation must not trigger a reload; the only read is the one made on opening.
  expect(spy().getMembers).toHaveBeenCalledTimes(1);
});
