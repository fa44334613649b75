/*
 * Exercises the row of actions under a title with the watchlist service replaced by spies.
 * `signIn` sets the sign-in status, the service's calls show what was sent, and the `data-icon`
 * and `data-look` attributes show what the viewer sees. Between them the tests cover saving while
 * signed in, signed out and still undecided, a failed save, the two buttons that only open a
 * notice, and sharing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppException } from '../../../core/utils/result';
import { AuthStatus } from '../../../providers/auth_provider';
import {
  MOVIE,
  SERIES,
  itemOf,
  pending,
  renderWithQueries,
  setUpTitleDetailTests,
  signIn,
} from '../../../test_support/title_detail_harness';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { BookmarkRow } from './bookmark_row';

vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpTitleDetailTests();
const save = () => screen.getByRole('button', { name: 'ذخیره' });
/**
 * Looks the button up again on each call, so it reads the icon drawn at that moment.
 */
const saveIcon = () => save().querySelector('[data-icon]')?.getAttribute('data-icon');

describe('BookmarkRow', () => {
  test('a double press sends one toggle, shows the hourglass meanwhile, then the filled bookmark', async () => {
    signIn(AuthStatus.authenticated);
    const added = pending<void>();
    // Held open by hand, so the second press surely falls while the first save is in flight.
    spy().addToWatchlist.mockReturnValueOnce(added.promise);
    renderWithQueries(<BookmarkRow item={itemOf(SERIES)} />);
    await waitFor(() => expect(spy().getWatchlist).toHaveBeenCalledTimes(1));
    expect(saveIcon()).toBe('bookmark-outlined');

    fireEvent.click(save());
    // Pressed by key this time, so both ways of activating the button pass through the same guard.
    fireEvent.keyDown(save(), { key: 'Enter' });
    expect(spy().addToWatchlist).toHaveBeenCalledExactlyOnceWith('series', 's-1');
    expect(saveIcon()).toBe('hourglass');

    // Set before the save resolves, so a read of the list that follows it finds the title.
    spy().getWatchlist.mockResolvedValue([itemOf(SERIES)]);
    await act(async () => added.resolve());
    await waitFor(() => expect(saveIcon()).toBe('bookmark-filled'));
    expect(save().querySelector('[data-look]')).toHaveAttribute('data-look', 'active');
    expect(spy().addToWatchlist).toHaveBeenCalledTimes(1);
  });

  test('signed out the list is not asked for; signing in reads it and shows the saved look', async () => {
    spy().getWatchlist.mockResolvedValue([itemOf(MOVIE)]);
    renderWithQueries(<BookmarkRow item={itemOf(MOVIE)} />);
    // An absent call proves something only after a wait; 20 ms gives a query that was wrongly
    // enabled time to go out.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(spy().getWatchlist).not.toHaveBeenCalled();
    expect(saveIcon()).toBe('bookmark-outlined');
    act(() => signIn(AuthStatus.authenticated));
    await waitFor(() => expect(saveIcon()).toBe('bookmark-filled'));
    expect(spy().getWatchlist).toHaveBeenCalledTimes(1);
  });

  test('a failed toggle clears the busy mark and leaves the look as the list says', async () => {
    signIn(AuthStatus.authenticated);
    spy().addToWatchlist.mockRejectedValueOnce(new AppException('خطا'));
    renderWithQueries(<BookmarkRow item={itemOf(MOVIE)} />);
    await waitFor(() => expect(spy().getWatchlist).toHaveBeenCalled());
    fireEvent.click(save());
    // The outlined icon returns only when `busy` is cleared, as the hourglass takes precedence
    // while it is set.
    await waitFor(() => expect(saveIcon()).toBe('bookmark-outlined'));
    expect(spy().addToWatchlist).toHaveBeenCalledExactlyOnceWith('movie', 'm-1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a guest’s press says why nothing is saved and offers the sign-in', async () => {
    signIn(AuthStatus.unauthenticated);
    renderWithQueries(<BookmarkRow item={itemOf(MOVIE)} />);
    fireEvent.click(save());
    expect(await screen.findByText('برای نشان کردن ابتدا وارد شوید')).toBeInTheDocument();
    expect(saveIcon()).toBe('bookmark-outlined');
    // The guest check comes before the toggle, so nothing reaches the service.
    expect(spy().addToWatchlist).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(fakeNavigator.push).toHaveBeenCalledExactlyOnceWith('/login');
    // Pressing the action also closes the message, not just opens the sign-in page.
    await waitFor(() => expect(screen.queryByText('برای نشان کردن ابتدا وارد شوید')).toBeNull());
  });

  test('a press while the stored sign-in is still read waits for it and saves for a viewer found signed in', async () => {
    signIn(AuthStatus.unknown);
    renderWithQueries(<BookmarkRow item={itemOf(MOVIE)} />);
    fireEvent.click(save());
    // The press is already marked busy although nothing has been sent: it is waiting for the
    // status to leave `unknown`.
    expect(saveIcon()).toBe('hourglass');
    act(() => signIn(AuthStatus.authenticated));
    // No second press is made; the waiting one goes on by itself once the status is known.
    await waitFor(() => expect(spy().addToWatchlist).toHaveBeenCalledExactlyOnceWith('movie', 'm-1'));
    expect(screen.queryByText('برای نشان کردن ابتدا وارد شوید')).toBeNull();
  });

  test.each(['نپسندیدم', 'پسندیدم'])('%s shows the notice and changes nothing', async (label) => {
    renderWithQueries(<BookmarkRow item={itemOf(MOVIE)} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('اطلاعیه')).toBeInTheDocument();
    expect(within(dialog).getByText('این قابلیت در دست توسعه می‌باشد.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'باشه' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(spy().addToWatchlist).not.toHaveBeenCalled();
    // Closing the notice must not leave the button looking chosen.
    expect(screen.getByRole('button', { name: label }).querySelector('[data-look]')).toHaveAttribute(
      'data-look',
      'idle',
    );
  });

  test('share copies the title page address where there is no share sheet, and says so', async () => {
    const writeText = vi.fn(async () => {});
    // Defined as a property because plain assignment cannot be relied on for
    // `navigator.clipboard`; `configurable` lets it be redefined later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderWithQueries(<BookmarkRow item={itemOf(SERIES)} />);
    fireEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری' }));
    expect(await screen.findByText('پیوند کپی شد')).toBeInTheDocument();
    // The copied text is a full address with its origin, since a bare path would be of no use
    // outside the app.
    expect(writeText).toHaveBeenCalledExactlyOnceWith(
      `${window.location.origin}/s/${itemOf(SERIES).uniqueCode}`,
    );
  });
});
