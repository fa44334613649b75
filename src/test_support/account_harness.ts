// The account pages' tests: repository spies, a viewer signed in or out, and a render inside the
// app's one query client. Each test file mocks navigation with the fake navigator itself, since
// only a test file's mock is hoisted.
import { vi } from 'vitest';
import type { AppUser } from '../data/models/user';
import { ViewerProfile } from '../data/models/viewer_profile';
import { AccountRepository } from '../data/repositories/account_repository';
import { AuthRepository } from '../data/repositories/auth_repository';
import { SubscriptionRepository } from '../data/repositories/subscription_repository';
import { AuthState, type AuthStatus, authControllerProvider } from '../providers/auth_provider';
import { setUpScreenTests } from './set_up_screen_tests';

function spies() {
  const account = AccountRepository.prototype;
  return {
    updateMainProfile: vi.spyOn(account, 'updateMainProfile').mockResolvedValue(),
    getProfile: vi.spyOn(account, 'getProfile').mockResolvedValue(ViewerProfile.fromJson({})),
    requestPasswordOtp: vi.spyOn(account, 'requestPasswordOtp').mockResolvedValue(),
    resetPasswordWithOtp: vi.spyOn(account, 'resetPasswordWithOtp').mockResolvedValue(),
    getMembers: vi.spyOn(account, 'getMembers').mockResolvedValue([]),
    createMember: vi.spyOn(account, 'createMember').mockResolvedValue(),
    getWatchlist: vi.spyOn(account, 'getWatchlist').mockResolvedValue([]),
    getPayments: vi.spyOn(account, 'getPayments').mockResolvedValue([]),
    getMySubscription: vi
      .spyOn(SubscriptionRepository.prototype, 'getMySubscription')
      .mockResolvedValue(undefined),
    logout: vi.spyOn(AuthRepository.prototype, 'logout').mockResolvedValue(),
  };
}

export type AccountSpies = ReturnType<typeof spies>;

/** Puts the viewer in a sign-in state; a signed-in viewer may come with the profile of a sign-in. */
export function signInAs(status: AuthStatus, user?: AppUser): void {
  authControllerProvider().store.setState(new AuthState(status, user), true);
}

/** The hooks every account-page test file registers, with this file's spies. */
export function setUpAccountTests(): { spy: () => AccountSpies } {
  return setUpScreenTests(spies);
}

export { renderWithQueries } from './render_with_queries';
