/*
 * Draws the whole account tab against spied services and a fake navigator, and checks what guests
 * and signed-in viewers see and where their presses lead. Tests that need a viewer or a certain
 * answer set the sign-in state and the spies first, then `shown` draws the screen and waits for
 * its body. The subscription arrives later than the body, so checks that depend on it wait once
 * more.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppException } from '../../../core/utils/result';
import { UserSubscription } from '../../../data/models/subscription_models';
import { answeredFailure } from '../../../test_support/http_failure';
import { AppUser } from '../../../data/models/user';
import { AuthStatus } from '../../../providers/auth_provider';
import { renderWithQueries, setUpAccountTests, signInAs } from '../../../test_support/account_harness';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { AccountScreen } from './account_screen';

// The factory gives the same module that `fakeNavigator` is imported from, so the screen pushes on
// the very spies the tests read.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpAccountTests();
const button = (name: string) => screen.getByRole('button', { name });
const rows = () => document.querySelector<HTMLElement>('[data-account-body] [data-focus-group]')!;
/**
 * Searched inside the list only: "خرید اشتراک" names both a row and the card's button, and a
 * search of the whole page would find two and throw.
 */
const row = (name: string) => within(rows()).getByRole('button', { name });
const card = () => document.querySelector<HTMLElement>('[data-subscription-card]');
const sara = new AppUser('u-1', 'سارا', 'محمدی', '09120000000');

/**
 * The body is a lazy chunk and the level 2 heading is drawn by it, so finding the heading means
 * the placeholder is gone.
 */
async function shown() {
  renderWithQueries(<AccountScreen />);
  await screen.findByRole('heading', { level: 2 });
}

describe('a guest', () => {
  test('sees "مهمان", the subscription card and one sign-in button that opens the sign-in page', async () => {
    await shown();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('مهمان');
    expect(screen.getByText('برای استفاده کامل وارد شوید')).toBeInTheDocument();
    expect(within(card()!).getByText('بدون اشتراک فعال')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مدیریت اعضا' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'خروج از حساب' })).toBeNull();
    fireEvent.click(button('ورود / ثبت‌نام'));
    expect(fakeNavigator.push).toHaveBeenCalledWith('/login');
    // The body uses the subscription query for a guest as well, yet the service must not be asked.
    expect(spy().getMySubscription).not.toHaveBeenCalled();
  });
});

describe('a signed-in viewer', () => {
  // The second case has a sign-in without a profile, which must give the general name and not the
  // guest's.
  test.each([
    [sara, 'سارا محمدی'],
    // After a restart no profile has been loaded.
    [undefined, 'کاربر'],
  ])('is named by the profile of the sign-in (%#)', async (user, name) => {
    signInAs(AuthStatus.authenticated, user);
    await shown();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(name);
    expect(screen.queryByText('برای استفاده کامل وارد شوید')).toBeNull();
  });

  test.each([
    ['مدیریت اعضا', '/members'],
    ['خرید اشتراک', '/plans'],
    ['تاریخچه پرداخت', '/payments'],
    ['نشان‌شده‌ها', '/bookmarks'],
    ['ویرایش کاربر', '/edit-profile'],
    ['ویرایش رمز عبور', '/change-password'],
  ])('the row "%s" opens %s, by tap and by the remote', async (title, path) => {
    signInAs(AuthStatus.authenticated, sara);
    await shown();
    fireEvent.click(row(title));
    fireEvent.keyDown(row(title), { key: 'Enter' });
    // Compares the full list of calls: one from the click and one from Enter, each with the path
    // as its sole argument.
    expect(fakeNavigator.push.mock.calls).toEqual([[path], [path]]);
  });

  // No subscription and an inactive one must read alike, although the inactive one carries a plan
  // name.
  test.each([
    [undefined, 'بدون اشتراک فعال', 'خرید اشتراک'],
    [new UserSubscription('ویژه یک ماهه', false, 0), 'بدون اشتراک فعال', 'خرید اشتراک'],
    [
      new UserSubscription('ویژه یک ماهه', true, 20, '2026-03-21T10:00:00Z'),
      'اشتراک فعال',
      'تمدید / تغییر پلن',
    ],
  ])('the card for %o reads "%s" and its button "%s" opens the plans', async (found, heading, action) => {
    spy().getMySubscription.mockResolvedValue(found);
    signInAs(AuthStatus.authenticated, sara);
    await shown();
    const box = card()!;
    // `shown` waits for the heading alone. The active card comes only once the spied read has
    // resolved and been drawn.
    await waitFor(() => expect(within(box).getByText(heading, { exact: true })).toBeInTheDocument());
    if (found?.isActive) {
      expect(box).toHaveTextContent('ویژه یک ماهه');
      expect(box).toHaveTextContent('۲۰ روز باقی‌مانده');
      // 21 March 2026 is the first day of 1405.
      expect(box.querySelector('[data-subscription-expiry]')).toHaveTextContent(/^اعتبار تا ۱۴۰۵\/۰۱\/۰۱$/);
    } else {
      expect(box).toHaveTextContent('با خرید اشتراک به همه‌ی محتوا دسترسی پیدا کنید');
    }
    fireEvent.click(within(box).getByRole('button', { name: action }));
    expect(fakeNavigator.push).toHaveBeenCalledWith('/plans');
  });

  test('a subscription that could not be read says so, with a retry, never "no subscription"', async () => {
    // Over an answer that cannot change, so the value fails at once, without its retry cycle.
    const unread = new AppException('خطا در دریافت وضعیت اشتراک', undefined, { cause: answeredFailure(404) });
    // Rejects a single read, so a later one can succeed.
    spy().getMySubscription.mockRejectedValueOnce(unread);
    signInAs(AuthStatus.authenticated, sara);
    await shown();
    const box = card()!;
    await waitFor(() => expect(box).toHaveTextContent('خطا در دریافت وضعیت اشتراک'));
    // The card's heading in this state is the bare "اشتراک", which claims nothing either way.
    expect(box).not.toHaveTextContent('بدون اشتراک فعال');
    // Set after the failure is on screen, so that the next read finds an active subscription.
    spy().getMySubscription.mockResolvedValue(new UserSubscription('ویژه', true, 3));
    fireEvent.click(within(box).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(within(card()!).getByText('اشتراک فعال')).toBeInTheDocument());
  });

  test('signing out turns the tab into the guest view at once, without going anywhere', async () => {
    spy().getMySubscription.mockResolvedValue(new UserSubscription('ویژه', true, 3));
    signInAs(AuthStatus.authenticated, sara);
    await shown();
    await waitFor(() => expect(card()).toHaveAttribute('data-subscription-card', 'active'));
    const signOut = button('خروج از حساب');
    fireEvent.keyDown(signOut, { key: 'Enter' });
    // The second Enter comes while the first sign-out is still pending. The ref guard in the body
    // drops it, which is why `logout` is expected once.
    fireEvent.keyDown(signOut, { key: 'Enter' });
    await waitFor(() => expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('مهمان'));
    expect(spy().logout).toHaveBeenCalledTimes(1);
    // The service spy would still answer with the active subscription; the guest's card must not
    // keep it.
    expect(card()).toHaveAttribute('data-subscription-card', 'none');
    // The button that was pressed is gone; the remote lands on the one that replaced it.
    expect(button('ورود / ثبت‌نام')).toHaveFocus();
    expect(fakeNavigator.push).not.toHaveBeenCalled();
    expect(fakeNavigator.go).not.toHaveBeenCalled();
  });

  test('signing in elsewhere turns the guest view into the signed-in one', async () => {
    await shown();
    // The sign-in changes from outside any React event, so `act` is needed to have the redraw done
    // before the checks go on.
    act(() => signInAs(AuthStatus.authenticated, sara));
    expect(await screen.findByRole('button', { name: 'مدیریت اعضا' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('سارا محمدی');
  });
});
