import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { AuthState, AuthStatus, authControllerProvider } from '../providers/auth_provider';
import { queryClientProvider } from '../providers/query_client';
import { resetNavigator } from './fake_navigator';

/**
 * Registers the hooks such a test file needs: a phone-wide window, a signed-out viewer, fresh
 * spies from `makeSpies`, a navigator without calls and an empty query client per test.
 * `spy()` gives the current test's spies.
 */
export function setUpScreenTests<S>(makeSpies: () => S): { spy: () => S } {
  let current: S | undefined;
  beforeAll(async () => {
    // Let the sign-in bootstrap settle first, so it cannot overwrite a status a test sets.
    await waitFor(() => expect(authControllerProvider().state.status).not.toBe(AuthStatus.unknown));
  });
  beforeEach(() => {
    window.innerWidth = 400;
    current = makeSpies();
    authControllerProvider().store.setState(new AuthState(AuthStatus.unauthenticated), true);
    resetNavigator();
  });
  afterEach(async () => {
    // The screens' values live in the app's one client; each test starts from none.
    await queryClientProvider().cancelQueries();
    queryClientProvider().clear();
  });
  return {
    spy: () => {
      if (current === undefined) throw new Error('spies are made per test');
      return current;
    },
  };
}
