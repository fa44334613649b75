import { act, screen } from '@testing-library/react';
import { AuthStatus } from '../../../providers/auth_provider';
import {
  MOVIE,
  itemOf,
  renderWithQueries,
  setUpTitleDetailTests,
  signIn,
} from '../../../test_support/title_detail_harness';
import { PlayButton } from './play_button';

const held = vi.hoisted(() => ({ nav: { go: vi.fn(), push: vi.fn(), pop: vi.fn() } }));
vi.mock('../../router/app_navigation', () => ({ useAppNavigator: () => held.nav }));

const { spy } = setUpTitleDetailTests(held.nav);
const paid = itemOf({ ...MOVIE, content_access: 'Subscription' });

describe('PlayButton', () => {
  test('the label follows the subscription value once the viewer signs in', async () => {
    spy().getMySubscription.mockResolvedValue({ planName: 'p', isActive: true, daysLeft: 3 } as never);
    renderWithQueries(<PlayButton item={paid} takesInitialFocus={false} />);
    expect(screen.getByRole('button', { name: 'خرید اشتراک' })).toBeInTheDocument();
    act(() => signIn(AuthStatus.authenticated));
    expect(await screen.findByRole('button', { name: 'تماشا' })).toBeInTheDocument();
  });

  test('a failed subscription value counts as none', async () => {
    signIn(AuthStatus.authenticated);
    spy().getMySubscription.mockRejectedValue(new TypeError('broken'));
    renderWithQueries(<PlayButton item={paid} takesInitialFocus={false} />);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByRole('button', { name: 'خرید اشتراک' })).toBeInTheDocument();
    expect(spy().getMySubscription).toHaveBeenCalled();
  });
});
