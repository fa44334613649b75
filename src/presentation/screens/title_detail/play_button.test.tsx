/*
 * Follows the play button from its label to what a press does: a route pushed for login or plans,
 * a player page, or a message. Each test sets the sign-in state and the subscription answer,
 * renders the button, and reads the outcome from the fake navigator or the screen. The pushed
 * player is never mounted; its props are read from the element the button handed over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { PlayerScreenProps } from '../player/player_screen';
import { AuthStatus } from '../../../providers/auth_provider';
import {
  MOVIE,
  SERIES,
  detailOf,
  itemOf,
  renderWithQueries,
  setUpTitleDetailTests,
  signIn,
} from '../../../test_support/title_detail_harness';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { PlayButton } from './play_button';

// Hoisted above the imports by Vitest, so the button loads with the fake navigator in place.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpTitleDetailTests();
/**
 * The three movies differ only in their access value, so a different label or route comes from
 * that value alone.
 */
const paid = itemOf({ ...MOVIE, content_access: 'Subscription' });
const free = itemOf({ ...MOVIE, content_access: 'free' });
const ticket = itemOf({ ...MOVIE, content_access: 'Ticket' });
const series = itemOf({ ...SERIES, content_access: 'free' });
const ACTIVE = { planName: 'p', isActive: true, daysLeft: 3 } as never;

/** The player page the button pushed (a task after the press): its playlist's uuids and where it starts. */
async function pushedPlayer(): Promise<{ uuids: string[]; startIndex: number; titles: string[] }> {
  // The push comes after the press has returned, so reading the calls straight away would find
  // none.
  await vi.waitFor(() => expect(fakeNavigator.pushPage).toHaveBeenCalled());
  // The navigator receives a render function, not an element; the latest call is the one examined.
  const render = fakeNavigator.pushPage.mock.calls.at(-1)?.[0] as () => ReactElement<{
    children: ReactElement;
  }>;
  // Calling it yields a wrapper element whose only child is the player, so its props can be read
  // without rendering. Another wrapper in between would break this path.
  const props = render().props.children.props as PlayerScreenProps;
  return {
    uuids: props.playlist.map((entry) => entry.uuid),
    titles: props.playlist.map((entry) => entry.title),
    startIndex: props.startIndex,
  };
}

async function press(name: string) {
  // Waits for the label, which may appear only after the subscription has been answered.
  fireEvent.click(await screen.findByRole('button', { name }));
}

describe('PlayButton', () => {
  test('the label follows the subscription value once the viewer signs in', async () => {
    // The answer is prepared before signing in, so the request that follows finds it.
    spy().getMySubscription.mockResolvedValue({ planName: 'p', isActive: true, daysLeft: 3 } as never);
    renderWithQueries(<PlayButton item={paid} takesInitialFocus={false} />);
    expect(screen.getByRole('button', { name: 'خرید اشتراک' })).toBeInTheDocument();
    // Inside act, so the updates caused by signing in are applied before the next check.
    act(() => signIn(AuthStatus.authenticated));
    expect(await screen.findByRole('button', { name: 'تماشا' })).toBeInTheDocument();
  });

  test('a failed subscription value counts as none', async () => {
    signIn(AuthStatus.authenticated);
    spy().getMySubscription.mockRejectedValue(new TypeError('broken'));
    renderWithQueries(<PlayButton item={paid} takesInitialFocus={false} />);
    // The label is the same before and after the failure, so there is no change to wait for; a
    // short real delay lets the rejection arrive.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByRole('button', { name: 'خرید اشتراک' })).toBeInTheDocument();
    // Shows that the request was really made, so the label is not just the one from before any
    // answer.
    expect(spy().getMySubscription).toHaveBeenCalled();
  });

  test('a subscription that could not be read is asked for again at the press, not sold', async () => {
    signIn(AuthStatus.authenticated);
    spy().getMySubscription.mockRejectedValue(new TypeError('broken'));
    renderWithQueries(<PlayButton item={paid} takesInitialFocus={false} />);
    // The first request has to be out before the press, so that the second one counted below
    // belongs to the press.
    await vi.waitFor(() => expect(spy().getMySubscription).toHaveBeenCalledOnce());
    await press('خرید اشتراک');
    // A viewer who may already have a subscription must not be sent to the plans because reading
    // it failed.
    expect(fakeNavigator.push).not.toHaveBeenCalled();
    expect(await screen.findByText('وضعیت اشتراک شما خوانده نشد؛ دوباره تلاش کنید')).toBeInTheDocument();
    await vi.waitFor(() => expect(spy().getMySubscription).toHaveBeenCalledTimes(2));
  });

  // No row has a subscription. Signed out, even a free title leads to login; signed in, both the
  // subscription and the ticket title lead to the plans.
  test.each([
    ['signed out, a free title', false, undefined, free, 'تماشای رایگان', '/login'],
    ['signed out, a subscription title', false, undefined, paid, 'خرید اشتراک', '/login'],
    ['signed in, a subscription title', true, undefined, paid, 'خرید اشتراک', '/plans'],
    ['signed in, a ticket title', true, undefined, ticket, 'خرید بلیط و تماشا', '/plans'],
  ])('%s: "%s" leads to %s', async (_name, signedIn, subscription, item, label, path) => {
    if (signedIn) signIn(AuthStatus.authenticated);
    spy().getMySubscription.mockResolvedValue(subscription);
    renderWithQueries(<PlayButton item={item} takesInitialFocus={false} />);
    await press(label);
    expect(fakeNavigator.push).toHaveBeenCalledWith(path);
    // The route is the only outcome: no player may open beside it.
    expect(fakeNavigator.pushPage).not.toHaveBeenCalled();
  });

  // An active subscription also opens the ticket movie, whose label then changes from buying to
  // watching.
  test.each([
    ['a free movie', free, undefined],
    ['a ticket movie with a subscription', ticket, ACTIVE],
  ])('signed in, %s plays alone', async (_name, item, subscription) => {
    signIn(AuthStatus.authenticated);
    spy().getMySubscription.mockResolvedValue(subscription);
    renderWithQueries(<PlayButton item={item} takesInitialFocus={false} />);
    await press(item.isFree ? 'تماشای رایگان' : 'تماشا');
    // Matches only the named fields, so the titles are left unchecked.
    expect(await pushedPlayer()).toMatchObject({ uuids: ['m-1'], startIndex: 0 });
  });

  test('a series plays every episode from the last one', async () => {
    signIn(AuthStatus.authenticated);
    // The episodes come from the detail; the item alone carries none to play.
    renderWithQueries(<PlayButton item={series} detail={detailOf(SERIES)} takesInitialFocus={false} />);
    await press('تماشای رایگان');
    // The start index counts from zero, so 2 in a list of three is e3. The earlier episodes stay
    // in the playlist, and each title joins the series name with its episode.
    expect(await pushedPlayer()).toEqual({
      uuids: ['e1', 'e2', 'e3'],
      titles: ['خاندان - قسمت e1', 'خاندان - قسمت e2', 'خاندان - قسمت e3'],
      startIndex: 2,
    });
  });

  test('a series whose episodes have not loaded says there is nothing to play', async () => {
    signIn(AuthStatus.authenticated);
    // Rendered without a detail, as on the page while it is still loading.
    renderWithQueries(<PlayButton item={series} takesInitialFocus={false} />);
    await press('تماشای رایگان');
    expect(await screen.findByText('قسمتی برای پخش موجود نیست')).toBeInTheDocument();
    // The message takes the place of the player, so an empty playlist is never opened.
    expect(fakeNavigator.pushPage).not.toHaveBeenCalled();
  });
});
