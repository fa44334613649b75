import { queryOptions } from '@tanstack/react-query';
import { lazy } from '../core/utils/lazy';
import type { FilterOptions } from '../data/models/home_layout';
import type { Plan, UserSubscription } from '../data/models/subscription_models';
import { SubscriptionRepository } from '../data/repositories/subscription_repository';
import { AuthStatus, authControllerProvider, type AuthState } from './auth_provider';
import { apiClientProvider } from './core_providers';
import { homeRepositoryProvider } from './home_provider';
import { queryClientProvider } from './query_client';

export const subscriptionRepositoryProvider = lazy(
  () => new SubscriptionRepository(apiClientProvider().http),
);

const MY_SUBSCRIPTION_KEY = ['mySubscription'] as const;

const _isSignedIn = (state: AuthState) => state.status === AuthStatus.authenticated;

/**
 * Recomputes the subscription whenever the viewer signs in or out, and only then: a new profile
 * or a sign-in error leaves it alone. The reset also drops a request still under way, so the
 * previous viewer's answer can never arrive after the change.
 */
const _followSignIn = lazy(() =>
  authControllerProvider().store.subscribe((state, previous) => {
    if (_isSignedIn(state) === _isSignedIn(previous)) return;
    void queryClientProvider().resetQueries({ queryKey: MY_SUBSCRIPTION_KEY, exact: true });
  }),
);

/** The viewer's subscription; null (without asking the service) while nobody is signed in. */
export function mySubscriptionProvider() {
  _followSignIn();
  return queryOptions<UserSubscription | null>({
    queryKey: MY_SUBSCRIPTION_KEY,
    queryFn: async () => {
      if (!_isSignedIn(authControllerProvider().state)) return null;
      return (await subscriptionRepositoryProvider().getMySubscription()) ?? null;
    },
  });
}

export function plansProvider() {
  return queryOptions<Plan[]>({
    queryKey: ['plans'],
    queryFn: () => subscriptionRepositoryProvider().getPlans(),
  });
}

export function filterOptionsProvider() {
  return queryOptions<FilterOptions>({
    queryKey: ['filterOptions'],
    queryFn: () => homeRepositoryProvider().getFilters(),
  });
}
