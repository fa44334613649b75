/*
 * Runs the members, payments and bookmarks pages through the three sign-in states. A guest gets a
 * reason and a sign-in button, an unknown state gets a spinner, and a signed-in viewer gets the
 * list. Each state also checks that the text of another one is absent.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { AuthStatus } from '../../../providers/auth_provider';
import { renderWithQueries, setUpAccountTests, signInAs } from '../../../test_support/account_harness';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { BookmarksScreen } from '../bookmarks_screen';
import { MembersScreen } from '../members/members_screen';
import { PaymentsScreen } from '../payments_screen';

vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();

/**
 * Each entry holds the name for the test title, a maker of the page, the reason a guest reads and
 * the text of an empty list.
 */
const pages: [string, () => ReactElement, string, string][] = [
  [
    'members',
    () => <MembersScreen />,
    'برای دیدن و ساختن پروفایل‌ها ابتدا وارد شوید',
    'هنوز پروفایلی نساخته‌اید',
  ],
  [
    'payments',
    () => <PaymentsScreen />,
    'برای دیدن تاریخچه‌ی پرداخت ابتدا وارد شوید',
    'پرداختی ثبت نشده است',
  ],
  [
    'bookmarks',
    () => <BookmarksScreen />,
    'برای دیدن نشان‌شده‌ها ابتدا وارد شوید',
    'لیست نشان‌شده‌ها خالی است',
  ],
];

test.each(pages)(
  'the %s page opened by a guest says why it is empty and offers the sign-in',
  async (_page, page, reason, empty) => {
    signInAs(AuthStatus.unauthenticated);
    renderWithQueries(page());
    expect(await screen.findByText(reason)).toBeInTheDocument();
    // The empty text would tell a guest something about data that was never read.
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByRole('button', { name: 'پروفایل جدید' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(fakeNavigator.push).toHaveBeenCalledExactlyOnceWith('/login');
    const { getMembers, getPayments, getWatchlist } = spy();
    // None of the three reads may start for a guest, whichever page is open.
    expect([getMembers, getPayments, getWatchlist].every((read) => read.mock.calls.length === 0)).toBe(true);
  },
);

test.each(pages)(
  'the %s page waits while the stored sign-in is read, neither empty nor asking to sign in',
  async (_page, page, reason, empty) => {
    // Until the stored sign-in is read neither answer is known, so both texts would be premature.
    signInAs(AuthStatus.unknown);
    renderWithQueries(page());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(reason)).toBeNull();
    expect(screen.queryByText(empty)).toBeNull();
  },
);

test.each(pages)('the %s page signed in shows its list', async (_page, page, reason, empty) => {
  signInAs(AuthStatus.authenticated);
  renderWithQueries(page());
  // The test sets up no rows, so the empty text shows that the page got past the sign-in check and
  // drew its list's result.
  expect(await screen.findByText(empty)).toBeInTheDocument();
  expect(screen.queryByText(reason)).toBeNull();
});
