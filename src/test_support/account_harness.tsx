// The account pages' tests: repository spies, a viewer signed in or out, and a render inside the
// app's one query client. Each test file mocks navigation with the fake navigator itself, since
// only a test file's mock is hoisted.
import type { ReactNode } from 'react';
import { render, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { AppUser } from '../data/models/user';
import { AccountRepository } from '../data/repositories/account_repository';
import { AuthRepository } from '../data/repositories/auth_repository';
import { SubscriptionRepository } from '../data/repositories/subscription_repository';
import { AuthState, AuthStatus, authControllerProvider } from '../providers/auth_provider';
import { queryClientProvider } from '../providers/query_client';
import { resetNavigator } from './fake_navigator';

function spies() {
  const account = AccountRepository.prototype;
  return {
    updateMainProfile: vi.spyOn(account, 'updateMainProfile').mockResolvedValue(),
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

/**
 * Registers the hooks every account-page test file needs: a phone-wide window, a signed-out
 * viewer, fresh spies, a navigator without calls and an empty query client per test.
 */
export function setUpAccountTests(): { spy: () => AccountSpies } {
  let current: AccountSpies | undefined;
  beforeAll(async () => {
    // Let the sign-in bootstrap settle first, so it cannot overwrite a status a test sets.
    await waitFor(() => expect(authControllerProvider().state.status).not.toBe(AuthStatus.unknown));
  });
  beforeEach(() => {
    window.innerWidth = 400;
    current = spies();
    signInAs(AuthStatus.unauthenticated);
    resetNavigator();
  });
  afterEach(async () => {
    await queryClientProvider().cancelQueries();
    queryClientProvider().clear();
  });
  return {
    spy: () => {
      if (!current) throw new Error('spies are made per test');
      return current;
    },
  };
}

export function renderWithQueries(ui: ReactNode) {
  return render(<QueryClientProvider client={queryClientProvider()}>{ui}</QueryClientProvider>);
}
