/*
 * Checks that the viewer's subscription query follows the sign-in state, and that plans and filter
 * options come straight from their repositories. The subscription tests change the shared auth
 * store, spy on the shared repository and read the outcome through the app's one query client.
 * Store and client outlive a single test, so the setup signs out and empties the cache before each
 * one.
 */
import { QueryObserver } from '@tanstack/react-query';
import { FilterOptions } from '../data/models/home_layout';
import { Plan, UserSubscription } from '../data/models/subscription_models';
import { AuthState, AuthStatus, authControllerProvider } from './auth_provider';
import { homeRepositoryProvider } from './home_provider';
import { queryClientProvider } from './query_client';
import {
  filterOptionsProvider,
  mySubscriptionProvider,
  plansProvider,
  subscriptionRepositoryProvider,
} from './subscription_provider';

const store = () => authControllerProvider().store;
/**
 * Passing `true` replaces the state instead of merging into it, so it stays an AuthState instance
 * whose `copyWith` can still be called.
 */
const signIn = () => store().setState(new AuthState(AuthStatus.authenticated), true);
const signOut = () => store().setState(new AuthState(AuthStatus.unauthenticated), true);

beforeEach(async () => {
  // The status starts as unknown and settles by itself; waiting first keeps that late result from
  // overwriting the status a test sets.
  await vi.waitFor(() => expect(store().getState().status).not.toBe(AuthStatus.unknown));
  signOut();
  queryClientProvider().clear();
});

/**
 * A subscribed observer keeps the query active, so a reset fetches it again at once; without one
 * the reset would only return it to its initial state.
 */
function watched() {
  const observer = new QueryObserver(queryClientProvider(), mySubscriptionProvider());
  onTestFinished(observer.subscribe(() => {}));
  return observer;
}

describe('mySubscriptionProvider', () => {
  test('signed out it is absent without a request', async () => {
    const get = vi.spyOn(subscriptionRepositoryProvider(), 'getMySubscription');
    expect(await queryClientProvider().fetchQuery(mySubscriptionProvider())).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  test('follows signing in and out, fetching anew on every sign-in and only then', async () => {
    const first = new UserSubscription('یک ماهه', true, 10);
    const second = new UserSubscription('سه ماهه', true, 90);
    const get = vi
      .spyOn(subscriptionRepositoryProvider(), 'getMySubscription')
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce(second);
    const observer = watched();
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
    expect(observer.getCurrentResult().data).toBeNull();

    signIn();
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(first));
    // The state object changes but the viewer stays signed in, so the listener returns before any
    // reset.
    store().setState(store().getState().copyWith({ isSubmitting: true, error: 'x' }), true);
    // An absent request cannot be waited for, so a short pause gives an unwanted one time to be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(get).toHaveBeenCalledTimes(1);

    signOut();
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeNull());
    // Signing out does run the query again, but it answers null before reaching the repository.
    expect(get).toHaveBeenCalledTimes(1);

    signIn();
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(second));
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('an answer still under way when the viewer signs out never shows', async () => {
    let answer!: (value: UserSubscription) => void;
    vi.spyOn(subscriptionRepositoryProvider(), 'getMySubscription').mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    const observer = watched();
    signIn();
    await vi.waitFor(() => expect(answer).toBeDefined());
    signOut();
    answer(new UserSubscription('x', true, 1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // `success` with null comes from the fetch that followed signing out; a query merely reset
    // would be pending with undefined data.
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: null });
  });

  test('a signed-in viewer without a subscription reads as null', async () => {
    // The query library treats undefined data as a failure, so the provider has to turn this
    // answer into null.
    vi.spyOn(subscriptionRepositoryProvider(), 'getMySubscription').mockResolvedValue(undefined);
    signIn();
    expect(await queryClientProvider().fetchQuery(mySubscriptionProvider())).toBeNull();
  });
});

test('plans and filter options come from their repositories', async () => {
  const plans = [new Plan('p', 'n', 1, 30, 1, 1, false)];
  vi.spyOn(subscriptionRepositoryProvider(), 'getPlans').mockResolvedValue(plans);
  const filters = FilterOptions.none();
  vi.spyOn(homeRepositoryProvider(), 'getFilters').mockResolvedValue(filters);
  // `toBe` asks for the very object the repository gave, not an equal copy.
  expect(await queryClientProvider().fetchQuery(plansProvider())).toBe(plans);
  expect(await queryClientProvider().fetchQuery(filterOptionsProvider())).toBe(filters);
});
